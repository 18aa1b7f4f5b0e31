/*
 * Drives the operator's console in the fixture's page and, where a change must reach a customer or
 * a beautician, the app in a second browser context on the same backend. Such a test first brings
 * the phone to a known state, changes something in the console, then looks at the phone again, so
 * that the change is what explains the difference. The mobile number or booking number made on one
 * side is the key that finds the same record on the other. Axe checks run along the way on settled
 * pages. The last two tests use the console alone, one visiting its pages and one working by
 * keyboard.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { registerThroughApi } from './api_accounts';
import { button, indiaDay, tomorrow, visible } from './app_pages';
import { expectNoSeriousAxeViolations } from './axe';
import { bookSuccessfully, fillCartAndOpen } from './cart_steps';
import { chooseTomorrowSlot, openConsolePage, openPhone, pictureFile, signInToConsole, tabTo } from './console_steps';
import { demo, demoTeam, expect, freshMobile, openSignIn, signIn, test } from './fixtures';
import { expectCustomerHome } from './homes';
import { beauticianOf, card, listed, openOrders, scrollToCard, signOut } from './order_steps';
import { WEEKDAYS } from '../admin/src/format';

// The console journeys run against a backend of their own (see the config): what they change in the
// shop never reaches the phone journeys. Its tests run one after another and put back what they change.

const INDIRANAGAR = { latitude: 12.9719, longitude: 77.6412 };
/** About 12 km from the centre of the served area: inside its 15 km, outside 5 km. */
const WHITEFIELD = { latitude: 12.9698, longitude: 77.75 };

// The route belongs to the fixture's page, so map tile requests from the console fail at once and
// no test waits on a public map server. A page opened in another context is not covered by it.
test.beforeEach(async ({ page }) => {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
});

/** A new customer signed in on the phone, at her home. */
async function customerOnPhone(phone: Page, request: APIRequestContext, password: string): Promise<string> {
  const mobile = freshMobile();
  // Registration goes through the API to keep this step short; the sign-in after it goes through
  // the screen. The API helper gives each customer the name Meera Iyer, so the mobile number is
  // what tells customers apart.
  await registerThroughApi(request, mobile, password);
  await openSignIn(phone);
  await signIn(phone, mobile, password);
  await expectCustomerHome(phone);
  // Callers use the number to find this customer or her booking in the console, and to sign her in
  // again.
  return mobile;
}

/** The console's current dialog. */
const dialog = (page: Page) => page.getByRole('dialog');

test('an operator adds a service with an uploaded picture; a customer then finds it on the phone, adds it and books it', async ({ page, browser, baseURL, request }) => {
  await signInToConsole(page);
  await openConsolePage(page, 'Catalogue');
  await page.getByRole('list', { name: 'Categories' }).getByRole('button', { name: 'Threading' }).click();
  await page.getByRole('button', { name: 'Add service' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'New service' })).toBeVisible();
  await dialog(page).getByLabel('Name').fill('Velvet Brow Shaping');
  await dialog(page).getByLabel('Description').fill('Brows shaped with thread and finished with a soothing gel');
  await dialog(page).getByLabel('Price').fill('649.50');
  await dialog(page).getByLabel('Duration').fill('30');
  // The wait starts before the click, because the event fires during the click and a later wait
  // could miss it. The promise is awaited once the button has been pressed.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: 'Upload picture' }).click();
  await (await chooser).setFiles(await pictureFile('brows.png'));
  const preview = dialog(page).getByRole('img', { name: 'Picture of Velvet Brow Shaping' });
  // The preview first has to point at a stored file: a name of 24 hex digits ending in .webp,
  // although a .png was chosen. This assertion retries, while getAttribute below reads once, so
  // reading the address without it could catch the state before the upload was answered.
  await expect(preview).toHaveAttribute('src', /^\/media\/u-[0-9a-f]{24}\.webp$/);
  const pictureUrl = await preview.getAttribute('src');
  await expectNoSeriousAxeViolations(page, 'the service form');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The service "Velvet Brow Shaping" is saved')).toBeVisible();
  await expect(page.getByRole('table', { name: 'Services' })).toContainText('₹649.50');

  const phone = await openPhone(browser, baseURL ?? '', INDIRANAGAR);
  try {
    const mobile = await customerOnPhone(phone.page, request, 'admin-pass-1');
    await button(phone.page, 'Threading').click();
    await expect(visible(phone.page).getByText('Velvet Brow Shaping')).toBeVisible();
    // Matching the end of src works whether the phone's page holds the bare /media/ path or the
    // same path behind an origin.
    const shown = visible(phone.page).locator(`img[src$="${pictureUrl ?? ''}"]`);
    await expect(shown).toHaveCount(1);
    // An img element can be in the document with a broken or unfinished file. Its naturalWidth
    // stays 0 until the picture has loaded, so polling for more than 0 proves that the upload
    // really displays on the phone.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await button(phone.page, 'Add to Cart: Velvet Brow Shaping').click();
    await visible(phone.page).getByRole('button', { name: 'Cart, 1 items' }).click();
    await expect(visible(phone.page).getByRole('heading', { name: 'CART' })).toBeVisible();
    await chooseTomorrowSlot(phone.page, 1);
    await bookSuccessfully(phone.page);

    // The booking is the operator's to find by the customer's number.
    await openConsolePage(page, 'Bookings');
    await page.getByLabel('Booking number or mobile number').fill(mobile);
    await page.getByRole('button', { name: 'Show bookings' }).click();
    // Row 0 is the table's header, so nth(1) is the first booking found.
    const row = page.getByRole('table', { name: 'Bookings' }).getByRole('row').nth(1);
    await expect(row).toContainText(mobile);
    await row.getByRole('button', { name: /^Open booking/ }).click();
    await expect(dialog(page)).toContainText('1 × Velvet Brow Shaping, ₹649.50, 30 min');
    phone.check();
  } finally {
    await phone.context.close();
  }
});

// The same booking is tried twice from the same position: with a radius of 15 it must succeed,
// with 5 it must be refused. Without the first run, a refusal could have some cause other than the
// radius.
test('the operator shrinks the served area: a place that was served becomes "Not Serviceable"', async ({ page, browser, baseURL, request }) => {
  const phone = await openPhone(browser, baseURL ?? '', WHITEFIELD);
  // Picks the phone's own position as the address. It ends by waiting for the cart's heading, so
  // the caller's next tap on a booking button meets the cart and not the address page.
  const chooseOwnPosition = async () => {
    await visible(phone.page).getByRole('button', { name: /^Your Location/ }).click();
    await expect(button(phone.page, 'Select Address')).toBeVisible();
    await button(phone.page, 'Select Address').click();
    await expect(visible(phone.page).getByRole('heading', { name: 'CART' })).toBeVisible();
  };
  try {
    await customerOnPhone(phone.page, request, 'admin-pass-2');
    await fillCartAndOpen(phone.page, 2);
    await chooseTomorrowSlot(phone.page, 1);
    await chooseOwnPosition();
    await bookSuccessfully(phone.page);

    await signInToConsole(page);
    await openConsolePage(page, 'Settings');
    const area = page.getByRole('form', { name: 'Served area' });
    // Waits until the form has its stored value and also fixes the starting point: the clean-up
    // below writes 15 as a literal, which restores the setting only if it was 15 before.
    await expect(area.getByLabel('Radius')).toHaveValue('15');
    await expectNoSeriousAxeViolations(page, 'the settings page');
    await area.getByLabel('Radius').fill('5');
    await area.getByRole('button', { name: 'Save served area' }).click();
    await expect(page.getByText('The served area is saved')).toBeVisible();

    // An inner try, so the radius goes back to 15 even when a phone step fails. The tests that
    // follow share this backend and would otherwise book against the smaller area.
    try {
      // The app opened again, still signed in.
      await phone.page.reload();
      await expectCustomerHome(phone.page);
      await fillCartAndOpen(phone.page, 2);
      await chooseTomorrowSlot(phone.page, 1);
      await chooseOwnPosition();
      // The button is tapped directly, since a refusal is the wanted outcome here and not a
      // successful booking.
      await button(phone.page, 'Book Now').click();
      await expect(phone.page.getByRole('dialog')).toContainText('Not Serviceable');
      await expect(phone.page.getByRole('dialog')).toContainText('Your Location is not serviceable.');
    } finally {
      await area.getByLabel('Radius').fill('15');
      await area.getByRole('button', { name: 'Save served area' }).click();
      await expect(page.getByText('The served area is saved')).toBeVisible();
    }
    phone.check();
  } finally {
    await phone.context.close();
  }
});

test('the operator blocks a customer: her phone is signed out and she cannot sign in again', async ({ page, browser, baseURL, request }) => {
  const phone = await openPhone(browser, baseURL ?? '', INDIRANAGAR);
  try {
    const mobile = await customerOnPhone(phone.page, request, 'admin-pass-3');

    await signInToConsole(page);
    await openConsolePage(page, 'Customers');
    await page.getByLabel('Mobile number, name or e-mail').fill(mobile);
    await page.getByRole('button', { name: 'Find' }).click();
    // The list before the search stays shown until the search answers: her row alone is the answer.
    const customers = page.getByRole('table', { name: 'Customers' });
    // Two rows are the header and the one customer found.
    await expect(customers.getByRole('row')).toHaveCount(2);
    // The row is chosen by mobile number because the name on its button is shared by the customers
    // these tests register.
    await customers.getByRole('row').filter({ hasText: mobile }).getByRole('button', { name: 'Meera Iyer' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Meera Iyer' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'a customer');
    await dialog(page).getByRole('button', { name: 'Block…' }).click();
    // The confirmation is picked by its own name, as the customer's dialog is open too and a plain
    // dialog locator could match both.
    await page.getByRole('dialog', { name: 'Block this customer?' }).getByRole('button', { name: 'Block' }).click();
    await expect(page.getByText('The customer is blocked and signed out')).toBeVisible();
    // The confirmation may still be in the document while it closes. Taking the first match keeps
    // the locator from failing on two dialogs.
    await expect(dialog(page).first()).toContainText('she cannot sign in or book');

    // Her phone's session is over at its next request.
    await phone.page.reload();
    await expect(phone.page.getByText('Session ended')).toBeVisible();
    await signIn(phone.page, mobile, 'admin-pass-3');
    await expect(phone.page.getByRole('alert').getByText('Login failed: Please check the login credentials', { exact: false })).toBeVisible();
    // The alert shows the refusal; the welcome text shows that the phone also stayed outside the
    // app.
    await expect(phone.page.getByText('Welcome to Orlaze')).toBeVisible();
    phone.check();
  } finally {
    await phone.context.close();
  }
});

/** Tomorrow's weekday in India, 0 for Sunday, as the team's hours name it. */
function tomorrowsWeekday(): number {
  // The India date is read as midnight UTC and its weekday taken in UTC, so the time zone of the
  // machine running the test has no say. For 2023-01-01, a Sunday, this gives 0; getDay on a
  // machine in New York would see Saturday evening and give 6.
  return new Date(`${tomorrow()}T00:00:00Z`).getUTCDay();
}

/** The cart's time dialog for `isoDay` on the phone, after the day's slots have come; answers the slots offered, and closes it. */
async function slotsOffered(phone: Page, isoDay: string): Promise<string[]> {
  // Another day first, so the day asked for is a change of the date field that fetches its slots again.
  await visible(phone).getByLabel('Date picker').fill(indiaDay(5));
  // Listening starts before the date is filled in, as a quick answer could otherwise arrive
  // unnoticed and leave the wait below hanging until it times out.
  const slots = phone.waitForResponse((response) => response.url().endsWith('/api/master/slots'));
  await visible(phone).getByLabel('Date picker').fill(isoDay);
  await slots;
  await visible(phone).getByRole('button', { name: /^Select Time/ }).click();
  await phone.getByRole('dialog', { name: 'SELECT TIME' }).getByRole('combobox').click();
  // This reads the options present at that moment without retrying, and gives an empty list when
  // there are none. That is why the slots' answer is awaited before the dialog is opened.
  const offered = await phone.getByRole('option').allTextContents();
  // Escape closes the opened list of options; the dialog around it is then closed with its own
  // button.
  await phone.keyboard.press('Escape');
  await phone.getByRole('dialog', { name: 'SELECT TIME' }).getByRole('button', { name: 'Close' }).click();
  // The dialog must be gone before returning, because the function is called twice on the same
  // cart and an open dialog would cover the date field.
  await expect(phone.getByRole('dialog')).toHaveCount(0);
  return offered;
}

test('the operator adds a beautician and then marks her off tomorrow: her slot goes from the phone\'s time dialog', async ({ page, browser, baseURL, request }) => {
  // Tomorrow at 09:00 the seeded team is full (the demo beautician is the only one starting then, and the
  // seed books her): a new beautician working from 09:00 makes that slot free, her day off takes it away.
  const weekday = WEEKDAYS[tomorrowsWeekday()] ?? '';
  await signInToConsole(page);
  await openConsolePage(page, 'Team');
  // A seeded name in the table shows that the team has loaded, so axe checks the filled page.
  await expect(page.getByRole('table', { name: 'The team' })).toContainText('Anjali Verma');
  await expectNoSeriousAxeViolations(page, 'the team page');
  await page.getByRole('button', { name: 'Add beautician' }).click();
  // A locator is looked up afresh at each use, so this same constant serves the new beautician's
  // form now and her reopened form further down.
  const form = dialog(page);
  await expect(form.getByRole('heading', { name: 'New beautician' })).toBeVisible();
  await form.getByLabel('First name').fill('Kavya');
  await form.getByLabel('Last name').fill('Nair');
  await form.getByLabel('Mobile number').fill(freshMobile());
  await form.getByRole('checkbox', { name: weekday, exact: true }).check();
  await form.getByLabel(`${weekday} from`).fill('09:00');
  await form.getByLabel(`${weekday} until`).fill('12:00');
  await expectNoSeriousAxeViolations(page, 'the beautician form');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Kavya Nair is on the team; she is texted how to set her password')).toBeVisible();

  const phone = await openPhone(browser, baseURL ?? '', INDIRANAGAR);
  try {
    await customerOnPhone(phone.page, request, 'admin-pass-4');
    await fillCartAndOpen(phone.page, 1);
    // Shows that the slot is there before the day off is entered; without this, its absence at the
    // end would prove nothing. The check on the returned array does not retry, so slotsOffered has
    // to do the waiting itself.
    expect(await slotsOffered(phone.page, tomorrow())).toContain('09:00');

    await page.getByRole('button', { name: 'Kavya Nair' }).click();
    await form.getByLabel('Day off').fill(tomorrow());
    await form.getByRole('button', { name: 'Add day off' }).click();
    // One item means the day has joined the list in the form. Save is still pressed afterwards,
    // and its message awaited, before the phone asks for slots again.
    await expect(form.getByRole('list', { name: 'Days off ahead' }).getByRole('listitem')).toHaveCount(1);
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Kavya Nair is saved')).toBeVisible();
    // The day off leaves her weekly hours alone: the row must still name the weekday on which she
    // works.
    await expect(page.getByRole('row').filter({ hasText: 'Kavya Nair' })).toContainText(weekday);

    expect(await slotsOffered(phone.page, tomorrow())).not.toContain('09:00');
    phone.check();
  } finally {
    await phone.context.close();
  }
});

test('the operator gives a booking to another free beautician from the keyboard: it leaves the first one\'s "My Orders" for the new one\'s', async ({ page, browser, baseURL, request }) => {
  const phone = await openPhone(browser, baseURL ?? '', INDIRANAGAR);
  try {
    const customer = await customerOnPhone(phone.page, request, 'admin-pass-5');
    await fillCartAndOpen(phone.page, 2);
    await chooseTomorrowSlot(phone.page, 2);
    const { answer } = await bookSuccessfully(phone.page);
    const bookingNumber = String(answer.booking_number);
    // This is the first beautician's mobile number. It is compared with the new one's below and
    // later used to sign her in.
    const before = await beauticianOf(phone.page, request, customer, bookingNumber);

    await signInToConsole(page);
    await tabTo(page, page.getByLabel('Booking number or mobile number'));
    await page.keyboard.type(bookingNumber);
    await page.keyboard.press('Enter');
    // The header and one booking. Waiting for the search to settle keeps the tabbing below from
    // walking through a table about to be replaced.
    await expect(page.getByRole('table', { name: 'Bookings' }).getByRole('row')).toHaveCount(2);
    await tabTo(page, page.getByRole('button', { name: `Open booking ${bookingNumber}` }));
    await page.keyboard.press('Enter');
    await tabTo(page, dialog(page).getByRole('button', { name: 'Reassign…' }));
    await page.keyboard.press('Enter');
    const choice = dialog(page).getByRole('combobox', { name: 'Free beautician' });
    // Opening the form must put the focus on the choice by itself, since the arrow key that
    // follows goes to whatever has the focus.
    await expect(choice).toBeFocused();
    await page.keyboard.press('ArrowDown');
    const options = page.getByRole('listbox').getByRole('option');
    // Reading all texts does not wait for options to appear, so the first one is awaited here.
    await expect(options.first()).toBeVisible();
    const names = await options.allTextContents();
    // One of the seeded team, whose password is known; her place in the list is as many presses down.
    const index = names.findIndex((name) => demoTeam[name.replace(/ \(.*$/, '')] !== undefined);
    // findIndex gives -1 when no name matches. Stopping here lists the names offered, where going
    // on would press no arrow and fail later with a less telling message.
    expect(index, `a seeded beautician among ${names.join(', ')}`).toBeGreaterThanOrEqual(0);
    // Cuts everything from the first space and opening bracket, so "First Last (note)" becomes
    // "First Last", the form used as a key in demoTeam and in the confirmation message.
    const chosen = (names[index] ?? '').replace(/ \(.*$/, '');
    // The first option is already the active one once the list is open, so index 0 needs no
    // further press and index 2 needs two.
    for (let press = 0; press < index; press++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // The full option text, bracket included, must now show in the field; this confirms that the
    // counted presses landed on the intended beautician.
    await expect(choice).toHaveText(names[index] ?? '');
    await expectNoSeriousAxeViolations(page, 'the reassign form');
    // Names match by substring unless exact is set, and "Reassign…", the button that opened this
    // form, contains "Reassign" as well.
    await tabTo(page, dialog(page).getByRole('button', { name: 'Reassign', exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByText(`${bookingNumber} now goes to ${chosen}; both beauticians are told by SMS`)).toBeVisible();
    await expect(dialog(page)).toContainText(chosen);

    const after = demoTeam[chosen] ?? '';
    expect(after).not.toBe(before);
    // One phone serves three accounts in turn: the customer, the new beautician and the first one.
    // Each has to sign out before the next can sign in.
    await signOut(phone.page);
    await signIn(phone.page, after, demo.password);
    await expect(await scrollToCard(phone.page, await openOrders(phone.page), bookingNumber)).toBeVisible();
    await signOut(phone.page);
    await signIn(phone.page, before, demo.password);
    await openOrders(phone.page);
    // A missing card alone could mean that the list has not finished loading. The backend's own
    // list for the first beautician is checked too, so the booking's absence does not rest on the
    // screen.
    expect((await listed(phone.page, request, 'booking/beautician-appointments', before)).map((row) => row.booking_number)).not.toContain(bookingNumber);
    await expect(card(phone.page, bookingNumber)).toHaveCount(0);
    phone.check();
  } finally {
    await phone.context.close();
  }
});

test('every console page passes axe, and signing out ends the session', async ({ page }) => {
  await page.goto('/admin/');
  await expectNoSeriousAxeViolations(page, 'the console sign-in page');
  await signInToConsole(page);
  for (const title of ['Bookings', 'Catalogue', 'Banners', 'Offers', 'Settings', 'Customers', 'Team', 'Audit']) {
    await openConsolePage(page, title);
    // Axe should judge the loaded page, so any progress bar has to be gone first.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page, `the console's ${title} page`);
  }
  await openConsolePage(page, 'Catalogue');
  await page.getByRole('tab', { name: 'Packages' }).click();
  await expectNoSeriousAxeViolations(page, 'the packages');
  await page.getByRole('button', { name: 'Edit Party Ready Package' }).click();
  await expectNoSeriousAxeViolations(page, 'the package form');
  // Closes the form, whose dialog would otherwise stand in front of the console's navigation.
  await page.keyboard.press('Escape');
  await openConsolePage(page, 'Offers');
  await page.getByRole('button', { name: 'Edit ORLAZE100' }).click();
  await expectNoSeriousAxeViolations(page, 'the offer form');
  await page.keyboard.press('Escape');

  // The token is copied before signing out, while the session is still stored in the browser.
  const token = await page.evaluate(() => sessionStorage.getItem('orlaze-console-token'));
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('You have signed out.')).toBeVisible();
  // Sends the old token by hand after signing out. The expected 401 shows that the backend has
  // ended the session, beyond the browser merely forgetting it.
  const after = await page.request.post('/api/admin/catalogue', { data: {}, headers: { authorization: `Bearer ${token ?? ''}` } });
  expect(after.status()).toBe(401);
});

test('the booking list and the catalogue form work from the keyboard alone', async ({ page, request }) => {
  // A pending booking of the demo customer's seeded history, found through the API.
  const signedIn = await request.post('/api/token', { data: { email: demo.customer.mobile, password: demo.password } });
  const { token } = (await signedIn.json()) as { token: string };
  const history = await request.post('/api/booking/customer-booking-detail', {
    data: { mobile_no: demo.customer.mobile },
    headers: { authorization: `Bearer ${token}` },
  });
  const pending = ((await history.json()) as { data: { booking_number: string; booking_status: string }[] }).data.find(
    (booking) => booking.booking_status === 'Pending',
  );
  // Stops with a clear reason when the seed offers nothing to cancel, and lets TypeScript treat
  // pending as defined from here on.
  if (pending === undefined) throw new Error('the demo customer has no pending booking');

  await signInToConsole(page);
  const search = page.getByLabel('Booking number or mobile number');
  await tabTo(page, search);
  await page.keyboard.type(pending.booking_number);
  await page.keyboard.press('Enter');
  const open = page.getByRole('button', { name: `Open booking ${pending.booking_number}` });
  await expect(page.getByRole('table', { name: 'Bookings' }).getByRole('row')).toHaveCount(2);
  await tabTo(page, open);
  await page.keyboard.press('Enter');
  await expect(dialog(page).getByRole('heading', { name: `Booking ${pending.booking_number}` })).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'a booking');
  await tabTo(page, dialog(page).getByRole('button', { name: 'Cancel booking…' }));
  await page.keyboard.press('Enter');
  // The reason field must take the focus by itself: the text is typed at once, and Enter then
  // submits it.
  await expect(dialog(page).getByLabel('Reason for the customer')).toBeFocused();
  await page.keyboard.type('The beautician is unwell');
  await page.keyboard.press('Enter');
  await expect(page.getByText(`${pending.booking_number} is cancelled; the customer is told by SMS`)).toBeVisible();
  await expect(dialog(page)).toContainText('The beautician is unwell');
  await page.keyboard.press('Escape');
  // With the dialog closed, the next check reads the list itself and shows that the row behind has
  // taken on the new status.
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('table', { name: 'Bookings' })).toContainText('Cancelled');

  await openConsolePage(page, 'Catalogue');
  await tabTo(page, page.getByRole('list', { name: 'Categories' }).getByRole('button', { name: 'Pedicure' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Add service' }));
  await page.keyboard.press('Enter');
  const form = dialog(page);
  await expect(form.getByLabel('Name')).toBeFocused();
  await page.keyboard.type('Paraffin Pedicure');
  await tabTo(page, form.getByLabel('Price'));
  await page.keyboard.type('899');
  await tabTo(page, form.getByLabel('Duration'));
  // Selects whatever the field holds so that 50 replaces it; typed after an existing 30 it could
  // read 3050. ControlOrMeta is Command on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('50');
  const chooser = page.waitForEvent('filechooser');
  await tabTo(page, form.getByRole('button', { name: 'Upload picture' }));
  await page.keyboard.press('Enter');
  await (await chooser).setFiles(await pictureFile('paraffin.png'));
  // The picture's label carries the name typed above. Waiting for it keeps the form from being
  // submitted before the upload shows.
  await expect(form.getByRole('img', { name: 'Picture of Paraffin Pedicure' })).toBeVisible();
  // Focus returns to a text field because Enter there submits the form, whereas on the upload
  // button it would open the file chooser again.
  await tabTo(page, form.getByLabel('Name'));
  await page.keyboard.press('Enter');
  await expect(page.getByText('The service "Paraffin Pedicure" is saved')).toBeVisible();
  await expect(page.getByRole('table', { name: 'Services' })).toContainText('Paraffin Pedicure');
});
