/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Unset variables read as undefined; set ones are inlined, readable, into the client bundle.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_CONNECTIVITY_HOST?: string;
  readonly VITE_MAPS_API_KEY?: string;
  readonly VITE_GEOCODER_URL?: string;
  readonly VITE_MAP_TILES_URL?: string;
}

/**
 * Merges with the global type only while no top-level import or export exists here.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
