import { makeAutoObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { searchTextWithinLimit } from '../../shared/catalogue_rules';
import { registry, TextFieldController } from '../framework';
import { Controllers } from '../binding/controllers';
import type { BannerList, CustomerReview, DashboardModel, OurExpert, ServicesList, TopPackage } from '../model/dashboard_model';
import type { LoginModel } from '../model/login_model';
import { SearchModel } from '../model/search_model';
import { ServiceCategoryModel } from '../model/service_category_model';
import { SubCategoryListModel } from '../model/sub_category_list_model';
import { TopPackageModel } from '../model/top_package_model';
import { readKey } from '../repository/answer';
import { DashboardRepository } from '../repository/dash_repo';
import { CommonWidget } from '../utils/common_widget';
import { PreferenceUtil } from '../utils/preference_utils';
import { textForm, type JsonObject } from '../utils/json_value';
import type { AddToCartController } from './add_to_cart_controller';
import { answerText, fieldText } from './answer_text';
import {
  showAddFailed,
  showApiFailed,
  showSomeWentWrong,
  showSomethingWentWrong,
} from './catalogue_messages';
import { bookingFaqList, paymentFaqList } from './faq_texts';
import { runGuarded } from './guarded_operation';
import { LatestLoad } from './latest_load';

// Each result map publishes one list under one key; a map without its key was never loaded.
export interface ServiceCategoryMap {
  readonly catList?: readonly ServiceCategoryModel[];
}
export interface SubCategoryMap {
  readonly subCatList?: readonly SubCategoryListModel[];
}
export interface TopPackageMap {
  readonly topPackage?: readonly TopPackageModel[];
}
export interface SearchMap {
  readonly searchList?: readonly SearchModel[];
}

/** The one catalogue item whose count a tap changes. */
interface CountedItem {
  cartItemCount: number;
}

/** The five lists the home page shows, all present, or the answer is unusable. */
function dashboardLists(model: DashboardModel) {
  const { ourExpert, banner, topPackage, services, customerReview } = model;
  if (ourExpert === undefined || banner === undefined || topPackage === undefined || services === undefined || customerReview === undefined) {
    throw new Error('The dashboard answer lacks one of its lists');
  }
  return { ourExpert, banner, topPackage, services, customerReview };
}

/**
 * The catalogue: the home page's lists, the services of a category or sub-category, the sub-categories,
 * the top packages and the search results, and adding items to the cart or removing them. It also
 * holds the help pages' texts and which entry is open.
 */
export class DashboardController {
  readonly repository = new DashboardRepository();
  readonly cartController: AddToCartController;
  loginModel: LoginModel | null = null;
  // Handed to pages as they are: their identity never changes, only their content.
  readonly experts: IObservableArray<OurExpert> = observable.array([], { deep: false });
  readonly banners: IObservableArray<BannerList> = observable.array([], { deep: false });
  readonly services: IObservableArray<ServicesList> = observable.array([], { deep: false });
  readonly topPackages: IObservableArray<TopPackage> = observable.array([], { deep: false });
  readonly reviews: IObservableArray<CustomerReview> = observable.array([], { deep: false });
  bannerIndex = 0;
  readonly searchController = new TextFieldController();
  serviceCategoryMap: ServiceCategoryMap = {};
  subCategoryMap: SubCategoryMap = {};
  // Which request the two maps' lists answer (null while none does).
  private serviceCategoryAsked: string | null = null;
  private subCategoryAsked: string | null = null;
  topPackageMap: TopPackageMap = {};
  searchMap: SearchMap = { searchList: [] };
  customerId = '';
  expandedFaqIndex = -1;
  readonly bookingFaqList = bookingFaqList;
  readonly paymentFaqList = paymentFaqList;

  // One per result map: a page shows the answer to the list it asked for last.
  private readonly categoryServiceLoads = new LatestLoad('services');
  private readonly subCategoryLoads = new LatestLoad('sub-category');
  private readonly topPackageLoads = new LatestLoad('packages');
  private readonly searches = new LatestLoad('search');

  constructor() {
    this.cartController = registry.find(Controllers.AddToCartController);
    makeAutoObservable<DashboardController, 'categoryServiceLoads' | 'subCategoryLoads' | 'topPackageLoads' | 'searches'>(
      this,
      {
        repository: false,
        cartController: false,
        experts: false,
        banners: false,
        services: false,
        topPackages: false,
        reviews: false,
        searchController: false,
        firstLoad: false,
        bookingFaqList: false,
        paymentFaqList: false,
        serviceCategoryMap: observableRef,
        subCategoryMap: observableRef,
        topPackageMap: observableRef,
        searchMap: observableRef,
        loginModel: observableRef,
        categoryServiceLoads: false,
        subCategoryLoads: false,
        topPackageLoads: false,
        searches: false,
      },
      { autoBind: true },
    );
  }

  /** The first load of the home's lists: settled (never rejected) once it is shown or has failed. */
  firstLoad: Promise<void> | null = null;

  onInit(): void {
    this.firstLoad = this.fetchDashboardData().catch(() => undefined);
    void this.cartController.fetchCartData();
  }

  async fetchDashboardData(): Promise<void> {
    await runGuarded({
      read: () => ({}),
      send: (body) => this.repository.fetchDashData(body),
      onAnswer: (model) => {
        if (model.status === 'sucess') this.showDashboard(dashboardLists(model));
        else showApiFailed(`status ${textForm(model.status)}`);
      },
      onFailure: showSomeWentWrong,
    });
  }

  /** All five lists change together, so the home page never shows half of an answer. */
  private showDashboard(lists: ReturnType<typeof dashboardLists>): void {
    this.experts.replace(lists.ourExpert);
    this.banners.replace(lists.banner);
    this.topPackages.replace(lists.topPackage);
    this.services.replace(lists.services);
    this.reviews.replace(lists.customerReview);
  }

  fetchServiceCategory(categoryId: string): Promise<void> {
    return this.loadCategoryServices({ category_id: categoryId });
  }

  fetchSubServiceCategory(subCategoryId: string): Promise<void> {
    return this.loadCategoryServices({ sub_category_id: subCategoryId });
  }

  /** Category and sub-category services share one map, so they share one load too. */
  private async loadCategoryServices(query: Record<string, string>): Promise<void> {
    const asked = JSON.stringify(query);
    // The page that asked shows its own list or its spinner, never the list another page asked for.
    if (this.serviceCategoryAsked !== asked) this.setServiceCategoryMap({}, null);
    await this.categoryServiceLoads.run({
      send: () => this.repository.fetchServiceCategory(query),
      onAnswer: (items) => this.setServiceCategoryMap({ catList: items.map(ServiceCategoryModel.fromJson) }, asked),
      // The map keeps what it had: the list asked for again, or the spinner.
      onFailure: showSomeWentWrong,
    });
  }

  private setServiceCategoryMap(map: ServiceCategoryMap, asked: string | null): void {
    this.serviceCategoryMap = map;
    this.serviceCategoryAsked = asked;
  }

  async fetchSubCategory(categoryId: string): Promise<void> {
    if (this.subCategoryAsked !== categoryId) this.setSubCategoryMap({}, null);
    await this.subCategoryLoads.run({
      send: () => this.repository.fetchSubCategory({ category_id: categoryId }),
      onAnswer: (items) => this.setSubCategoryMap({ subCatList: items.map(SubCategoryListModel.fromJson) }, categoryId),
      onFailure: showSomeWentWrong,
    });
  }

  private setSubCategoryMap(map: SubCategoryMap, asked: string | null): void {
    this.subCategoryMap = map;
    this.subCategoryAsked = asked;
  }

  async fetchTapPackages(): Promise<void> {
    await this.topPackageLoads.run({
      send: () => this.repository.fetchTopPackage({}),
      onAnswer: (items) => this.setTopPackageMap({ topPackage: items.map(TopPackageModel.fromJson) }),
      onFailure: (error) => {
        this.setTopPackageMap({ topPackage: [] });
        showSomethingWentWrong(error);
      },
    });
  }

  private setTopPackageMap(map: TopPackageMap): void {
    this.topPackageMap = map;
  }

  async fetchSearchAPI(text: string): Promise<void> {
    const searchText = text.trim();
    if (searchText === '') {
      this.searches.supersede();
      this.setSearchMap({ searchList: [] });
      return;
    }
    await this.searches.run({
      // Cut to what the backend takes: a longer text would be refused as a whole.
      send: () => this.repository.searchAPI({ search_text: searchTextWithinLimit(searchText).trim() }),
      onAnswer: (items) => this.takeSearchResults(items.map(SearchModel.fromJson)),
      onFailure: (error) => {
        this.setSearchMap({ searchList: [] });
        showSomethingWentWrong(error);
      },
    });
  }

  /** The search page's "too short to search": no results list at all, and no answer still on its way shows. */
  clearSearchMap(): void {
    this.searches.supersede();
    this.setSearchMap({});
  }

  /**
   * Each key typed asks again, and the answers mostly bring the same services back: a result that is
   * unchanged keeps its earlier record (with the answer's cart count), so its card is not drawn again.
   */
  private takeSearchResults(results: readonly SearchModel[]): void {
    // By id, each earlier record taken once: two equal results stay two records.
    const earlier = new Map<string | undefined, SearchModel[]>();
    for (const kept of this.searchMap.searchList ?? []) earlier.set(kept.id, [...(earlier.get(kept.id) ?? []), kept]);
    const searchList = results.map((result) => {
      const sameId = earlier.get(result.id) ?? [];
      const at = sameId.findIndex((kept) => kept.sameServiceAs(result));
      if (at < 0) return result;
      const [kept] = sameId.splice(at, 1) as [SearchModel];
      kept.cartItemCount = result.cartItemCount;
      return kept;
    });
    this.setSearchMap({ searchList });
  }

  private setSearchMap(map: SearchMap): void {
    this.searchMap = map;
  }

  /** One of the ids is "" and the other names the item; "addToCart" as `pageFrom` is the cart page, which shows no toast. */
  async addToCart(packageId: string, serviceId: string, pageFrom?: string): Promise<void> {
    await this.sendAdd(packageId, serviceId, pageFrom);
  }

  /** True only when the backend took the item. */
  private async sendAdd(packageId: string, serviceId: string, pageFrom?: string): Promise<boolean> {
    const record = await PreferenceUtil.getLoginUserData();
    if (record !== null) this.takeSignedInRecord(record);
    let added = false;
    await runGuarded({
      read: (): JsonObject => ({ oz_user_id_customer: this.customerId, ref_service_id: serviceId, ref_package_id: packageId }),
      send: (body) => this.repository.addToCart(body),
      onAnswer: (answer) => {
        if (readKey(answer, 'status') !== 'success') {
          showApiFailed(answerText(answer));
          return;
        }
        added = true;
        if (pageFrom !== 'addToCart') new CommonWidget().showToastMessage('Service added to your cart');
        void this.cartController.fetchCartData();
      },
      onFailure: showAddFailed,
    });
    return added;
  }

  private takeSignedInRecord(record: LoginModel): void {
    this.loginModel = record;
    this.customerId = fieldText(record.id);
  }

  /**
   * The count goes up at once, so the page answers the tap; when the add fails or is refused it goes
   * back down, so the page never claims an item the cart does not hold.
   */
  private async addCounted(item: CountedItem, packageId: string, serviceId: string): Promise<void> {
    this.changeCount(item, 1);
    if (!(await this.sendAdd(packageId, serviceId))) this.changeCount(item, -1);
  }

  private changeCount(item: CountedItem, by: number): void {
    item.cartItemCount = Math.max(0, item.cartItemCount + by);
  }

  /** Lowers the count (not below 0) and always asks the cart to delete the item's line. */
  private removeCounted(item: CountedItem, cartLineId: string): Promise<void> {
    this.changeCount(item, -1);
    return this.cartController.deleteCartData(cartLineId);
  }

  addToCartItem(item: ServiceCategoryModel, serviceId: string): Promise<void> {
    return this.addCounted(item, '', serviceId);
  }

  addToCartItem1(item: TopPackageModel, packageId: string): Promise<void> {
    return this.addCounted(item, packageId, '');
  }

  addToCartItem2(item: SearchModel, serviceId: string): Promise<void> {
    return this.addCounted(item, '', serviceId);
  }

  // The line received with the list may be gone after earlier removals, and an add made since
  // brings a line the list never saw: the cart as last loaded knows the item's current line.
  removeFromCartItem(item: ServiceCategoryModel): Promise<void> {
    return this.removeCounted(item, this.cartController.cartLineIdFor('service', item.serviceId) ?? textForm(item.cartId));
  }

  removeFromCartItem1(item: TopPackageModel): Promise<void> {
    return this.removeCounted(item, this.cartController.cartLineIdFor('package', item.id) ?? textForm(item.cartId));
  }

  removeFromCartItem2(item: SearchModel): Promise<void> {
    return this.removeCounted(item, this.cartController.cartLineIdFor('service', item.id) ?? textForm(item.cartId));
  }

  updateIndex(index: number): void {
    this.bannerIndex = index;
  }

  /** Opens help entry `index`, closing any other; tapping the open one closes it. */
  toggleFaq(index: number): void {
    this.expandedFaqIndex = this.expandedFaqIndex === index ? -1 : index;
  }
}
