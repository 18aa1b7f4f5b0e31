import type { ReactElement } from 'react';
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { defineRoutes, navigation, registry, resetFramework, TextFieldController } from '../framework';
import { Controllers } from '../binding/controllers';
import type { AddToCartController } from '../controller/add_to_cart_controller';
import type { BottomNavigatorController } from '../controller/bottom_navigator_controller';
import type {
  DashboardController,
  SearchMap,
  ServiceCategoryMap,
  SubCategoryMap,
  TopPackageMap,
} from '../controller/dashboard_controller';
import type { ServicesList } from '../model/dashboard_model';
import { Routes } from '../route_names';
import { appTheme } from '../theme';

// The catalogue pages' component tests draw each page against small stand-ins for its controllers:
// the lists are set by the test, every operation is a spy, and an add raises the record's count as
// the real catalogue controller does, so the cart control can be watched redrawing.

interface Counted {
  cartItemCount: number;
}

const countUp = (item: Counted): void => {
  runInAction(() => (item.cartItemCount += 1));
};
const countDown = (item: Counted): void => {
  runInAction(() => (item.cartItemCount = Math.max(0, item.cartItemCount - 1)));
};

type DashboardFake = Pick<
  DashboardController,
  | 'serviceCategoryMap'
  | 'subCategoryMap'
  | 'topPackageMap'
  | 'searchMap'
  | 'searchController'
  | 'fetchServiceCategory'
  | 'fetchSubCategory'
  | 'fetchSubServiceCategory'
  | 'fetchSearchAPI'
  | 'clearSearchMap'
  | 'addToCartItem'
  | 'addToCartItem1'
  | 'addToCartItem2'
  | 'removeFromCartItem'
  | 'removeFromCartItem1'
  | 'removeFromCartItem2'
> & { services: ServicesList[] };

export class FakeDashboard implements DashboardFake {
  serviceCategoryMap: ServiceCategoryMap = {};
  subCategoryMap: SubCategoryMap = {};
  topPackageMap: TopPackageMap = {};
  searchMap: SearchMap = { searchList: [] };
  services: ServicesList[] = [];
  readonly searchController = new TextFieldController();
  readonly fetchServiceCategory = vi.fn(async (_categoryId: string) => {});
  readonly fetchSubCategory = vi.fn(async (_categoryId: string) => {});
  readonly fetchSubServiceCategory = vi.fn(async (_subCategoryId: string) => {});
  readonly fetchSearchAPI = vi.fn(async (_text: string) => {});
  readonly clearSearchMap = vi.fn(() => {
    runInAction(() => (this.searchMap = {}));
  });
  readonly addToCartItem = vi.fn(async (item: Counted, _serviceId: string) => countUp(item));
  readonly addToCartItem1 = vi.fn(async (item: Counted, _packageId: string) => countUp(item));
  readonly addToCartItem2 = vi.fn(async (item: Counted, _serviceId: string) => countUp(item));
  readonly removeFromCartItem = vi.fn(async (item: Counted) => countDown(item));
  readonly removeFromCartItem1 = vi.fn(async (item: Counted) => countDown(item));
  readonly removeFromCartItem2 = vi.fn(async (item: Counted) => countDown(item));

  constructor() {
    makeObservable(this, {
      serviceCategoryMap: observableRef,
      subCategoryMap: observableRef,
      topPackageMap: observableRef,
      searchMap: observableRef,
      services: observableShallow,
    });
  }

  /** Publishes a list as an answer would. */
  set<K extends 'serviceCategoryMap' | 'subCategoryMap' | 'topPackageMap' | 'searchMap'>(key: K, value: this[K]): void {
    runInAction(() => (this[key] = value));
  }
}

export class FakeTabs implements Pick<BottomNavigatorController, 'changeTab' | 'openCartPage' | 'openSubCategoryList'> {
  readonly changeTab = vi.fn((_index: number) => {});
  readonly openCartPage = vi.fn(() => {});
  readonly openSubCategoryList = vi.fn((_serviceName: string, _origin: string) => {});
}

export class FakeCart implements Pick<AddToCartController, 'cartCount'> {
  cartCount = '0';

  constructor() {
    makeObservable(this, { cartCount: observable });
  }

  setCount(count: string): void {
    runInAction(() => (this.cartCount = count));
  }
}

export interface CatalogueFakes {
  dashboard: FakeDashboard;
  tabs: FakeTabs;
  cart: FakeCart;
}

/** The shell's route under every test, so pushed pages can be counted and popped. */
export const SHELL = '/test-shell';

/** A fresh framework with the three stand-ins in the registry and the shell route on the stack. */
export function installCatalogueFakes(): CatalogueFakes {
  resetFramework();
  defineRoutes({ [SHELL]: {}, [Routes.services]: {}, [Routes.subCategoryList]: {}, [Routes.serviceCategory]: {} });
  navigation.offAll(SHELL);
  const fakes = { dashboard: new FakeDashboard(), tabs: new FakeTabs(), cart: new FakeCart() };
  // The stand-ins offer only what the pages use: the registry keys are typed by the real classes.
  registry.put(Controllers.DashboardController, fakes.dashboard as unknown as DashboardController);
  registry.put(Controllers.BottomNavigatorController, fakes.tabs as unknown as BottomNavigatorController);
  registry.put(Controllers.AddToCartController, fakes.cart as unknown as AddToCartController);
  return fakes;
}

export function renderPage(page: ReactElement) {
  return render(<ThemeProvider theme={appTheme}>{page}</ThemeProvider>);
}
