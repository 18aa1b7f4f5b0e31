/*
 * Runs the Nominatim geocoder and place search over real HTTP against a local server, so URL
 * building, status handling and JSON reading are exercised together. A test sets the shared
 * answer, calls an adapter, then inspects the recorded queries. The list of queries is emptied
 * before each test, but the answer carries over, so a test that depends on a reply has to set it
 * first.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NominatimGeocoder, NominatimPlaces } from './nominatim';

// A small stand-in for a Nominatim server: it answers what the test sets and records every query.
let server: Server;
/**
 * Filled in once the server listens, so it must be read inside a test; while the describe blocks
 * are being collected it is still empty.
 */
let baseUrl = '';
let answer: { status: number; body: unknown } = { status: 200, body: {} };
let asked: URL[] = [];

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response) => {
    // Node gives only the path and query in request.url, so a base is needed to parse it; the
    // tests look at nothing of that host.
    asked.push(new URL(request.url ?? '/', 'http://127.0.0.1'));
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The extra /geo/ path checks that the adapters keep a base path: the queries must arrive at
  // /geo/reverse and /geo/search.
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/geo/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  asked = [];
});

/**
 * Latitude and longitude are strings, as Nominatim sends them, so the adapter has to turn them
 * into numbers.
 */
const agra = {
  lat: '27.18333',
  lon: '78.01667',
  name: 'Agra',
  display_name: 'Agra, Uttar Pradesh, India',
  address: { city: 'Agra', state: 'Uttar Pradesh', country: 'India', country_code: 'in' },
};

describe('Nominatim geocoder', () => {
  it('asks /reverse for the position and reads name, locality, state and country', async () => {
    answer = { status: 200, body: agra };
    const placemarks = await new NominatimGeocoder(baseUrl).placemarksFromCoordinates({ latitude: 27.2, longitude: 78.0 });
    expect(placemarks).toEqual([{ name: 'Agra', street: '', locality: 'Agra', administrativeArea: 'Uttar Pradesh', country: 'India' }]);
    const [query] = asked;
    expect(query?.pathname).toBe('/geo/reverse');
    // The whole parameter set is compared, so an added or missing parameter fails the test. The
    // number 78.0 is sent as '78', because JavaScript prints no trailing zero.
    expect(Object.fromEntries(query?.searchParams ?? [])).toEqual({
      format: 'jsonv2',
      lat: '27.2',
      lon: '78',
      addressdetails: '1',
      'accept-language': 'en',
    });
  });

  const bengaluru = { city: 'Bengaluru', state: 'Karnataka', country: 'India' };
  // Each row holds a title, the reply, and the expected name, street, locality, state and country
  // in that order. The second row has both a neighbourhood and a suburb, and the neighbourhood
  // wins as the name. In the third the house number 12 is left out, since a street needs a road.
  it.each([
    ['a named place on a road', { name: 'Forum Mall', address: { road: 'Hosur Road', suburb: 'Koramangala', ...bengaluru } },
      ['Forum Mall', 'Hosur Road', 'Bengaluru', 'Karnataka', 'India']],
    ['a house on a road, named by its quarter', { name: '', address: { house_number: '12', road: 'MG Road', neighbourhood: 'Defence Colony', suburb: 'Indiranagar', ...bengaluru } },
      ['Defence Colony', '12, MG Road', 'Bengaluru', 'Karnataka', 'India']],
    ['a house number without a road', { address: { house_number: '12', suburb: 'Indiranagar', ...bengaluru } },
      ['Indiranagar', '', 'Bengaluru', 'Karnataka', 'India']],
    ['a locality of the offline geocoder', { name: 'Indiranagar', address: { suburb: 'Indiranagar', postcode: '560038', ...bengaluru } },
      ['Indiranagar', '', 'Bengaluru', 'Karnataka', 'India']],
    ['a town', { name: 'Kiraoli', address: { town: 'Kiraoli', country: 'India' } }, ['Kiraoli', '', 'Kiraoli', '', 'India']],
    ['only the country', { address: { country: 'India' } }, ['', '', '', '', 'India']],
  ])('reads name, street, locality, state and country of %s', async (_case, body, parts) => {
    answer = { status: 200, body };
    const [placemark] = await new NominatimGeocoder(baseUrl).placemarksFromCoordinates({ latitude: 27, longitude: 78 });
    // With no placemark the left side is undefined, so the comparison fails with a readable
    // message rather than a type error.
    expect(placemark && [placemark.name, placemark.street, placemark.locality, placemark.administrativeArea, placemark.country]).toEqual(parts);
  });

  it('answers no placemark for "Unable to geocode", and fails on a server error', async () => {
    const geocoder = new NominatimGeocoder(baseUrl);
    // This reply has status 200, so the adapter has to look at the body to see that there is no
    // place; that is an empty result and not a failure.
    answer = { status: 200, body: { error: 'Unable to geocode' } };
    expect(await geocoder.placemarksFromCoordinates({ latitude: 0, longitude: -30 })).toEqual([]);
    answer = { status: 500, body: { message: 'down' } };
    await expect(geocoder.placemarksFromCoordinates({ latitude: 27, longitude: 78 })).rejects.toThrow('500');
  });
});

describe('Nominatim places', () => {
  it('searches India in English by default and gives each suggestion its coordinates', async () => {
    answer = { status: 200, body: [agra, { ...agra, display_name: 'Agra Cantonment, India', lat: '27.15', lon: '77.99' }] };
    const places = new NominatimPlaces(baseUrl);
    const suggestions = await places.suggestions('  agra ');
    expect(suggestions.map((suggestion) => suggestion.description)).toEqual(['Agra, Uttar Pradesh, India', 'Agra Cantonment, India']);
    // The second suggestion is chosen so that mixing up the two results would show: the first lies
    // at 27.18333, 78.01667.
    expect(await places.coordinates(suggestions[1]!)).toEqual({ latitude: 27.15, longitude: 77.99 });
    const [query] = asked;
    expect(query?.pathname).toBe('/geo/search');
    expect(query?.searchParams.get('q')).toBe('agra');
    expect(query?.searchParams.get('countrycodes')).toBe('in');
    expect(query?.searchParams.get('accept-language')).toBe('en');
  });

  it('passes other countries and language, skips answers without a position, and sends nothing for blank text', async () => {
    // The first result has no lat or lon, so of the two only Agra may become a suggestion.
    answer = { status: 200, body: [{ display_name: 'Nowhere' }, agra] };
    const places = new NominatimPlaces(baseUrl);
    const suggestions = await places.suggestions('Agra', { countries: ['in', 'np'], language: 'hi' });
    expect(suggestions).toHaveLength(1);
    expect(asked[0]?.searchParams.get('countrycodes')).toBe('in,np');
    expect(asked[0]?.searchParams.get('accept-language')).toBe('hi');
    expect(await places.suggestions('   ')).toEqual([]);
    // Still one query, the one for 'Agra': the blank text never reached the server.
    expect(asked).toHaveLength(1);
  });

  it('refuses a suggestion it did not make', async () => {
    // An id in another provider's style must be refused with an error naming the description, not
    // turned into a position.
    await expect(new NominatimPlaces(baseUrl).coordinates({ id: 'ChIJ-google', description: 'Elsewhere' })).rejects.toThrow('Elsewhere');
  });
});
