/*
 * Posts catalogue, cart, booking and appointment requests through ApiService and passes each
 * response, or null when the request failed, to one of the helpers from ./answer. The helper
 * chosen decides what a caller sees on failure: record and list methods throw, while raw methods
 * resolve to null. The class holds no state, so calls need no order and one instance can be
 * shared.
 */
import { BeauticianAppointmentModel } from '../model/beautician_appointment_model';
import { BookingHistoryModel } from '../model/booking_history_model';
import { DashboardModel } from '../model/dashboard_model';
import { GetCartModel } from '../model/get_cart_model';
import { ServiceAreaModel } from '../model/service_area_model';
import { ApiService } from '../network/api_service';
import type { JsonObject, JsonValue } from '../utils/json_value';
import { answeredListAnswer, listAnswer, listFromTextAnswer, rawAnswer, recordAnswer } from './answer';

/**
 * Catalogue, cart, booking and appointment endpoints. Each method sends the caller's map as it is;
 * the query endpoints send it in the address with an empty JSON body.
 */
export class DashboardRepository {
  /**
   * The path and map have to equal those used by fetchDashDataAhead, because a dashboard answer
   * requested early is picked up here only for the same map.
   */
  async fetchDashData(map: JsonObject = {}): Promise<DashboardModel> {
    // recordAnswer calls fromJson as a plain function, so the decoder cannot rely on `this` being
    // the model class.
    return recordAnswer(await ApiService.post('master/dashboard', map), DashboardModel.fromJson);
  }

  /**
   * A failed request and a malformed list both throw LIST_FAILED here, so the caller cannot tell
   * them apart by message.
   */
  async fetchTopPackage(map: JsonObject = {}): Promise<JsonObject[]> {
    return listAnswer(await ApiService.post('master/top-package', map));
  }

  /** The services arrive as text holding a JSON array. */
  async fetchServiceCategory(map: Record<string, string>): Promise<JsonObject[]> {
    return listFromTextAnswer(await ApiService.postWithQuery('master/services', {}, map));
  }

  /**
   * Unlike fetchTopPackage, a missing answer throws NO_ANSWER, while a status other than 200 or a
   * non-object item throws LIST_FAILED.
   */
  async fetchSubCategory(map: Record<string, string>): Promise<JsonObject[]> {
    return answeredListAnswer(await ApiService.postWithQuery('master/sub_category', {}, map));
  }

  async searchAPI(map: JsonObject): Promise<JsonObject[]> {
    return listAnswer(await ApiService.post('master/search', map));
  }

  /**
   * Null means the request brought no answer, so callers must check for it before reading a key;
   * readKey does so by throwing NO_ANSWER.
   */
  async addToCart(map: JsonObject): Promise<JsonValue | null> {
    return rawAnswer(await ApiService.post('booking/add-to-cart', map));
  }

  async getCart(map: JsonObject): Promise<GetCartModel> {
    return recordAnswer(await ApiService.post('booking/get-cart', map), GetCartModel.fromJson);
  }

  async deleteCart(map: JsonObject): Promise<JsonValue | null> {
    return rawAnswer(await ApiService.post('booking/delete-from-cart', map));
  }

  async minimumBookingValueAPI(map: JsonObject = {}): Promise<JsonValue | null> {
    return rawAnswer(await ApiService.post('master/minimum-booking-value', map));
  }

  async getSlotsAPI(map: JsonObject): Promise<JsonValue | null> {
    return rawAnswer(await ApiService.post('master/slots', map));
  }

  async getLocationRange(map: JsonObject = {}): Promise<ServiceAreaModel> {
    return recordAnswer(await ApiService.post('master/service-area', map), ServiceAreaModel.fromJson);
  }

  async fetchCouponList(map: JsonObject): Promise<JsonObject[]> {
    return answeredListAnswer(await ApiService.post('master/coupons-offers', map));
  }

  /**
   * Resolves to null instead of throwing when the request fails, so a null result must not be
   * taken as a confirmed booking.
   */
  async bookingService(map: JsonObject): Promise<JsonValue | null> {
    return rawAnswer(await ApiService.post('booking/customer-appointment', map));
  }

  async fetchBookingHistoryAPI(map: JsonObject): Promise<BookingHistoryModel> {
    return recordAnswer(await ApiService.post('booking/customer-booking-detail', map), BookingHistoryModel.fromJson);
  }

  /**
   * The values travel in the address, which is why the map holds strings only; the JSON body stays
   * {}.
   */
  async cancelBooking(map: Record<string, string>): Promise<JsonValue | null> {
    return rawAnswer(await ApiService.postWithQuery('booking/cancel-appointment', {}, map));
  }

  /** Moves a pending booking to another day and slot; answers {"status","message"} as the other changes do. */
  async rescheduleBooking(map: JsonObject): Promise<JsonValue | null> {
    return rawAnswer(await ApiService.post('booking/reschedule-appointment', map));
  }

  async reviewBooking(map: JsonObject): Promise<JsonValue | null> {
    return rawAnswer(await ApiService.post('master/create-reviews', map));
  }

  async fetchBookingData(map: JsonObject): Promise<BeauticianAppointmentModel> {
    return recordAnswer(
      await ApiService.post('booking/beautician-appointments', map),
      BeauticianAppointmentModel.fromJson,
    );
  }

  async startAndEndServices(map: JsonObject): Promise<JsonValue | null> {
    return rawAnswer(await ApiService.post('booking/beautician-complete-bookings', map));
  }
}
