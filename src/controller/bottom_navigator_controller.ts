import { makeAutoObservable, observableRef } from 'mobx';
import { navigation } from '../framework';
import {
  HomeBinding,
  registerAddToCartController,
  registerBookingController,
  registerDashboardController,
} from '../binding/home_binding';
import type { BannerList, OurExpert, ServicesList } from '../model/dashboard_model';
import type { LoginModel } from '../model/login_model';
import { Routes } from '../route_names';
import { PreferenceUtil } from '../utils/preference_utils';
import { fieldText } from './answer_text';
import { bodyPage, type BodyPage, type BodyPageContent } from './body_page';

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

/**
 * The role home's selected tab and the page above the bar. Tabs and the catalogue's navigation put
 * pages into the body instead of pushing routes, so the bar stays on screen.
 */
export class BottomNavigatorController {
  currentIndex = 0;
  /** Null draws an empty body. */
  currentPage: BodyPage | null = null;
  loginModel: LoginModel | null = null;

  constructor() {
    makeAutoObservable(this, { currentPage: observableRef, loginModel: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.loadDefaultPage();
  }

  async loadDefaultPage(): Promise<void> {
    const record = await PreferenceUtil.getLoginUserData();
    this.showDefaultPage(record);
  }

  private showDefaultPage(record: LoginModel | null): void {
    if (record !== null) this.loginModel = record;
    this.show({ name: 'DashboardPage', loginModel: this.loginModel });
  }

  changeTab(index: number): void {
    this.switchTab(customerTabs, index);
  }

  changeTabB(index: number): void {
    this.switchTab(beauticianTabs, index);
  }

  /** The index is taken whatever it is; one outside the bar leaves the body as it is. */
  private switchTab(tabs: readonly TabPage[], index: number): void {
    this.currentIndex = index;
    const tab = tabs[index];
    if (tab !== undefined) this.show(tab(this));
  }

  openServicePage(services: readonly ServicesList[]): void {
    registerDashboardController();
    this.show({ name: 'ServicesPage', services });
  }

  openServiceCategoryPage(serviceName: string): void {
    registerDashboardController();
    this.show({ name: 'ServiceCategoryPage', serviceName, origin: 'dashboard' });
  }

  /** From the home it stays in the body; from anywhere else it is its own route, with the body emptied behind it. */
  openSubCategoryList(serviceName: string, origin: string): void {
    registerDashboardController();
    if (origin === 'dashboard') {
      this.show({ name: 'SubCategoryList', serviceName, origin });
      return;
    }
    navigation.to(Routes.subCategoryList, { args: { serviceName, origin }, binding: HomeBinding });
    this.currentPage = null;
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

  private show(content: BodyPageContent): void {
    this.currentPage = bodyPage(content);
  }
}
