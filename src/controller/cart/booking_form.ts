/*
 * Collects who a booking is for and where, and sends it together with what the cart's other parts
 * hold. Those parts stay the owners of day, place, lines and offer; this class reaches them
 * through narrow picks and reads them only when a method needs them. A booking runs in a fixed
 * order: the signed-in record is refreshed, the fields are copied into one form, that form is
 * checked, and the request is built from it. The answer then either empties the cart and leaves
 * the page, or has the day's slots loaded again.
 */
import { makeAutoObservable } from 'mobx';
import { messages, navigation, TextFieldController } from '../../framework';
import { readKey } from '../../repository/answer';
import type { DashboardRepository } from '../../repository/dash_repo';
import { Routes } from '../../route_names';
import { CommonWidget } from '../../utils/common_widget';
import { textForm, type JsonValue } from '../../utils/json_value';
import { bookingBody, bookingFormProblem, NOT_SERVICEABLE_BOOKING, type BookingForm } from '../booking_request';
import { showSomeWentWrong } from '../catalogue_messages';
import { runGuarded } from '../guarded_operation';
import type { BookingDay } from './booking_day';
import { NOT_SERVICEABLE, type BookingLocation } from './booking_location';
import type { CartLines } from './cart_lines';
import type { CartOffers } from './cart_offers';
import type { SignedInRecord } from './signed_in_record';

/** What the booking request takes from the cart's other parts. */
export interface BookingSources {
  signedIn: Pick<SignedInRecord, 'refreshSignedInRecord' | 'loginModel' | 'selfAddressController'>;
  day: Pick<BookingDay, 'dateController' | 'timeController' | 'refreshTimeSlots'>;
  location: Pick<BookingLocation, 'locationStatus' | 'latitude' | 'longitude' | 'pickedAddress'>;
  /**
   * `appointType` is derived from the two id lists, so the three agree: ids in both give 'both',
   * package ids alone give 'package'.
   */
  cart: Pick<CartLines, 'appointType' | 'totalPrice' | 'serviceIds' | 'packageIds' | 'emptyCart'>;
  offers: Pick<CartOffers, 'couponCodeController'>;
}

/** Who the booking is for, the other person's contact and place, and "Book Now"'s request. */
export class BookingFormFields {
  isLoading = false;
  /** "Self" or "Other". */
  bookingFor = 'Self';
  readonly otherNameController = new TextFieldController();
  readonly otherMobileController = new TextFieldController();
  readonly otherAddressController = new TextFieldController();
  readonly otherLocationController = new TextFieldController();

  constructor(
    private readonly repository: Pick<DashboardRepository, 'bookingService'>,
    private readonly sources: BookingSources,
  ) {
    // `autoBind` matters here: `setLoading` is handed over bare as `setBusy` and would otherwise
    // lose its `this`.
    makeAutoObservable<BookingFormFields, 'repository' | 'sources'>(
      this,
      {
        repository: false,
        sources: false,
        otherNameController: false,
        otherMobileController: false,
        otherAddressController: false,
        otherLocationController: false,
      },
      { autoBind: true },
    );
  }

  changeValue(bookingFor: string): void {
    this.bookingFor = bookingFor;
  }

  /** "Select Address": copies the address under the pin into the field the map was opened for. */
  selectAddress(target: 'self' | 'other'): void {
    // For 'self' the text goes into a field owned by the signed-in record, not by this form.
    const field = target === 'self' ? this.sources.signedIn.selfAddressController : this.otherLocationController;
    field.setText(this.sources.location.pickedAddress);
  }

  private bookingForm(): BookingForm {
    return {
      date: this.sources.day.dateController.text,
      time: this.sources.day.timeController.text,
      bookingFor: this.bookingFor,
      otherName: this.otherNameController.text,
      otherMobile: this.otherMobileController.text,
      otherAddress: this.otherAddressController.text,
      otherLocation: this.otherLocationController.text,
      locationStatus: this.sources.location.locationStatus,
    };
  }

  async serviceBooking(): Promise<void> {
    // These are references to the parts, not copies of their values, so `loginModel`, the totals
    // and the ids are read when `send` runs, after the refresh below.
    const { signedIn, cart, location, offers } = this.sources;
    await signedIn.refreshSignedInRecord();
    this.setLoading(false);
    await runGuarded({
      read: () => this.bookingForm(),
      validate: (form) =>
        bookingFormProblem(form) ?? (form.locationStatus === NOT_SERVICEABLE ? NOT_SERVICEABLE_BOOKING : null),
      showInvalid: (message) => {
        // The title is chosen by comparing the message itself, so `validate` must return this same
        // constant for the area case.
        const title = message === NOT_SERVICEABLE_BOOKING ? NOT_SERVICEABLE : 'Validate';
        void new CommonWidget().showErrorDialog(title, message);
      },
      setBusy: this.setLoading,
      // `totalPrice` is the sum before any discount; the offer travels only as its code, which is
      // empty text when none is applied.
      send: (form) =>
        this.repository.bookingService(
          bookingBody({
            form,
            loginModel: signedIn.loginModel,
            appointType: cart.appointType,
            totalPrice: cart.totalPrice,
            serviceIds: cart.serviceIds,
            packageIds: cart.packageIds,
            latitude: location.latitude,
            longitude: location.longitude,
            offerCode: offers.couponCodeController.text,
          }),
        ),
      onAnswer: (answer) => this.takeBookingAnswer(answer),
      onFailure: showSomeWentWrong,
    });
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /**
   * A booking made empties the cart and opens the role's home afresh. A refusal says why and keeps the
   * form; the day's slots are asked for again, so the time dialog no longer offers one taken meanwhile.
   */
  private takeBookingAnswer(answer: JsonValue | null): void {
    // Only the boolean true counts as booked. The text 'success', which the cart and slot answers
    // use, would be treated as a refusal here.
    if (readKey(answer, 'status') !== true) {
      const reason = readKey(answer, 'message');
      // A missing, non-text or blank reason, such as '  ', falls back to the fixed sentence.
      messages.snackbar('Error', typeof reason === 'string' && reason.trim() !== '' ? reason : 'Booking not accepted');
      this.sources.day.refreshTimeSlots();
      return;
    }
    this.sources.cart.emptyCart();
    new CommonWidget().showToastMessage('Booking successful.');
    const loginModel = this.sources.signedIn.loginModel;
    // The role must match exactly; a null `loginModel` or another role leads to the customer
    // dashboard.
    const beautician = loginModel !== null && textForm(loginModel.userRole) === 'BEAUTICIAN';
    navigation.offAll(beautician ? Routes.beauticianDashboard : Routes.customerDashboard);
  }
}
