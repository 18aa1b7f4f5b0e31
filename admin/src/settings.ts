// Build-time settings of the console, from the same Vite environment as the app's.
const tiles = import.meta.env.VITE_MAP_TILES_URL?.trim() ?? '';

/** Leaflet tile URL template; "none" draws the map without tiles. */
export const mapTilesUrl: string = tiles === '' ? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' : tiles;
