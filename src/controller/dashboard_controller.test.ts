/*
 * Drives a DashboardController against the test kit's backend: a test sets the replies by path,
 * calls the controller, then checks the published lists and maps, the request bodies and the
 * messages shown. Most tests build the controller directly, so no load runs that the test did not
 * start; the one that goes through the registry checks the loads begun at start-up. Where the
 * order of answers matters, a path is held, the test waits for the requests to arrive and releases
 * the answers by index, so the order is chosen and not left to timing. Cart behaviour is seen
 * through the cart controller that each dashboard controller takes from the registry.
 */
import { describe, expect, it } from 'vitest';
import { SEARCH_TEXT_MAX_LENGTH } from '../../shared/catalogue_rules';
import { registry } from '../framework';
import { Controllers } from '../binding/controllers';
import { bodyOf, json, text, catalogueBackend } from '../test_support/catalogue_test_kit';
import { DashboardController } from './dashboard_controller';
import { FAILED_ADD_BACKGROUND } from './catalogue_messages';

/**
 * Shared by the tests below, many of which compare the full list of requests or snackbar calls.
 * Those comparisons hold only if each test starts with these records empty.
 */
const backend = catalogueBackend();

/** Built as the registry builds it, without its first loads: each test starts the loads it looks at. */
const catalogue = () => new DashboardController();

/**
 * Builds a dashboard answer from default lists kept as JSON text. An override replaces one list;
 * an override of undefined survives the spread and is then filtered out, so the key is absent from
 * the answer. The filter has to come before JSON.parse, which cannot read undefined. The parse and
 * stringify round trip rewrites numbers: 4999.0 goes out as 4999, so this helper cannot carry a
 * particular written form of a number.
 */
const dashboard = (status: string, lists: Partial<Record<string, string>> = {}) =>
  JSON.stringify({
    status,
    ...Object.fromEntries(
      Object.entries({
        our_expert: '[{"expert_name":"Asha","expert_rating":"4.5"}]',
        top_package: '[{"pkg_name":"Bridal Glow","price":4999.0,"pkg_id":3}]',
        banner: '[{"banner_id":1,"banner_name":"Festive 20%","image_url":"festive 20%.png"}]',
        services: '[{"service_name":"Facial","sub_category":"No","service_id":4},{"service_name":"Hair","sub_category":"Yes","service_id":5}]',
        customer_review: '[{"customer_name":"Meera","customer_rating":4.5}]',
        our_work: '[]',
        ...lists,
      })
        .filter(([, value]) => value !== undefined)
        .map(([key, value]) => [key, JSON.parse(value!) as unknown]),
    ),
  });

/**
 * One name column per list, in a fixed order. The result is plain new arrays of strings, so a copy
 * taken before a load stays as it was when the controller later replaces the contents of its
 * lists.
 */
const names = (controller: DashboardController) => [
  controller.experts.map((e) => e.expertName),
  controller.banners.map((b) => b.bannerName),
  controller.topPackages.map((p) => p.pkgName),
  controller.services.map((s) => s.serviceName),
  controller.reviews.map((r) => r.customerName),
];

/**
 * One service as JSON text, with id, price and count written as strings. The cart line id is the
 * service id with an 8 in front: service 31 names line "831", which lets a test tell this line
 * from one the cart itself reports.
 */
const service = (id: string, name: string, count = '0') =>
  `{"service_id":"${id}","service_name":"${name}","price":"499","cart_item_count":"${count}","cart_id":"8${id}"}`;

describe('fetchDashboardData', () => {
  it('fills the five lists, keeping each list object the pages were handed', async () => {
    // The status must be spelt exactly this way, because fetchDashboardData compares with
    // 'sucess'; the table below shows that 'success' is refused.
    backend.answers({ 'master/dashboard': json(dashboard('sucess')) });
    const controller = catalogue();
    const handed = controller.services;
    await controller.fetchDashboardData();
    expect(names(controller)).toEqual([['Asha'], ['Festive 20%'], ['Bridal Glow'], ['Facial', 'Hair'], ['Meera']]);
    // Identity is checked, not equality: pages hold the array itself, so a load must replace its
    // contents and never assign a new array.
    expect(controller.services).toBe(handed);
    expect(bodyOf(backend.requestsTo('master/dashboard')[0])).toBe('{}');
  });

  // Two ways to fail. A wrong or absent status reaches showApiFailed and its value is quoted, with
  // an absent one read as null. A missing list or a wrongly typed field ends in onFailure with the
  // general message. The "no status" row cuts the key out of the text, so it relies on status
  // being the first key and on JSON.stringify writing no spaces.
  it.each([
    ['a status spelt "success"', json(dashboard('success')), ['Error', 'API Failed: status success']],
    ['no status', json(dashboard('').replace('"status":"",', '')), ['Error', 'API Failed: status null']],
    ['an answer without banners', json(dashboard('sucess', { banner: undefined })), ['Error', 'Some went wrong!']],
    ['an answer without reviews', json(dashboard('sucess', { customer_review: undefined })), ['Error', 'Some went wrong!']],
    ['a banner name sent as a number', json(dashboard('sucess', { banner: '[{"banner_name":5}]' })), ['Error', 'Some went wrong!']],
    ['no answer', json('{}', 500), ['Error', 'Some went wrong!']],
  ])('%s changes none of the five lists', async (_case, reply, message) => {
    // The first load puts a service named "Old" in place, so keeping the lists differs both from
    // emptying them and from taking the Facial and Hair services that most of the failing replies
    // carry.
    backend.answers({ 'master/dashboard': json(dashboard('sucess', { services: '[{"service_name":"Old"}]' })) });
    const controller = catalogue();
    await controller.fetchDashboardData();
    const before = names(controller);
    backend.answers({ 'master/dashboard': reply });
    await controller.fetchDashboardData();
    expect(names(controller)).toEqual(before);
    expect(backend.snackbar.mock.calls).toEqual([message]);
  });

  it('is started with the cart load when the registry builds the controller', async () => {
    backend.answers({ 'master/dashboard': json(dashboard('sucess')), 'booking/get-cart': json('{"status":"success","body":[]}') });
    const controller = registry.find(Controllers.DashboardController);
    expect(controller.cartController).toBe(registry.find(Controllers.AddToCartController));
    // onInit starts the loads without anyone awaiting them, so the result has to be polled for.
    // Two is the number of default services, Facial and Hair.
    await expect.poll(() => controller.services.length).toBe(2);
    expect(backend.requestsTo('booking/get-cart')).toHaveLength(1);
  });
});

describe('category, sub-category and package loads', () => {
  // Both methods go through loadCategoryServices and differ only in the query key, so one body of
  // checks covers them.
  it.each([
    ['fetchServiceCategory', (c: DashboardController) => c.fetchServiceCategory('4'), 'master/services?category_id=4'],
    ['fetchSubServiceCategory', (c: DashboardController) => c.fetchSubServiceCategory('9'), 'master/services?sub_category_id=9'],
  ])('%s sends the id in the address and publishes the services under catList', async (_name, load, path) => {
    // The services answer is sent as text holding JSON; the same list sent as JSON is refused, as
    // the failure table further down shows.
    backend.answers({ 'master/services': text(`[${service('31', 'Fruit facial')},${service('32', 'Gold facial', '2')}]`) });
    const controller = catalogue();
    await load(controller);
    expect(backend.server.lastPath).toBe(path);
    expect(bodyOf(backend.server.received[0])).toBe('{}');
    // The strings are converted on the way in: price "499" becomes 499, and counts "0" and "2"
    // become 0 and 2.
    expect(controller.serviceCategoryMap.catList?.map((s) => [s.serviceName, s.price, s.cartItemCount])).toEqual([
      ['Fruit facial', 499, 0],
      ['Gold facial', 499, 2],
    ]);
  });

  it('tells a category found empty from one never loaded', async () => {
    backend.answers({ 'master/services': text('[]'), 'master/sub_category': json('[]'), 'master/top-package': json('[]') });
    const controller = catalogue();
    // A map without its key means nothing was loaded, while an empty list under the key means the
    // answer held nothing. Pages need the difference to choose between a spinner and an empty
    // list.
    expect([controller.serviceCategoryMap.catList, controller.subCategoryMap.subCatList, controller.topPackageMap.topPackage])
      .toEqual([undefined, undefined, undefined]);
    await Promise.all([controller.fetchServiceCategory('4'), controller.fetchSubCategory('5'), controller.fetchTapPackages()]);
    expect([controller.serviceCategoryMap.catList, controller.subCategoryMap.subCatList, controller.topPackageMap.topPackage])
      .toEqual([[], [], []]);
  });

  it.each([
    ['services sent as JSON, not as text', 'master/services', json('[]'), 'serviceCategoryMap' as const, (c: DashboardController, id: string) => c.fetchServiceCategory(id)],
    ['a service price sent as a number', 'master/services', text('[{"price":499}]'), 'serviceCategoryMap' as const, (c: DashboardController, id: string) => c.fetchServiceCategory(id)],
    ['sub-categories with a text id', 'master/sub_category', json('[{"id":"5"}]'), 'subCategoryMap' as const, (c: DashboardController, id: string) => c.fetchSubCategory(id)],
    ['no sub-category answer', 'master/sub_category', json('{}', 500), 'subCategoryMap' as const, (c: DashboardController, id: string) => c.fetchSubCategory(id)],
  ])('%s: "Some went wrong!"; a failed reload keeps its list, another id never shows it', async (_case, path, reply, failed, load) => {
    // Both maps are first filled for id 1, so the failing reply has something it could wrongly
    // remove or replace.
    const kept = { 'master/services': text(`[${service('31', 'Kept')}]`), 'master/sub_category': json('[{"id":7,"serviceCategoryName":"Kept"}]') };
    backend.answers(kept);
    const controller = catalogue();
    await Promise.all([controller.fetchServiceCategory('1'), controller.fetchSubCategory('1')]);
    const before = { serviceCategoryMap: controller.serviceCategoryMap, subCategoryMap: controller.subCategoryMap };
    backend.answers({ [path]: reply });
    // Same id as the loaded list: the remembered request matches, the map is not cleared
    // beforehand, and the failure leaves it alone.
    await load(controller, '1');
    expect([controller.serviceCategoryMap, controller.subCategoryMap]).toEqual([before.serviceCategoryMap, before.subCategoryMap]);
    // A different id clears the map before the request goes out. The failure then puts nothing
    // back, so the list of id 1 does not appear under id 4.
    await load(controller, '4');
    expect(controller[failed]).toEqual({});
    expect(backend.snackbar.mock.calls).toEqual([['Error', 'Some went wrong!'], ['Error', 'Some went wrong!']]);
  });

  it('publishes the sub-categories and the top packages', async () => {
    backend.answers({
      'master/sub_category': json('[{"id":7,"serviceCategoryName":"Hair spa"}]'),
      'master/top-package': json('[{"id":3,"packageName":"Bridal Glow","price":4999.5,"cart_item_count":1}]'),
    });
    const controller = catalogue();
    await Promise.all([controller.fetchSubCategory('5'), controller.fetchTapPackages()]);
    expect(backend.requestsTo('master/sub_category')[0]?.url).toBe('/api/master/sub_category?category_id=5');
    expect(controller.subCategoryMap.subCatList?.map((s) => [s.id, s.serviceCategoryName])).toEqual([[7, 'Hair spa']]);
    // The package id arrives as the number 3 and is held as the string '3', whereas the
    // sub-category id above stays the number 7.
    expect(controller.topPackageMap.topPackage?.map((p) => [p.id, p.price, p.cartItemCount])).toEqual([['3', 4999.5, 1]]);
  });

  // Packages differ from the category loads: a failure here replaces the earlier list with an
  // empty one. One package is loaded first so that the emptying can be seen.
  it('empties the packages list before saying "Something went wrong!"', async () => {
    backend.answers({ 'master/top-package': json('[{"id":3}]') });
    const controller = catalogue();
    await controller.fetchTapPackages();
    backend.answers({ 'master/top-package': json('{"packages":[]}') });
    await controller.fetchTapPackages();
    expect(controller.topPackageMap).toEqual({ topPackage: [] });
    expect(backend.snackbar.mock.calls).toEqual([['Error', 'Something went wrong!']]);
  });
});

describe('search', () => {
  // Blank text returns before the guarded load starts, which is why not even a connectivity lookup
  // is recorded. A new controller already holds an empty searchList, so the two checks on lookups
  // and requests are what tell this path from a search that found nothing.
  it.each(['', '   ', '\t\n'])('%j empties the results without a connectivity check or a request', async (typed) => {
    const controller = catalogue();
    await controller.fetchSearchAPI(typed);
    expect(controller.searchMap).toEqual({ searchList: [] });
    expect(backend.connectivity.lookups).toEqual([]);
    expect(backend.server.received).toEqual([]);
  });

  it('sends the text trimmed and publishes the results', async () => {
    backend.answers({ 'master/search': json('[{"id":17,"serviceName":"Gold facial","price":"799","cart_item_count":"1"}]') });
    const controller = catalogue();
    await controller.fetchSearchAPI('  gold facial ');
    expect(bodyOf(backend.requestsTo('master/search')[0])).toBe('{"search_text":"gold facial"}');
    expect(controller.searchMap.searchList?.map((s) => [s.id, s.serviceName, s.price, s.cartItemCount])).toEqual([['17', 'Gold facial', 799, 1]]);
  });

  it('cuts a text longer than the backend takes, and sends a shorter one whole', async () => {
    backend.answers({ 'master/search': json('[]') });
    const controller = catalogue();
    // 12 characters repeated 15 times give 180. The controller trims, cuts to the limit and trims
    // again, because the cut may fall just after a word: a cut at 12, for example, would leave
    // "gold facial " with its space. The second text, 30 characters long, must go out unchanged.
    const long = 'gold facial '.repeat(15);
    await controller.fetchSearchAPI(long);
    await controller.fetchSearchAPI('abcdefghijklmnopqrstuvwxyzabcd');
    expect(backend.requestsTo('master/search').map((request) => JSON.parse(bodyOf(request)) as unknown)).toEqual([
      { search_text: long.slice(0, SEARCH_TEXT_MAX_LENGTH).trim() },
      { search_text: 'abcdefghijklmnopqrstuvwxyzabcd' },
    ]);
    expect(backend.snackbar).not.toHaveBeenCalled();
  });

  it('empties the results before saying "Something went wrong!"', async () => {
    backend.answers({ 'master/search': json('[{"id":1}]') });
    const controller = catalogue();
    await controller.fetchSearchAPI('hair');
    backend.answers({ 'master/search': json('[]', 500) });
    await controller.fetchSearchAPI('hairs');
    expect(controller.searchMap).toEqual({ searchList: [] });
    expect(backend.snackbar.mock.calls).toEqual([['Error', 'Something went wrong!']]);
  });

  it('a later answer keeps the record of each result it brings back unchanged, with the new count, and takes new ones for the rest', async () => {
    const controller = catalogue();
    backend.answers({
      'master/search': json(
        '[{"id":1,"serviceName":"Threading","price":"99","cart_item_count":"0"},{"id":2,"serviceName":"Thread lift","price":"150"},' +
          '{"id":3,"serviceName":"Brow"},{"id":3,"serviceName":"Brow"}]',
      ),
    });
    await controller.fetchSearchAPI('th');
    // These are the record objects themselves, kept so that the second answer can be checked for
    // reusing them. Results 1 and 2 are single; id 3 comes twice with equal content.
    const [threading, lift, brow, browAgain] = controller.searchMap.searchList!;
    backend.answers({
      'master/search': json(
        '[{"id":3,"serviceName":"Brow"},{"id":2,"serviceName":"Thread lift","price":"175"},{"id":1,"serviceName":"Threading","price":"99","cart_item_count":"2"},' +
          '{"id":3,"serviceName":"Brow"},{"id":3,"serviceName":"Brow"}]',
      ),
    });
    // Traced through takeSearchResults: the first 3 takes brow, 2 gets a new record because its
    // price went from 150 to 175, 1 takes threading and writes the count 2 into it, the next 3
    // takes browAgain, and the last 3 finds no earlier record left and keeps its own.
    await controller.fetchSearchAPI('thr');
    const list = controller.searchMap.searchList!;
    expect(list.map((s) => [s.id, s.price, s.cartItemCount])).toEqual([
      ['3', 0, 0],
      ['2', 175, 0],
      ['1', 99, 2],
      ['3', 0, 0],
      ['3', 0, 0],
    ]);
    expect(list[0]).toBe(brow);
    expect(list[1]).not.toBe(lift);
    expect(list[2]).toBe(threading);
    // Two equal results stay two records, and a third equal one is a record of its own.
    expect(list[3]).toBe(browAgain);
    // No record may stand at two places in the list, or a tap on one card would change the count
    // on another. Removing each earlier record as it is matched ensures this.
    expect(new Set(list).size).toBe(5);
  });

  it('drops the results list altogether for the search page\'s too-short text', () => {
    const controller = catalogue();
    controller.clearSearchMap();
    // No key at all, unlike the empty searchList that blank text gives: nothing was searched, as
    // opposed to nothing found.
    expect(controller.searchMap).toEqual({});
  });
});

describe('only the answer to the newest request of each kind is shown', () => {
  it('search: results for an older text that arrive late do not replace the newer ones', async () => {
    const held = backend.hold('master/search');
    const controller = catalogue();
    const older = controller.fetchSearchAPI('fa');
    // Waiting for the first request before starting the second fixes the indexes: 0 is the older
    // text, 1 the newer. Without the wait the two could arrive in either order.
    await held.arrived(1);
    const newer = controller.fetchSearchAPI('facial');
    await held.arrived(2);
    held.release(1, '[{"id":2,"serviceName":"Gold facial"}]');
    await newer;
    // The older answer holds an extra result, so taking it by mistake would show as a second name
    // in the list.
    held.release(0, '[{"id":1,"serviceName":"Fair polish"},{"id":2,"serviceName":"Gold facial"}]');
    await older;
    expect(controller.searchMap.searchList?.map((s) => s.serviceName)).toEqual(['Gold facial']);
  });

  // Both actions supersede the running search as well as setting the map. Setting the map alone
  // would let the pending answer fill it again. The two end states differ, hence the expected
  // value in each row.
  it.each([
    ['emptied', (c: DashboardController) => c.fetchSearchAPI(' '), { searchList: [] }],
    ['cleared', (c: DashboardController) => c.clearSearchMap(), {}],
  ])('search: an answer still on its way does not refill results the page has since %s', async (_case, clear, expected) => {
    const held = backend.hold('master/search');
    const controller = catalogue();
    const pending = controller.fetchSearchAPI('facial');
    await held.arrived(1);
    await clear(controller);
    held.release(0, '[{"id":2,"serviceName":"Gold facial"}]');
    await pending;
    expect(controller.searchMap).toEqual(expected);
  });

  it('a late failure of an outdated search neither empties the newer results nor says anything', async () => {
    const held = backend.hold('master/search');
    const controller = catalogue();
    const older = controller.fetchSearchAPI('fa');
    await held.arrived(1);
    const newer = controller.fetchSearchAPI('facial');
    await held.arrived(2);
    held.release(1, '[{"id":2,"serviceName":"Gold facial"}]');
    await newer;
    // This body is no list, so for the newest search it would empty the results and show a
    // message. Being outdated, its failure must be dropped just as a late success is.
    held.release(0, '"not a list"');
    await older;
    expect(controller.searchMap.searchList).toHaveLength(1);
    expect(backend.snackbar).not.toHaveBeenCalled();
  });

  // Each row names its content type because the two paths answer differently: services as plain
  // text, sub-categories as JSON.
  it.each([
    ['services', 'master/services', (c: DashboardController, id: string) => c.fetchServiceCategory(id),
      (c: DashboardController) => c.serviceCategoryMap, `[${service('31', 'Fruit facial')}]`, 'text/plain'],
    ['sub-categories', 'master/sub_category', (c: DashboardController, id: string) => c.fetchSubCategory(id),
      (c: DashboardController) => c.subCategoryMap, '[{"id":2,"serviceCategoryName":"Classic"}]', 'application/json'],
  ])('%s: another id shows nothing of the list loaded before until its own answer; the same id keeps its list meanwhile', async (_case, path, load, map, reply, type) => {
    const held = backend.hold(path);
    const controller = catalogue();
    const first = load(controller, '4');
    await held.arrived(1);
    held.release(0, reply, type);
    await first;
    const loaded = map(controller);
    expect(Object.keys(loaded)).toHaveLength(1);
    const again = load(controller, '4');
    await held.arrived(2);
    // While the same id loads again, the map must be the very same object, so the page keeps its
    // list and does not fall back to a spinner.
    expect(map(controller)).toBe(loaded);
    held.release(1, reply, type);
    await again;
    const other = load(controller, '5');
    await held.arrived(3);
    // The third request is still unanswered here, so the empty map comes from the clearing done
    // before sending, not from any answer.
    expect(map(controller)).toEqual({});
    held.release(2, reply, type);
    await other;
    expect(Object.keys(map(controller))).toHaveLength(1);
  });

  it.each([
    ['services', (c: DashboardController, id: string) => c.fetchServiceCategory(id), (c: DashboardController) => c.serviceCategoryMap],
    ['services of a sub-category', (c: DashboardController, id: string) => c.fetchSubServiceCategory(id), (c: DashboardController) => c.serviceCategoryMap],
    ['sub-categories', (c: DashboardController, id: string) => c.fetchSubCategory(id), (c: DashboardController) => c.subCategoryMap],
  ])('%s reopened offline keep the list loaded before and say "No Internet"', async (_case, load, map) => {
    backend.answers({
      'master/services': text(`[${service('31', 'Fruit facial')}]`),
      'master/sub_category': json('[{"id":2,"serviceCategoryName":"Classic"}]'),
    });
    const controller = catalogue();
    await load(controller, '4');
    const loaded = map(controller);
    backend.connectivity.online = false;
    // The first load has already sent requests, so the count is noted here and must not grow.
    // Being offline has its own message, shown in place of the operation's failure text.
    const sent = backend.server.received.length;
    await load(controller, '4');
    expect(map(controller)).toBe(loaded);
    expect(backend.server.received).toHaveLength(sent);
    expect(backend.snackbar.mock.calls).toEqual([['No Internet', 'Please check your connection']]);
  });

  // Category and sub-category services write to the same map, so they must also share one
  // LatestLoad. With one for each kind, the late answer for sub-category 9 would count as the
  // newest of its kind and overwrite category 4's list.
  it('services: a category opened after a sub-category shows its own services, whichever answer comes last', async () => {
    const held = backend.hold('master/services');
    const controller = catalogue();
    const first = controller.fetchSubServiceCategory('9');
    await held.arrived(1);
    const second = controller.fetchServiceCategory('4');
    await held.arrived(2);
    held.release(1, `[${service('31', 'Fruit facial')}]`, 'text/plain');
    await second;
    held.release(0, `[${service('51', 'Hair spa')}]`, 'text/plain');
    await first;
    expect(controller.serviceCategoryMap.catList?.map((s) => s.serviceName)).toEqual(['Fruit facial']);
  });

  // The top packages take no id, so their row ignores the one passed. For them a repeated call
  // alone makes the earlier request outdated.
  it.each([
    ['sub-categories', 'master/sub_category', (c: DashboardController, id: string) => c.fetchSubCategory(id),
      (c: DashboardController) => c.subCategoryMap.subCatList?.map((s) => s.serviceCategoryName),
      '[{"id":1,"serviceCategoryName":"Older"}]', '[{"id":2,"serviceCategoryName":"Newer"}]'],
    ['top packages', 'master/top-package', (c: DashboardController) => c.fetchTapPackages(),
      (c: DashboardController) => c.topPackageMap.topPackage?.map((p) => p.packageName),
      '[{"id":1,"packageName":"Older"}]', '[{"id":2,"packageName":"Newer"}]'],
  ])('%s: the late older answer is dropped', async (_kind, path, load, shown, olderBody, newerBody) => {
    const held = backend.hold(path);
    const controller = catalogue();
    const older = load(controller, '5');
    await held.arrived(1);
    const newer = load(controller, '6');
    await held.arrived(2);
    held.release(1, newerBody);
    await newer;
    held.release(0, olderBody);
    await older;
    expect(shown(controller)).toEqual(['Newer']);
  });
});

describe('adding to the cart', () => {
  it('sends the customer and the item, keys in order, then says so and reloads the cart', async () => {
    backend.answers({
      'booking/add-to-cart': json('{"status":"success"}'),
      'booking/get-cart': json('{"status":"success","body":[{"id":81,"refServiceId":31,"numberOfItems":1,"price":"499"}]}'),
    });
    const controller = catalogue();
    await controller.addToCart('3', '');
    // The add does not wait for the cart reload it starts, so the count is polled for. It is a
    // string, hence '1'.
    await expect.poll(() => controller.cartController.cartCount).toBe('1');
    // The body is compared as text, so the key order counts too. The customer id 17 comes from the
    // stored user record, which is read before the body is built.
    expect(bodyOf(backend.requestsTo('booking/add-to-cart')[0])).toBe('{"oz_user_id_customer":"17","ref_service_id":"","ref_package_id":"3"}');
    expect(backend.toast.mock.calls.map((call) => call[0])).toEqual(['Service added to your cart']);
    expect(controller.customerId).toBe('17');
  });

  it('from the cart page adds without a toast, and still reloads the cart', async () => {
    backend.answers({ 'booking/add-to-cart': json('{"status":"success"}'), 'booking/get-cart': json('{"status":"success","body":[]}') });
    const controller = catalogue();
    // The third argument marks the call as coming from the cart page. It suppresses only the
    // toast; the reload does not depend on it.
    await controller.addToCart('', '31', 'addToCart');
    await expect.poll(() => backend.requestsTo('booking/get-cart').length).toBe(1);
    expect(backend.toast).not.toHaveBeenCalled();
  });

  it('sends an empty customer when no record was ever read', async () => {
    // With no stored record, customerId keeps its initial empty string and the request still goes
    // out. The refusing reply below means no cart reload follows.
    backend.preferences.entries.delete('loginUserData');
    backend.answers({ 'booking/add-to-cart': json('{"status":"failed"}') });
    await catalogue().addToCart('', '31');
    expect(bodyOf(backend.requestsTo('booking/add-to-cart')[0])).toBe('{"oz_user_id_customer":"","ref_service_id":"31","ref_package_id":""}');
  });

  it('two taps raise the count to 2 at once and send two adds', async () => {
    backend.answers({ 'master/services': text(`[${service('31', 'Fruit facial')}]`), 'booking/get-cart': json('{"status":"success","body":[]}') });
    const held = backend.hold('booking/add-to-cart');
    const controller = catalogue();
    await controller.fetchServiceCategory('4');
    const item = controller.serviceCategoryMap.catList![0]!;
    // Both calls start before either is awaited. The count is raised before the first await inside
    // addCounted, so it already reads 2 on the next line, with no answer received.
    const adds = [controller.addToCartItem(item, '31'), controller.addToCartItem(item, '31')];
    expect(item.cartItemCount).toBe(2);
    await held.arrived(2);
    held.release(0, '{"status":"success"}');
    held.release(1, '{"status":"success"}');
    await Promise.all(adds);
    expect(item.cartItemCount).toBe(2);
    expect(backend.toast).toHaveBeenCalledTimes(2);
    // Each accepted add reloads the cart by itself, so two adds bring two requests.
    await expect.poll(() => backend.requestsTo('booking/get-cart').length).toBe(2);
  });

  // A refusal is a readable answer and is quoted back to the user in text form. The other two rows
  // end in showAddFailed, which uses the light red background.
  it.each([
    ['refused', json('{"status":"failed","message":"Service not offered"}'), ['Error', 'API Failed: {status: failed, message: Service not offered}']],
    ['unanswered', json('{}', 500), ['Error', 'Something went wrong!', { background: FAILED_ADD_BACKGROUND }]],
    ['answered with no object', json('"success"'), ['Error', 'Something went wrong!', { background: FAILED_ADD_BACKGROUND }]],
  ])('an add that is %s takes its count back and says why', async (_case, reply, message) => {
    backend.answers({ 'booking/add-to-cart': reply, 'master/top-package': json('[{"id":3,"cart_item_count":1}]') });
    const controller = catalogue();
    await controller.fetchTapPackages();
    const item = controller.topPackageMap.topPackage![0]!;
    await controller.addToCartItem1(item, '3');
    // The count goes 1, 2, then back to 1. No cart reload follows, since the cart gained nothing.
    expect(item.cartItemCount).toBe(1);
    expect(backend.snackbar.mock.calls).toEqual([message]);
    expect(backend.requestsTo('booking/get-cart')).toEqual([]);
  });

  it('an add tried offline takes its count back', async () => {
    backend.answers({ 'master/search': json('[{"id":17,"cart_item_count":"0"}]') });
    const controller = catalogue();
    await controller.fetchSearchAPI('gold');
    const item = controller.searchMap.searchList![0]!;
    backend.connectivity.online = false;
    await controller.addToCartItem2(item, '17');
    // Offline, onAnswer never runs, so the add reports false and the raised count returns from 1
    // to 0.
    expect(item.cartItemCount).toBe(0);
    expect(backend.snackbar.mock.calls).toEqual([['No Internet', 'Please check your connection']]);
  });
});

describe('removing from the cart', () => {
  it('lowers the count and deletes the item\'s newest line in the cart', async () => {
    // Service 31 has two lines in the cart, 81 and 82, while the services list names line "831".
    // The request must carry 82: the loaded cart is asked first, and the list's own line is only
    // the fallback.
    backend.answers({
      'master/services': text(`[${service('31', 'Fruit facial', '2')}]`),
      'booking/get-cart': json('{"status":"success","body":[{"id":81,"refServiceId":31,"numberOfItems":1},{"id":82,"refServiceId":31,"numberOfItems":1}]}'),
      'booking/delete-from-cart': json('{"status":"success"}'),
    });
    const controller = catalogue();
    // The cart has to be loaded before the removal, because the lookup of the item's current line
    // works on the cart as last loaded.
    await Promise.all([controller.fetchServiceCategory('4'), controller.cartController.fetchCartData()]);
    const item = controller.serviceCategoryMap.catList![0]!;
    await controller.removeFromCartItem(item);
    expect(item.cartItemCount).toBe(1);
    expect(bodyOf(backend.requestsTo('booking/delete-from-cart')[0])).toBe('{"oz_user_id_customer":"17","cart_id":"82"}');
    // The deletion reloads the cart.
    await expect.poll(() => backend.requestsTo('booking/get-cart').length).toBe(2);
  });

  it('at a count of 0 still asks to delete the line the list named', async () => {
    // No cart is loaded in this test, so the lookup finds no line and the removal falls back to
    // "77" from the packages list. The count stays at 0 because changeCount never goes below it.
    backend.answers({
      'master/top-package': json('[{"id":3,"cart_id":"77","cart_item_count":0}]'),
      'booking/delete-from-cart': json('{"status":"failed"}'),
    });
    const controller = catalogue();
    await controller.fetchTapPackages();
    const item = controller.topPackageMap.topPackage![0]!;
    await controller.removeFromCartItem1(item);
    expect(item.cartItemCount).toBe(0);
    expect(bodyOf(backend.requestsTo('booking/delete-from-cart')[0])).toBe('{"oz_user_id_customer":"17","cart_id":"77"}');
    expect(backend.snackbar.mock.calls).toEqual([['Error', 'API Failed: {status: failed}']]);
  });
});

describe('home carousel and help entries', () => {
  it('follows the carousel page', () => {
    const controller = catalogue();
    controller.updateIndex(3);
    expect(controller.bannerIndex).toBe(3);
  });

  it('opens one help entry at a time; tapping the open one closes it', () => {
    const controller = catalogue();
    const seen: number[] = [];
    // The index starts at -1, meaning none open. Tapping 2 opens it, again closes it (-1), again
    // opens it, and tapping 0 moves straight from 2 to 0 without a closed state between.
    for (const tap of [2, 2, 2, 0]) {
      controller.toggleFaq(tap);
      seen.push(controller.expandedFaqIndex);
    }
    expect(seen).toEqual([2, -1, 2, 0]);
  });

  it('holds seven booking and two payment entries, each a question and its answer', () => {
    const controller = catalogue();
    // An entry is one string with the question and the answer joined by an underscore. An
    // underscore inside either text would give three parts and fail the check below.
    const split = (entry: string) => entry.split('_');
    expect([controller.bookingFaqList.length, controller.paymentFaqList.length]).toEqual([7, 2]);
    expect([...controller.bookingFaqList, ...controller.paymentFaqList].every((entry) => split(entry).length === 2)).toBe(true);
    expect(split(controller.bookingFaqList[2]!)).toEqual([
      'How to know if my request is confirmed ?',
      'Once you place a booking, you will receive a confirmation via SMA, informing you that the booking has been accepted.' +
        '\n\n\nA verified professional will be assigned for your booking one hour before the receive time.',
    ]);
    expect(split(controller.paymentFaqList[1]!)[0]).toBe('Refund policy');
  });
});
