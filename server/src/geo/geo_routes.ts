import type { FastifyInstance } from 'fastify';
import { reverseQuery, searchQuery, type Query } from './geo_query';
import { lazyGazetteer, type LoadedGazetteer } from './gazetteer_loader';
import { nominatimPlace } from './nominatim_answer';

/** Beyond this distance from every known place a position has no address (open sea, or abroad). */
export const MAX_REVERSE_KM = 50;

export interface GeoOptions {
  /** Where the places come from; the packaged gazetteer, read on the first request, unless a test gives its own. */
  load?: () => Promise<LoadedGazetteer>;
}

/** The part of the Nominatim protocol the app uses, answered offline from a gazetteer of Indian places. */
export function registerGeoRoutes(app: FastifyInstance, options: GeoOptions = {}): void {
  const load = options.load ?? lazyGazetteer();
  let logged = false;
  const gazetteer = async (log: FastifyInstance['log']) => {
    const loaded = await load();
    if (!logged) {
      logged = true;
      log.info({ places: loaded.gazetteer.size, loadMs: loaded.loadMs }, 'gazetteer loaded');
    }
    return loaded.gazetteer;
  };

  // A listening server reads the places just after it starts, so the first map a user opens does not wait
  // a second or more for them (and the reading does not stall the requests of that moment). Tests that
  // inject requests never listen, and read them only if they ask.
  app.addHook('onListen', async () => {
    setImmediate(() => {
      gazetteer(app.log).catch((error: unknown) => app.log.error({ err: error }, 'gazetteer could not be loaded'));
    });
  });

  app.get<{ Querystring: Query }>('/geo/reverse', async (request) => {
    const query = reverseQuery(request.query);
    const place = (await gazetteer(request.log)).nearest(query.lat, query.lon, MAX_REVERSE_KM);
    // Nominatim answers 200 with this body when it finds nothing at a position.
    if (place === undefined) return { error: 'Unable to geocode' };
    return nominatimPlace(place, query.format, query.addressDetails);
  });

  app.get<{ Querystring: Query }>('/geo/search', async (request) => {
    const query = searchQuery(request.query);
    if (!query.includesIndia) return [];
    const places = (await gazetteer(request.log)).search(query.q, query.limit);
    return places.map((place) => nominatimPlace(place, query.format, query.addressDetails));
  });
}
