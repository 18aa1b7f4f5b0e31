// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BannerList, OurExpert } from '../model/dashboard_model';
import { jsonObjectOf } from '../test_support/fixture';
import { TopPackageModel } from '../model/top_package_model';
import { SearchModel } from '../model/search_model';
import { ServiceCategoryModel } from '../model/service_category_model';
import { installCatalogueFakes, renderPage, type CatalogueFakes } from '../test_support/catalogue_test_fakes';
import { OurExpertsPage } from './our_experts_page';
import { PackagesPage } from './packages_page';
import { SearchPage } from './search_page';
import { ServiceCategoryPage } from './service_category_page';
import { SpecialOffersPage } from './special_offers_page';
import { NO_FOUND_IMAGE, PERSON_IMAGE } from './widgets/network_image';

/**
 * Assigned anew before every test. The "long lists" table reads it only inside functions, because
 * the table itself is built while tests are being collected, before any beforeEach has run.
 */
let fakes: CatalogueFakes;

beforeEach(() => {
  fakes = installCatalogueFakes();
});

// The queries search the whole document, so a page left mounted by one test would give the next
// one's getByRole a second match, and it would throw.
afterEach(() => {
  cleanup();
});

/**
 * The package is written as JSON text because the way a number is written matters here: 45 and
 * 45.0 are the same value in a JavaScript literal, but the first test below expects 45.0 to be
 * treated differently from 90.
 */
const topPackage = (json: string) => TopPackageModel.fromJson(jsonObjectOf(json));

describe('packages page', () => {
  it('shows "No Data Found!" until the list comes, then one card per package with duration and price', () => {
    renderPage(<PackagesPage />);
    expect(screen.getByRole('heading', { name: 'Top Packages' })).toBeInTheDocument();
    expect(screen.getByText('No Data Found!')).toBeInTheDocument();

    // The list is set after the page is mounted, so this covers the page's reaction to a change
    // and not just its first drawing. The act call lets React finish that redraw before the
    // queries run.
    act(() =>
      fakes.dashboard.set('topPackageMap', {
        topPackage: [
          topPackage('{"id": 3, "packageName": "Bridal Glow", "approximateTime": 90, "price": "1499", "packageDescription": "Facial, manicure"}'),
          topPackage('{"id": 4, "packageName": "Quick Fix", "approximateTime": 45.0}'),
        ],
      }),
    );
    // Cards come back in document order, so the first is package 3. Its price text "1499" is
    // expected as ₹1499.0. The pattern is anchored only at the start, which leaves open whatever
    // the card shows after the description.
    const [bridal, quick] = screen.getAllByRole('article');
    // The name, then the duration and price row, then the description.
    expect(bridal?.textContent).toMatch(/^Bridal GlowDuration: 90 minsPrice: ₹1499\.0Facial, manicure/);
    // A duration that is no whole number and an absent description both show in their text form.
    expect(quick).toHaveTextContent('Duration: null mins');
    expect(quick).toHaveTextContent('null');
  });

  it('a package already in the cart opens with its counter; minus asks to remove it and brings "Add to Cart" back', async () => {
    // A count of 1 in the JSON is what makes the card open with its counter. The object is kept in
    // a variable because both controller calls below are checked against it.
    const item = topPackage('{"id": 3, "packageName": "Bridal Glow", "cart_item_count": 1, "cart_id": "c4"}');
    fakes.dashboard.set('topPackageMap', { topPackage: [item] });
    renderPage(<PackagesPage />);
    expect(within(screen.getByRole('group', { name: 'Bridal Glow in cart' })).getByText('1')).toBeInTheDocument();

    // One minus takes the count from 1 to none. The next click also proves that the counter gave
    // way, since getByRole throws when there is no "Add to Cart" button. The numeric id 3 then
    // reaches the controller as the text '3'.
    await userEvent.click(screen.getByRole('button', { name: 'Remove one Bridal Glow' }));
    expect(fakes.dashboard.removeFromCartItem1).toHaveBeenCalledWith(item);
    await userEvent.click(screen.getByRole('button', { name: 'Add to Cart: Bridal Glow' }));
    expect(fakes.dashboard.addToCartItem1).toHaveBeenCalledWith(item, '3');
  });

  it('back returns to the first tab', async () => {
    renderPage(<PackagesPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(fakes.tabs.changeTab).toHaveBeenCalledWith(0);
  });
});

describe('special offers page', () => {
  it('loads each banner with its last path segment encoded; a banner without a picture shows the error picture', () => {
    // In the second address the space becomes %20 and the percent sign %25, so "flat 20%.png" ends
    // as "flat%2020%25.png". The host and the folder before it stay as they are.
    const banners = [
      '{"banner_name": "Summer offer", "image_url": "http://h/media/summer offer.png"}',
      '{"banner_name": "Flat 20% off", "image_url": "http://h/media/flat 20%.png"}',
      '{"banner_name": "No picture"}',
    ].map((json) => BannerList.fromJson(jsonObjectOf(json)));
    renderPage(<SpecialOffersPage banners={banners} />);
    expect(screen.getByRole('img', { name: 'Summer offer' })).toHaveAttribute('src', 'http://h/media/summer%20offer.png');
    expect(screen.getByRole('img', { name: 'Flat 20% off' })).toHaveAttribute('src', 'http://h/media/flat%2020%25.png');
    // No error event is fired here: an absent address must give this picture at once, unlike the
    // expert's photo further down, which has to fail first.
    expect(screen.getByRole('img', { name: 'No picture' })).toHaveAttribute('src', NO_FOUND_IMAGE);
  });

  it('with no banners the page is its title alone, and it has no cart button', () => {
    renderPage(<SpecialOffersPage banners={[]} />);
    expect(screen.getByRole('heading', { name: 'Special Offers' })).toBeInTheDocument();
    // The query variants return an empty array or null where the get variants would throw, so
    // absence can be asserted.
    expect(screen.queryAllByRole('img')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /^Cart/ })).toBeNull();
  });
});

describe('experts page', () => {
  const expert = (json: string) => OurExpert.fromJson(jsonObjectOf(json));

  it.each([
    ['a rating text', '"3.5"', '3.5 Stars'],
    ['an empty rating', '""', '0 Stars'],
    ['a rating that is no number', '"great"', '0 Stars'],
    // Only decimal notation reads, as on the home page: JavaScript's other number forms do not.
    ['a hexadecimal rating', '"0x3"', '0 Stars'],
  ])('%s gives the stars %s', (_case, rating, label) => {
    // The rating is pasted in as raw JSON, which is why the table's values carry their own double
    // quotes: '""' is an empty text, not a missing field.
    renderPage(<OurExpertsPage experts={[expert(`{"expert_name": "Anjali", "expert_rating": ${rating}}`)]} />);
    expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
  });

  it('shows the background lines, "null" for an absent experience, and the person picture when the photo fails', () => {
    renderPage(
      <OurExpertsPage
        experts={[expert('{"expert_name": "Anjali", "expert_expertise": "Bridal makeup", "expert_trained_from": "VLCC Institute", "image_url": "http://h/media/gone.png"}')]}
      />,
    );
    expect(screen.getByText('Total Exp: null')).toBeInTheDocument();
    expect(screen.getByText('Expertise: Bridal makeup')).toBeInTheDocument();
    expect(screen.getByText('Trained From: VLCC Institute')).toBeInTheDocument();
    // jsdom loads no pictures by default, so the failure is sent by hand. The picture is then
    // looked up again, so the check holds even if the element was replaced.
    fireEvent.error(screen.getByRole('img', { name: 'Anjali' }));
    expect(screen.getByRole('img', { name: 'Anjali' })).toHaveAttribute('src', PERSON_IMAGE);
  });
});

describe('long lists', () => {
  // Far more than the bound of 20 rows checked below, so a list that drew everything would fail
  // clearly.
  const many = 200;
  it.each([
    [
      'a category',
      () => {
        // Ids count from 0 and names from 1, so index 0 is "Style 1", the name expected in the
        // first row.
        fakes.dashboard.set('serviceCategoryMap', {
          catList: Array.from({ length: many }, (_, i) => ServiceCategoryModel.fromJson(jsonObjectOf(`{"service_id": "${i}", "service_name": "Style ${i + 1}"}`))),
        });
        renderPage(<ServiceCategoryPage serviceName="Threading" origin="dashboard" />);
      },
    ],
    [
      'the packages',
      () => {
        fakes.dashboard.set('topPackageMap', { topPackage: Array.from({ length: many }, (_, i) => topPackage(`{"id": ${i}, "packageName": "Style ${i + 1}"}`)) });
        renderPage(<PackagesPage />);
      },
    ],
    [
      'the search results',
      () => {
        fakes.dashboard.set('searchMap', { searchList: Array.from({ length: many }, (_, i) => SearchModel.fromJson(jsonObjectOf(`{"id": ${i}, "serviceName": "Style ${i + 1}"}`))) });
        renderPage(<SearchPage />);
      },
    ],
  ])('%s of 200 draws only its first cards until the list has a size, each telling its place in the whole list', (_case, show) => {
    // Runs inside the test, after beforeEach, so each case fills the fakes of its own test before
    // its page is rendered.
    show();
    const rows = screen.getAllByRole('listitem');
    // jsdom does no layout, so the list stays without a size. The bound is loose on purpose: it
    // rules out drawing all 200 without fixing how many rows come first.
    expect(rows.length).toBeLessThan(20);
    expect(rows[0]).toHaveTextContent('Style 1');
    // Positions count from 1, and the set size stays 200 although fewer than 20 rows exist, so
    // assistive technology can announce the real length. Attributes are text, hence String(many).
    expect([rows[0]?.getAttribute('aria-posinset'), rows[0]?.getAttribute('aria-setsize')]).toEqual(['1', String(many)]);
    // The list scrolls itself and takes the keys; the page's body around it does not.
    expect(screen.getByRole('region', { name: /list$/ })).toHaveAttribute('tabindex', '0');
    expect(screen.getByRole('main')).not.toHaveAttribute('tabindex');
  });
});
