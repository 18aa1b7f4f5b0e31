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

/** The camera as a moving map reports it. */
export interface CameraMove extends MapCamera {
  /**
   * True for the user's own moves (a drag, a zoom); false for the app's (a camera animation it asked
   * for, the map fitting a new size), whose resting point the map reads back from rounded pixels.
   */
  readonly byUser: boolean;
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
  readonly onCameraMove?: (camera: CameraMove) => void;
  /** Called whenever the camera comes to rest. */
  readonly onCameraIdle?: () => void;
}
