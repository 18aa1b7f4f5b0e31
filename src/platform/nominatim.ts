/*
 * Turns coordinates into placemarks, and typed text into place suggestions, by asking a
 * Nominatim-protocol service over HTTP. Both adapters send their requests through a shared client
 * class, which builds the address, limits the waiting time and rejects on an HTTP error. The JSON
 * comes back as unknown, is narrowed to a place and then mapped field by field to the app's own
 * types. A suggestion carries its coordinates in its id, so choosing one needs no second request.
 */
import type { LatLng } from './components/map_view';
import { streetText, type GeocoderPort, type Placemark } from './geocoder';
import { DEFAULT_PLACE_SEARCH, type PlaceSearchOptions, type PlaceSuggestion, type PlacesPort } from './places';

/** The fetch the adapters use: the browser's, or a test's stand-in. */
export type Fetch = (url: string, init?: { signal?: AbortSignal }) => Promise<Response>;

interface NominatimAddress {
  house_number?: string;
  road?: string;
  neighbourhood?: string;
  quarter?: string;
  city?: string;
  town?: string;
  village?: string;
  hamlet?: string;
  suburb?: string;
  state?: string;
  country?: string;
}

/**
 * Coordinates arrive as text. Every field is optional because the JSON is only checked to be an
 * object.
 */
interface NominatimPlace {
  lat?: string;
  lon?: string;
  name?: string;
  display_name?: string;
  address?: NominatimAddress;
  error?: string;
}

const REQUEST_TIMEOUT_MS = 15_000;

/** A Nominatim-protocol service at `baseUrl` (a path ending in "/"; relative to the page when not absolute). */
class NominatimClient {
  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: Fetch,
  ) {}

  async get(path: string, params: Record<string, string>): Promise<unknown> {
    const query = new URLSearchParams({ format: 'jsonv2', ...params });
    const response = await this.fetcher(`${this.baseUrl}${path}?${query.toString()}`, {
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    // fetch resolves for HTTP error statuses too, so without this check an error body would be
    // parsed as an answer.
    if (!response.ok) throw new Error(`Geocoding service answered ${response.status} to ${path}`);
    return response.json();
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The ?? chains take the first key present: an address with a suburb but no city, town, village or
 * hamlet uses the suburb as locality, and as name too if the place has none and no neighbourhood.
 */
function placemarkOf(place: NominatimPlace): Placemark {
  const address = place.address ?? {};
  return {
    // An address on a road has no name of its own; the quarter it lies in says where it is.
    name: text(place.name) || text(address.neighbourhood ?? address.suburb ?? address.quarter),
    street: streetText(text(address.house_number), text(address.road)),
    locality: text(address.city ?? address.town ?? address.village ?? address.hamlet ?? address.suburb),
    administrativeArea: text(address.state),
    country: text(address.country),
  };
}

/**
 * typeof also calls null and arrays objects, so both are ruled out. The fields stay unchecked,
 * which is why they are read through text() and positionOf().
 */
function isPlace(value: unknown): value is NominatimPlace {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function positionOf(place: NominatimPlace): LatLng | null {
  const latitude = Number(place.lat);
  const longitude = Number(place.lon);
  if (place.lat === undefined || place.lon === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return null;
  }
  return { latitude, longitude };
}

/** Reverse geocoding through `/reverse`; Nominatim's "Unable to geocode" answer means no address. */
export class NominatimGeocoder implements GeocoderPort {
  private readonly client: NominatimClient;

  /**
   * The arrow calls fetch as a plain function. Stored directly and called as a member of the
   * client, the browser's fetch would throw for a wrong receiver.
   */
  constructor(baseUrl: string, fetcher: Fetch = (url, init) => fetch(url, init)) {
    this.client = new NominatimClient(baseUrl, fetcher);
  }

  async placemarksFromCoordinates({ latitude, longitude }: LatLng): Promise<Placemark[]> {
    const answer = await this.client.get('reverse', {
      lat: String(latitude),
      lon: String(longitude),
      addressdetails: '1',
      'accept-language': 'en',
    });
    if (!isPlace(answer)) throw new Error('Geocoding service gave no place');
    // An empty list means the service has no address here; a failed request rejects instead.
    if (answer.error !== undefined) return [];
    return [placemarkOf(answer)];
  }
}

const SUGGESTION_LIMIT = 10;

/** Place search through `/search`. Its answers carry the coordinates, so a suggestion's id is its position. */
export class NominatimPlaces implements PlacesPort {
  private readonly client: NominatimClient;

  constructor(baseUrl: string, fetcher: Fetch = (url, init) => fetch(url, init)) {
    this.client = new NominatimClient(baseUrl, fetcher);
  }

  async suggestions(typed: string, options: PlaceSearchOptions = DEFAULT_PLACE_SEARCH): Promise<PlaceSuggestion[]> {
    const q = typed.trim();
    if (q === '') return [];
    const answer = await this.client.get('search', {
      q,
      countrycodes: options.countries.join(','),
      'accept-language': options.language,
      limit: String(SUGGESTION_LIMIT),
    });
    if (!Array.isArray(answer)) throw new Error('Geocoding service gave no list of places');
    const found: PlaceSuggestion[] = [];
    for (const place of answer) {
      // A malformed entry is skipped without losing the others, so fewer than the limit may
      // return, still in the service's order.
      if (!isPlace(place)) continue;
      const position = positionOf(place);
      const description = text(place.display_name) || text(place.name);
      if (position === null || description === '') continue;
      // lat "19.0760" and lon "72.8777" give the id "19.076,72.8777", which coordinates() splits
      // again.
      found.push({ id: `${position.latitude},${position.longitude}`, description });
    }
    return found;
  }

  coordinates(suggestion: PlaceSuggestion): Promise<LatLng> {
    // An id without a comma leaves lon undefined, so positionOf() gives null and the call rejects.
    const [lat, lon] = suggestion.id.split(',');
    const position = positionOf({ lat, lon });
    if (position === null) return Promise.reject(new Error(`No place is known for "${suggestion.description}"`));
    return Promise.resolve(position);
  }
}
