// The default map adapter. Its module (Leaflet and its style sheet) is fetched only when a page first
// draws a map, so the start-up bundle does not carry it.
import { useEffect, useRef, type ReactNode } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { mapTilesUrl } from '../../settings';
import type { CameraMove, LatLng, MapCamera, MapHandle, MapMarker, MapViewProps } from './map_view';
import { OwnMoves } from './own_moves';

// Leaflet's default icon puts a path it guesses from its style sheet in front of every picture address,
// which breaks the bundler's addresses; this icon is the same marker with the bundled pictures as they are.
const markerIcon = L.icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
});

const NO_TILES = 'none';
const TILE_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
// Leaflet's own marker is drawn in this hue; a marker's hue is reached by turning the colours from it.
const DEFAULT_MARKER_HUE = 210;

const toLeaflet = ({ latitude, longitude }: LatLng): L.LatLngTuple => [latitude, longitude];

function cameraOf(map: L.Map, byUser: boolean): CameraMove {
  const centre = map.getCenter();
  return { target: { latitude: centre.lat, longitude: centre.lng }, zoom: map.getZoom(), byUser };
}

/** A handle whose moves are taken at once; the map animates there by itself. */
export function leafletHandle(map: L.Map, own: OwnMoves): MapHandle {
  return {
    animateCamera(camera: MapCamera): Promise<void> {
      own.start(() => map.setView(toLeaflet(camera.target), camera.zoom, { animate: true }));
      return Promise.resolve();
    },
  };
}

function textElement(text: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = text;
  return span;
}

function drawMarker(layer: L.LayerGroup, marker: MapMarker): void {
  const drawn = L.marker(toLeaflet(marker.position), {
    icon: markerIcon,
    title: marker.title ?? '',
    alt: marker.title ?? 'Marker',
    keyboard: true,
  });
  // A popup given a string parses it as HTML; a title is text (a place's name from a geocoder).
  if (marker.title !== undefined) drawn.bindPopup(textElement(marker.title));
  drawn.addTo(layer);
  const hue = marker.hue;
  const element = drawn.getElement();
  if (hue !== undefined && element !== undefined) element.style.filter = `hue-rotate(${hue - DEFAULT_MARKER_HUE}deg)`;
}

/** The device's own position as a dot, kept up to date while the map is drawn. */
function showDeviceLocation(map: L.Map): () => void {
  const dot = L.circleMarker([0, 0], { radius: 7, color: '#ffffff', weight: 2, fillColor: '#1a73e8', fillOpacity: 1 });
  map.on('locationfound', (event: L.LocationEvent) => dot.setLatLng(event.latlng).addTo(map));
  map.on('locationerror', (event: L.ErrorEvent) => console.debug('Device location on the map failed: ' + event.message));
  map.locate({ watch: true, setView: false, enableHighAccuracy: true });
  return () => map.stopLocate();
}

export default function LeafletMap({
  initialCamera,
  markers = [],
  showsDeviceLocation = false,
  onMapCreated,
  onCameraMove,
  onCameraIdle,
}: MapViewProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const drawnMap = useRef<L.Map | null>(null);
  const markerLayer = useRef<L.LayerGroup | null>(null);
  // The latest callbacks, so a redrawn page is heard without making a new map.
  const callbacks = useRef({ onMapCreated, onCameraMove, onCameraIdle });
  useEffect(() => {
    callbacks.current = { onMapCreated, onCameraMove, onCameraIdle };
  });
  const firstCamera = useRef(initialCamera);

  useEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    const map = L.map(element, { zoomControl: true, attributionControl: true });
    map.setView(toLeaflet(firstCamera.current.target), firstCamera.current.zoom);
    // Tiles are only the picture: without them (offline, or the setting "none") the camera, callbacks
    // and markers still work.
    if (mapTilesUrl !== NO_TILES) L.tileLayer(mapTilesUrl, { attribution: TILE_ATTRIBUTION, maxZoom: 19 }).addTo(map);
    drawnMap.current = map;
    markerLayer.current = L.layerGroup().addTo(map);
    const own = new OwnMoves();
    map.on('dragstart', () => own.userTookOver());
    map.on('move', () => callbacks.current.onCameraMove?.(cameraOf(map, !own.active)));
    map.on('moveend', () => {
      callbacks.current.onCameraIdle?.();
      own.rested();
    });
    // A container that gets its size after the map was made (a lazy page) needs the map told. A hidden
    // page's container shrinks to nothing: telling the map would move its centre to a corner, and the
    // place under the pin with it, so a hidden map keeps its last size.
    const resize = () => {
      if (element.clientWidth > 0 && element.clientHeight > 0) own.during(() => map.invalidateSize());
    };
    const resizing = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
    resizing?.observe(element);
    callbacks.current.onMapCreated?.(leafletHandle(map, own));
    return () => {
      resizing?.disconnect();
      drawnMap.current = null;
      markerLayer.current = null;
      map.remove();
    };
  }, []);

  useEffect(() => {
    const layer = markerLayer.current;
    if (layer === null) return;
    layer.clearLayers();
    markers.forEach((marker) => drawMarker(layer, marker));
  }, [markers]);

  useEffect(() => {
    const map = drawnMap.current;
    return showsDeviceLocation && map !== null ? showDeviceLocation(map) : undefined;
  }, [showsDeviceLocation]);

  return <div ref={container} data-testid="leaflet-map" style={{ position: 'absolute', inset: 0 }} />;
}
