import type { LatLng } from './components/map_view';
import type { GeolocationPort, LocationPermission } from './geolocation';

/** The browser pieces the adapter uses, so tests can hand in plain objects. */
export interface BrowserLocation {
  geolocation: Geolocation | undefined;
  permissions: Permissions | undefined;
}

const browserLocation = (): BrowserLocation => ({
  geolocation: typeof navigator === 'undefined' ? undefined : navigator.geolocation,
  permissions: typeof navigator === 'undefined' ? undefined : navigator.permissions,
});

const POSITION_TIMEOUT_MS = 20_000;

/**
 * `navigator.geolocation` with the Permissions API. A browser has no "service off" switch the page can
 * see; a blocked site ("denied") is never asked again, so it counts as denied for ever.
 */
export class WebGeolocation implements GeolocationPort {
  constructor(private readonly browser: () => BrowserLocation = browserLocation) {}

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.browser().geolocation !== undefined);
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  }

  /** The browser asks the user only when the page asks for a position. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.position();
      return 'granted';
    } catch (error) {
      if (!isPermissionRefusal(error)) return this.checkPermission();
      return (await this.permissionState()) === 'denied' ? 'deniedForever' : 'denied';
    }
  }

  async getCurrentPosition(): Promise<LatLng> {
    const { coords } = await this.position();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  // Without the Permissions API only a position request can tell, so the state is "prompt".
  private async permissionState(): Promise<PermissionState> {
    const permissions = this.browser().permissions;
    if (permissions === undefined) return 'prompt';
    return (await permissions.query({ name: 'geolocation' })).state;
  }

  private position(): Promise<GeolocationPosition> {
    const geolocation = this.browser().geolocation;
    if (geolocation === undefined) return Promise.reject(new Error('This browser has no geolocation'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(resolve, (error) => reject(new PositionError(error)), {
        enableHighAccuracy: true,
        timeout: POSITION_TIMEOUT_MS,
      }),
    );
  }
}

/** A failed position request, with the browser's reason. */
export class PositionError extends Error {
  readonly code: number;

  constructor(error: GeolocationPositionError) {
    super(error.message || `Position unavailable (code ${error.code})`);
    this.name = 'PositionError';
    this.code = error.code;
  }
}

// GeolocationPositionError.PERMISSION_DENIED; the constant is not on the global in every environment.
const PERMISSION_DENIED = 1;

function isPermissionRefusal(error: unknown): boolean {
  return error instanceof PositionError && error.code === PERMISSION_DENIED;
}
