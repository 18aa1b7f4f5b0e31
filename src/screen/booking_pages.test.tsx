// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { messages, navigation } from '../framework';
import { stackRoutes } from '../framework/core/navigation';
import { CouponListModel } from '../model/coupon_list_model';
import { jsonObjectOf } from '../test_support/fixture';
import { installPlatform } from '../platform';
import { FakePlaces } from '../platform/fake';
import { DEFAULT_PLACE_SEARCH } from '../platform/places';
import { Routes } from '../route_names';
import { installBookingFakes, recordDrawnMap, SHELL, type BookingFakes, type DrawnMap } from '../test_support/booking_test_fakes';
import { renderPage } from '../test_support/catalogue_test_fakes';
import { CouponPage } from './coupon_page';
import { LocationSearchPage } from './location_search_page';
import { MapView } from './map_view';
import { TYPING_PAUSE_MS } from './widgets/booking_places_field';

/**
 * Replaced before each test, so helpers such as `ready` must read it when called and not keep an
 * earlier copy.
 */
let fakes: BookingFakes;

beforeEach(() => {
  fakes = installBookingFakes();
});

// The page is unmounted first, while its fakes are still in place. Real timers come back here
// because the typing test freezes the clock; a later test that waits for an element would
// otherwise hang.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Offers are built from JSON text because the written form of a number matters: the page must show
 * `50.0` as ₹50.0, whereas a TypeScript literal 50.0 is simply 50.
 */
const offer = (json: string) => CouponListModel.fromJson(jsonObjectOf(json));

describe('offers page', () => {
  it('waits with a progress indicator, then says when the day has no offers', () => {
    renderPage(<CouponPage />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // Without a `couponMap` the page is still waiting; a map with an empty list is an answer.
    // `act` lets React draw the change before the next line looks for it.
    act(() => fakes.cart.set({ couponMap: { couponList: [] } }));
    expect(screen.getByText('No Offers Found!')).toBeInTheDocument();
  });

  it('shows each offer as sent and applies the one tapped; back leaves the page', async () => {
    const save50 = offer('{"ozOffersCode": "SAVE50", "ozOffersDescription": "Fifty off", "minimumBookingValue": 1000, "discountAmount": 50.0}');
    const festive = offer('{"ozOffersCode": "FESTIVE", "minimumBookingValue": 1500.5, "discountAmount": 150.0}');
    fakes.cart.set({ couponMap: { couponList: [save50, festive] } });
    // The route is pushed above the shell so that Back has something to pop. The page itself is
    // drawn separately by `renderPage`.
    navigation.to(Routes.couponPage);
    renderPage(<CouponPage />);

    const [first, second] = screen.getAllByRole('article');
    expect(first).toHaveTextContent('SAVE50');
    expect(first).toHaveTextContent('Min Booking Value: ₹1000');
    expect(first).toHaveTextContent('Discount: ₹50.0');
    expect(first).toHaveTextContent('Fifty off');
    expect(second).toHaveTextContent('Min Booking Value: ₹1500.5');

    await userEvent.click(screen.getByRole('button', { name: 'Apply FESTIVE' }));
    // The second offer is the one tapped, so a page that applied the first offer regardless would
    // fail here.
    expect(fakes.cart.applyCoupon).toHaveBeenCalledWith(festive);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.current).toBe(SHELL);
  });
});

describe('map page', () => {
  let map: DrawnMap;

  // Runs after the outer `beforeEach`, so the fakes are installed by then. The recorder keeps the
  // props the page hands to the map, and the tests use them to play the map's part.
  beforeEach(() => {
    map = recordDrawnMap();
  });

  // Gives the cart a position and an address in one step. It is a function because `fakes` does
  // not exist yet when this block is being set up.
  const ready = () =>
    fakes.cart.set({
      isMapReady: true,
      cameraPosition: { target: { latitude: 27.18, longitude: 78.02 }, zoom: 15, bearing: 0, tilt: 0 },
      pickedAddress: 'Taj Ganj, Agra, Uttar Pradesh, India',
    });

  it('shows only its progress indicator while no position is known', () => {
    renderPage(<MapView addressTarget="self" />);
    expect(screen.getByRole('progressbar', { name: 'Finding your location' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Select Address' })).toBeNull();
  });

  it('draws the map at the camera with the controller as its listener, and titles it with the address', async () => {
    ready();
    // The map must be the current route here, because the page passes on camera events only while
    // it is not covered, as the end of this test shows.
    navigation.to(Routes.mapView);
    renderPage(<MapView addressTarget="self" />);
    // The map appears asynchronously, and its recorded props can be used once it has been drawn.
    await screen.findByTestId('map');
    expect(screen.getByRole('heading', { name: 'Taj Ganj, Agra, Uttar Pradesh, India' })).toBeInTheDocument();
    expect(map.props?.initialCamera).toEqual(fakes.cart.cameraPosition);
    // The callbacks are called directly, as the map would call them after a drag by the user.
    map.props?.onCameraMove?.({ target: { latitude: 27.2, longitude: 78.1 }, zoom: 15, byUser: true });
    map.props?.onCameraIdle?.();
    expect(fakes.cart.onCameraMove).toHaveBeenCalledWith({ target: { latitude: 27.2, longitude: 78.1 }, zoom: 15, byUser: true });
    expect(fakes.cart.onCameraIdle).toHaveBeenCalledOnce();
    act(() => fakes.cart.set({ pickedAddress: 'Sikandra, Agra, Uttar Pradesh, India' }));
    expect(screen.getByRole('heading', { name: 'Sikandra, Agra, Uttar Pradesh, India' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Search location' }));
    expect(navigation.current).toBe(Routes.locationSearch);
    // Covered by the search page, the map's moves are not the user's and test nothing.
    map.props?.onCameraMove?.({ target: { latitude: 27.3, longitude: 78.2 }, zoom: 15, byUser: true });
    // One move and one idle were counted before the search page opened. The second pair must leave
    // both counts at one, which shows that the page dropped it.
    map.props?.onCameraIdle?.();
    expect(fakes.cart.onCameraMove).toHaveBeenCalledOnce();
    expect(fakes.cart.onCameraIdle).toHaveBeenCalledOnce();
  });

  // Each row gives the address target, the field it must fill and the field that must stay as it
  // was. `as const` keeps the names as literal types, so they can index the fake cart.
  it.each([
    ['self', 'selfAddressController', 'otherLocationController'],
    ['other', 'otherLocationController', 'selfAddressController'],
  ] as const)('"Select Address" for %s fills only its own field and goes back', async (target, filled, untouched) => {
    ready();
    navigation.to(Routes.mapView, { args: { addressTarget: target } });
    renderPage(<MapView addressTarget={target} />);
    // A snackbar still on screen (the cart's last add) does not keep the map open.
    messages.snackbar('Success', 'Service added to your cart');
    await userEvent.click(await screen.findByRole('button', { name: 'Select Address' }));
    expect(fakes.cart[filled].text).toBe('Taj Ganj, Agra, Uttar Pradesh, India');
    expect(fakes.cart[untouched].text).toBe('');
    expect(navigation.current).toBe(SHELL);
  });
});

describe('place search page', () => {
  let places: FakePlaces;

  // The places are installed before any page is drawn. Both routes are pushed, search above map,
  // so that leaving the search uncovers the map and not the shell.
  beforeEach(() => {
    places = new FakePlaces();
    places.known = [
      { description: 'Agra, Uttar Pradesh, India', position: { latitude: 27.18, longitude: 78.02 } },
      { description: 'Agartala, Tripura, India', position: { latitude: 23.83, longitude: 91.28 } },
    ];
    installPlatform({ places });
    navigation.to(Routes.mapView);
    navigation.to(Routes.locationSearch);
  });

  it('asks for Indian places in English only once typing pauses for 60 ms, for the newest text', async () => {
    // The clock is frozen before the page is drawn, so the field's pause timer is created on the
    // fake clock.
    vi.useFakeTimers();
    renderPage(<LocationSearchPage />);
    expect(screen.getByText('Type to search a location...')).toBeInTheDocument();

    const field = screen.getByRole('searchbox', { name: 'Search your location' });
    // `fireEvent` sets the whole value at once. The user-event library waits between actions by
    // timer, and those waits would not end on a frozen clock.
    fireEvent.change(field, { target: { value: 'A' } });
    // With the pause of 60 ms, 59 ms pass after 'A', then 'Ag' starts the wait over. Another 59 ms
    // make 118 ms since the first letter and still no query; 1 ms more completes the pause after
    // 'Ag'.
    await act(async () => vi.advanceTimersByTime(TYPING_PAUSE_MS - 1));
    fireEvent.change(field, { target: { value: 'Ag' } });
    expect(places.queries).toEqual([]);
    await act(async () => vi.advanceTimersByTime(TYPING_PAUSE_MS - 1));
    expect(places.queries).toEqual([]);
    // The async form of `act` also lets the answer's promise settle, so the suggestions are drawn
    // when the buttons are read below.
    await act(async () => vi.advanceTimersByTime(1));
    // The whole list of queries is compared, which proves that 'A' was not sent as well.
    expect(places.queries).toEqual([{ text: 'Ag', options: DEFAULT_PLACE_SEARCH }]);
    expect(DEFAULT_PLACE_SEARCH).toEqual({ countries: ['in'], language: 'en' });
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toContain('Agartala, Tripura, India');
  });

  it('a tapped place takes its description, moves the map there and returns to the map', async () => {
    renderPage(<LocationSearchPage />);
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search your location' }), 'agra');
    await userEvent.click(await screen.findByRole('button', { name: 'Agra, Uttar Pradesh, India' }));
    // The choice is handled asynchronously, so the route is polled until the search page has been
    // popped.
    await waitFor(() => expect(navigation.current).toBe(Routes.mapView));
    expect(fakes.cart.selectSearchedLocation).toHaveBeenCalledWith({ latitude: 27.18, longitude: 78.02 });
    // `renderPage` keeps the component mounted although its route is gone, which is why the field
    // can still be read.
    expect(screen.getByRole('searchbox', { name: 'Search your location' })).toHaveValue('Agra, Uttar Pradesh, India');
  });

  it('goes back to the map first, so a dialog or snackbar the choice raises stays over the map', async () => {
    // The check inside runs at the moment of the call, so it tests the order and not just the
    // final state. If the page were popped after this call, the pop could hit the dialog raised
    // here.
    fakes.cart.selectSearchedLocation.mockImplementation(async () => {
      expect(navigation.current).toBe(Routes.mapView);
      messages.snackbar('Error', 'Some went wrong!');
      void messages.dialog({ title: 'Not Serviceable', message: 'Location is not serviceable.', actions: [{ label: 'Ok' }] });
    });
    renderPage(<LocationSearchPage />);
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search your location' }), 'agra');
    await userEvent.click(await screen.findByRole('button', { name: 'Agra, Uttar Pradesh, India' }));
    await waitFor(() => expect(fakes.cart.selectSearchedLocation).toHaveBeenCalled());
    // `current` still names the map although a dialog lies above it; the dialog is found as the
    // last entry of the route stack.
    expect(navigation.current).toBe(Routes.mapView);
    expect(messages.snackbarOpen).toBe(true);
    expect(stackRoutes().at(-1)).toMatchObject({ kind: 'dialog', spec: { title: 'Not Serviceable' } });
  });

  it('a failing places service is reported in the field and nothing moves', async () => {
    // Set before typing, so the first query already fails.
    places.failure = new Error('offline');
    renderPage(<LocationSearchPage />);
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search your location' }), 'agra');
    // Real timers run here, so the lookup waits through the typing pause and the failed query. The
    // route and the cart are checked after the message is shown, when a wrong move would have been
    // visible.
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not search places');
    expect(fakes.cart.selectSearchedLocation).not.toHaveBeenCalled();
    expect(navigation.current).toBe(Routes.locationSearch);
  });
});
