// The slice of the Google Maps JavaScript API the adapters use (no type package is installed for
// it), and its one-time script load. Used only when a Maps key is set.

export interface GoogleLatLng {
  lat(): number;
  lng(): number;
}

export interface GoogleMapsEventListener {
  remove(): void;
}

export interface GoogleMap {
  getCenter(): GoogleLatLng | undefined;
  getZoom(): number | undefined;
  panTo(position: { lat: number; lng: number }): void;
  setZoom(zoom: number): void;
  addListener(event: 'center_changed' | 'zoom_changed' | 'dragstart' | 'idle', handler: () => void): GoogleMapsEventListener;
}

export interface GoogleMarker {
  setMap(map: GoogleMap | null): void;
  addListener(event: 'click', handler: () => void): GoogleMapsEventListener;
}

export interface GoogleInfoWindow {
  open(options: { map: GoogleMap; anchor: GoogleMarker }): void;
}

export interface GoogleMapOptions {
  center: { lat: number; lng: number };
  zoom: number;
  mapTypeId: 'roadmap';
  zoomControl: boolean;
  rotateControl: boolean;
  gestureHandling: 'greedy';
}

export interface GooglePlacePrediction {
  placeId: string;
  text: { text: string };
  toPlace(): { fetchFields(options: { fields: string[] }): Promise<unknown>; location?: GoogleLatLng | null };
}

export interface GooglePlacesLibrary {
  AutocompleteSessionToken: new () => object;
  AutocompleteSuggestion: {
    fetchAutocompleteSuggestions(request: {
      input: string;
      includedRegionCodes: string[];
      language: string;
      sessionToken: object;
    }): Promise<{ suggestions: { placePrediction?: GooglePlacePrediction | null }[] }>;
  };
}

export interface GoogleMapsNamespace {
  Map: new (element: HTMLElement, options: GoogleMapOptions) => GoogleMap;
  Marker: new (options: { position: { lat: number; lng: number }; map: GoogleMap; title?: string; icon?: string }) => GoogleMarker;
  InfoWindow: new (options: { content: string }) => GoogleInfoWindow;
  places: GooglePlacesLibrary;
}

/** The page the script is added to; the script calls `__orlazeMapsReady` once `google.maps` is there. */
export interface MapsPage {
  document: Document;
  google?: { maps?: GoogleMapsNamespace };
  __orlazeMapsReady?: () => void;
}

let loading: Promise<GoogleMapsNamespace> | null = null;

/** Loads the Maps script (with the places library) once per page; a failed load may be tried again. */
export function loadGoogleMaps(apiKey: string, page: MapsPage = window): Promise<GoogleMapsNamespace> {
  if (loading !== null) return loading;
  loading = new Promise<GoogleMapsNamespace>((resolve, reject) => {
    const script = page.document.createElement('script');
    const query = new URLSearchParams({ key: apiKey, libraries: 'places', loading: 'async', callback: '__orlazeMapsReady' });
    page.__orlazeMapsReady = () => {
      const maps = page.google?.maps;
      if (maps === undefined) reject(new Error('The Google Maps script loaded without google.maps'));
      else resolve(maps);
    };
    script.src = `https://maps.googleapis.com/maps/api/js?${query.toString()}`;
    script.async = true;
    script.onerror = () => reject(new Error('The Google Maps script could not be loaded'));
    page.document.head.append(script);
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
