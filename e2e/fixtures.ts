import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export { expect };

declare global {
  interface Window {
    reportCspViolation(text: string): Promise<void>;
  }
}

/**
 * Every journey fails when the page throws an uncaught error, or when the browser refuses something
 * under the served content security policy (in any page of the journey), even if the screen happens
 * to look right afterwards.
 */
export const test = base.extend<{ pageErrors: Error[]; cspViolations: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors.map((e) => e.message), 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('reportCspViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          void window.reportCspViolation(`${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}`);
        });
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * The seeded accounts (one password for both). Journeys only sign in with them; a journey that
 * changes an account uses `freshMobile()`.
 */
export const demo = {
  password: process.env.ORLAZE_DEMO_PASSWORD ?? 'orlaze@123',
  customer: { mobile: '9876543210' },
  beautician: { mobile: '9123456780' },
} as const;

/**
 * The seeded team's beauticians by the name the lists show, all with the demo password. Which of them a
 * booking goes to depends on who is free then, so a journey finds the booking's beautician by her name.
 */
export const demoTeam: Readonly<Record<string, string>> = {
  'Anjali Verma': demo.beautician.mobile,
  'Deepa Menon': '9123456781',
  'Farida Khan': '9123456782',
  'Lakshmi Reddy': '9123456783',
  'Rekha Iyer': '9123456784',
  'Shalini Das': '9123456785',
};

let issued = 0;

/**
 * A valid Indian mobile number (ten digits, first 6 to 9) that no other test of this run gets:
 * the worker's index keeps parallel workers apart, a counter keeps one worker's tests apart.
 * The database is fresh for every run, so nothing is left over from earlier runs.
 */
export function freshMobile(): string {
  const worker = test.info().workerIndex;
  issued += 1;
  if (worker > 999 || issued > 999_999) throw new Error('ran out of fresh mobile numbers');
  return `7${String(worker).padStart(3, '0')}${String(issued).padStart(6, '0')}`;
}

interface OutboxMessage {
  mobile: string;
  text: string;
  /** Only the messages of one-time codes have one. */
  code?: string;
  sentAt: string;
}

/**
 * The one-time code most recently sent to `mobile` at or after `since` (a Date or epoch
 * milliseconds, taken just before the tap that sends it). Polls the development SMS outbox, since
 * the code is sent while the page waits for the backend's answer.
 */
export async function outboxCode(
  request: APIRequestContext,
  mobile: string,
  since: Date | number,
  timeoutMs = 10_000,
): Promise<string> {
  const sinceMs = Number(since);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const answer = await request.get(`/dev/sms-outbox?mobile=${mobile}`);
    if (!answer.ok()) throw new Error(`GET /dev/sms-outbox answered ${answer.status()}: ${await answer.text()}`);
    const { messages } = (await answer.json()) as { messages: OutboxMessage[] };
    const fresh = messages.filter((m) => Date.parse(m.sentAt) >= sinceMs && m.code !== undefined);
    const latest = fresh[fresh.length - 1]?.code;
    if (latest !== undefined) return latest;
    if (Date.now() > deadline) {
      throw new Error(`no code was sent to ${mobile} since ${new Date(sinceMs).toISOString()} within ${timeoutMs} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** The mobile number box on the page in front (pages further down the stack stay mounted, hidden). */
export function mobileBox(page: Page): Locator {
  return page.getByPlaceholder('98******10').locator('visible=true');
}

/** Opens the app without a session and waits past the splash page for the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(mobileBox(page)).toBeVisible();
}

/** Fills the sign-in form and taps "Login"; the caller checks where that leads. */
export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await mobileBox(page).fill(mobile);
  await page.getByLabel('Password', { exact: true }).locator('visible=true').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}
