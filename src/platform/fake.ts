/*
 * Stands in for the device and its network services with in-memory objects that a test steers
 * through public fields. Those fields decide the answers, and several classes also record what
 * they were asked, so a test can check both sides of an exchange. Methods that return a promise
 * hand back one already settled, so no timers or real input are involved. State lasts as long as
 * the object, so tests that share an instance also share its records and settings.
 */
import type { AppShellPort } from './app_shell';
import type { LatLng } from './components/map_view';
import { SocketError, connectedAddress, type ConnectivityPort, type HostAddress } from './connectivity';
import type { GeocoderPort, Placemark } from './geocoder';
import type { GeolocationPort, LocationPermission } from './geolocation';
import type { LauncherPort } from './launcher';
import type { PlaceSearchOptions, PlaceSuggestion, PlacesPort } from './places';
import type { PreferencesPort } from './preferences';

/** In-memory store; `entries` shows what the app wrote, with booleans kept as booleans. */
export class FakePreferences implements PreferencesPort {
  readonly entries = new Map<string, boolean | string>();

  getBool(key: string): Promise<boolean | null> {
    const value = this.entries.get(key);
    // A value stored as the other type reads as null, the same as a missing key: after
    // `setString('k', 'true')`, `getBool('k')` gives null.
    return Promise.resolve(typeof value === 'boolean' ? value : null);
  }

  getString(key: string): Promise<string | null> {
    const value = this.entries.get(key);
    return Promise.resolve(typeof value === 'string' ? value : null);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
}

/** Online answers one address (or `addresses` when set); offline fails with SocketError. */
export class FakeConnectivity implements ConnectivityPort {
  online = true;
  /**
   * Only null falls back to the default address; an empty array is returned as it is, which lets a
   * test play a lookup that finds nothing.
   */
  addresses: HostAddress[] | null = null;
  readonly lookups: string[] = [];

  lookup(host: string): Promise<HostAddress[]> {
    // Recorded before the online check, so failed lookups are listed too.
    this.lookups.push(host);
    if (!this.online) return Promise.reject(new SocketError(`No network to look up ${host}`));
    return Promise.resolve(this.addresses ?? connectedAddress(host));
  }
}

export class FakeLauncher implements LauncherPort {
  /**
   * Consulted by `canOpen` alone; `open` records its address whatever this answers.
   */
  openable: (url: string) => boolean = () => true;
  readonly opened: string[] = [];

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.openable(url));
  }

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

export class FakeAppShell implements AppShellPort {
  exited = false;
  /**
   * Being a set, it holds a function registered twice only once, and a single stop call removes
   * it.
   */
  private readonly handlers = new Set<() => void>();

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  /** Presses the back key: every listening handler runs. */
  pressBack(): void {
    // Runs over a copy, so a handler that adds or removes handlers during the press does not
    // change who hears this one.
    [...this.handlers].forEach((handler) => handler());
  }

  exit(): void {
    this.exited = true;
  }
}

/**
 * A device whose location service, permission and position a test sets. `requestAnswer` is what the
 * user answers when asked; `position` null makes the position request fail.
 */
export class FakeGeolocation implements GeolocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /**
   * Takes effect only through `requestPermission`, which copies it into `permission`; later checks
   * and position requests then see the new value.
   */
  requestAnswer: LocationPermission = 'granted';
  position: LatLng | null = { latitude: 27.23, longitude: 78.9 };
  requests = 0;

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.requestAnswer;
    return Promise.resolve(this.permission);
  }

  getCurrentPosition(): Promise<LatLng> {
    // Permission is tested before the position, so without it the error is about permission even
    // when `position` is null. `serviceEnabled` has no influence here.
    if (this.permission !== 'granted') return Promise.reject(new Error('Location permission is not granted'));
    if (this.position === null) return Promise.reject(new Error('No position available'));
    return Promise.resolve(this.position);
  }
}

/** Answers `placemarks` for every position (or fails while `failure` is set); `asked` lists the positions. */
export class FakeGeocoder implements GeocoderPort {
  /**
   * A function rather than a list, so the answer can depend on the position asked for.
   */
  placemarks: (position: LatLng) => Placemark[] = () => [
    { name: 'Agra', street: '', locality: 'Agra', administrativeArea: 'Uttar Pradesh', country: 'India' },
  ];
  failure: Error | null = null;
  readonly asked: LatLng[] = [];

  placemarksFromCoordinates(position: LatLng): Promise<Placemark[]> {
    // Noted before the failure check, so a rejected request still counts as asked.
    this.asked.push(position);
    if (this.failure !== null) return Promise.reject(this.failure);
    return Promise.resolve(this.placemarks(position));
  }
}

export interface FakePlace {
  readonly description: string;
  readonly position: LatLng;
}

/** Suggests the `known` places whose description contains the typed text (any case); `queries` lists the searches. */
export class FakePlaces implements PlacesPort {
  known: FakePlace[] = [{ description: 'Agra, Uttar Pradesh, India', position: { latitude: 27.18, longitude: 78.02 } }];
  failure: Error | null = null;
  readonly queries: { text: string; options?: PlaceSearchOptions }[] = [];

  suggestions(text: string, options?: PlaceSearchOptions): Promise<PlaceSuggestion[]> {
    // Keeps the text as typed, before trimming and lowercasing, and lists blank and failing
    // searches as well.
    this.queries.push({ text, options });
    if (this.failure !== null) return Promise.reject(this.failure);
    const wanted = text.trim().toLowerCase();
    // Every string contains the empty string, so without this line blank input would suggest all
    // known places.
    if (wanted === '') return Promise.resolve([]);
    // Ids are given before filtering, so each stays an index into `known`. If the second of two
    // places is the only match, its id is "1", and `coordinates` finds it at `known[1]`.
    return Promise.resolve(
      this.known
        .map((place, index) => ({ id: String(index), description: place.description }))
        .filter((suggestion) => suggestion.description.toLowerCase().includes(wanted)),
    );
  }

  coordinates(suggestion: PlaceSuggestion): Promise<LatLng> {
    // The id is looked up in the current `known`, so replacing that list between the two calls
    // changes what an older suggestion points to. An index outside the list, or an id that is not
    // a number, gives undefined and rejects.
    const place = this.known[Number(suggestion.id)];
    if (place === undefined) return Promise.reject(new Error(`Unknown place ${suggestion.id}`));
    return Promise.resolve(place.position);
  }
}
