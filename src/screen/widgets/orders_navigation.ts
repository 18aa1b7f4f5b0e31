import { navigation, type RouteArgs } from '../../framework';
import { AppointmentData } from '../../model/booking_history_model';
import { Routes } from '../../route_names';
import { isJsonObject, parseJson, stringifyJson } from '../../utils/json_value';

// Route arguments are texts, so a booking travels to the page it opens as its own JSON.

export type DetailsKind = 'Booking' | 'Order';

export function openBookingDetails(booking: AppointmentData, kind: DetailsKind): void {
  navigation.to(Routes.bookingDetails, { args: { booking: stringifyJson(booking.toJson()), kind } });
}

export function openRouteMap(booking: AppointmentData, destinationAddress: string): void {
  navigation.to(Routes.routeMap, { args: { booking: stringifyJson(booking.toJson()), destinationAddress } });
}

/** The booking a page was opened with; an empty one when the arguments carry none that reads. */
export function bookingFromArgs(args: RouteArgs): AppointmentData {
  try {
    const value = parseJson(args.booking ?? '');
    return isJsonObject(value) ? AppointmentData.fromJson(value) : new AppointmentData();
  } catch {
    return new AppointmentData();
  }
}
