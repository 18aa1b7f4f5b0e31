// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { messages, navigation } from '../framework';
import { pressDialogAction } from '../framework/core/messages';
import { stackRoutes } from '../framework/core/navigation';
import { ServicesList } from '../model/dashboard_model';
import { jsonObjectOf } from '../test_support/fixture';
import { ServiceCategoryModel } from '../model/service_category_model';
import { SubCategoryListModel } from '../model/sub_category_list_model';
import { Routes } from '../route_names';
import { installCatalogueFakes, renderPage, SHELL, type CatalogueFakes } from '../test_support/catalogue_test_fakes';
import { ServiceCategoryPage, ServiceCategoryRoute } from './service_category_page';
import { ServicesPage } from './services_page';
import { SubCategoryList } from './sub_category_list_page';
import { NO_FOUND_IMAGE } from './widgets/network_image';

/**
 * Made anew before each test, so recorded calls, such as those counted with
 * `toHaveBeenCalledOnce`, start from zero.
 */
let fakes: CatalogueFakes;

beforeEach(() => {
  fakes = installCatalogueFakes();
});

afterEach(() => {
  cleanup();
});

/**
 * The models are read from JSON by their own `fromJson`, so these tests also cover how ids, prices
 * and counts arrive as numbers or as text.
 */
const service = (json: string) => ServicesList.fromJson(jsonObjectOf(json));
const subCategory = (json: string) => SubCategoryListModel.fromJson(jsonObjectOf(json));
const categoryService = (json: string) => ServiceCategoryModel.fromJson(jsonObjectOf(json));

/** Pushes a route above the shell, as the pages do, so the test can see it popped. */
function pushed(name: string) {
  act(() => navigation.to(name));
  // Also checks the starting point: the stack must hold nothing but the shell before the push. A
  // test that pushes twice has to close the first page in between.
  expect(navigation.names).toEqual([SHELL, name]);
}

/**
 * Looks at the top of the stack only. The result is undefined when the top is not a dialog or when
 * the dialog carries no spec, so a comparison with a title fails plainly.
 */
function topDialogTitle(): string | undefined {
  const top = stackRoutes().at(-1);
  return top?.kind === 'dialog' ? top.spec?.title : undefined;
}

describe('services page', () => {
  // The two services differ in `sub_category`, and that decides the path: "No" leads straight to
  // the services of the category, "Yes" to the list of sub-categories.
  const services = [
    service('{"service_id": 11, "service_name": "Waxing", "sub_category": "No", "image_url": "http://h/media/waxing.png"}'),
    service('{"service_id": 12, "service_name": "Hair Care", "sub_category": "Yes", "image_url": "http://h/media/hair.png"}'),
  ];

  it('shows one tile per service; a service without sub-categories loads its services and pushes their page', async () => {
    renderPage(<ServicesPage services={services} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByRole('img', { name: 'Hair Care' })).toHaveAttribute('src', 'http://h/media/hair.png');

    await userEvent.click(screen.getByRole('button', { name: 'Waxing' }));
    // The id is the number 11 in the JSON but is passed on as the text '11'.
    expect(fakes.dashboard.fetchServiceCategory).toHaveBeenCalledWith('11');
    expect(navigation.names).toEqual([SHELL, Routes.serviceCategory]);
    expect(stackRoutes().at(-1)).toMatchObject({ args: { serviceName: 'Waxing' } });
  });

  it('a service with sub-categories loads them and opens their list from the services page', async () => {
    renderPage(<ServicesPage services={services} />);
    await userEvent.click(screen.getByRole('button', { name: 'Hair Care' }));
    expect(fakes.dashboard.fetchSubCategory).toHaveBeenCalledWith('12');
    // The list is opened through the shell's tabs and not by a push from this page. The origin
    // 'service' goes along because it later decides what Back does in that list.
    expect(fakes.tabs.openSubCategoryList).toHaveBeenCalledWith('Hair Care', 'service');
    // The fake records the request without navigating, so an extra entry here would mean that the
    // page had pushed a route itself.
    expect(navigation.names).toEqual([SHELL]);
  });

  it('back returns the shell to its first tab; with an empty cart the cart button offers the services, pushed as their own page', async () => {
    renderPage(<ServicesPage services={services} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // On this page Back is a change of tab, not a pop.
    expect(fakes.tabs.changeTab).toHaveBeenCalledWith(0);

    await userEvent.click(screen.getByRole('button', { name: 'Cart, empty' }));
    expect(topDialogTitle()).toBe('Cart is Empty');
    // An empty cart is answered with the dialog, so the shell must not be asked to open the cart.
    expect(fakes.tabs.openCartPage).not.toHaveBeenCalled();

    const dialog = stackRoutes().at(-1);
    // Throwing, unlike an `expect`, also narrows the type: below this line TypeScript knows that
    // the entry is a dialog with a spec.
    if (dialog?.kind !== 'dialog' || dialog.spec === null) throw new Error('no dialog on top');
    const goToServices = dialog.spec.actions.find((action) => action.label === 'Go To Services');
    if (goToServices === undefined) throw new Error('no "Go To Services" action');
    // The action is pressed through the message layer with the dialog's id, so the test does not
    // depend on the dialog being drawn.
    act(() => pressDialogAction(dialog.id, goToServices));
    // The dialog's action pushes the services as a route of their own, above the shell.
    expect(navigation.names).toEqual([SHELL, Routes.services]);
  });

  it('the cart button shows the count in its badge, follows it, and opens the cart once it holds something', async () => {
    // The count is text, as are the values compared with the badge.
    fakes.cart.setCount('2');
    renderPage(<ServicesPage services={services} />);
    const button = screen.getByRole('button', { name: 'Cart, 2 items' });
    // Searched within the button, so a 2 elsewhere on the page could not satisfy the check.
    expect(within(button).getByText('2')).toBeInTheDocument();
    await userEvent.click(button);
    expect(fakes.tabs.openCartPage).toHaveBeenCalledOnce();

    // The page stays mounted while the count changes, which shows that it follows the cart. At '0'
    // the badge disappears and the button's name becomes 'Cart, empty'.
    act(() => fakes.cart.setCount('0'));
    expect(screen.getByRole('button', { name: 'Cart, empty' })).toBeInTheDocument();
    expect(screen.queryByText('2')).toBeNull();
  });
});

describe('sub-category list', () => {
  it('shows the spinner until the first answer, "No Data Found!" for an empty one, then the tiles', () => {
    renderPage(<SubCategoryList serviceName="Hair Care" origin="dashboard" />);
    expect(screen.getByRole('heading', { name: 'Hair Care' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    // An empty list counts as an answer and replaces the spinner; the spinner belongs to the state
    // before any map is set.
    act(() => fakes.dashboard.set('subCategoryMap', { subCatList: [] }));
    expect(screen.getByText('No Data Found!')).toBeInTheDocument();

    // The second tile's `imageUrl` is an object on purpose: the model must accept it and the tile
    // must still be drawn.
    act(() =>
      fakes.dashboard.set('subCategoryMap', {
        subCatList: [
          subCategory('{"id": 5, "serviceCategoryName": "Hair Spa", "imageUrl": "http://h/media/spa.png"}'),
          subCategory('{"id": 6, "serviceCategoryName": "Hair Colour", "imageUrl": {"path": "colour.png"}}'),
        ],
      }),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('img', { name: 'Hair Spa' })).toHaveAttribute('src', 'http://h/media/spa.png');
    // An address that is not text cannot be loaded: the error picture, and no crash.
    expect(screen.getByRole('img', { name: 'Hair Colour' })).toHaveAttribute('src', NO_FOUND_IMAGE);
  });

  it('a tile loads the sub-category services by its id and pushes their page under its name', async () => {
    // This sub-category has no `imageUrl` at all, and its tile must work all the same.
    fakes.dashboard.set('subCategoryMap', { subCatList: [subCategory('{"id": 5, "serviceCategoryName": "Hair Spa"}')] });
    renderPage(<SubCategoryList serviceName="Hair Care" origin="dashboard" />);
    await userEvent.click(screen.getByRole('button', { name: 'Hair Spa' }));
    // As with services, the numeric id 5 is handed over as text.
    expect(fakes.dashboard.fetchSubServiceCategory).toHaveBeenCalledWith('5');
    expect(stackRoutes().at(-1)).toMatchObject({ name: Routes.serviceCategory, args: { serviceName: 'Hair Spa' } });
  });

  // The columns are the case's name, the origin, the routes left after Back, and whether the shell
  // is sent to its first tab. With 'dashboard' Back changes the tab and leaves the stack alone;
  // with 'service' it pops one route and leaves the tab alone.
  it.each([
    ['in the shell body', 'dashboard', [SHELL, Routes.subCategoryList], true],
    ['pushed from the services page', 'service', [SHELL], false],
  ])('%s: back and the cart button act on the right place', async (_where, origin, namesAfter, toFirstTab) => {
    // The route is pushed in both cases, so a wrong pop for 'dashboard' would show up as a missing
    // entry.
    pushed(Routes.subCategoryList);
    renderPage(<SubCategoryList serviceName="Hair Care" origin={origin} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.names).toEqual(namesAfter);
    expect(fakes.tabs.changeTab).toHaveBeenCalledTimes(toFirstTab ? 1 : 0);
  });

  it('pushed from the services page, the cart button opens the cart in the shell, which closes the routes above it', async () => {
    fakes.cart.setCount('1');
    pushed(Routes.subCategoryList);
    renderPage(<SubCategoryList serviceName="Hair Care" origin="service" />);
    await userEvent.click(screen.getByRole('button', { name: 'Cart, 1 items' }));
    // The fake only records the call. Closing the routes above the shell belongs to the tab
    // controller, so the stack is not checked here.
    expect(fakes.tabs.openCartPage).toHaveBeenCalledOnce();
  });
});

describe('services of a category', () => {
  // Builds a new model at each call, so a count changed on one test's item cannot reach another
  // test. Price, duration and count are text in this JSON.
  const waxing = () =>
    categoryService(
      '{"service_id": "101", "service_name": "Full Arms Waxing", "category_description": "Rica wax", "price": "499", "aproximate_time": "45", "cart_id": "c9", "cart_item_count": "0", "image": "http://h/media/arms.png"}',
    );

  it('shows each service with its duration and the price in its text form', () => {
    // The second service has a price and a duration that are not numbers. It must still get its
    // card.
    fakes.dashboard.set('serviceCategoryMap', {
      catList: [waxing(), categoryService('{"service_id": "102", "service_name": "Threading", "price": "free", "aproximate_time": "abc"}')],
    });
    renderPage(<ServiceCategoryPage serviceName="Waxing" origin="dashboard" />);
    const [first, second] = screen.getAllByRole('article');
    expect(first).toHaveTextContent('Duration: 45 mins');
    // The text "499" is read as a number and shown with one decimal, as 499.0. For the other
    // service "free" and "abc" give no number, and the card shows the word null in both places.
    expect(first).toHaveTextContent('Price: ₹499.0');
    expect(first).toHaveTextContent('Rica wax');
    expect(second).toHaveTextContent('Duration: null mins');
    expect(second).toHaveTextContent('Price: ₹null');
  });

  it('adds at once and turns into the counter; minus back to zero shows "Add to Cart" again', async () => {
    // Kept in a variable so that the argument given to the controller can be compared with it.
    const item = waxing();
    fakes.dashboard.set('serviceCategoryMap', { catList: [item] });
    renderPage(<ServiceCategoryPage serviceName="Waxing" origin="dashboard" />);
    const user = userEvent.setup();

    // Traced by count: "Add to Cart" makes it 1, "Add one more" makes it 2, and two removals bring
    // it back to 0, where the counter gives way to the button.
    await user.click(screen.getByRole('button', { name: 'Add to Cart: Full Arms Waxing' }));
    await user.click(screen.getByRole('button', { name: 'Add one more Full Arms Waxing' }));
    // The first tap and the counter's plus go through the same method, hence two calls.
    expect(fakes.dashboard.addToCartItem).toHaveBeenCalledTimes(2);
    expect(fakes.dashboard.addToCartItem).toHaveBeenLastCalledWith(item, '101');
    expect(within(screen.getByRole('group', { name: 'Full Arms Waxing in cart' })).getByText('2')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Remove one Full Arms Waxing' }));
    await user.click(screen.getByRole('button', { name: 'Remove one Full Arms Waxing' }));
    expect(fakes.dashboard.removeFromCartItem).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Add to Cart: Full Arms Waxing' })).toBeInTheDocument();
  });

  it('opens with the counter when the service was already in the cart', () => {
    // The count "2" comes with the service itself, so the counter shows without any tap.
    fakes.dashboard.set('serviceCategoryMap', { catList: [categoryService('{"service_id": "7", "service_name": "Facial", "cart_item_count": "2"}')] });
    renderPage(<ServiceCategoryPage serviceName="Facial" origin="dashboard" />);
    expect(within(screen.getByRole('group', { name: 'Facial in cart' })).getByText('2')).toBeInTheDocument();
    // The pattern is anchored at the start, so it matches the add button of any service but not
    // the counter's "Add one more".
    expect(screen.queryByRole('button', { name: /^Add to Cart/ })).toBeNull();
  });

  it('spinner before any answer, "No Data Found!" for an empty one', () => {
    renderPage(<ServiceCategoryPage serviceName="Waxing" origin="dashboard" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => fakes.dashboard.set('serviceCategoryMap', { catList: [] }));
    expect(screen.getByText('No Data Found!')).toBeInTheDocument();
  });

  it('pushed as a route, back pops it even while the add toast is showing, and the cart opens in the shell', async () => {
    fakes.cart.setCount('3');
    pushed(Routes.serviceCategory);
    // The route wrapper takes the service's name from its arguments. No origin is passed in, and
    // the checks below show that Back acts as on a pushed page.
    renderPage(<ServiceCategoryRoute args={{ serviceName: 'Hair Spa' }} />);
    expect(screen.getByRole('heading', { name: 'Hair Spa' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cart, 3 items' }));
    expect(fakes.tabs.openCartPage).toHaveBeenCalledOnce();

    // The first page is unmounted before the second is drawn; otherwise two Back buttons would
    // exist and the lookup by role would throw.
    cleanup();
    // The real shell closes the page as it opens the cart; the stand-in does not.
    act(() => {
      // Removes the route pushed for the first half, because `pushed` expects to start from the
      // bare shell.
      navigation.closePage();
    });
    pushed(Routes.serviceCategory);
    // The toast is raised before Back is pressed, so that a Back which closed the toast instead of
    // the page would leave the route on the stack.
    act(() => messages.toast('Service added to your cart'));
    renderPage(<ServiceCategoryRoute args={{ serviceName: 'Hair Spa' }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // One press must remove the page itself. The check after it makes sure that the press was not
    // also taken as a change of tab.
    expect(navigation.names).toEqual([SHELL]);
    expect(fakes.tabs.changeTab).not.toHaveBeenCalled();
  });
});
