import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { mapTilesUrl } from '../settings';

// The bundled marker pictures as they are: Leaflet's default icon guesses a path the bundler breaks.
const markerIcon = L.icon({ iconUrl, iconRetinaUrl, shadowUrl, iconSize: [25, 41], iconAnchor: [12, 41], shadowSize: [41, 41] });

interface AreaMapProps {
  latitude: number;
  longitude: number;
  radiusKm: number;
  /** A click on the map, or the pin dragged there, picks the centre. */
  onCentre(latitude: number, longitude: number): void;
}

/** The served area on a map: its centre as a pin and its radius as a circle. */
export function AreaMap({ latitude, longitude, radiusKm, onCentre }: AreaMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const drawn = useRef<{ map: L.Map; pin: L.Marker; circle: L.Circle } | null>(null);
  const pick = useEffectEvent((lat: number, lng: number) => onCentre(lat, lng));
  // The map is made once, where the area first is; the effect below follows the values.
  const [first] = useState({ latitude, longitude, radiusKm });

  useEffect(() => {
    if (element.current === null) return;
    const { latitude, longitude, radiusKm } = first;
    const map = L.map(element.current, { center: [latitude, longitude], zoom: 10, keyboard: true });
    if (mapTilesUrl !== 'none') {
      L.tileLayer(mapTilesUrl, { maxZoom: 18, attribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors' }).addTo(map);
    }
    const pin = L.marker([latitude, longitude], { icon: markerIcon, draggable: true, title: 'Centre of the served area', alt: 'Centre of the served area' }).addTo(map);
    const circle = L.circle([latitude, longitude], { radius: radiusKm * 1000, color: '#176A73', weight: 2, fillOpacity: 0.12 }).addTo(map);
    map.on('click', (event: L.LeafletMouseEvent) => pick(event.latlng.lat, event.latlng.lng));
    pin.on('dragend', () => {
      const at = pin.getLatLng();
      pick(at.lat, at.lng);
    });
    drawn.current = { map, pin, circle };
    return () => {
      map.remove();
      drawn.current = null;
    };
  }, [first]);

  useEffect(() => {
    const current = drawn.current;
    if (current === null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    current.pin.setLatLng([latitude, longitude]);
    current.circle.setLatLng([latitude, longitude]);
    if (Number.isFinite(radiusKm) && radiusKm > 0) {
      current.circle.setRadius(radiusKm * 1000);
      current.map.fitBounds(current.circle.getBounds(), { padding: [16, 16], animate: false });
    }
  }, [latitude, longitude, radiusKm]);

  return <div ref={element} role="region" aria-label="Map of the served area" style={{ height: 360, borderRadius: 8 }} />;
}
