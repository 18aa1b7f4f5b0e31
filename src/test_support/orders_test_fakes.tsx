import { makeObservable, observable, runInAction } from 'mobx';
import { vi } from 'vitest';
import { defineRoutes, navigation, registry, resetFramework, TextFieldController, type DialogSpec, type RouteArgs } from '../framework';
import { stackRoutes } from '../framework/core/navigation';
import { Controllers } from '../binding/controllers';
import type { BookingController, ServiceStatus } from '../controller/booking_controller';
import { BookingReschedule } from '../controller/booking_reschedule';
import type { JsonValue } from '../utils/json_value';
import { AppointmentData } from '../model/booking_history_model';
import { jsonObjectOf } from './fixture';
import { Routes } from '../route_names';

// The bookings pages drawn against a stand-in for the bookings controller: the lists are set by the
// test, the updates are spies, and the tab, the stars and the busy bookings change as the real ones do.

type BookingSurface = Pick<
  BookingController,
  | 'customerBookings'
  | 'beauticianAppointments'
  | 'selectedBookingTab'
  | 'rating'
  | 'reviewController'
  | 'changeBookingTab'
  | 'setRating'
  | 'cancelBookingAPI'
  | 'reviewBookingAPI'
  | 'startEndServiceAPI'
  | 'isUpdating'
  | 'currentBooking'
  | 'rescheduleFor'
  | 'loadMoreCustomerBookings'
  | 'loadMoreAppointments'
>;

export class FakeBookingController implements BookingSurface {
  readonly customerBookings = observable.array<AppointmentData>([], { deep: false });
  readonly beauticianAppointments = observable.array<AppointmentData>([], { deep: false });
  selectedBookingTab = 0;
  rating = 0;
  readonly reviewController = new TextFieldController();
  readonly busy = observable.set<string>();
  readonly cancelBookingAPI = vi.fn(async (_bookingNumber: string) => {});
  readonly reviewBookingAPI = vi.fn(async (_bookingNumber: string) => {});
  readonly startEndServiceAPI = vi.fn(async (_appointmentDate: string, _bookingNumber: string, _status: ServiceStatus) => {});
  /** The moves asked for; each answers as `moveAccepted` says. */
  readonly rescheduleBookingAPI = vi.fn(async (_bookingNumber: string, _dateText: string, _time: string) => this.moveAccepted);
  moveAccepted = true;
  /** What "master/slots" answers the reschedule dialog, and the bodies it was asked with. */
  slotsAnswer: JsonValue = { status: 'success', fromDate: '09:00', toDate: '13:00', slotDifference: '60', unavailable: ['10:00'] };
  readonly slotRequests: JsonValue[] = [];
  /** The clock the dialog's slots are counted against. */
  now = () => new Date(2026, 11, 21, 10, 0);
  readonly loadMoreCustomerBookings = vi.fn(async () => {});
  readonly loadMoreAppointments = vi.fn(async () => {});

  constructor() {
    makeObservable(this, { selectedBookingTab: observable, rating: observable });
  }

  changeBookingTab(index: number): void {
    runInAction(() => (this.selectedBookingTab = index));
  }

  setRating(value: number): void {
    runInAction(() => (this.rating = value));
  }

  isUpdating(bookingNumber: string): boolean {
    return this.busy.has(bookingNumber);
  }

  currentBooking(bookingNumber: string | undefined, kind: 'Booking' | 'Order'): AppointmentData | undefined {
    const list = kind === 'Booking' ? this.customerBookings : this.beauticianAppointments;
    return list.find((item) => item.bookingNumber === bookingNumber);
  }

  rescheduleFor(bookingNumber: string): BookingReschedule {
    const slots = {
      getSlotsAPI: async (body: Record<string, JsonValue>) => {
        this.slotRequests.push(body);
        return this.slotsAnswer;
      },
    };
    return new BookingReschedule(bookingNumber, slots, this.now, (dateText, time) => this.rescheduleBookingAPI(bookingNumber, dateText, time));
  }
}

/** A fresh framework with the stand-in in the registry, the shell route on the stack and the pushed pages' routes known. */
export function installOrdersFakes(): FakeBookingController {
  resetFramework();
  defineRoutes({ [SHELL]: {}, [Routes.bookingDetails]: {}, [Routes.routeMap]: {} });
  navigation.offAll(SHELL);
  const controller = new FakeBookingController();
  // The stand-in offers only what the pages use: the registry key is typed by the real class.
  registry.put(Controllers.BookingController, controller as unknown as BookingController);
  return controller;
}

export const SHELL = '/test-shell';

/** A booking as the backend sends it, with the given keys over a complete pending one. */
export function booking(overrides: Record<string, unknown> = {}): AppointmentData {
  const base = {
    booking_number: 'BK1001',
    customer_name: 'Priya Sharma',
    booking_date: '20/12/2026 10:15',
    appointment_date: '24/12/2026',
    from_time: '14:30',
    booking_status: 'Pending',
    payment_status: 'Pending',
    total_amount: '1499',
    beautician_name: 'Anita Verma',
    loc_latitude: '12.9352',
    loc_longitude: '77.6245',
  };
  const merged = Object.fromEntries(Object.entries({ ...base, ...overrides }).filter(([, value]) => value !== undefined));
  return AppointmentData.fromJson(jsonObjectOf(JSON.stringify(merged)));
}

/** The arguments of the page on top of the stack. */
export function topPageArgs(): RouteArgs {
  const top = stackRoutes().at(-1);
  if (top?.kind !== 'page') throw new Error('No page is on top of the stack');
  return top.args;
}

/** The framework dialog on top of the stack, with its route id for pressing its actions. */
export function topDialog(): { id: number; spec: DialogSpec } {
  const top = stackRoutes().at(-1);
  if (top?.kind !== 'dialog' || top.spec === null) throw new Error('No framework dialog is on top of the stack');
  return { id: top.id, spec: top.spec };
}
