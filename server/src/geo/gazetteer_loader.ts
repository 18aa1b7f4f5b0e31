import { Gazetteer } from './gazetteer';
import { readCities, type City } from './gazetteer_source';

export interface LoadedGazetteer {
  gazetteer: Gazetteer;
  loadMs: number;
}

export interface LoaderOptions {
  read?: () => readonly City[];
  now?: () => number;
}

/**
 * Reads the packaged gazetteer when first asked, not when the server starts: decoding all of the
 * world's places takes a few hundred milliseconds and tens of megabytes that the API alone never needs.
 */
export function lazyGazetteer({ read = () => readCities('IN'), now = () => performance.now() }: LoaderOptions = {}): () => Promise<LoadedGazetteer> {
  let loading: Promise<LoadedGazetteer> | undefined;
  const load = async (): Promise<LoadedGazetteer> => {
    const started = now();
    const gazetteer = new Gazetteer(read());
    return { gazetteer, loadMs: Math.round(now() - started) };
  };
  return () => {
    loading ??= load().catch((error: unknown) => {
      // A failed load is tried again by the next request rather than remembered.
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
