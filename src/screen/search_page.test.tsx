// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { jsonObjectOf } from '../test_support/fixture';
import { SearchModel } from '../model/search_model';
import { installCatalogueFakes, renderPage, type CatalogueFakes } from '../test_support/catalogue_test_fakes';
import { SearchPage } from './search_page';

let fakes: CatalogueFakes;

beforeEach(() => {
  // New fakes for each test, so call counts start at zero; checks such as toHaveBeenCalledOnce
  // depend on that.
  fakes = installCatalogueFakes();
});

afterEach(() => {
  // Unmounts the page between tests. A page left over would make single-match queries such as
  // getByRole find two elements and throw.
  cleanup();
});

/**
 * Builds records through the model's own parser, so the tests also cover how the fields are read
 * from JSON.
 */
const result = (json: string) => SearchModel.fromJson(jsonObjectOf(json));
/**
 * A function rather than a stored element, so that each use looks the field up in the page as it
 * is then.
 */
const field = () => screen.getByRole('searchbox', { name: 'Search services' });

describe('search page', () => {
  it('starts with "Search for services..."; one letter clears the results without a search; deleting it goes back', async () => {
    renderPage(<SearchPage />);
    expect(screen.getByText('Search for services...')).toBeInTheDocument();
    expect(field()).not.toHaveFocus();

    await userEvent.type(field(), 'f');
    // One letter is too short to search for, but it must still empty the old results, or they
    // would stand under a text they do not match.
    expect(fakes.dashboard.clearSearchMap).toHaveBeenCalledOnce();
    expect(fakes.dashboard.fetchSearchAPI).not.toHaveBeenCalled();
    expect(screen.getByText('No Data Found!')).toBeInTheDocument();

    await userEvent.clear(field());
    expect(screen.getByText('Search for services...')).toBeInTheDocument();
  });

  it.each([
    ['a space and a letter', ' a', 'a'],
    ['two spaces', '  ', ''],
    ['a word', 'facial', 'facial'],
  ])('%s searches for the trimmed text', async (_case, typed, sent) => {
    renderPage(<SearchPage />);
    // The minimum length goes by the text as typed: ' a' has two characters and is searched for as
    // 'a', while a lone 'f' in the test above is not searched for at all.
    await userEvent.type(field(), typed);
    // Looks at the last call because a longer word such as 'facial' can cause searches on the way
    // to its final letter.
    expect(fakes.dashboard.fetchSearchAPI).toHaveBeenLastCalledWith(sent);
  });

  it('white space only shows the hint, not "No Data Found!"', async () => {
    renderPage(<SearchPage />);
    await userEvent.type(field(), '  ');
    // The hint goes by the trimmed text: two spaces lead to a search for '' and yet count as
    // nothing typed here.
    expect(screen.getByText('Search for services...')).toBeInTheDocument();
  });

  it('shows each result with its duration as sent and its price, and adds it by its id', async () => {
    const facial = result('{"id": 17, "serviceName": "Gold Facial", "aproximateTime": "45", "price": 250, "cart_item_count": "1"}');
    const cleanUp = result('{"id": 18, "serviceName": "Clean-up", "serviceDescription": "Deep pore clean-up"}');
    renderPage(<SearchPage />);
    // The text is set first because the results depend on it; with an empty field the page would
    // show the hint. The act wrapper lets React finish the redraw before the checks.
    act(() => fakes.dashboard.searchController.setText('fac'));
    act(() => fakes.dashboard.set('searchMap', { searchList: [facial, cleanUp] }));

    const [first, second] = screen.getAllByRole('article');
    // The duration appears exactly as the record has it, "45" with no unit, whereas the price 250
    // gains a decimal and reads 250.0.
    expect(first).toHaveTextContent('Duration: 45');
    expect(first).not.toHaveTextContent('mins');
    expect(first).toHaveTextContent('Price: ₹250.0');
    // The count came as the text "1" and makes the card show a counter. The second record has no
    // count, so its card offers "Add to Cart" instead.
    expect(within(screen.getByRole('group', { name: 'Gold Facial in cart' })).getByText('1')).toBeInTheDocument();
    expect(second).toHaveTextContent('Deep pore clean-up');

    await userEvent.click(screen.getByRole('button', { name: 'Add to Cart: Clean-up' }));
    // The id is the number 18 in the JSON but reaches the controller as the text '18'.
    expect(fakes.dashboard.addToCartItem2).toHaveBeenCalledWith(cleanUp, '18');
    await userEvent.click(screen.getByRole('button', { name: 'Remove one Gold Facial' }));
    expect(fakes.dashboard.removeFromCartItem2).toHaveBeenCalledWith(facial);
  });

  it('a later answer is drawn in its own order, a record it keeps showing the count it brought', () => {
    const facial = result('{"id": 17, "serviceName": "Gold Facial", "cart_item_count": "1"}');
    const cleanUp = result('{"id": 18, "serviceName": "Clean-up"}');
    renderPage(<SearchPage />);
    act(() => fakes.dashboard.searchController.setText('fa'));
    act(() => fakes.dashboard.set('searchMap', { searchList: [facial, cleanUp] }));
    const bleach = result('{"id": 19, "serviceName": "Face Bleach"}');
    act(() => {
      // The record is changed in an action, since it is observable, and in the same act as the new
      // list, so the page is checked after both. The facial moves from first to second place and
      // its count goes from 1 to 3.
      runInAction(() => (facial.cartItemCount = 3));
      fakes.dashboard.set('searchMap', { searchList: [bleach, facial] });
    });
    // The order must be that of the new list; a card kept in its old place would put the facial
    // first.
    expect(screen.getAllByRole('article').map((card) => card.getAttribute('aria-label'))).toEqual(['Face Bleach', 'Gold Facial']);
    expect(within(screen.getByRole('group', { name: 'Gold Facial in cart' })).getByText('3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add to Cart: Face Bleach' })).toBeInTheDocument();
  });

  it('back returns to the first tab; the cart button opens the cart when it holds something', async () => {
    // Set before the page is drawn; the count '2' gives the button the name 'Cart, 2 items' by
    // which it is found below.
    fakes.cart.setCount('2');
    renderPage(<SearchPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(fakes.tabs.changeTab).toHaveBeenCalledWith(0);
    await userEvent.click(screen.getByRole('button', { name: 'Cart, 2 items' }));
    expect(fakes.tabs.openCartPage).toHaveBeenCalledOnce();
  });
});
