// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushSync } from 'react-dom';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { makeObservable, observable, runInAction } from 'mobx';
import { navigation, registry, resetFramework, TextFieldController } from '../../framework';
import { AppHost } from '../../framework/react';
import { installPlatform } from '../../platform';
import { FakeConnectivity, FakeLauncher, FakePreferences } from '../../platform/fake';
import { Controllers } from '../../binding/controllers';
import type { AddToCartController } from '../../controller/add_to_cart_controller';
import type { BookingController } from '../../controller/booking_controller';
import type { DashboardController } from '../../controller/dashboard_controller';
import { bookingFaqList, paymentFaqList } from '../../controller/faq_texts';
import { CustomerReview, OurExpert, ServicesList, TopPackage } from '../../model/dashboard_model';
import { registerPages } from '../../pages';
import { Routes } from '../../route_names';
import { appTheme } from '../../theme';
import { booking, FakeBookingController } from '../../test_support/orders_test_fakes';
import { jsonInt } from '../../utils/json_value';

// The role homes drawn whole: the real tab controller and pages, with the catalogue and cart
// controllers replaced by stand-ins whose lists the test fills.

class DashboardStandIn {
  /**
   * With deep set to false MobX tracks changes to the list itself and leaves the items as they
   * are. Tests fill it with replace inside an action, which redraws the pages that read it.
   */
  readonly experts = observable.array<OurExpert>([], { deep: false });
  readonly banners = observable.array([], { deep: false });
  readonly services = observable.array<ServicesList>([], { deep: false });
  readonly topPackages = observable.array<TopPackage>([], { deep: false });
  readonly reviews = observable.array<CustomerReview>([], { deep: false });
  bannerIndex = 0;
  /**
   * -1 stands for no open answer.
   */
  expandedFaqIndex = -1;
  // What the catalogue pages opened from the home read: never loaded.
  serviceCategoryMap = {};
  /**
   * A plain field that MobX does not track, so a test has to set it before the page that reads it
   * is opened.
   */
  subCategoryMap = {};
  searchMap = {};
  readonly bookingFaqList = bookingFaqList;
  readonly paymentFaqList = paymentFaqList;
  /**
   * Starts with a text, so that the search test can see it being emptied.
   */
  readonly searchController = new TextFieldController('old text');
  /**
   * The fetches only record their arguments and resolve without data; what a page shows comes from
   * the lists the test fills.
   */
  readonly fetchSearchAPI = vi.fn(async (_text: string) => {});
  readonly fetchServiceCategory = vi.fn(async (_id: string) => {});
  readonly fetchSubCategory = vi.fn(async (_id: string) => {});
  readonly fetchTapPackages = vi.fn(async () => {});
  readonly addToCart = vi.fn(async (_packageId: string, _serviceId: string) => {});
  readonly updateIndex = vi.fn((_index: number) => {});
  readonly clearSearchMap = vi.fn(() => {});

  /**
   * Only the two plain numbers need marking here, since the arrays are observable by themselves.
   * The fields already have their values when the constructor body runs.
   */
  constructor() {
    makeObservable(this, { bannerIndex: observable, expandedFaqIndex: observable });
  }

  /**
   * Holding a single index is what keeps at most one answer open: with 1 open, a tap on 0 gives 0,
   * and a second tap on 0 gives -1.
   */
  toggleFaq(index: number): void {
    runInAction(() => (this.expandedFaqIndex = this.expandedFaqIndex === index ? -1 : index));
  }
}

/**
 * Holds just the count as text, which is what the home's cart button is tested on: '0' is the
 * empty cart.
 */
class CartStandIn {
  cartCount = '0';
  constructor() {
    makeObservable(this, { cartCount: observable });
  }
}

/**
 * The empty e-mail is there for the profile test, which expects a row with no value, and the care
 * number for the help test, which expects it in a tel: address.
 */
const user = { userName: 'Priya Sharma', mobile: '9876543210', email: '', address: '12, MG Road', customerCareNumber: 18001234567, id: 7 };

let dashboard: DashboardStandIn;
let cart: CartStandIn;
let bookings: FakeBookingController;
let launcher: FakeLauncher;

// Runs once, while the reset below runs before each test, so the tests count on the registered
// pages outliving resetFramework.
beforeAll(() => {
  registerPages();
});

beforeEach(() => {
  resetFramework();
  const preferences = new FakePreferences();
  // The stored user is in place before the platform is installed, so the home finds the record the
  // first time it reads it.
  preferences.entries.set('loginUserData', JSON.stringify(user));
  launcher = new FakeLauncher();
  installPlatform({ preferences, connectivity: new FakeConnectivity(), launcher });
  dashboard = new DashboardStandIn();
  cart = new CartStandIn();
  // Live before the home comes, so the builders its route registers leave them in place.
  registry.put(Controllers.DashboardController, dashboard as unknown as DashboardController);
  registry.put(Controllers.AddToCartController, cart as unknown as AddToCartController);
  // Kept in a variable, like the others, so that a test can fill its lists before or after the
  // home opens.
  bookings = new FakeBookingController();
  registry.put(Controllers.BookingController, bookings as unknown as BookingController);
});

afterEach(() => {
  cleanup();
});

/**
 * Mounts the host and then makes the given route the whole stack. The greeting depends on the time
 * of day, so the pattern takes all four forms, and waiting for it makes sure the home is drawn
 * before a test goes on. Returns the user-event session for the taps.
 */
async function openHome(route: string) {
  render(
    <ThemeProvider theme={appTheme}>
      <AppHost />
    </ThemeProvider>,
  );
  act(() => navigation.offAll(route));
  await screen.findByRole('heading', { name: /^Good (Morning|Afternoon|Evening|Night)$/ });
  return userEvent.setup();
}

// React's own switch for act(), which testing-library sets.
const reactGlobals = globalThis as typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Limits the search to the tab bar, since names such as Help and Profile also occur in the pages.
 * As a function it looks the bar up anew on each use.
 */
const bar = () => within(screen.getByRole('navigation', { name: 'Main' }));
/** The route in front: the stack keeps the pages below it mounted, hidden. */
const visiblePage = () => document.querySelector<HTMLElement>('[data-route]:not([hidden])')!;
const tabNames = () => bar().getAllByRole('button').map((tab) => tab.getAttribute('aria-label'));

describe('role homes', () => {
  it.each([
    [Routes.customerDashboard, ['Dashboard', 'Booking', 'Help', 'Profile']],
    [Routes.beauticianDashboard, ['Dashboard', 'Booking', 'My Orders', 'Help', 'Profile']],
  ])('%s opens on the home page with its tabs, Dashboard selected', async (route, tabs) => {
    await openHome(route);
    expect(tabNames()).toEqual(tabs);
    // Mui-selected is the class Material UI puts on the chosen entry of a bar.
    expect(bar().getByRole('button', { name: 'Dashboard' })).toHaveClass('Mui-selected');
    expect(screen.getByRole('heading', { level: 2, name: 'Special Offers' })).toBeInTheDocument();
    expect(screen.getByText('Priya Sharma')).toBeInTheDocument();
  });

  it.each([
    [Routes.customerDashboard, 'Help'],
    [Routes.beauticianDashboard, 'Help'],
    [Routes.customerDashboard, 'Profile'],
    [Routes.beauticianDashboard, 'Profile'],
  ])('%s: the %s tab puts its page into the body above the bar', async (route, tab) => {
    const events = await openHome(route);
    await events.click(bar().getByRole('button', { name: tab }));
    expect(await screen.findByRole('heading', { level: 1, name: tab })).toBeInTheDocument();
    // The missing home heading shows that the tab's page replaces the home in the body and does
    // not lie on top of it.
    expect(screen.queryByRole('heading', { name: 'Special Offers' })).toBeNull();
    expect(bar().getByRole('button', { name: tab })).toHaveClass('Mui-selected');
  });

  it.each([
    [Routes.customerDashboard, 'Booking', 'Bookings'],
    [Routes.beauticianDashboard, 'Booking', 'Bookings'],
    [Routes.beauticianDashboard, 'My Orders', 'My Orders'],
  ])('%s: %s puts the bookings page titled %s into the body', async (route, tab, title) => {
    // The two lists get different booking numbers, so the number on the page tells which list it
    // read: 'Booking' shows BK-MINE for both roles, 'My Orders' shows BK-ASSIGNED.
    bookings.customerBookings.replace([booking({ booking_number: 'BK-MINE' })]);
    bookings.beauticianAppointments.replace([booking({ booking_number: 'BK-ASSIGNED' })]);
    const events = await openHome(route);
    await events.click(bar().getByRole('button', { name: tab }));
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getByText(tab === 'Booking' ? 'BK-MINE' : 'BK-ASSIGNED')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Special Offers' })).toBeNull();
    expect(bar().getByRole('button', { name: tab })).toHaveClass('Mui-selected');
  });

  it('a tab tapped is selected in the tap itself; its page follows in a later task, the home staying until then', async () => {
    await openHome(Routes.customerDashboard);
    // Saved because the switch is global to the file; the finally block puts it back even when a
    // check fails, or later tests would run without act.
    const actEnvironment = reactGlobals.IS_REACT_ACT_ENVIRONMENT;
    // Outside act, so that what React leaves for later is not drawn at once.
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // flushSync makes React draw at once what the tap itself changes. The three checks after it
      // run without an await in between, so no later task can bring the page in before them.
      flushSync(() => bar().getByRole('button', { name: 'Profile' }).click());
      expect(bar().getByRole('button', { name: 'Profile' })).toHaveClass('Mui-selected');
      expect(screen.getByRole('heading', { level: 2, name: 'Special Offers' })).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: 'Profile' })).toBeNull();
      // Waiting gives the later task its turn, and now the page is there and the home gone.
      expect(await screen.findByRole('heading', { level: 1, name: 'Profile' })).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: 'Special Offers' })).toBeNull();
    } finally {
      reactGlobals.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('tapping the selected tab draws a fresh page; Dashboard brings the home back', async () => {
    const events = await openHome(Routes.customerDashboard);
    await events.click(bar().getByRole('button', { name: 'Profile' }));
    const first = await screen.findByRole('heading', { name: 'Profile' });
    await events.click(bar().getByRole('button', { name: 'Profile' }));
    const second = await screen.findByRole('heading', { name: 'Profile' });
    // Compares the elements and not their texts: a different heading element means the page was
    // mounted anew.
    expect(second).not.toBe(first);
    await events.click(bar().getByRole('button', { name: 'Dashboard' }));
    expect(await screen.findByRole('heading', { level: 2, name: 'Special Offers' })).toBeInTheDocument();
  });

  it('the profile shows the stored record, an absent e-mail as an empty row', async () => {
    const events = await openHome(Routes.customerDashboard);
    await events.click(bar().getByRole('button', { name: 'Profile' }));
    const rows = (await screen.findAllByRole('listitem')).map((row) => row.textContent);
    // The whole list in order, so an extra or missing row fails too. The e-mail row keeps its
    // label with nothing after it.
    expect(rows).toEqual(['Name: Priya Sharma', 'Mobile: 9876543210', 'E-mail: ', 'Address: 12, MG Road']);
    // Logout asks first; the test ends at the question and does not confirm it.
    await events.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeInTheDocument();
  });

  it('help calls the care number from the record; a topic opens with one answer open at a time', async () => {
    const events = await openHome(Routes.customerDashboard);
    await events.click(bar().getByRole('button', { name: 'Help' }));
    await events.click(await screen.findByRole('button', { name: 'Customer Care Number' }));
    // The number is opened some time after the tap, so the check is repeated until the launcher
    // has recorded it.
    await vi.waitFor(() => expect(launcher.opened).toEqual(['tel:18001234567']));

    await events.click(screen.getByRole('button', { name: 'Paying For Services' }));
    const question = await screen.findByRole('button', { name: 'Refund policy' });
    // Both questions of the topic are found as collapsed, so no answer is open at the start.
    expect(screen.getAllByRole('button', { expanded: false }).map((b) => b.textContent)).toEqual([
      'How to pay for the Services ?',
      'Refund policy',
    ]);
    await events.click(question);
    expect(question).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText(/automatically initiated into your original payment method/)).toBeInTheDocument();
    // Opening the other question moves the single open index from 1 to 0, which closes the refund
    // answer without a tap on it.
    await events.click(screen.getByRole('button', { name: 'How to pay for the Services ?' }));
    expect(question).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText(/automatically initiated/)).toBeNull();
  });
});

describe('home page', () => {
  // The 'Yes' or 'No' in sub_category decides where a tap on the service leads, and the id is
  // wrapped with jsonInt as the model expects a JSON integer.
  const service = (name: string, subCategory: string, id: number) =>
    ServicesList.fromJson({ service_name: name, sub_category: subCategory, service_id: jsonInt(id) });

  it('shows seven services and "See More", three packages, three reviews and one expert', async () => {
    // Each list is longer than what the home shows of it: 10 services for 7 places, 5 packages and
    // 5 reviews for 3 each, 3 experts for 1. Filled before the home opens, so placeholders play no
    // part.
    runInAction(() => {
      dashboard.services.replace(Array.from({ length: 10 }, (_, i) => service(`Service ${i + 1}`, 'No', i + 1)));
      dashboard.topPackages.replace(Array.from({ length: 5 }, (_, i) => TopPackage.fromJson({ pkg_name: `Package ${i + 1}` })));
      dashboard.reviews.replace(Array.from({ length: 5 }, (_, i) => CustomerReview.fromJson({ customer_name: `Reviewer ${i + 1}` })));
      dashboard.experts.replace(Array.from({ length: 3 }, (_, i) => OurExpert.fromJson({ expert_name: `Expert ${i + 1}` })));
    });
    await openHome(Routes.customerDashboard);
    // The pattern takes only names with a number, which leaves "See More" out of the count; the
    // order is checked as well.
    expect(screen.getAllByRole('button', { name: /^Service \d+$/ }).map((b) => b.textContent)).toEqual(
      Array.from({ length: 7 }, (_, i) => `Service ${i + 1}`),
    );
    expect(screen.getByRole('button', { name: 'See More' })).toBeInTheDocument();
    // What is below the fold comes once the page has been painted.
    expect(await screen.findByRole('heading', { name: 'Expert 1' })).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Packages' })).getAllByRole('listitem')).toHaveLength(3);
    expect(within(screen.getByRole('list', { name: 'Customer Reviews' })).getAllByRole('listitem')).toHaveLength(3);
    expect(screen.getByRole('heading', { name: 'Expert 1' })).toBeInTheDocument();
    // Expert 1 is already drawn at this point, so the absence of a second one is not a matter of
    // waiting.
    expect(screen.queryByText('Expert 2')).toBeNull();
    // Absent values written through their text form read "null".
    expect(screen.getAllByText('Duration: null mins')).toHaveLength(3);
  });

  it('a service without sub-categories loads its services; one with them loads its sub-categories', async () => {
    // One service of each kind: 'No' should load services by id 5, 'Yes' sub-categories by id 1.
    runInAction(() => dashboard.services.replace([service('Manicure', 'No', 5), service('Facial', 'Yes', 1)]));
    const events = await openHome(Routes.customerDashboard);
    // This is the real tab controller, looked up after the home has opened because nothing in the
    // setup puts one into the registry.
    const tabs = registry.find(Controllers.BottomNavigatorController);
    await events.click(screen.getByRole('button', { name: 'Manicure' }));
    expect(dashboard.fetchServiceCategory).toHaveBeenCalledWith('5');
    // The page comes into the body once its code is there.
    await vi.waitFor(() =>
      expect(tabs.currentPage).toMatchObject({ name: 'ServiceCategoryPage', serviceName: 'Manicure', origin: 'dashboard' }),
    );
    // The category page has replaced the home in the body, so the home has to come back before the
    // second service can be tapped.
    act(() => tabs.changeTab(0));
    await events.click(await screen.findByRole('button', { name: 'Facial' }));
    expect(dashboard.fetchSubCategory).toHaveBeenCalledWith('1');
    await vi.waitFor(() => expect(tabs.currentPage).toMatchObject({ name: 'SubCategoryList', serviceName: 'Facial', origin: 'dashboard' }));
    // Opening a catalogue page changes the body but not the selected tab, which is still Dashboard
    // at 0.
    expect(tabs.currentIndex).toBe(0);
  });

  it('the search entry empties the search before opening the search page', async () => {
    const events = await openHome(Routes.customerDashboard);
    const tabs = registry.find(Controllers.BottomNavigatorController);
    await events.click(screen.getByRole('button', { name: 'Search' }));
    expect(dashboard.searchController.text).toBe('');
    // An empty search is sent too, so results of an earlier one are asked for anew.
    expect(dashboard.fetchSearchAPI).toHaveBeenCalledWith('');
    await vi.waitFor(() => expect(tabs.currentPage?.name).toBe('SearchPage'));
  });

  it('the cart badge follows the count; an empty cart offers the services instead', async () => {
    const events = await openHome(Routes.customerDashboard);
    // The count changes while the home is on screen; the badge has to follow without a new render
    // from the test.
    runInAction(() => (cart.cartCount = '2'));
    expect(await screen.findByRole('button', { name: 'Cart, 2 items' })).toHaveTextContent('2');
    runInAction(() => (cart.cartCount = '0'));
    // With a count of '0' the button opens a dialog and not the cart page.
    await events.click(await screen.findByRole('button', { name: 'Cart, empty' }));
    expect(await screen.findByText('Cart is Empty')).toBeInTheDocument();
    // Both of the dialog's choices are plain text buttons.
    const choices = ['Close', 'Go To Services'].map((name) => screen.getByRole('button', { name }));
    expect(choices.map((button) => [button.classList.contains('MuiButton-text'), button.classList.contains('MuiButton-contained')])).toEqual([[true, false], [true, false]]);
    await events.click(screen.getByRole('button', { name: 'Go To Services' }));
    // The services open as a route of their own here, which is why the navigation is checked and
    // not the tab controller's current page.
    await vi.waitFor(() => expect(navigation.current).toBe(Routes.services));
  });
});

describe('going back', () => {
  const service = (name: string, subCategory: string, id: number) =>
    ServicesList.fromJson({ service_name: name, sub_category: subCategory, service_id: jsonInt(id) });
  const heading = (name: string) => screen.findByRole('heading', { level: 1, name });
  // navigation.back changes state outside a user event, so act is needed to have the result drawn
  // before the next check.
  const back = () =>
    act(() => {
      navigation.back();
    });

  it.each([
    ['See All Services', 'Services'],
    ['See All Special Offers', 'Special Offers'],
    ['See All Our Experts', 'Our Experts'],
    ['Search', 'Search services'],
  ])('the back key on the page that %s puts into the body does what its arrow does: the home again', async (opener, title) => {
    const events = await openHome(Routes.customerDashboard);
    await events.click(screen.getByRole('button', { name: opener }));
    // The search page is recognised by its labelled field, the other three by their first-level
    // heading.
    if (title === 'Search services') expect(await screen.findByLabelText(title)).toBeInTheDocument();
    else expect(await heading(title)).toBeInTheDocument();
    // Confirms that the home has left the body; otherwise finding the greeting after going back
    // would prove nothing.
    expect(screen.queryByRole('heading', { name: /^Good / })).toBeNull();
    back();
    expect(await screen.findByRole('heading', { name: /^Good (Morning|Afternoon|Evening|Night)$/ })).toBeInTheDocument();
    // There was one route before and there is one after: the page lived in the body, so going back
    // swapped the body and popped nothing.
    expect(navigation.names).toEqual([Routes.customerDashboard]);
  });

  // The second entry of each row is a function that runs only when the test calls it, after the
  // list is open. The arrow is looked up in the visible page, because the services page kept
  // mounted below has elements of its own.
  it.each([
    ['its arrow', () => fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Back' }))],
    ['the back key', () => navigation.back()],
  ])('a sub-category list pushed from the services page, left by %s, shows the services page again', async (_how, leave) => {
    runInAction(() => dashboard.services.replace([service('Facial', 'Yes', 1)]));
    // Replaced before the page opens, as the field is not observable. The list is present but
    // empty, which stands for an answer without entries.
    dashboard.subCategoryMap = { subCatList: [] };
    const events = await openHome(Routes.customerDashboard);
    await events.click(screen.getByRole('button', { name: 'See All Services' }));
    await heading('Services');
    await events.click(screen.getByRole('button', { name: 'Facial' }));
    // From the services page the list is pushed as a second route; the same service tapped on the
    // home goes into the body instead.
    await vi.waitFor(() => expect(navigation.names).toEqual([Routes.customerDashboard, Routes.subCategoryList]));
    expect(await within(visiblePage()).findByRole('heading', { level: 1, name: 'Facial' })).toBeVisible();
    act(() => {
      leave();
    });
    // Leaving pops the pushed route alone, and the body below still holds the services page rather
    // than the home.
    expect(navigation.names).toEqual([Routes.customerDashboard]);
    // Checked for visibility and not just presence, since a covered page stays in the document,
    // hidden.
    expect(within(visiblePage()).getByRole('heading', { level: 1, name: 'Services' })).toBeVisible();
  });

  it('holds hidden placeholders for the services, packages and reviews until the answer, which replaces them', async () => {
    await openHome(Routes.customerDashboard);
    // Items with aria-hidden are left out of role queries, so the placeholders are counted by
    // selector. It is a function so that the same count can be taken again after the answer.
    const hiddenItems = (list: string) => screen.getByRole('list', { name: list }).querySelectorAll('li[aria-hidden="true"]');
    expect([hiddenItems('Packages').length, hiddenItems('Customer Reviews').length]).toEqual([3, 3]);
    // The other side of the same state: to assistive technology the list has no items yet.
    expect(within(screen.getByRole('list', { name: 'Packages' })).queryAllByRole('listitem')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'See More' })).toBeNull();
    const heading = screen.getByRole('heading', { name: 'Services' });
    // The grid is reached from its heading, as the sibling after the heading's row. The element is
    // kept and read again after the answer, so it must be the same one then.
    const grid = heading.parentElement!.nextElementSibling!;
    // Eight children, all hidden: as many cells as seven services and "See More" will take.
    expect([grid.children.length, grid.querySelectorAll('[aria-hidden="true"]').length]).toEqual([8, 8]);

    // One action for all four lists, so the page sees them change together.
    runInAction(() => {
      dashboard.services.replace(Array.from({ length: 7 }, (_, i) => service(`Service ${i + 1}`, 'No', i + 1)));
      dashboard.topPackages.replace([TopPackage.fromJson({ pkg_name: 'Bridal Glow' })]);
      dashboard.reviews.replace([CustomerReview.fromJson({ customer_name: 'Neha' })]);
      dashboard.experts.replace([OurExpert.fromJson({ expert_name: 'Kavita' })]);
    });
    // The expert stands far down the page, so once it is there the lists above are expected to be
    // filled as well.
    expect(await screen.findByRole('heading', { name: 'Kavita' })).toBeInTheDocument();
    expect([hiddenItems('Packages').length, hiddenItems('Customer Reviews').length]).toEqual([0, 0]);
    // Seven services and "See More" make eight again, none hidden, so the grid keeps its number of
    // cells when the answer comes.
    expect([grid.children.length, grid.querySelectorAll('[aria-hidden="true"]').length]).toEqual([8, 0]);
  });
});
