import type { Page } from '@playwright/test';

// What the journeys and the benchmark share to find their way in the app. No test fixtures here, so
// the benchmark, which runs outside the test runner, can use it too.

/** The page in front: the stack keeps the pages below it in the document, hidden. */
export const visible = (page: Page) => page.locator('[data-route]:not([hidden])');

export const button = (page: Page, name: string) => visible(page).getByRole('button', { name, exact: true });

/** Tomorrow as the date input takes it (yyyy-MM-dd), on India's calendar, as the slots are. */
export function tomorrow(): string {
  const day = new Date(Date.now() + 24 * 60 * 60 * 1000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit', day: '2-digit' }).format(day);
}
