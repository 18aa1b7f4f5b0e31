import type { Page } from '@playwright/test';

// What the journeys and the benchmark share to find their way in the app. No test fixtures here, so
// the benchmark, which runs outside the test runner, can use it too.

/** The page in front: the stack keeps the pages below it in the document, hidden. */
export const visible = (page: Page) => page.locator('[data-route]:not([hidden])');

export const button = (page: Page, name: string) => visible(page).getByRole('button', { name, exact: true });

/** The day `days` after today in India, `years` on, as the date input takes it (yyyy-MM-dd): the slots' calendar. */
export function indiaDay(days: number, years = 0): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  const [year = 0, month = 1, day = 1] = today.split('-').map(Number);
  return new Date(Date.UTC(year + years, month - 1, day + days)).toISOString().slice(0, 10);
}

/** Tomorrow as the date input takes it, on India's calendar. */
export function tomorrow(): string {
  return indiaDay(1);
}
