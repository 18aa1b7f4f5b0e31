import { format } from 'date-fns/format';
import { makeAutoObservable } from 'mobx';
import { messages, navigation, TextFieldController } from '../framework';
import { CouponListModel } from '../model/coupon_list_model';
import { platform } from '../platform';
import type { CartList, GetCartModel } from '../model/get_cart_model';
import type { LoginModel } from '../model/login_model';
import { readKey } from '../repository/answer';
import { DashboardRepository } from '../repository/dash_repo';
import { CommonWidget } from '../utils/common_widget';
import { aboveMinimum } from '../../shared/booking_rules';
import { distanceBetween } from '../../shared/distance';
import { PreferenceUtil } from '../utils/preference_utils';
import { isIntegerNumber, isJsonNumber, jsonDecimal, numberValue, textForm, type JsonValue } from '../utils/json_value';
import { answerText, fieldText } from './answer_text';
import { showApiFailed, showSomeWentWrong } from './catalogue_messages';
import { runGuarded } from './guarded_operation';
import { LatestRequest } from './latest_request';
import { Routes } from '../route_names';
import { bookingBody, bookingFormProblem, NOT_SERVICEABLE_BOOKING, type BookingForm } from './booking_request';
import {
  addressText,
  cameraAt,
  coordinateText,
  isServiceable,
  makePosition,
  notServiceableMessage,
  type CameraPosition,
  type LatLng,
  type MapCamera,
  type MapHandle,
} from './service_location';
import { DAY_PATTERN, generateSlotTimes } from './time_slots';

export type AppointType = 'both' | 'service' | 'package' | 'none';

const NO_SLOTS: [string, string] = ['No Slots', 'No available time slots for today'];
const NOT_SERVICEABLE = 'Not Serviceable';
/** Positions this close are one place to the range check's dialog. */
const SAME_PLACE_M = 10;

/** A JSON string, or the answer is unusable. */
function stringOf(value: JsonValue | undefined, key: string): string {
  if (typeof value !== 'string') throw new Error(`"${key}" is not a string`);
  return value;
}

/** A cart line's id or quantity: a JSON integer, or the cart answer is unusable. */
function integerOf(value: JsonValue | undefined, what: string): number {
  if (value === undefined || !isJsonNumber(value) || !isIntegerNumber(value)) {
    throw new Error(`The cart line's ${what} is not an integer`);
  }
  return numberValue(value);
}

/** "Your cart value is not less than 500.0": the minimum always with a digit after the point. */
export function minimumCartMessage(minimum: number): string {
  return `Your cart value is not less than ${textForm(jsonDecimal(minimum))}`;
}

/**
 * The cart as the backend keeps it: its lines, their ids by kind, the item count of every cart badge,
 * the total, the applied offer's discount and the minimum booking value. One instance serves the
 * catalogue, the cart page and the booking form.
 */
export class AddToCartController {
  readonly repository = new DashboardRepository();
  serviceIds: number[] = [];
  packageIds: number[] = [];
  loginModel: LoginModel | null = null;
  isLoading = false;
  readonly dateController = new TextFieldController();
  readonly timeController = new TextFieldController();
  /** "Self" or "Other". */
  bookingFor = 'Self';
  selectedTime = '';
  timeSlots: string[] = [];
  /** The day `timeSlots` belong to; empty while no day's slots are loaded. */
  timeSlotsDate = '';
  readonly selfAddressController = new TextFieldController();
  readonly couponCodeController = new TextFieldController();
  readonly otherNameController = new TextFieldController();
  readonly otherMobileController = new TextFieldController();
  readonly otherAddressController = new TextFieldController();
  readonly otherLocationController = new TextFieldController();
  customerId = '';
  cartList: CartList[] = [];
  totalPrice = 0;
  /** Sum of the lines' quantities as decimal text; "0" means an empty cart. */
  cartCount = '0';
  couponDiscount = 0;
  minBookingValue = 0;
  /** The offers of the last answer; no key until one arrives. */
  couponMap: { couponList?: CouponListModel[] } = {};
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
  /** The clock the slots of today are measured against. */
  now: () => Date = () => new Date();

  // Set once the controller's page has left: an answer arriving later starts no further request.
  private closed = false;
  private readonly cartLoads = new LatestRequest();
  private readonly slotLoads = new LatestRequest();

  constructor() {
    makeAutoObservable<AddToCartController, 'closed' | 'cartLoads' | 'slotLoads'>(
      this,
      {
        repository: false,
        dateController: false,
        timeController: false,
        selfAddressController: false,
        couponCodeController: false,
        otherNameController: false,
        otherMobileController: false,
        otherAddressController: false,
        otherLocationController: false,
        mapController: false,
        now: false,
        closed: false,
        cartLoads: false,
        slotLoads: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.fetchLocationRange();
    void this.getUserCurrentLocation();
  }

  onClose(): void {
    this.closed = true;
  }

  get appointType(): AppointType {
    if (this.serviceIds.length > 0 && this.packageIds.length > 0) return 'both';
    if (this.serviceIds.length > 0) return 'service';
    if (this.packageIds.length > 0) return 'package';
    return 'none';
  }

  /** The price to pay; an offer worth more than the cart makes it free, never negative. */
  get discountedPrice(): number {
    return Math.max(0, this.totalPrice - this.couponDiscount);
  }

  get isCouponApplied(): boolean {
    return this.couponDiscount > 0;
  }

  /** Reads the signed-in user again; with no stored record the last one read stays. */
  async refreshSignedInRecord(): Promise<void> {
    const record = await PreferenceUtil.getLoginUserData();
    if (record !== null) this.takeSignedInRecord(record);
  }

  private takeSignedInRecord(record: LoginModel): void {
    this.loginModel = record;
    this.customerId = fieldText(record.id);
    this.selfAddressController.setText(fieldText(record.address));
  }

  async fetchCartData(): Promise<void> {
    const ticket = this.cartLoads.start();
    await this.refreshSignedInRecord();
    await runGuarded({
      read: () => ({ oz_user_id_customer: this.customerId }),
      send: (body) => this.repository.getCart(body),
      onAnswer: (cart) => {
        // Only the newest load says what the cart holds: an older answer may predate the last add.
        if (this.cartLoads.isLatest(ticket)) this.applyCart(cart);
      },
      onFailure: (error) => {
        if (this.cartLoads.isLatest(ticket)) showSomeWentWrong(error);
        else console.debug('An outdated cart load failed', error);
      },
    });
  }

  /** Takes the cart answer in one step; a line that cannot be read stops it where it is. */
  private applyCart(cart: GetCartModel): void {
    if (cart.status !== 'success') {
      this.cartList = [];
      this.cartCount = '0';
      return;
    }
    this.cartList = [];
    this.serviceIds = [];
    this.packageIds = [];
    this.couponDiscount = 0;
    this.couponCodeController.setText('');
    this.cartCount = '0';
    if (cart.body === undefined) throw new Error('The cart answer has no lines');
    this.cartList = cart.body;
    for (const line of cart.body) {
      if (line.isServiceLine) this.serviceIds.push(integerOf(line.refServiceId, 'service id'));
      else if (line.isPackageLine) this.packageIds.push(integerOf(line.refPackageId, 'package id'));
      this.cartCount = String(Number(this.cartCount) + integerOf(line.numberOfItems, 'quantity'));
    }
    this.totalPrice = cart.body.reduce((sum, line) => sum + line.priceAmount, 0);
  }

  async deleteCartData(cartId: string): Promise<void> {
    await this.refreshSignedInRecord();
    await runGuarded({
      read: () => ({ oz_user_id_customer: this.customerId, cart_id: cartId }),
      send: (body) => this.repository.deleteCart(body),
      onAnswer: (answer) => {
        if (readKey(answer, 'status') === 'success') void this.fetchCartData();
        else showApiFailed(answerText(answer));
      },
      onFailure: showSomeWentWrong,
    });
  }

  /**
   * The cart line to delete for a catalogue item: the newest line of that service or package in the
   * cart as last loaded. Undefined when the cart holds none.
   */
  cartLineIdFor(kind: 'service' | 'package', itemId: string | undefined): string | undefined {
    if (itemId === undefined) return undefined;
    const line = this.cartList.findLast((candidate) =>
      kind === 'service'
        ? candidate.isServiceLine && textForm(candidate.refServiceId) === itemId
        : candidate.isPackageLine && textForm(candidate.refPackageId) === itemId,
    );
    return line === undefined ? undefined : textForm(line.id);
  }

  async minimumBookingValueAPI(): Promise<void> {
    await runGuarded({
      read: () => ({}),
      send: (body) => this.repository.minimumBookingValueAPI(body),
      onAnswer: (answer) => {
        const value = readKey(answer, 'minimumBookingValue');
        // Written with a fraction or it is no amount this app accepts (500 and "500" are refused).
        if (value === undefined || !isJsonNumber(value) || isIntegerNumber(value)) {
          throw new Error('The minimum booking value is not a decimal number');
        }
        this.setMinBookingValue(numberValue(value));
      },
      onFailure: showSomeWentWrong,
    });
  }

  private setMinBookingValue(value: number): void {
    this.minBookingValue = value;
  }

  /**
   * "Book Now" goes on only for a total above the minimum (before any discount); otherwise the
   * "Minimum Cart" dialog says why and false comes back. A total equal to the minimum is refused.
   */
  passesMinimumCart(): boolean {
    if (aboveMinimum(this.totalPrice, this.minBookingValue)) return true;
    void new CommonWidget().showErrorDialog('Minimum Cart', minimumCartMessage(this.minBookingValue));
    return false;
  }

  // ---- day and slot ----

  /** The first and last day the date picker offers: today, and the same date a year ahead. */
  datePickerRange(): { first: Date; last: Date } {
    const first = this.now();
    first.setHours(0, 0, 0, 0);
    const last = new Date(first);
    last.setFullYear(first.getFullYear() + 1);
    return { first, last };
  }

  /** Takes the day the page's date picker gave; null when it was dismissed without one. */
  pickDate(day: Date | null): void {
    if (day === null) return;
    const dateText = format(day, DAY_PATTERN);
    this.dateController.setText(dateText);
    this.onDateSelected(day);
    void this.generateTimeSlotsAPI(dateText);
  }

  /** A new day drops the slot chosen for the day before. */
  onDateSelected(_day: Date): void {
    this.timeController.clear();
    this.selectedTime = '';
  }

  async generateTimeSlotsAPI(dateText: string): Promise<void> {
    const ticket = this.slotLoads.start();
    await runGuarded({
      read: () => ({ booking_date: dateText }),
      send: (body) => this.repository.getSlotsAPI(body),
      onAnswer: (answer) => {
        if (readKey(answer, 'status') !== 'success') return;
        const from = stringOf(readKey(answer, 'fromDate'), 'fromDate');
        const to = stringOf(readKey(answer, 'toDate'), 'toDate');
        const step = stringOf(readKey(answer, 'slotDifference'), 'slotDifference').trim();
        if (!/^[+-]?\d+$/.test(step)) throw new Error(`The slot step "${step}" is not a whole number`);
        // Slots of a day no longer in the date field must not be offered for the one that is.
        if (!this.slotLoads.isLatest(ticket) || this.dateController.text !== dateText) {
          console.debug(`Slots of ${dateText} arrived after another day was chosen`);
          return;
        }
        this.generateTimeSlots(from, to, Number(step), dateText);
      },
      onFailure: showSomeWentWrong,
    });
  }

  /** Builds the day's slots against the clock; a step of zero or less throws like a bad answer. */
  generateTimeSlots(fromText: string, toText: string, stepMinutes: number, dateText: string): void {
    const slots = generateSlotTimes(fromText, toText, stepMinutes, dateText, this.now());
    if (slots.length === 0) messages.snackbar(...NO_SLOTS);
    this.timeSlots = slots;
    this.timeSlotsDate = dateText;
  }

  /** The slots the time dialog may offer: only those of the day in the date field, once loaded. */
  get dialogTimeSlots(): string[] {
    const day = this.dateController.text;
    return day !== '' && this.timeSlotsDate === day ? this.timeSlots : [];
  }

  /** Preselects the first slot before the time dialog opens; false when there is none to offer. */
  preselectTimeSlot(): boolean {
    const first = this.dialogTimeSlots[0];
    if (first === undefined) return false;
    this.selectedTime = first;
    return true;
  }

  selectedTimeItem(slot: string): void {
    this.selectedTime = slot;
  }

  /** "Set Time" of the time dialog. */
  setSelectedTime(): void {
    this.timeController.setText(this.selectedTime);
  }

  changeValue(bookingFor: string): void {
    this.bookingFor = bookingFor;
  }

  // ---- service location ----

  async fetchLocationRange(): Promise<void> {
    await this.refreshSignedInRecord();
    await runGuarded({
      read: () => ({}),
      send: (body) => this.repository.getLocationRange(body),
      onAnswer: (area) => {
        this.setServiceArea(makePosition(area.baseLatitude, area.baseLongitude), area.serviceArea);
        this.startMinimumBookingValue();
      },
      onFailure: (error) => {
        showSomeWentWrong(error);
        this.startMinimumBookingValue();
      },
    });
  }

  private startMinimumBookingValue(): void {
    if (this.closed) console.debug('The cart page has left: the minimum booking value is not asked for');
    else void this.minimumBookingValueAPI();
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

  // A searched place is tested when the camera gets there and again when it comes to rest, a few
  // centimetres off: the place is reported once, however many tests of it finish, and a place the
  // user moves on to is reported again.
  private reportedOutside: LatLng | null = null;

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

  private testedPosition: LatLng | null = null;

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

  onCameraMove(camera: MapCamera): void {
    this.pickedLatLng = camera.target;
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

  async selectSearchedLocation(position: LatLng): Promise<void> {
    this.placeCamera(position);
    await this.moveCamera(position);
    this.setMapReady();
  }

  /** "Select Address": copies the address under the pin into the field the map was opened for. */
  selectAddress(target: 'self' | 'other'): void {
    (target === 'self' ? this.selfAddressController : this.otherLocationController).setText(this.pickedAddress);
  }

  // ---- offers ----

  async couponList(day: string): Promise<void> {
    await runGuarded({
      read: () => ({ booking_date: day }),
      send: (body) => this.repository.fetchCouponList(body),
      onAnswer: (offers) => this.setCoupons(offers.map(CouponListModel.fromJson)),
      onFailure: showSomeWentWrong,
    });
  }

  private setCoupons(offers: CouponListModel[]): void {
    this.couponMap = { couponList: offers };
  }

  /**
   * "Apply" of an offer: below its minimum the "Invalid Coupon" dialog says so; otherwise its code and
   * discount are taken and the offers page closes. An offer without a numeric minimum or a decimal
   * discount cannot be applied.
   */
  applyCoupon(offer: CouponListModel): void {
    const minimum = offer.minimumBookingValue;
    const discount = offer.discountAmount;
    if (minimum === undefined || minimum === null || !isJsonNumber(minimum)) return;
    if (discount === undefined || discount === null || !isJsonNumber(discount) || isIntegerNumber(discount)) return;
    if (this.totalPrice < numberValue(minimum)) {
      void new CommonWidget().showErrorDialog('Invalid Coupon', 'Your cart value is low to coupon minimum booking value.');
      return;
    }
    this.couponCodeController.setText(textForm(offer.ozOffersCode ?? null));
    this.couponDiscount = numberValue(discount);
    // Back to the cart even while the add toast still shows.
    navigation.closePage();
  }

  removeCoupon(): void {
    this.couponDiscount = 0;
    this.couponCodeController.clear();
  }

  // ---- booking ----

  private bookingForm(): BookingForm {
    return {
      date: this.dateController.text,
      time: this.timeController.text,
      bookingFor: this.bookingFor,
      otherName: this.otherNameController.text,
      otherMobile: this.otherMobileController.text,
      otherAddress: this.otherAddressController.text,
      otherLocation: this.otherLocationController.text,
      locationStatus: this.locationStatus,
    };
  }

  async serviceBooking(): Promise<void> {
    await this.refreshSignedInRecord();
    this.setLoading(false);
    await runGuarded({
      read: () => this.bookingForm(),
      validate: (form) =>
        bookingFormProblem(form) ?? (form.locationStatus === NOT_SERVICEABLE ? NOT_SERVICEABLE_BOOKING : null),
      showInvalid: (message) => {
        const title = message === NOT_SERVICEABLE_BOOKING ? NOT_SERVICEABLE : 'Validate';
        void new CommonWidget().showErrorDialog(title, message);
      },
      setBusy: this.setLoading,
      send: (form) =>
        this.repository.bookingService(
          bookingBody({
            form,
            loginModel: this.loginModel,
            appointType: this.appointType,
            totalPrice: this.totalPrice,
            serviceIds: this.serviceIds,
            packageIds: this.packageIds,
            latitude: this.latitude,
            longitude: this.longitude,
            offerCode: this.couponCodeController.text,
          }),
        ),
      onAnswer: (answer) => this.takeBookingAnswer(answer),
      onFailure: showSomeWentWrong,
    });
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** A booking made empties the cart and opens the role's home afresh; a refusal says why. */
  private takeBookingAnswer(answer: JsonValue | null): void {
    if (readKey(answer, 'status') !== true) {
      const reason = readKey(answer, 'message');
      messages.snackbar('Error', typeof reason === 'string' && reason.trim() !== '' ? reason : 'Booking not accepted');
      return;
    }
    this.cartList = [];
    this.cartCount = '0';
    new CommonWidget().showToastMessage('Booking successful.');
    const beautician = this.loginModel !== null && textForm(this.loginModel.userRole) === 'BEAUTICIAN';
    navigation.offAll(beautician ? Routes.beauticianDashboard : Routes.customerDashboard);
  }
}
