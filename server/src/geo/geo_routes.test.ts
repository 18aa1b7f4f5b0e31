/*
 * Sends requests through Fastify's `inject` to the geocoding routes and checks status, body and
 * ranking in the Nominatim shape. The reverse and search groups share one app over the real
 * packaged places, so their expected names and PIN codes depend on that data. The last two groups
 * use their own servers: a complete test server for a cross-origin request, and bare Fastify apps
 * to see when loading starts.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test_support/test_server';
import { installErrorHandler } from '../base/refusals';
import { lazyGazetteer } from './gazetteer_loader';
import { registerGeoRoutes } from './geo_routes';
import type { NominatimPlace } from './nominatim_answer';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  // The refusal cases compare the whole body with a lone message. Fastify's own error body also
  // holds a status code and an error name, and would fail them.
  installErrorHandler(app);
  // Without options the loader reads the packaged data. `ready` does not listen, so the first
  // request sets off the decoding and later ones share its result.
  registerGeoRoutes(app, { load: lazyGazetteer() });
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

const get = (url: string) => app.inject({ method: 'GET', url });

describe('GET /geo/reverse', () => {
  it.each([
    [12.9719, 77.6412, 'Indiranagar', 'Bengaluru', 'Karnataka', '560038'],
    [12.9352, 77.6245, 'Koramangala', 'Bengaluru', 'Karnataka', '560034'],
    [12.9116, 77.6474, 'HSR Layout', 'Bengaluru', 'Karnataka', '560102'],
    [12.9698, 77.75, 'Whitefield', 'Bengaluru', 'Karnataka', '560066'],
  ])('%f, %f reverses to the locality %s of %s, %s', async (lat, lon, locality, city, state, postcode) => {
    const answer = await get(`/geo/reverse?lat=${lat}&lon=${lon}&format=jsonv2&addressdetails=1`);
    expect(answer.statusCode).toBe(200);
    const place = answer.json<NominatimPlace>();
    expect(place).toMatchObject({
      category: 'place',
      type: 'suburb',
      addresstype: 'suburb',
      name: locality,
      display_name: `${locality}, ${city}, ${state}, ${postcode}, India`,
      address: { suburb: locality, city, state, postcode, country: 'India', country_code: 'in' },
    });
    expect(place.place_id).toEqual(expect.any(Number));
    // Coordinates travel as text, not as numbers.
    expect(place.lat).toMatch(/^[0-9]+\.[0-9]+$/);
    // The answer carries the place's own point, not the position asked for, hence a leeway of 0.02
    // degrees, about 2.2 km of latitude.
    expect(Math.abs(Number(place.lat) - lat)).toBeLessThan(0.02);
    expect(Math.abs(Number(place.lon) - lon)).toBeLessThan(0.02);
  });

  // Inside a city the office bearing the city's name is passed over and one of the quarters names
  // the point, unlike the town and village below.
  it('names a quarter of the city where a town would be named by its post office', async () => {
    const place = (await get('/geo/reverse?lat=12.3052&lon=76.6552')).json<NominatimPlace>();
    expect(place).toMatchObject({ type: 'suburb', address: { city: 'Mysuru', state: 'Karnataka' } });
    expect(place.name).not.toBe('Mysuru');
  });

  it.each([
    ['Yellāpur', 'town', 14.9637, 74.70929],
    ['Suntikoppa', 'village', 12.456, 75.83],
  ])('%s, its post office\'s town, is named a %s by its size, as Nominatim does', async (name, type, lat, lon) => {
    const answer = (await get(`/geo/reverse?lat=${lat}&lon=${lon}&format=json`)).json<NominatimPlace>();
    // The format json calls the field `class` where jsonv2 calls it `category`. The address files
    // the name under its own type, so a village stands under `village`.
    expect(answer).toMatchObject({ name, type, addresstype: type, class: 'place', address: { [type]: name, state: 'Karnataka' } });
    expect(answer.address).not.toHaveProperty('city');
    expect(answer).not.toHaveProperty('category');
  });

  // The three spellings are a long fraction of 18 characters, a leading sign and an exponent,
  // where 1.29719e1 is 12.9719.
  it.each(['12.971900000000001', '+12.9719', '1.29719e1'])('reads the latitude %s as a number', async (lat) => {
    // The encoding matters for the plus sign, which a query string would otherwise turn into a
    // space.
    const answer = (await get(`/geo/reverse?lat=${encodeURIComponent(lat)}&lon=77.6412`)).json<NominatimPlace>();
    expect(answer.name).toBe('Indiranagar');
  });

  // Has to be asked for explicitly, since a reverse answer includes the address by default.
  it('leaves the address out when asked to', async () => {
    const answer = (await get('/geo/reverse?lat=12.9719&lon=77.6412&addressdetails=0')).json<NominatimPlace>();
    expect(answer.name).toBe('Indiranagar');
    expect(answer).not.toHaveProperty('address');
  });

  // Finding nothing is not a failed request: the status stays 200 and the body says so, as
  // Nominatim does.
  it.each([
    ['the Arabian Sea', 12.0, 70.0],
    ['the Bay of Bengal', 15.0, 86.0],
    ['Paris', 48.8566, 2.3522],
  ])('a point in %s has no address', async (_where, lat, lon) => {
    const answer = await get(`/geo/reverse?lat=${lat}&lon=${lon}&format=jsonv2`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ error: 'Unable to geocode' });
  });

  // Several of these would pass a plain `Number` call: an empty text as 0, "0x10" as 16. The long
  // fraction is a valid latitude refused for its 43 characters, over the 32 allowed. The repeated
  // `lat` arrives as a list, and the language is one character over its 100.
  it.each([
    'lon=77.6',
    'lat=12.9',
    'lat=&lon=77.6',
    'lat=90.0001&lon=77.6',
    'lat=12.9&lon=-180.5',
    'lat=abc&lon=77.6',
    'lat=1e400&lon=77.6',
    `lat=12.${'9'.repeat(40)}&lon=77.6`,
    'lat=.&lon=77.6',
    'lat=0x10&lon=77.6',
    'lat=Infinity&lon=77.6',
    'lat=NaN&lon=77.6',
    'lat=12.9&lat=13&lon=77.6',
    'lat=12.9&lon=77.6&format=xml',
    'lat=12.9&lon=77.6&addressdetails=yes',
    `lat=12.9&lon=77.6&accept-language=${'e'.repeat(101)}`,
  ])('refuses %s with 400', async (query) => {
    const answer = await get(`/geo/reverse?${query}`);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});

/**
 * Display names in the order of the answer, so callers can check ranking as well as content.
 */
const names = async (query: string) =>
  (await get(`/geo/search?${query}`)).json<NominatimPlace[]>().map((place) => place.display_name);

describe('GET /geo/search', () => {
  // The old name is kept as another name of the city, so it matches as a whole name, just as the
  // current one does. The part after the comma narrows by state.
  it('finds Mysuru by its current and its old name, with the address when asked', async () => {
    for (const q of ['mysuru', 'Mysore', 'Mysuru, Karnataka']) {
      const answer = await get(`/geo/search?q=${encodeURIComponent(q)}&countrycodes=in&format=json&addressdetails=1&accept-language=en`);
      expect(answer.statusCode).toBe(200);
      expect(answer.json<NominatimPlace[]>()[0]).toMatchObject({
        name: 'Mysuru',
        class: 'place',
        display_name: 'Mysuru, Karnataka, India',
        address: { city: 'Mysuru', state: 'Karnataka', country: 'India', country_code: 'in' },
      });
    }
  });

  it.each([
    ['Koramangala', 'Koramangala, Bengaluru, Karnataka, 560034, India'],
    ['kora', 'Koramangala, Bengaluru, Karnataka, 560034, India'],
    ['Indiranagar', 'Indiranagar, Bengaluru, Karnataka, 560038, India'],
    ['indira', 'Indiranagar, Bengaluru, Karnataka, 560038, India'],
    ['Koramangala, Bangalore', 'Koramangala, Bengaluru, Karnataka, 560034, India'],
    ['hsr layout', 'HSR Layout, Bengaluru, Karnataka, 560102, India'],
  ])('%j offers the Bengaluru locality %j', async (q, locality) => {
    // Asks for presence and not for first place, as other places may match the same letters and
    // rank higher.
    expect(await names(`q=${encodeURIComponent(q)}&countrycodes=in&format=json`)).toContain(locality);
  });

  it('offers a locality with its town and postcode, after the towns of the same name', async () => {
    // A locality ranks by the people of its town, which lifts the Bengaluru one above namesakes in
    // smaller towns.
    const [first] = (await get('/geo/search?q=koramangala&addressdetails=1')).json<NominatimPlace[]>();
    expect(first).toMatchObject({
      name: 'Koramangala',
      type: 'suburb',
      address: { suburb: 'Koramangala', city: 'Bengaluru', state: 'Karnataka', postcode: '560034' },
    });
    // One digit of precision allows a difference of less than 0.05 degrees.
    expect(Number(first?.lat)).toBeCloseTo(12.93, 1);
    expect(Number(first?.lon)).toBeCloseTo(77.62, 1);
    // The city's own post office ("Mysore") is the city, offered once.
    expect((await names('q=mysore&limit=3'))).toEqual([
      'Mysuru, Karnataka, India',
      expect.stringMatching(/^Mysore .*, Mysuru, Karnataka, 5700[0-9]{2}, India$/),
      expect.stringMatching(/^Mysore .*, Mysuru, Karnataka, 5700[0-9]{2}, India$/),
    ]);
  });

  it('finds Bengaluru from the start of its name', async () => {
    const found = await names('q=bengal&countrycodes=in&format=json');
    // The query is just the start of the name, so population decides among the places that share
    // it.
    expect(found[0]).toBe('Bengaluru, Karnataka, India');
  });

  it('finds a name written with accents from plain letters', async () => {
    // Names and queries are folded the same way before they are compared, but the answer keeps the
    // accented spelling.
    expect(await names('q=ludhiana&limit=1')).toEqual(['Ludhiāna, Punjab, India']);
  });

  it('gives no address unless asked, like Nominatim', async () => {
    const [first] = (await get('/geo/search?q=mysuru&format=jsonv2')).json<NominatimPlace[]>();
    expect(first).toMatchObject({ name: 'Mysuru', category: 'place' });
    expect(first).not.toHaveProperty('address');
  });

  // Ten is the cap, so 50 is lowered and not refused. The query is two letters long so that enough
  // places match to fill each limit.
  it.each([
    ['3', 3],
    ['1', 1],
    ['50', 10],
  ])('limit=%s gives %i places', async (limit, count) => {
    expect(await names(`q=ra&limit=${limit}`)).toHaveLength(count);
  });

  // One listed country being India is enough to search; a list without it gives an empty answer,
  // not an error.
  it('answers nothing for countries other than India', async () => {
    expect(await names('q=mysuru&countrycodes=us,gb')).toEqual([]);
    expect(await names('q=mysuru&countrycodes=us,in')).toHaveLength(1);
  });

  // Unlike reverse, which answers with an error object, a search without matches gives an empty
  // list.
  it('answers an empty list when nothing matches', async () => {
    const answer = await get('/geo/search?q=zzzzqqq');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual([]);
  });

  // The blank text is empty once trimmed, and the long one has 201 characters against the 200
  // allowed. Zero, a sign or a fraction in the limit is refused, whereas a limit that is too large
  // is lowered.
  it.each([
    ['no q', 'format=json'],
    ['an empty q', 'q='],
    ['a blank q', 'q=%20%20'],
    ['an over-long q', `q=${'a'.repeat(201)}`],
    ['q twice', 'q=a&q=b'],
    ['limit 0', 'q=ra&limit=0'],
    ['a negative limit', 'q=ra&limit=-1'],
    ['a fractional limit', 'q=ra&limit=2.5'],
    ['a bad country list', 'q=ra&countrycodes=india'],
    ['another format', 'q=ra&format=geojson'],
  ])('refuses %s with 400', async (_case, query) => {
    const answer = await get(`/geo/search?${query}`);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});

describe('the geocoder in the server', () => {
  let server: TestServer;

  // Started inside this group, so the complete server runs just for the test that needs it.
  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    await server.close();
  });

  it('answers the app shell from another origin', async () => {
    const answer = await server.app.inject({
      method: 'GET',
      url: '/geo/reverse?lat=12.9719&lon=77.6412&format=jsonv2',
      headers: { origin: 'https://localhost' },
    });
    expect(answer.statusCode).toBe(200);
    // A browser hands a cross-origin answer to the page only when this header allows the page's
    // origin, so the status alone would not prove that the app can read it.
    expect(answer.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(answer.json<NominatimPlace>().name).toBe('Indiranagar');
  });
});

describe('reading the places', () => {
  it('starts when the server listens, before any request; a server that only answers injected requests waits to be asked', async () => {
    const loads: string[] = [];
    // Records each call and resolves to an empty gazetteer, which keeps the slow decoding out of a
    // test about timing.
    const load = () => {
      loads.push('load');
      return lazyGazetteer({ read: () => ({ cities: [], areas: [] }) })();
    };
    const injected = Fastify();
    registerGeoRoutes(injected, { load });
    // Runs the start-up hooks without opening a port, the state an app is in when it serves
    // injected requests.
    await injected.ready();
    expect(loads).toEqual([]);
    await injected.close();

    const listening = Fastify();
    registerGeoRoutes(listening, { load });
    // Port 0 lets the system pick a free one, so parallel test runs do not collide.
    await listening.listen({ port: 0, host: '127.0.0.1' });
    // Gives the event loop one more turn, so that a load put off until just after listening is
    // counted too.
    await new Promise((resolve) => setImmediate(resolve));
    // Exactly one entry: listening alone sets off a single load, with no request sent.
    expect(loads).toEqual(['load']);
    await listening.close();
  });
});
