import { format } from 'date-fns/format';
import { makeAutoObservable } from 'mobx';
import { messages, TextFieldController } from '../../framework';
import { readKey } from '../../repository/answer';
import type { DashboardRepository } from '../../repository/dash_repo';
import type { JsonValue } from '../../utils/json_value';
import { showSomeWentWrong } from '../catalogue_messages';
import { runGuarded } from '../guarded_operation';
import { LatestRequest } from '../latest_request';
import { DAY_PATTERN, generateSlotTimes } from '../time_slots';
import { DAY_MS, indiaWallClock } from '../../../shared/india_time';

const NO_SLOTS: [string, string] = ['No Slots', 'No available time slots for today'];

/** A JSON string, or the answer is unusable. */
function stringOf(value: JsonValue | undefined, key: string): string {
  if (typeof value !== 'string') throw new Error(`"${key}" is not a string`);
  return value;
}

/** The slots the backend says nobody can take that day; none when it does not say (an older backend). */
function unavailableOf(value: JsonValue | undefined): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((slot) => typeof slot === 'string')) throw new Error('"unavailable" is not a list of times');
  return value as string[];
}

/** The booking's day and start time: the date field, the day's slots from the backend's window, the time field. */
export class BookingDay {
  readonly dateController = new TextFieldController();
  readonly timeController = new TextFieldController();
  selectedTime = '';
  timeSlots: string[] = [];
  /** The day `timeSlots` belong to; empty while no day's slots are loaded. */
  timeSlotsDate = '';

  private readonly slotLoads = new LatestRequest();

  constructor(
    private readonly repository: Pick<DashboardRepository, 'getSlotsAPI'>,
    /** The clock the slots of today are measured against. */
    private readonly now: () => Date,
  ) {
    makeAutoObservable<BookingDay, 'repository' | 'now' | 'slotLoads'>(
      this,
      { repository: false, now: false, dateController: false, timeController: false, slotLoads: false },
      { autoBind: true },
    );
  }

  /**
   * The first and last day the date picker offers: today, and the same date a year ahead. Today is
   * India's, as the slots are: a phone west of India would otherwise offer a day India has left.
   */
  datePickerRange(): { first: Date; last: Date } {
    const { day } = indiaWallClock(this.now().getTime());
    const today = new Date(day * DAY_MS);
    const first = new Date(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
    const last = new Date(first);
    last.setFullYear(first.getFullYear() + 1);
    return { first, last };
  }

  /**
   * Takes the day the page's date picker gave; null when it was dismissed without one. A day outside
   * the picker's range, typed into the date input, is refused as the picker refuses it.
   */
  pickDate(day: Date | null): void {
    if (day === null) return;
    if (!this.isOffered(day)) {
      console.debug(`${format(day, DAY_PATTERN)} is not a day the date picker offers`);
      return;
    }
    const dateText = format(day, DAY_PATTERN);
    this.dateController.setText(dateText);
    this.onDateSelected(day);
    void this.generateTimeSlotsAPI(dateText);
  }

  private isOffered(day: Date): boolean {
    const { first, last } = this.datePickerRange();
    const midnight = new Date(day);
    midnight.setHours(0, 0, 0, 0);
    return midnight >= first && midnight <= last;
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
        const unavailable = unavailableOf(readKey(answer, 'unavailable'));
        // Slots of a day no longer in the date field must not be offered for the one that is.
        if (!this.slotLoads.isLatest(ticket) || this.dateController.text !== dateText) {
          console.debug(`Slots of ${dateText} arrived after another day was chosen`);
          return;
        }
        this.generateTimeSlots(from, to, Number(step), dateText, unavailable);
      },
      onFailure: showSomeWentWrong,
    });
  }

  /** Asks for the chosen day's slots again: after a refused booking the time it wanted may be gone. */
  refreshTimeSlots(): void {
    const day = this.dateController.text;
    if (day !== '') void this.generateTimeSlotsAPI(day);
  }

  /**
   * Builds the day's slots against the clock, leaving out those nobody can take; a step of zero or
   * less throws like a bad answer.
   */
  generateTimeSlots(fromText: string, toText: string, stepMinutes: number, dateText: string, unavailable: readonly string[] = []): void {
    const slots = generateSlotTimes(fromText, toText, stepMinutes, dateText, this.now()).filter((slot) => !unavailable.includes(slot));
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
}
