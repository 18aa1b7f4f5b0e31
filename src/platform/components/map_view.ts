// The map view port: what a page hands a drawn map and what the map tells the page back. The
// adapters (Leaflet by default, Google Maps when a key is set) take these props.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapCamera {
  readonly target: LatLng;
  readonly zoom: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** Shown when the marker is tapped. */
  readonly title?: string;
  /** Tint of the default marker as a hue from 0 to 360; the untinted marker when absent. */
  readonly hue?: number;
}

/** What a page moves a drawn map with. */
export interface MapHandle {
  animateCamera(camera: MapCamera): Promise<void>;
}

export interface MapViewProps {
  readonly initialCamera: MapCamera;
  readonly markers?: readonly MapMarker[];
  /** Draws the device's own position on the map. */
  readonly showsDeviceLocation?: boolean;
  readonly onMapCreated?: (map: MapHandle) => void;
  /** Called repeatedly while the camera moves. */
  readonly onCameraMove?: (camera: MapCamera) => void;
  /** Called whenever the camera comes to rest. */
  readonly onCameraIdle?: () => void;
}
