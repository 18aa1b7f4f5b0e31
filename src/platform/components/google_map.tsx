// The map adapter used when a Maps key is set; the Maps script is fetched when a page first draws a map.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { mapsApiKey } from '../../settings';
import { loadGoogleMaps, type GoogleMap, type GoogleMapsNamespace, type GoogleMarker } from '../google_maps_loader';
import { errorText } from '../preferences';
import type { CameraMove, MapCamera, MapHandle, MapMarker, MapViewProps } from './map_view';
import { OwnMoves } from './own_moves';

// Google's own coloured marker pictures, by the nearest hue.
const HUE_ICONS: readonly [number, string][] = [
  [0, 'red'],
  [60, 'yellow'],
  [120, 'green'],
  [240, 'blue'],
  [300, 'purple'],
];

/**
 * Picks the picture whose hue is nearest on the colour circle; no hue means no icon, which leaves
 * the map's default marker.
 */
function iconFor(hue: number | undefined): string | undefined {
  if (hue === undefined) return undefined;
  // Brings any hue into 0 up to 360, negative ones too: -30 % 360 is -30 in JavaScript, and adding
  // 360 before the second remainder gives 330.
  const turn = ((hue % 360) + 360) % 360;
  // Measures the shorter way round the circle: hue 350 is 10 away from red at 0, not 350, and so
  // beats purple, which is 50 away.
  const distance = (a: number): number => Math.min(Math.abs(a - turn), 360 - Math.abs(a - turn));
  // The strict comparison keeps the earlier entry on a tie: hue 30 lies 30 from both red and
  // yellow and gives red.
  const [, colour] = HUE_ICONS.reduce((best, entry) => (distance(entry[0]) < distance(best[0]) ? entry : best));
  return `https://maps.google.com/mapfiles/ms/icons/${colour}-dot.png`;
}

/**
 * The map may have no centre or zoom to give yet; each missing value is then taken from the
 * fallback camera.
 */
function cameraOf(map: GoogleMap, fallback: MapCamera, byUser: boolean): CameraMove {
  const centre = map.getCenter();
  return {
    target: centre ? { latitude: centre.lat(), longitude: centre.lng() } : fallback.target,
    zoom: map.getZoom() ?? fallback.zoom,
    byUser,
  };
}

export function googleHandle(map: GoogleMap, own: OwnMoves): MapHandle {
  return {
    // The promise resolves as soon as the move has been asked for, not when the map has come to
    // rest.
    animateCamera(camera: MapCamera): Promise<void> {
      const { latitude, longitude } = camera.target;
      const centre = map.getCenter();
      // A camera already there does not move, so no rest would end the move.
      const there = centre !== undefined && centre.lat() === latitude && centre.lng() === longitude && map.getZoom() === camera.zoom;
      if (!there) {
        // Both calls run inside `start`, so that the camera events they set off are reported with
        // `byUser` false.
        own.start(() => {
          map.setZoom(camera.zoom);
          map.panTo({ lat: latitude, lng: longitude });
        });
      }
      return Promise.resolve();
    },
  };
}

function drawMarkers(maps: GoogleMapsNamespace, map: GoogleMap, markers: readonly MapMarker[]): GoogleMarker[] {
  return markers.map((marker) => {
    const drawn = new maps.Marker({
      position: { lat: marker.position.latitude, lng: marker.position.longitude },
      map,
      title: marker.title,
      icon: iconFor(marker.hue),
    });
    const title = marker.title;
    // Markers without a title get no click listener, as there would be nothing to show.
    if (title !== undefined) drawn.addListener('click', () => new maps.InfoWindow({ content: title }).open({ map, anchor: drawn }));
    return drawn;
  });
}

export default function GoogleMapView({ initialCamera, markers = [], onMapCreated, onCameraMove, onCameraIdle }: MapViewProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  // The map's listeners are attached once, but the page may pass new callbacks on every render.
  // They read this ref, which the effect below refreshes after each render, so they call the
  // latest ones.
  const callbacks = useRef({ onMapCreated, onCameraMove, onCameraIdle });
  useEffect(() => {
    callbacks.current = { onMapCreated, onCameraMove, onCameraIdle };
  });
  // Only the camera of the first render counts; a later `initialCamera` does not move the map.
  // Pages move it through the handle.
  const firstCamera = useRef(initialCamera);
  const [drawn, setDrawn] = useState<{ maps: GoogleMapsNamespace; map: GoogleMap } | null>(null);

  useEffect(() => {
    let left = false;
    loadGoogleMaps(mapsApiKey).then(
      (maps) => {
        const element = container.current;
        // The script may arrive after the component has gone, so no map is built then.
        if (left || element === null) return;
        const { target, zoom } = firstCamera.current;
        const map = new maps.Map(element, {
          center: { lat: target.latitude, lng: target.longitude },
          zoom,
          mapTypeId: 'roadmap',
          zoomControl: true,
          rotateControl: true,
          gestureHandling: 'greedy',
        });
        // One tracker per map, shared by the handle, which starts moves, and the listeners below,
        // which end them or give them up to the user.
        const own = new OwnMoves();
        const moved = () => callbacks.current.onCameraMove?.(cameraOf(map, firstCamera.current, !own.active));
        map.addListener('center_changed', moved);
        map.addListener('zoom_changed', moved);
        map.addListener('dragstart', () => own.userTookOver());
        map.addListener('idle', () => {
          callbacks.current.onCameraIdle?.();
          own.rested();
        });
        // The page gets its handle before any marker is drawn: markers wait for the render that
        // `setDrawn` causes.
        callbacks.current.onMapCreated?.(googleHandle(map, own));
        setDrawn({ maps, map });
      },
      (error: unknown) => console.debug('Google map failed to load: ' + errorText(error)),
    );
    return () => {
      left = true;
    };
  }, []);

  // Runs once the map exists and again for every new `markers` array. The cleanup takes off
  // exactly the markers this run placed, so a page that passes a fresh array on each render has
  // them all redrawn each time.
  useEffect(() => {
    if (drawn === null) return undefined;
    const placed = drawMarkers(drawn.maps, drawn.map, markers);
    return () => placed.forEach((marker) => marker.setMap(null));
  }, [drawn, markers]);

  // Fills the nearest positioned ancestor, which therefore has to have a size of its own.
  return <div ref={container} style={{ position: 'absolute', inset: 0 }} />;
}
