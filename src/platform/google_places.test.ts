// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { loadGoogleMaps, type GoogleMapsNamespace, type GooglePlacesLibrary, type MapsPage } from './google_maps_loader';
import { GooglePlaces } from './google_places';

/** Places library stand-in: fixed predictions, each place's location, and the requests it got. */
function placesLibrary() {
  // Tokens are kept in the order they were constructed, so a token's index in this list tells
  // which session a request belonged to.
  const tokens: object[] = [];
  const requests: { input: string; includedRegionCodes: string[]; language: string; sessionToken: object }[] = [];
  const prediction = (placeId: string, text: string, lat: number, lng: number) => ({
    placeId,
    text: { text },
    // Every call makes a fresh place whose location is null until fetchFields has run. An adapter
    // that read the location without awaiting fetchFields would get null and fail, as it would
    // with the real library.
    toPlace: () => {
      const place = {
        location: null as { lat(): number; lng(): number } | null,
        fetchFields: vi.fn(async () => {
          place.location = { lat: () => lat, lng: () => lng };
        }),
      };
      return place;
    },
  });
  const library: GooglePlacesLibrary = {
    AutocompleteSessionToken: class {
      constructor() {
        tokens.push(this);
      }
    },
    AutocompleteSuggestion: {
      // The answer is the same whatever the input is. The null prediction in the middle checks
      // that the adapter skips such an entry instead of failing on it.
      fetchAutocompleteSuggestions: async (request) => {
        requests.push(request);
        return {
          suggestions: [
            { placePrediction: prediction('p-jaipur', 'Jaipur, Rajasthan, India', 26.91, 75.79) },
            { placePrediction: null },
            { placePrediction: prediction('p-jodhpur', 'Jodhpur, Rajasthan, India', 26.24, 73.02) },
          ],
        };
      },
    },
  };
  return { library, tokens, requests };
}

describe('Google Places adapter', () => {
  it('suggests India in English by default, and reads the chosen place\'s location', async () => {
    const { library, requests } = placesLibrary();
    const places = new GooglePlaces(async () => library);
    const suggestions = await places.suggestions(' jai');
    expect(suggestions).toEqual([
      { id: 'p-jaipur', description: 'Jaipur, Rajasthan, India' },
      { id: 'p-jodhpur', description: 'Jodhpur, Rajasthan, India' },
    ]);
    // The leading space of ' jai' is gone, because the adapter trims the text before it asks.
    expect(requests[0]).toMatchObject({ input: 'jai', includedRegionCodes: ['in'], language: 'en' });
    // Index 1 is Jodhpur, third in the library's answer, since the null entry takes no place in
    // the list.
    expect(await places.coordinates(suggestions[1]!)).toEqual({ latitude: 26.24, longitude: 73.02 });
  });

  it('keeps one session token while typing and starts a new one after a place is chosen', async () => {
    const { library, requests, tokens } = placesLibrary();
    const places = new GooglePlaces(async () => library);
    await places.suggestions('ja');
    const [first] = await places.suggestions('jai');
    await places.coordinates(first!);
    await places.suggestions('del');
    expect(tokens).toHaveLength(2);
    // The requests for 'ja' and 'jai' carry token 0. Choosing a place ends that session, so 'del'
    // carries token 1.
    expect(requests.map((request) => tokens.indexOf(request.sessionToken))).toEqual([0, 0, 1]);
  });

  it('asks nothing for blank text and refuses an unknown suggestion', async () => {
    const { library, requests } = placesLibrary();
    const places = new GooglePlaces(async () => library);
    expect(await places.suggestions('  ')).toEqual([]);
    expect(requests).toHaveLength(0);
    // The id looks like a coordinate pair, yet the adapter must not read it as one: it accepts
    // just the ids of its latest answer, and none was fetched here.
    await expect(places.coordinates({ id: '27.1,78.0', description: 'Agra' })).rejects.toThrow('Agra');
  });
});

describe('Google Maps script loader', () => {
  it('adds the script once with the key and the places library, and answers google.maps when it calls back', async () => {
    // A separate document starts without scripts, so the count below covers just what these two
    // calls add.
    const page: MapsPage = { document: document.implementation.createHTMLDocument('') };
    const first = loadGoogleMaps('test-key', page);
    const again = loadGoogleMaps('test-key', page);
    const scripts = page.document.head.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    const url = new URL(scripts[0]!.src);
    expect(url.origin + url.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(url.searchParams.get('key')).toBe('test-key');
    expect(url.searchParams.get('libraries')).toBe('places');
    // The namespace goes onto the page before the callback is called, so it is there to be
    // answered.
    const maps = { places: {} } as GoogleMapsNamespace;
    page.google = { maps };
    expect(url.searchParams.get('callback')).toBe('__orlazeMapsReady');
    page.__orlazeMapsReady?.();
    expect(await first).toBe(maps);
    expect(await again).toBe(maps);
  });
});
