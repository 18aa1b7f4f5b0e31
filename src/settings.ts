// Build-time settings of the app, read once from Vite's environment. Nothing secret is written here:
// a key arrives only through its variable.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** Backend base URL; its path is /api/. The default is the page's own origin. */
export const apiBaseUrl: string = setting(env.VITE_API_BASE_URL, '/api/');

/** Host name the connectivity check resolves before every backend operation. */
export const connectivityHost: string = setting(env.VITE_CONNECTIVITY_HOST, 'www.google.com');

/** Google Maps Platform key; empty means Leaflet and the Nominatim-protocol geocoder. */
export const mapsApiKey: string = setting(env.VITE_MAPS_API_KEY, '');

/** Nominatim-protocol geocoding service. */
export const geocoderUrl: string = setting(env.VITE_GEOCODER_URL, '/geo/');

/** Leaflet tile URL template; "none" draws the map without tiles. */
export const mapTilesUrl: string = setting(env.VITE_MAP_TILES_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');
