import { Gazetteer } from './gazetteer';
import { readCities, type City } from './gazetteer_source';
import { readPinAreas, type PinArea } from './post_office_source';

export interface LoadedGazetteer {
  gazetteer: Gazetteer;
  loadMs: number;
}

export interface GazetteerData {
  cities: readonly City[];
  areas: readonly PinArea[];
}

export interface LoaderOptions {
  read?: () => GazetteerData;
  now?: () => number;
}

const readPackaged = (): GazetteerData => ({ cities: readCities('IN'), areas: readPinAreas() });

/**
 * Reads the packaged places when first asked, not when the server starts: decoding the world's
 * cities and India's post offices takes about a second and tens of megabytes that the API alone never needs.
 */
export function lazyGazetteer({ read = readPackaged, now = () => performance.now() }: LoaderOptions = {}): () => Promise<LoadedGazetteer> {
  let loading: Promise<LoadedGazetteer> | undefined;
  const load = async (): Promise<LoadedGazetteer> => {
    const started = now();
    const { cities, areas } = read();
    const gazetteer = new Gazetteer(cities, areas);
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
