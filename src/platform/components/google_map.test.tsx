// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GoogleMapOptions, GoogleMapsNamespace, MapsPage } from '../google_maps_loader';
import GoogleMapView from './google_map';
import type { CameraMove, MapCamera, MapHandle } from './map_view';

afterEach(cleanup);

type Handler = () => void;

/** google.maps stand-in: one map whose camera the test moves, and the markers put on it. */
function fakeMaps() {
  // Keeps the handlers the adapter registers by event name, so that the test can play the map's
  // events to it.
  const handlers = new Map<string, Handler[]>();
  let centre = { lat: 0, lng: 0 };
  let zoom = 0;
  const fire = (event: string) => handlers.get(event)?.forEach((handler) => handler());
  const markers: { title?: string; icon?: string; onMap: boolean }[] = [];
  const maps = {
    Map: class {
      constructor(_element: HTMLElement, options: GoogleMapOptions) {
        centre = options.center;
        zoom = options.zoom;
      }
      getCenter = () => ({ lat: () => centre.lat, lng: () => centre.lng });
      getZoom = () => zoom;
      /**
       * The fake moves at once and fires its event within the call, but never fires `idle` by
       * itself: the test decides when the map comes to rest.
       */
      panTo = (position: { lat: number; lng: number }) => {
        centre = position;
        fire('center_changed');
      };
      setZoom = (value: number) => {
        zoom = value;
        fire('zoom_changed');
      };
      addListener = (event: string, handler: Handler) => {
        handlers.set(event, [...(handlers.get(event) ?? []), handler]);
        return { remove: () => {} };
      };
    },
    Marker: class {
      private readonly entry: { title?: string; icon?: string; onMap: boolean };
      constructor(options: { title?: string; icon?: string }) {
        this.entry = { title: options.title, icon: options.icon, onMap: true };
        markers.push(this.entry);
      }
      /**
       * A marker taken off the map stays in the list with `onMap` false, so removed and drawn
       * markers can be told apart.
       */
      setMap = (map: unknown) => {
        this.entry.onMap = map !== null;
      };
      addListener = () => ({ remove: () => {} });
    },
    InfoWindow: class {
      open = () => {};
    },
    places: {},
  } as unknown as GoogleMapsNamespace;
  // The user's drag: it starts, then moves the centre.
  const drag = (to: { lat: number; lng: number }) => {
    // The order matters: the adapter must hear of the drag before the centre changes, or the move
    // would still be reported as the app's own.
    fire('dragstart');
    centre = to;
    fire('center_changed');
  };
  return { maps, fire, drag, markers, camera: () => ({ centre, zoom }) };
}

const camera: MapCamera = { target: { latitude: 27.23, longitude: 78.9 }, zoom: 15 };

describe('Google map adapter', () => {
  it('loads the Maps script, starts at the camera, reports moves and rests, and draws markers by hue', async () => {
    const fake = fakeMaps();
    const page = window as unknown as MapsPage;
    const handles: MapHandle[] = [];
    const onCameraMove = vi.fn((_camera: CameraMove) => {});
    const onCameraIdle = vi.fn(() => {});
    const you = { id: 'current', position: { latitude: 27.2, longitude: 78.95 }, title: 'You', hue: 240 };
    const view = render(
      <GoogleMapView
        initialCamera={camera}
        markers={[{ id: 'destination', position: camera.target, title: 'Customer' }, you]}
        onMapCreated={(handle) => handles.push(handle)}
        onCameraMove={onCameraMove}
        onCameraIdle={onCameraIdle}
      />,
    );
    expect(document.head.querySelector('script[src^="https://maps.googleapis.com/"]')).not.toBeNull();
    // The namespace has to be in place before the ready callback runs. The callback is called by
    // hand here, and the async `act` lets the loader's promise settle and the map be built.
    page.google = { maps: fake.maps };
    await act(async () => page.__orlazeMapsReady?.());
    expect(fake.camera()).toEqual({ centre: { lat: 27.23, lng: 78.9 }, zoom: 15 });
    // Hue 240 gives the blue picture; a marker without a hue gets no icon and keeps the default
    // look.
    expect(fake.markers.map(({ title, icon }) => [title, icon?.split('/').at(-1)])).toEqual([
      ['Customer', undefined],
      ['You', 'blue-dot.png'],
    ]);

    // The adapter sets the zoom first and then pans, so two moves are reported: zoom 13 at the old
    // centre, then both new values. Only the last one is checked.
    await handles[0]!.animateCamera({ target: { latitude: 12.97, longitude: 77.59 }, zoom: 13 });
    expect(onCameraMove).toHaveBeenLastCalledWith({ target: { latitude: 12.97, longitude: 77.59 }, zoom: 13, byUser: false });
    fake.fire('idle');
    expect(onCameraIdle).toHaveBeenCalledTimes(1);
    // After the app's move, and during one, a drag is the user's.
    fake.drag({ lat: 12.98, lng: 77.6 });
    expect(onCameraMove).toHaveBeenLastCalledWith({ target: { latitude: 12.98, longitude: 77.6 }, zoom: 13, byUser: true });
    // No `idle` is fired after this move, so the app's move is still under way when the drag
    // starts; the drag must take over from it.
    await handles[0]!.animateCamera({ target: { latitude: 12.9, longitude: 77.5 }, zoom: 13 });
    fake.drag({ lat: 12.91, lng: 77.51 });
    expect(onCameraMove).toHaveBeenLastCalledWith({ target: { latitude: 12.91, longitude: 77.51 }, zoom: 13, byUser: true });

    // The new array makes the adapter remove both old markers and place one afresh. The fake's
    // list then holds three entries, of which only the last is on the map.
    view.rerender(<GoogleMapView initialCamera={camera} markers={[you]} />);
    expect(fake.markers.filter((marker) => marker.onMap).map((marker) => marker.title)).toEqual(['You']);
  });
});
