/*
 * Turns typed text into place suggestions, and a chosen suggestion into coordinates, through a
 * Places library obtained from an injected function. A search that answers replaces the remembered
 * predictions, and the coordinates are looked up among them by id. So a suggestion has to come
 * from the latest answered search; an older or foreign one is refused with an error.
 */
import type { LatLng } from './components/map_view';
import type { GooglePlacePrediction, GooglePlacesLibrary } from './google_maps_loader';
import { DEFAULT_PLACE_SEARCH, type PlaceSearchOptions, type PlaceSuggestion, type PlacesPort } from './places';

/**
 * Google Places autocomplete. The typing and the chosen place share one session token, which Google
 * bills as one search; a new token starts after a place is chosen.
 */
export class GooglePlaces implements PlacesPort {
  private session: object | null = null;
  private readonly predictions = new Map<string, GooglePlacePrediction>();

  constructor(private readonly library: () => Promise<GooglePlacesLibrary>) {}

  async suggestions(typed: string, options: PlaceSearchOptions = DEFAULT_PLACE_SEARCH): Promise<PlaceSuggestion[]> {
    const input = typed.trim();
    // Blank text returns before the library is requested, so it starts no session and leaves the
    // remembered predictions as they were.
    if (input === '') return [];
    const places = await this.library();
    this.session ??= new places.AutocompleteSessionToken();
    const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
      input,
      includedRegionCodes: [...options.countries],
      language: options.language,
      sessionToken: this.session,
    });
    this.predictions.clear();
    const found: PlaceSuggestion[] = [];
    for (const { placePrediction } of suggestions) {
      if (!placePrediction) continue;
      this.predictions.set(placePrediction.placeId, placePrediction);
      found.push({ id: placePrediction.placeId, description: placePrediction.text.text });
    }
    return found;
  }

  async coordinates(suggestion: PlaceSuggestion): Promise<LatLng> {
    const prediction = this.predictions.get(suggestion.id);
    if (prediction === undefined) throw new Error(`No place is known for "${suggestion.description}"`);
    const place = prediction.toPlace();
    await place.fetchFields({ fields: ['location'] });
    // Cleared only after fetchFields succeeds, so a failed fetch keeps the token for another try;
    // a missing location still ends the session.
    this.session = null;
    const location = place.location;
    if (!location) throw new Error(`Google gave no location for "${suggestion.description}"`);
    return { latitude: location.lat(), longitude: location.lng() };
  }
}
