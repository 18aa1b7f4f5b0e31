import { makeAutoObservable } from 'mobx';
import { distanceBetween } from '../../../shared/distance';
import { platform } from '../../platform';
import type { DashboardRepository } from '../../repository/dash_repo';
import { CommonWidget } from '../../utils/common_widget';
import { showSomeWentWrong } from '../catalogue_messages';
import { runGuarded } from '../guarded_operation';
import {
  addressText,
  cameraAt,
  coordinateText,
  isServiceable,
  makePosition,
  notServiceableMessage,
  type CameraMove,
  type CameraPosition,
  type LatLng,
  type MapHandle,
} from '../service_location';
import type { SignedInRecord } from './signed_in_record';

export const NOT_SERVICEABLE = 'Not Serviceable';
/** Positions this close are one place to the range check's dialog. */
const SAME_PLACE_M = 10;

/**
 * Where the service is delivered: the served area from the backend, the device position at start,
 * the map's camera and the place under its pin, named by the geocoder and tested against the area.
 */
export class BookingLocation {
  pickedAddress = '';
  locationStatus = '';
  cameraPosition: CameraPosition | null = null;
  serviceCenter: LatLng = { latitude: 27.23, longitude: 78.9 };
  serviceRangeKm = 15;
  isMapReady = false;
  pickedLatLng: LatLng | null = null;
  mapController: MapHandle | null = null;
  latitude = '';
  longitude = '';

  private testedPosition: LatLng | null = null;
  // A searched place is tested when the camera gets there and again when it comes to rest, a few
  // centimetres off: the place is reported once, however many tests of it finish, and a place the
  // user moves on to is reported again.
  private reportedOutside: LatLng | null = null;

  constructor(
    private readonly repository: Pick<DashboardRepository, 'getLocationRange'>,
    private readonly signedIn: Pick<SignedInRecord, 'refreshSignedInRecord'>,
    /** Runs once the area answer is in or has failed. */
    private readonly afterArea: () => void,
  ) {
    makeAutoObservable<BookingLocation, 'repository' | 'signedIn' | 'afterArea'>(
      this,
      { repository: false, signedIn: false, afterArea: false, mapController: false },
      { autoBind: true },
    );
  }

  async fetchLocationRange(): Promise<void> {
    await this.signedIn.refreshSignedInRecord();
    await runGuarded({
      read: () => ({}),
      send: (body) => this.repository.getLocationRange(body),
      onAnswer: (area) => {
        this.setServiceArea(makePosition(area.baseLatitude, area.baseLongitude), area.serviceArea);
        this.afterArea();
      },
      onFailure: (error) => {
        showSomeWentWrong(error);
        this.afterArea();
      },
    });
  }

  private setServiceArea(center: LatLng, radiusKm: number): void {
    this.serviceCenter = center;
    this.serviceRangeKm = radiusKm;
    // A position that arrived before the area was tested against the defaults; its status would stand
    // until the map moved, refusing a booking made inside the area. Test it again, silently.
    const tested = this.testedPosition;
    if (tested !== null) this.locationStatus = isServiceable(center, radiusKm, tested) ? 'Serviceable' : NOT_SERVICEABLE;
  }

  async getUserCurrentLocation(): Promise<void> {
    const services = platform.geolocation;
    try {
      if (!(await services.isLocationServiceEnabled())) {
        this.setLocationStatus('Location services are disabled.');
        return;
      }
      let permission = await services.checkPermission();
      if (permission === 'denied') {
        permission = await services.requestPermission();
        if (permission === 'denied') {
          this.setLocationStatus('Location permission denied.');
          return;
        }
      }
      if (permission === 'deniedForever') {
        this.setLocationStatus('Location permission permanently denied.');
        return;
      }
      const position = await services.getCurrentPosition();
      this.placeCamera(position);
      await this.updateAddressAndCheckRange('initial', position.latitude, position.longitude);
      this.setMapReady();
    } catch (error) {
      // The map page keeps its progress indicator; the booking does not need a position.
      console.debug('The device position could not be read:', error instanceof Error ? error.message : String(error));
    }
  }

  private setLocationStatus(status: string): void {
    this.locationStatus = status;
  }

  private placeCamera(position: LatLng): void {
    this.cameraPosition = cameraAt(position);
    this.pickedLatLng = position;
  }

  private setMapReady(): void {
    this.isMapReady = true;
  }

  /** Names the place and tests it against the served area; only the silent first test shows no dialog. */
  async updateAddressAndCheckRange(source: string, latitude: number, longitude: number): Promise<void> {
    const address = await this.addressOf(latitude, longitude);
    const serviceable = isServiceable(this.serviceCenter, this.serviceRangeKm, { latitude, longitude });
    this.takeTestedPosition(address, latitude, longitude, serviceable);
    if (serviceable) this.reportedOutside = null;
    else if (source !== 'initial') this.showNotServiceable({ latitude, longitude });
  }

  private showNotServiceable(position: LatLng): void {
    const reported = this.reportedOutside;
    if (reported !== null && distanceBetween(reported, position) <= SAME_PLACE_M) return;
    this.reportedOutside = position;
    void new CommonWidget().showErrorDialog(NOT_SERVICEABLE, notServiceableMessage(this.serviceRangeKm));
  }

  private async addressOf(latitude: number, longitude: number): Promise<string> {
    try {
      const placemarks = await platform.geocoder.placemarksFromCoordinates({ latitude, longitude });
      const first = placemarks[0];
      return first === undefined ? 'Address not found' : addressText(first);
    } catch (error) {
      console.debug('Reverse geocoding failed:', error instanceof Error ? error.message : String(error));
      return 'Failed to get address';
    }
  }

  private takeTestedPosition(address: string, latitude: number, longitude: number, serviceable: boolean): void {
    this.testedPosition = { latitude, longitude };
    this.pickedAddress = address;
    this.latitude = coordinateText(latitude);
    this.longitude = coordinateText(longitude);
    this.locationStatus = serviceable ? 'Serviceable' : NOT_SERVICEABLE;
  }

  onMapCreated(handle: MapHandle): void {
    this.mapController = handle;
  }

  /**
   * Only the user's moves put another place under the pin. The map's own (its pan to a searched place,
   * fitting a new size) end where the app put it, but read back from rounded pixels, a metre or two
   * off: the place keeps its own position, for the range test and the booking alike.
   */
  onCameraMove(camera: CameraMove): void {
    if (camera.byUser) this.pickedLatLng = camera.target;
  }

  async onCameraIdle(): Promise<void> {
    const position = this.pickedLatLng;
    if (position !== null) await this.updateAddressAndCheckRange('', position.latitude, position.longitude);
  }

  async moveCamera(position: LatLng): Promise<void> {
    this.setCameraPosition(cameraAt(position));
    const camera = this.cameraPosition;
    if (this.mapController !== null && camera !== null) await this.mapController.animateCamera(camera);
    await this.updateAddressAndCheckRange('', position.latitude, position.longitude);
    this.setMapReady();
  }

  private setCameraPosition(camera: CameraPosition): void {
    this.cameraPosition = camera;
  }

  /** A searched place, its latitude held to ±90 and its longitude wrapped like any position made from numbers. */
  async selectSearchedLocation(found: LatLng): Promise<void> {
    const position = makePosition(found.latitude, found.longitude);
    this.placeCamera(position);
    await this.moveCamera(position);
    this.setMapReady();
  }
}
