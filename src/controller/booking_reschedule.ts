import { makeAutoObservable } from 'mobx';
import type { DashboardRepository } from '../repository/dash_repo';
import { CommonWidget } from '../utils/common_widget';
import { BookingDay } from './cart/booking_day';

/**
 * The new day and slot of one booking: the cart's own day and slot choice, whose slots are those
 * this booking may move to (the backend counts its own time as free), and the move itself.
 */
export class BookingReschedule {
  readonly day: BookingDay;

  constructor(
    readonly bookingNumber: string,
    repository: Pick<DashboardRepository, 'getSlotsAPI'>,
    now: () => Date,
    private readonly move: (dateText: string, time: string) => Promise<boolean>,
  ) {
    this.day = new BookingDay({ getSlotsAPI: (body) => repository.getSlotsAPI({ ...body, booking_number: bookingNumber }) }, now);
    makeAutoObservable<BookingReschedule, 'move'>(this, { day: false, bookingNumber: false, move: false }, { autoBind: true });
  }

  /** The first thing missing, in the cart's words; null once a day and one of its slots are chosen. */
  get problem(): string | null {
    if (this.day.dateController.text === '') return 'Please select the date!';
    if (!this.day.dialogTimeSlots.includes(this.day.selectedTime)) return 'Please select the time!';
    return null;
  }

  /** "Reschedule": answers true once the booking has moved; a missing choice is said in a dialog. */
  async reschedule(): Promise<boolean> {
    const problem = this.problem;
    if (problem !== null) {
      void new CommonWidget().showErrorDialog('Validate', problem);
      return false;
    }
    return this.move(this.day.dateController.text, this.day.selectedTime);
  }
}
