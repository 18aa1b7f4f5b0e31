import type { LatLng } from './components/map_view';
import type { PortShape } from './deferred_port';

/** One place offered while the user types. `id` is the service's own and only means something to it. */
export interface PlaceSuggestion {
  readonly id: string;
  readonly description: string;
}

export interface PlaceSearchOptions {
  /** Two-letter country codes the suggestions are limited to. */
  readonly countries: readonly string[];
  /** Language of the descriptions. */
  readonly language: string;
}

export const DEFAULT_PLACE_SEARCH: PlaceSearchOptions = { countries: ['in'], language: 'en' };

export interface PlacesPort {
  /** Places matching the typed text, best first; empty for blank text. Rejects when the service fails. */
  suggestions(text: string, options?: PlaceSearchOptions): Promise<PlaceSuggestion[]>;
  /** Where a suggestion (from the same adapter) lies. Rejects when the service cannot tell. */
  coordinates(suggestion: PlaceSuggestion): Promise<LatLng>;
}

export const placesShape: PortShape<PlacesPort> = { suggestions: 'async', coordinates: 'async' };
