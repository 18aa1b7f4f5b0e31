/*
 * Builds the helpers, wires them to one another and re-exports their members, holding little state
 * beyond the clock and the closed flag. Field initialisers run from top to bottom, so a helper
 * must stand above those that take it: the record comes before the cart, and the day, location,
 * cart and offers before the form. State that changes is reached through getters, which read the
 * helper at each access and so let MobX observers follow it. Operations and text controllers are
 * copied once as references, so the operations must work without being called on their helper.
 */
import type { CouponListModel } from '../model/coupon_list_model';
import type { CartList } from '../model/get_cart_model';
import type { LoginModel } from '../model/login_model';
import { DashboardRepository } from '../repository/dash_repo';
import { BookingDay } from './cart/booking_day';
import { BookingFormFields } from './cart/booking_form';
import { BookingLocation } from './cart/booking_location';
import { CartLines, type AppointType } from './cart/cart_lines';
import { CartOffers } from './cart/cart_offers';
import { MinimumBooking } from './cart/minimum_booking';
import { SignedInRecord } from './cart/signed_in_record';
import type { CameraPosition, LatLng, MapHandle } from './service_location';

/**
 * The cart and booking flow behind one shared instance: the catalogue, the cart page, the offers page
 * and the map pages all use it. Each of its jobs is a helper it holds (the cart's lines, the day and
 * slot, the service location, the offers, the booking form, the minimum); the fields and operations
 * the pages use are theirs, reached here under one name.
 */
export class AddToCartController {
  /**
   * One repository is handed to the helpers that talk to the backend, so it has to be initialised
   * before them.
   */
  readonly repository = new DashboardRepository();
  /** The clock the slots of today are measured against. */
  now: () => Date = () => new Date();

  readonly signedIn = new SignedInRecord();
  // The offers read the total through the controller: the cart that holds it is built next.
  readonly offers = new CartOffers(this.repository, this);
  /**
   * Takes the offers because loading the cart also clears an applied offer.
   */
  readonly cart = new CartLines(this.repository, this.signedIn, this.offers);
  /**
   * Takes the cart because the minimum is compared with the cart's current total.
   */
  readonly minimum = new MinimumBooking(this.repository, this.cart);
  /**
   * The clock is wrapped in a function so that replacing `now` later takes effect. Passing
   * `this.now` directly would fix the day helper to the clock in place at construction.
   */
  readonly day = new BookingDay(this.repository, () => this.now());
  /**
   * The callback defers the lookup of minimumBookingValueAPI, which is initialised further down
   * and is still undefined while this line runs.
   */
  readonly location = new BookingLocation(this.repository, this.signedIn, () => this.startMinimumBookingValue());
  readonly form = new BookingFormFields(this.repository, {
    signedIn: this.signedIn,
    day: this.day,
    location: this.location,
    cart: this.cart,
    offers: this.offers,
  });

  // Set once the controller's page has left: an answer arriving later starts no further request.
  private closed = false;

  /**
   * Starts both requests without waiting for either, so they may finish in any order. The minimum
   * booking value is not asked for here; the location helper triggers that through its callback.
   */
  onInit(): void {
    void this.fetchLocationRange();
    void this.getUserCurrentLocation();
  }

  /**
   * Raises the flag and nothing more: requests already under way are not cancelled.
   */
  onClose(): void {
    this.closed = true;
  }

  /**
   * The flag is read when the location helper calls back, not when the callback is handed over, so
   * a page that has left in the meantime starts no request. The request's promise is not passed
   * back to the caller.
   */
  private startMinimumBookingValue(): void {
    if (this.closed) console.debug('The cart page has left: the minimum booking value is not asked for');
    else void this.minimumBookingValueAPI();
  }

  // ---- the signed-in record ----

  get loginModel(): LoginModel | null { return this.signedIn.loginModel; }
  get customerId(): string { return this.signedIn.customerId; }
  /**
   * The same object the record helper fills, not a copy, so a cart load that refreshes the record
   * changes the text here too.
   */
  readonly selfAddressController = this.signedIn.selfAddressController;
  readonly refreshSignedInRecord = this.signedIn.refreshSignedInRecord;

  // ---- the cart ----

  get serviceIds(): number[] { return this.cart.serviceIds; }
  get packageIds(): number[] { return this.cart.packageIds; }
  get cartList(): CartList[] { return this.cart.cartList; }
  get totalPrice(): number { return this.cart.totalPrice; }
  /**
   * Writes into the cart itself, so the minimum check and the discounted price work from the same
   * total.
   */
  set totalPrice(total: number) { this.cart.totalPrice = total; }
  /**
   * A text holding the sum of the quantities, not the number of lines: quantities 2 and 1 read
   * '3'.
   */
  get cartCount(): string { return this.cart.cartCount; }
  get appointType(): AppointType { return this.cart.appointType; }
  readonly fetchCartData = this.cart.fetchCartData;
  readonly deleteCartData = this.cart.deleteCartData;
  /**
   * Gives the line id as text, in the form deleteCartData takes, or undefined when the item has no
   * line of that kind.
   */
  readonly cartLineIdFor = this.cart.cartLineIdFor;

  // ---- the minimum ----

  get minBookingValue(): number { return this.minimum.minBookingValue; }
  set minBookingValue(minimum: number) { this.minimum.minBookingValue = minimum; }
  readonly minimumBookingValueAPI = this.minimum.minimumBookingValueAPI;
  /**
   * Not a pure check: a refusal opens a dialog, so call it once per attempt to go on and not while
   * drawing.
   */
  readonly passesMinimumCart = this.minimum.passesMinimumCart;

  // ---- day and slot ----

  readonly dateController = this.day.dateController;
  readonly timeController = this.day.timeController;
  /**
   * The slot has a getter and no setter here, so callers change it through the operations below.
   */
  get selectedTime(): string { return this.day.selectedTime; }
  get timeSlots(): string[] { return this.day.timeSlots; }
  get timeSlotsDate(): string { return this.day.timeSlotsDate; }
  get dialogTimeSlots(): string[] { return this.day.dialogTimeSlots; }
  readonly datePickerRange = this.day.datePickerRange;
  readonly pickDate = this.day.pickDate;
  readonly onDateSelected = this.day.onDateSelected;
  readonly generateTimeSlotsAPI = this.day.generateTimeSlotsAPI;
  readonly generateTimeSlots = this.day.generateTimeSlots;
  readonly preselectTimeSlot = this.day.preselectTimeSlot;
  readonly selectedTimeItem = this.day.selectedTimeItem;
  readonly setSelectedTime = this.day.setSelectedTime;

  // ---- service location ----

  get pickedAddress(): string { return this.location.pickedAddress; }
  get locationStatus(): string { return this.location.locationStatus; }
  set locationStatus(status: string) { this.location.locationStatus = status; }
  get cameraPosition(): CameraPosition | null { return this.location.cameraPosition; }
  get serviceCenter(): LatLng { return this.location.serviceCenter; }
  get serviceRangeKm(): number { return this.location.serviceRangeKm; }
  get isMapReady(): boolean { return this.location.isMapReady; }
  get pickedLatLng(): LatLng | null { return this.location.pickedLatLng; }
  get mapController(): MapHandle | null { return this.location.mapController; }
  /**
   * Coordinates are held as text here, while the picked position is a separate LatLng that may be
   * null.
   */
  get latitude(): string { return this.location.latitude; }
  set latitude(text: string) { this.location.latitude = text; }
  get longitude(): string { return this.location.longitude; }
  set longitude(text: string) { this.location.longitude = text; }
  readonly fetchLocationRange = this.location.fetchLocationRange;
  readonly getUserCurrentLocation = this.location.getUserCurrentLocation;
  readonly updateAddressAndCheckRange = this.location.updateAddressAndCheckRange;
  readonly onMapCreated = this.location.onMapCreated;
  readonly onCameraMove = this.location.onCameraMove;
  readonly onCameraIdle = this.location.onCameraIdle;
  readonly moveCamera = this.location.moveCamera;
  readonly selectSearchedLocation = this.location.selectSearchedLocation;

  // ---- offers ----

  readonly couponCodeController = this.offers.couponCodeController;
  get couponDiscount(): number { return this.offers.couponDiscount; }
  set couponDiscount(discount: number) { this.offers.couponDiscount = discount; }
  /**
   * The list inside may be absent, so readers must allow for an undefined couponList.
   */
  get couponMap(): { couponList?: CouponListModel[] } { return this.offers.couponMap; }
  /**
   * Derived from the cart's total, and equal to it while the discount is 0.
   */
  get discountedPrice(): number { return this.offers.discountedPrice; }
  get isCouponApplied(): boolean { return this.offers.isCouponApplied; }
  readonly couponList = this.offers.couponList;
  readonly applyCoupon = this.offers.applyCoupon;
  readonly removeCoupon = this.offers.removeCoupon;

  // ---- the booking form ----

  get isLoading(): boolean { return this.form.isLoading; }
  get bookingFor(): string { return this.form.bookingFor; }
  readonly otherNameController = this.form.otherNameController;
  readonly otherMobileController = this.form.otherMobileController;
  readonly otherAddressController = this.form.otherAddressController;
  readonly otherLocationController = this.form.otherLocationController;
  readonly changeValue = this.form.changeValue;
  readonly selectAddress = this.form.selectAddress;
  readonly setLoading = this.form.setLoading;
  readonly serviceBooking = this.form.serviceBooking;
}
