import { makeAutoObservable, observableRef } from 'mobx';
import { codeLoading, navigation } from '../framework';
import { registerAddToCartController, registerBookingController, registerDashboardController } from '../binding/home_binding';
import type { BannerList, OurExpert, ServicesList } from '../model/dashboard_model';
import type { LoginModel } from '../model/login_model';
import { Routes } from '../route_names';
import { PreferenceUtil } from '../utils/preference_utils';
import { fieldText } from './answer_text';
import { bodyPage, type BodyPage, type BodyPageContent, type BodyPageName } from './body_page';
import { LatestRequest } from './latest_request';

type TabPage = (controller: BottomNavigatorController) => BodyPageContent;

const dashboardTab: TabPage = (controller) => {
  registerDashboardController();
  return { name: 'DashboardPage', loginModel: controller.loginModel };
};
const bookingTab: TabPage = () => {
  registerBookingController();
  return { name: 'BookingHistoryPage' };
};
const myOrderTab: TabPage = () => {
  registerBookingController();
  return { name: 'MyOrderPage' };
};
const helpTab: TabPage = (controller) => ({
  name: 'HelpPage',
  customerCareNumber: fieldText(controller.loginModel?.customerCareNumber),
});
const profileTab: TabPage = (controller) => ({ name: 'ProfilePage', loginModel: controller.loginModel });

/** The customer bar: Dashboard, Booking, Help, Profile. */
export const customerTabs: readonly TabPage[] = [dashboardTab, bookingTab, helpTab, profileTab];
/** The beautician bar: Dashboard, Booking, My Orders, Help, Profile. */
export const beauticianTabs: readonly TabPage[] = [dashboardTab, bookingTab, myOrderTab, helpTab, profileTab];

/** What the role home that draws the body tells its controller. */
export interface BodyHost {
  /** The role home's route: a page put into the body brings it to the front. */
  readonly routeId: number;
  /** Null when a body page's code is at hand; otherwise its download, which rejects when it fails. */
  whenLoaded(name: BodyPageName): Promise<unknown> | null;
}

/**
 * The role home's selected tab and the page above the bar. Tabs and the catalogue's navigation put
 * pages into the body instead of pushing routes, so the bar stays on screen.
 */
export class BottomNavigatorController {
  currentIndex = 0;
  /** Null draws an empty body. */
  currentPage: BodyPage | null = null;
  loginModel: LoginModel | null = null;
  // Only the page asked for last comes into the body, however long its code takes to arrive.
  private readonly shows = new LatestRequest();

  /** Without a host every page counts as at hand, and nothing is brought to the front. */
  constructor(private readonly host: BodyHost | null = null) {
    makeAutoObservable<BottomNavigatorController, 'host' | 'shows'>(
      this,
      { currentPage: observableRef, loginModel: observableRef, defaultPageLoad: false, host: false, shows: false },
      { autoBind: true },
    );
  }

  /** The first page's choice (it reads the stored session): settled, never rejected, once it is made. */
  defaultPageLoad: Promise<void> | null = null;

  onInit(): void {
    this.defaultPageLoad = this.loadDefaultPage().catch(() => undefined);
  }

  async loadDefaultPage(): Promise<void> {
    const record = await PreferenceUtil.getLoginUserData();
    this.showDefaultPage(record);
  }

  private showDefaultPage(record: LoginModel | null): void {
    if (record !== null) this.loginModel = record;
    this.currentPage = bodyPage({ name: 'DashboardPage', loginModel: this.loginModel });
  }

  changeTab(index: number): void {
    this.switchTab(customerTabs, index);
  }

  changeTabB(index: number): void {
    this.switchTab(beauticianTabs, index);
  }

  /**
   * The index is taken at once, whatever it is; one outside the bar leaves the body as it is. When the
   * tab's page cannot be downloaded the bar goes back to the tab that was selected.
   */
  private switchTab(tabs: readonly TabPage[], index: number): void {
    const before = this.currentIndex;
    this.currentIndex = index;
    const tab = tabs[index];
    if (tab !== undefined) this.show(tab(this), before);
  }

  openServicePage(services: readonly ServicesList[]): void {
    registerDashboardController();
    this.show({ name: 'ServicesPage', services });
  }

  openServiceCategoryPage(serviceName: string): void {
    registerDashboardController();
    this.show({ name: 'ServiceCategoryPage', serviceName, origin: 'dashboard' });
  }

  /**
   * From the home it stays in the body; from anywhere else it is its own route, and the body behind it
   * keeps its page, so that closing the list shows where the user came from.
   */
  openSubCategoryList(serviceName: string, origin: string): void {
    registerDashboardController();
    if (origin === 'dashboard') {
      this.show({ name: 'SubCategoryList', serviceName, origin });
      return;
    }
    navigation.to(Routes.subCategoryList, { args: { serviceName, origin } });
  }

  openPackagesPage(): void {
    registerDashboardController();
    this.show({ name: 'PackagesPage' });
  }

  openSpecialOfferPage(banners: readonly BannerList[]): void {
    registerDashboardController();
    this.show({ name: 'SpecialOffersPage', banners });
  }

  openExpertsPage(experts: readonly OurExpert[]): void {
    registerDashboardController();
    this.show({ name: 'OurExpertsPage', experts });
  }

  openSearchPage(): void {
    registerDashboardController();
    this.show({ name: 'SearchPage' });
  }

  openCartPage(): void {
    registerAddToCartController();
    this.show({ name: 'AddToCartPage' });
  }

  /**
   * Puts a page into the body once its code is there; until then the page in front stays. A download
   * that fails leaves the body and the selected tab as they were, and says so.
   */
  private show(content: BodyPageContent, indexBefore = this.currentIndex): void {
    const ticket = this.shows.start();
    const loading = this.host?.whenLoaded(content.name) ?? null;
    if (loading === null) {
      this.put(content);
      return;
    }
    loading.then(
      () => {
        if (this.shows.isLatest(ticket)) this.put(content);
      },
      (error: unknown) => {
        if (this.shows.isLatest(ticket)) this.keepTab(indexBefore, error);
      },
    );
  }

  /** The body is seen only when the home is in front: routes pushed over it (a catalogue list, say) are closed. */
  private put(content: BodyPageContent): void {
    if (this.host !== null) navigation.closeAbove(this.host.routeId);
    this.currentPage = bodyPage(content);
  }

  private keepTab(index: number, error: unknown): void {
    this.currentIndex = index;
    codeLoading.reportFailure(error);
  }
}
