/*
 * Drives the controller behind a role home's bar and checks which page it puts into the body,
 * which tab it marks and which routes end up on the stack. Each test starts from a reset framework
 * with one home route and a stored user, then registers a controller and waits for its first page.
 * The first groups run it without a host, so pages appear at once. The last group gives it a host
 * whose downloads the test settles by hand, to check late, failed and overtaken pages.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeLoading, defineRoutes, messages, navigation, registry, resetFramework } from '../framework';
import { stackRoutes } from '../framework/core/navigation';
import { Controllers } from '../binding/controllers';
import { HomeBinding } from '../binding/home_binding';
import type { BannerList, OurExpert, ServicesList } from '../model/dashboard_model';
import { installPlatform } from '../platform';
import { FakePreferences } from '../platform/fake';
import { Routes } from '../route_names';
import type { BodyPageName } from './body_page';
import { BottomNavigatorController } from './bottom_navigator_controller';

/**
 * Replaced before each test. A test that wants other stored data must change it before calling
 * shell(), because the controller reads the session while it starts.
 */
let preferences: FakePreferences;

/**
 * customerCareNumber is a JSON number here on purpose: the Help page is expected to receive it as
 * text.
 */
const USER = '{"id":17,"userName":"Priya","customerCareNumber":9876500000,"userRole":"CUSTOMER"}';

beforeAll(() => {
  defineRoutes({ [Routes.customerDashboard]: { binding: HomeBinding }, [Routes.subCategoryList]: { binding: HomeBinding } });
});

// The platform is installed and the home route opened before a controller exists, since its start
// reads the preferences and the route checks expect the home as the only entry at the bottom of
// the stack.
beforeEach(() => {
  resetFramework();
  preferences = new FakePreferences();
  preferences.entries.set('loginUserData', USER);
  installPlatform({ preferences });
  navigation.offAll(Routes.customerDashboard);
});

/** The controller as a role home holds it: put into the registry, its first page loaded. */
async function shell(): Promise<BottomNavigatorController> {
  // Putting the controller into the registry is what starts it; nothing here calls onInit
  // directly.
  const controller = registry.put(Controllers.BottomNavigatorController, new BottomNavigatorController());
  // The stored user is read asynchronously, so right after registration the tab is 0 and the body
  // still empty. Waiting for DashboardPage keeps that first page from landing later on top of one
  // a test has opened.
  expect([controller.currentIndex, controller.currentPage]).toEqual([0, null]);
  await expect.poll(() => controller.currentPage?.name).toBe('DashboardPage');
  return controller;
}

describe('loadDefaultPage', () => {
  it('reads the stored user and shows the home page with it, tab 0 selected', async () => {
    const controller = await shell();
    expect(controller.currentPage).toMatchObject({ name: 'DashboardPage', loginModel: { userName: 'Priya' } });
    const page = controller.currentPage;
    // Compared by identity: the page and the controller must hold the same user object, not equal
    // copies. The name check is there to narrow the page's type.
    expect(page?.name === 'DashboardPage' ? page.loginModel : undefined).toBe(controller.loginModel);
    expect(controller.currentIndex).toBe(0);
  });

  it('without a stored user still shows the home page', async () => {
    // Removed before shell() runs. With no record the controller's user stays null, and the home
    // page must still come up.
    preferences.entries.delete('loginUserData');
    const controller = await shell();
    expect(controller.currentPage).toMatchObject({ name: 'DashboardPage', loginModel: null });
  });
});

describe('tab switch', () => {
  // My Orders sits at index 2 of the beautician bar only, which moves Help from 2 to 3 and Profile
  // from 3 to 4. The same index therefore means different pages in the two bars.
  const customer: [number, BodyPageName][] = [[0, 'DashboardPage'], [1, 'BookingHistoryPage'], [2, 'HelpPage'], [3, 'ProfilePage']];
  const beautician: [number, BodyPageName][] = [
    [0, 'DashboardPage'], [1, 'BookingHistoryPage'], [2, 'MyOrderPage'], [3, 'HelpPage'], [4, 'ProfilePage'],
  ];

  it.each(customer)('customer tab %i shows %s', async (index, name) => {
    const controller = await shell();
    controller.changeTab(index);
    expect([controller.currentIndex, controller.currentPage?.name]).toEqual([index, name]);
  });

  it.each(beautician)('beautician tab %i shows %s', async (index, name) => {
    const controller = await shell();
    controller.changeTabB(index);
    expect([controller.currentIndex, controller.currentPage?.name]).toEqual([index, name]);
  });

  it.each([
    ['customer', (c: BottomNavigatorController, i: number) => c.changeTab(i), 4],
    ['customer', (c: BottomNavigatorController, i: number) => c.changeTab(i), -1],
    ['beautician', (c: BottomNavigatorController, i: number) => c.changeTabB(i), 5],
  ])('a %s index outside the bar (%#) changes the index only', async (_bar, change, index) => {
    const controller = await shell();
    // Starts from Profile so that an untouched body can be told from a reset one. The index is
    // stored before the tab is looked up; 4, -1 and 5 find no tab in their bar, so no page is
    // built.
    controller.changeTab(3);
    const shown = controller.currentPage;
    change(controller, index);
    expect(controller.currentIndex).toBe(index);
    expect(controller.currentPage).toBe(shown);
  });

  it('gives Help the care number as text and Profile the stored user', async () => {
    const controller = await shell();
    controller.changeTab(2);
    expect(controller.currentPage).toMatchObject({ name: 'HelpPage', customerCareNumber: '9876500000' });
    // The user is the one read at the start; switching tabs does not read the preferences again.
    controller.changeTabB(4);
    expect(controller.currentPage).toMatchObject({ name: 'ProfilePage', loginModel: { userName: 'Priya' } });
  });

  it('tapping the selected tab builds a fresh page; Dashboard brings the home back from a catalogue page', async () => {
    const controller = await shell();
    const first = controller.currentPage;
    controller.openSearchPage();
    controller.changeTab(0);
    expect(controller.currentPage?.name).toBe('DashboardPage');
    // Each page built gets a new id, even for the same tab with the same user. Index 0 was already
    // selected under the search page, so the switch cannot be skipped just because the index is
    // unchanged.
    expect(controller.currentPage?.id).not.toBe(first?.id);
    const again = controller.currentPage?.id;
    controller.changeTab(0);
    expect(controller.currentPage?.id).not.toBe(again);
  });

  it('Dashboard registers the catalogue controller when it is not', async () => {
    const controller = await shell();
    // Emptying the registry rules out any earlier registration, so what is found afterwards came
    // from the tab switch. The controller itself still works through the local variable.
    registry.reset();
    controller.changeTab(0);
    expect(registry.isRegistered(Controllers.DashboardController)).toBe(true);
  });

  it.each([
    ['customer Booking', (c: BottomNavigatorController) => c.changeTab(1)],
    ['beautician Booking', (c: BottomNavigatorController) => c.changeTabB(1)],
    ['beautician My Orders', (c: BottomNavigatorController) => c.changeTabB(2)],
  ])('%s registers the bookings controller when it is not', async (_tab, change) => {
    const controller = await shell();
    registry.reset();
    change(controller);
    expect(registry.isRegistered(Controllers.BookingController)).toBe(true);
    // Each tab registers just the controller its page needs; a booking tab must not bring in the
    // catalogue's as well.
    expect(registry.isRegistered(Controllers.DashboardController)).toBe(false);
  });
});

describe('navigation operations', () => {
  const services: ServicesList[] = [];
  const banners: BannerList[] = [];
  const experts: OurExpert[] = [];

  it.each([
    ['openServicePage', (c: BottomNavigatorController) => c.openServicePage(services), { name: 'ServicesPage', services }],
    ['openServiceCategoryPage', (c: BottomNavigatorController) => c.openServiceCategoryPage('Facial'),
      { name: 'ServiceCategoryPage', serviceName: 'Facial', origin: 'dashboard' }],
    ['openSubCategoryList from the home', (c: BottomNavigatorController) => c.openSubCategoryList('Hair', 'dashboard'),
      { name: 'SubCategoryList', serviceName: 'Hair', origin: 'dashboard' }],
    ['openPackagesPage', (c: BottomNavigatorController) => c.openPackagesPage(), { name: 'PackagesPage' }],
    ['openSpecialOfferPage', (c: BottomNavigatorController) => c.openSpecialOfferPage(banners), { name: 'SpecialOffersPage', banners }],
    ['openExpertsPage', (c: BottomNavigatorController) => c.openExpertsPage(experts), { name: 'OurExpertsPage', experts }],
    ['openSearchPage', (c: BottomNavigatorController) => c.openSearchPage(), { name: 'SearchPage' }],
    ['openCartPage', (c: BottomNavigatorController) => c.openCartPage(), { name: 'AddToCartPage' }],
  ])('%s puts its page into the body and keeps Dashboard selected', async (_name, open, page) => {
    const controller = await shell();
    open(controller);
    expect(controller.currentPage).toMatchObject(page);
    // Catalogue pages replace the body without touching the index or the route stack, so the bar
    // keeps Dashboard selected and the home stays the only route.
    expect(controller.currentIndex).toBe(0);
    expect(navigation.names).toEqual([Routes.customerDashboard]);
  });

  it('hands the lists themselves to the pages, not copies', async () => {
    const controller = await shell();
    controller.openServicePage(services);
    // Yields false when another page is shown, so the one comparison checks both the page and the
    // identity of the list.
    expect(controller.currentPage?.name === 'ServicesPage' && controller.currentPage.services).toBe(services);
  });

  it('a sub-category list opened from the services page is its own route; closing it shows the services page again', async () => {
    const controller = await shell();
    controller.openServicePage(services);
    const servicesPage = controller.currentPage;
    controller.openSubCategoryList('Hair', 'service');
    // Any origin other than "dashboard" pushes a route and leaves the body alone, which is why
    // going back finds the very same services page object.
    expect(navigation.names).toEqual([Routes.customerDashboard, Routes.subCategoryList]);
    expect(controller.currentPage).toBe(servicesPage);
    navigation.back();
    expect(navigation.names).toEqual([Routes.customerDashboard]);
    expect(controller.currentPage).toBe(servicesPage);
  });

  it('the cart registers its controller when it is not', async () => {
    const controller = await shell();
    registry.reset();
    controller.openCartPage();
    expect(registry.isRegistered(Controllers.AddToCartController)).toBe(true);
    expect(registry.isRegistered(Controllers.DashboardController)).toBe(false);
  });
});

describe('a role home that draws the body', () => {
  /** Body pages whose code the test hands over, or refuses, when it likes. */
  function downloads() {
    // Holds the latest request for each page by name; asking for the same page again while it
    // waits replaces the earlier entry.
    const pending = new Map<BodyPageName, { resolve: () => void; reject: (error: Error) => void }>();
    const loaded = new Set<BodyPageName>(['DashboardPage', 'HelpPage', 'ProfilePage']);
    const whenLoaded = (name: BodyPageName): Promise<unknown> | null => {
      // Null means the code is at hand, and the controller then shows the page in the same call
      // instead of waiting for a promise.
      if (loaded.has(name)) return null;
      return new Promise<void>((resolve, reject) => {
        pending.set(name, {
          resolve: () => {
            // Marked as loaded before the promise resolves, so a later request for the page gets
            // null and no second download. A rejected page is not marked and can be asked for
            // again.
            loaded.add(name);
            resolve();
          },
          reject,
        });
      });
    };
    const settle = async (name: BodyPageName, error?: Error) => {
      const download = pending.get(name);
      if (error === undefined) download?.resolve();
      else download?.reject(error);
      // The controller reacts in a promise callback, which runs after the current code. Waiting
      // for a timer turn lets it finish before the test looks at the body.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { whenLoaded, settle };
  }

  async function hostedShell(whenLoaded: (name: BodyPageName) => Promise<unknown> | null) {
    // At this point the top of the stack is the home opened before the test. Its id tells the
    // controller which route to bring to the front, so this must be read before anything is
    // pushed.
    const routeId = stackRoutes().at(-1)!.id;
    const controller = registry.put(Controllers.BottomNavigatorController, new BottomNavigatorController({ routeId, whenLoaded }));
    await expect.poll(() => controller.currentPage?.name).toBe('DashboardPage');
    return controller;
  }

  it('keeps the page in front until the next page\'s code is there; the page asked for last wins', async () => {
    const code = downloads();
    const controller = await hostedShell(code.whenLoaded);
    const home = controller.currentPage;
    // The cart is asked for first and Booking second, so Booking holds the latest ticket. The
    // index moves to 1 at once, the cart's arrival is dropped as outdated, and only Booking's
    // arrival changes the body.
    controller.openCartPage();
    controller.changeTab(1);
    expect(controller.currentPage).toBe(home);
    expect(controller.currentIndex).toBe(1);
    await code.settle('AddToCartPage');
    expect(controller.currentPage).toBe(home);
    await code.settle('BookingHistoryPage');
    expect(controller.currentPage?.name).toBe('BookingHistoryPage');
  });

  it('a page that cannot be downloaded leaves the body and the selected tab as they were, and says so', async () => {
    const failures: unknown[] = [];
    codeLoading.onFailure((error) => failures.push(error));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const code = downloads();
    const controller = await hostedShell(code.whenLoaded);
    // Profile counts as loaded, so tab 3 is fully shown first. Tab 1 then sets the index to 1 and
    // remembers 3; the refused download puts 3 back, and the body never left Profile.
    controller.changeTab(3);
    const profile = controller.currentPage;
    controller.changeTab(1);
    await code.settle('BookingHistoryPage', new Error('offline'));
    expect([controller.currentIndex, controller.currentPage]).toEqual([3, profile]);
    expect(failures).toEqual([new Error('offline')]);
    // The failure listener and the silenced console.error are shared beyond this test, so both are
    // undone here.
    codeLoading.onFailure(null);
    vi.restoreAllMocks();
  });

  it('brings the home to the front: the cart opened from a list pushed over it closes the list and what lies above', async () => {
    // Every page is at hand, so each step takes effect at once and the test needs no waiting
    // between them.
    const controller = await hostedShell(() => null);
    controller.openServicePage([]);
    controller.openSubCategoryList('Facial', 'service');
    navigation.to(Routes.subCategoryList);
    // The dialog's answer is not awaited, because nobody in this test presses a button. It only
    // serves as a further layer above the two pushed lists.
    void messages.dialog({ title: 'Cart is Empty', message: '', actions: [] });
    controller.openCartPage();
    // Four layers stood here: the home, two lists and the dialog. Showing the cart closes
    // everything above the home's route, and the kinds are checked so that a dialog left open
    // would be noticed.
    expect(stackRoutes().map((route) => route.kind)).toEqual(['page']);
    expect(navigation.names).toEqual([Routes.customerDashboard]);
    expect(controller.currentPage?.name).toBe('AddToCartPage');
  });
});
