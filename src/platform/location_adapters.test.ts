/*
 * Checks the native and the browser location adapters against hand-made plugins and browsers, with
 * no device involved. The fakes hold a permission state that a request can change, so a test can
 * check, ask and compare both answers with the app's three permission values. The geocoder part
 * feeds in address records and compares the placemarks made from them. Failures are covered too: a
 * location service that is off, an unrelated plugin error and a position the browser cannot give.
 */
import { describe, expect, it, vi } from 'vitest';
import { geolocationShape, type LocationPermission } from './geolocation';
import { deferredPort } from './deferred_port';
import { NativeGeocoder, NativeGeolocation, type LocationPlugin, type PlacemarkPlugin } from './native_location';
import { WebGeolocation, type BrowserLocation } from './web_geolocation';

/**
 * Derived from the plugin interface, because the union of states itself is not exported.
 */
type PluginState = Awaited<ReturnType<LocationPlugin['checkPermissions']>>['location'];

/** The Geolocation plugin as Android answers: service switch, permission state before and after asking. */
function locationPlugin(options: { serviceOn?: boolean; state?: PluginState; afterRequest?: PluginState }): LocationPlugin {
  // Changed by requestPermissions, so a later check on the same plugin sees the outcome of the
  // question.
  let state = options.state ?? 'granted';
  // The adapter recognises a switched-off service by this wording alone, so the text has to keep
  // matching its pattern.
  const serviceOff = () => Promise.reject(new Error('Location services are not enabled'));
  return {
    checkPermissions: () => (options.serviceOn === false ? serviceOff() : Promise.resolve({ location: state })),
    requestPermissions: () => {
      if (options.serviceOn === false) return serviceOff();
      // Without afterRequest the question leaves the state as it was.
      state = options.afterRequest ?? state;
      return Promise.resolve({ location: state });
    },
    getCurrentPosition: vi.fn(() => Promise.resolve({ coords: { latitude: 26.9124, longitude: 75.7873 } })),
  };
}

describe('native geolocation (Geolocation plugin)', () => {
  // The columns are the title, the plugin's state before and after asking, then the expected
  // results of checkPermission and requestPermission. For example, 'prompt-with-rationale' that
  // turns into 'denied' reads as 'denied' first and 'deniedForever' after.
  it.each<[string, PluginState, PluginState, LocationPermission, LocationPermission]>([
    ['granted', 'granted', 'granted', 'granted', 'granted'],
    ['never asked, then allowed', 'prompt', 'granted', 'denied', 'granted'],
    ['refused once, refused again with a rationale', 'prompt', 'prompt-with-rationale', 'denied', 'denied'],
    ['refused for good', 'prompt-with-rationale', 'denied', 'denied', 'deniedForever'],
    ['already refused for good', 'denied', 'denied', 'deniedForever', 'deniedForever'],
  ])('%s', async (_case, state, afterRequest, checked, requested) => {
    const geolocation = new NativeGeolocation(locationPlugin({ state, afterRequest }));
    // The check has to come first, since the request below moves the plugin to its second state.
    expect(await geolocation.checkPermission()).toBe(checked);
    expect(await geolocation.requestPermission()).toBe(requested);
  });

  it('tells the service is off from the plugin\'s refusal, and passes other failures on', async () => {
    expect(await new NativeGeolocation(locationPlugin({ serviceOn: false })).isLocationServiceEnabled()).toBe(false);
    expect(await new NativeGeolocation(locationPlugin({})).isLocationServiceEnabled()).toBe(true);
    // 'bridge lost' does not match the service-off wording, so the adapter must rethrow it rather
    // than answer false.
    const broken = { ...locationPlugin({}), checkPermissions: () => Promise.reject(new Error('bridge lost')) };
    await expect(new NativeGeolocation(broken).isLocationServiceEnabled()).rejects.toThrow('bridge lost');
  });

  it('asks for the position at high accuracy, also through the deferred port while the plugins load', async () => {
    const plugin = locationPlugin({});
    const port = deferredPort(Promise.resolve(new NativeGeolocation(plugin)), geolocationShape);
    expect(await port.getCurrentPosition()).toEqual({ latitude: 26.9124, longitude: 75.7873 });
    // Matching part of the options leaves the timeout free to change without breaking this test.
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true }));
  });
});

describe('native geocoder (native geocoder plugin)', () => {
  it('reads the named place, else the quarter, as the name and the road as the street; empty parts for what Android lacks', async () => {
    const bengaluru = { subLocality: 'Koramangala', locality: 'Bengaluru', administrativeArea: 'Karnataka', countryName: 'India' };
    // The adapter asks for one result but maps whatever list it receives, so a single call can
    // cover five kinds of address.
    const reverseGeocode = vi.fn<PlacemarkPlugin['reverseGeocode']>(() =>
      Promise.resolve({
        addresses: [
          { ...bengaluru, areasOfInterest: ['Forum Mall'], thoroughfare: 'Hosur Road', subThoroughfare: '' },
          // Android names the house number or the road as the feature when nothing there has a name.
          { ...bengaluru, areasOfInterest: ['12'], thoroughfare: 'MG Road', subThoroughfare: '12' },
          { ...bengaluru, areasOfInterest: ['MG Road'], thoroughfare: 'MG Road' },
          { areasOfInterest: [''], subThoroughfare: '7', locality: 'Agra' },
          { countryName: 'India' },
        ],
      }),
    );
    const placemarks = await new NativeGeocoder({ reverseGeocode }).placemarksFromCoordinates({ latitude: 27.17, longitude: 78.04 });
    const place = { locality: 'Bengaluru', administrativeArea: 'Karnataka', country: 'India' };
    // In the second address '12' equals the house number, so it is no name and the quarter
    // Koramangala steps in. In the fourth the empty area is skipped and there is no quarter, so
    // the locality Agra becomes the name; its house number 7 is dropped because no road goes with
    // it.
    expect(placemarks).toEqual([
      { name: 'Forum Mall', street: 'Hosur Road', ...place },
      { name: 'Koramangala', street: '12, MG Road', ...place },
      { name: 'Koramangala', street: 'MG Road', ...place },
      { name: 'Agra', street: '', locality: 'Agra', administrativeArea: '', country: '' },
      { name: '', street: '', locality: '', administrativeArea: '', country: 'India' },
    ]);
    expect(reverseGeocode).toHaveBeenCalledWith(expect.objectContaining({ latitude: 27.17, longitude: 78.04 }));
  });
});

/** A browser whose site permission is `state`; a position request prompts and the user answers `answer`. */
function browser(state: PermissionState | null, answer: 'allow' | 'block' | 'dismiss' | 'unavailable'): BrowserLocation {
  // A null state stands for a browser without the Permissions API; the prompt then behaves as if
  // never answered.
  let current = state ?? 'prompt';
  const geolocation = {
    getCurrentPosition: (success: PositionCallback, failure?: PositionErrorCallback | null) => {
      if (answer === 'allow') {
        current = 'granted';
        success({ coords: { latitude: 19.076, longitude: 72.8777 } } as GeolocationPosition);
        return;
      }
      // Only 'block' changes the stored state. 'dismiss' fails with the same code 1 but stays at
      // 'prompt', so the code alone cannot tell the two apart; the permission state can.
      if (answer === 'block') current = 'denied';
      // In the Geolocation API code 1 means permission denied and code 2 position unavailable.
      const code = answer === 'unavailable' ? 2 : 1;
      failure?.({ code, message: answer } as GeolocationPositionError);
    },
  } as Geolocation;
  // The state is read at the time of the query, so a query after a position request sees the
  // user's answer.
  const permissions = { query: () => Promise.resolve({ state: current }) } as unknown as Permissions;
  return { geolocation, permissions: state === null ? undefined : permissions };
}

describe('web geolocation (navigator.geolocation, Permissions API)', () => {
  it.each<[string, PermissionState | null, 'allow' | 'block' | 'dismiss', LocationPermission, LocationPermission]>([
    ['allowed before', 'granted', 'allow', 'granted', 'granted'],
    ['asked and allowed', 'prompt', 'allow', 'denied', 'granted'],
    ['prompt dismissed: may be asked again', 'prompt', 'dismiss', 'denied', 'denied'],
    ['blocked when asked', 'prompt', 'block', 'denied', 'deniedForever'],
    ['blocked before', 'denied', 'block', 'deniedForever', 'deniedForever'],
    ['no Permissions API, allowed when asked', null, 'allow', 'denied', 'granted'],
  ])('%s', async (_case, state, answer, checked, requested) => {
    const site = browser(state, answer);
    // The same site object is returned on each call, so the answer given to the request carries
    // over.
    const geolocation = new WebGeolocation(() => site);
    expect(await geolocation.checkPermission()).toBe(checked);
    expect(await geolocation.requestPermission()).toBe(requested);
  });

  it('gives the position, and reports no service without navigator.geolocation', async () => {
    expect(await new WebGeolocation(() => browser('granted', 'allow')).getCurrentPosition()).toEqual({
      latitude: 19.076,
      longitude: 72.8777,
    });
    const none = new WebGeolocation(() => ({ geolocation: undefined, permissions: undefined }));
    expect(await none.isLocationServiceEnabled()).toBe(false);
    await expect(none.getCurrentPosition()).rejects.toThrow('no geolocation');
  });

  it('fails the position request with the browser\'s reason', async () => {
    // Permission is granted here, so the failure comes from the position itself and code 2 must
    // reach the caller.
    await expect(new WebGeolocation(() => browser('granted', 'unavailable')).getCurrentPosition()).rejects.toMatchObject({
      name: 'PositionError',
      code: 2,
    });
  });
});
