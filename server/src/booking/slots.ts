import type { SlotWindow } from './booking_queries';

/** Every start the window offers: from the opening time in steps, the closing time not included. */
export function slotStarts({ opensMinute, closesMinute, stepMinutes }: SlotWindow): number[] {
  const starts: number[] = [];
  if (stepMinutes <= 0) return starts;
  for (let minute = opensMinute; minute < closesMinute; minute += stepMinutes) starts.push(minute);
  return starts;
}
