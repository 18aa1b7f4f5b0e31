// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { messages, navigation } from '../framework';
import { installPlatform } from '../platform';
import type { LatLng } from '../platform/components';
import { recordDrawnMap, type DrawnMap } from '../test_support/booking_test_fakes';
import { FakeGeocoder, FakeGeolocation, FakeLauncher } from '../platform/fake';
import { Routes } from '../route_names';
import { renderPage } from '../test_support/catalogue_test_fakes';
import { MyOrderPage } from './my_order';
import { booking, installOrdersFakes, SHELL, topPageArgs, type FakeBookingController } from '../test_support/orders_test_fakes';
import { RouteMapsRoute } from './route_map_screen';
import { openRouteMap } from './widgets/orders_navigation';

let controller: FakeBookingController;
let geocoder: FakeGeocoder;
let geolocation: FakeGeolocation;
let launcher: FakeLauncher;

// New fakes for each test keep the recorded calls apart, so checks such as an empty list of opened
// links speak for one test alone.
beforeEach(() => {
  controller = installOrdersFakes();
  geocoder = new FakeGeocoder();
  geolocation = new FakeGeolocation();
  launcher = new FakeLauncher();
  installPlatform({ geocoder, geolocation, launcher });
});

// The spies sit on objects that outlive a test, such as messages, so they are taken off again
// here.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Swaps the whole list rather than adding to it. The act wrapper lets a page already drawn redraw
 * before the next check, and the call works before rendering as well.
 */
const show = (...appointments: ReturnType<typeof booking>[]) => act(() => controller.beauticianAppointments.replace(appointments));
/**
 * A query gives null where a get would throw, which the cases without a button rely on.
 */
const serviceButton = () => screen.queryByRole('button', { name: /^(START|END) SERVICE$/ });

describe('orders list', () => {
  it('says when there are none, else shows each appointment and opens its details as an order', async () => {
    renderPage(<MyOrderPage />);
    expect(screen.getByRole('heading', { level: 1, name: 'My Orders' })).toBeInTheDocument();
    expect(screen.getByText('No Order Found!')).toBeInTheDocument();

    // "yesterday" is no date at all, which shows that the booking date reaches the card as it
    // stands.
    show(booking({ booking_status: 'Started', booking_date: 'yesterday' }));
    const card = screen.getByRole('button', { name: /^BK1001/ });
    // The labels and values run together because text content joins neighbouring elements without
    // a space.
    expect(card).toHaveTextContent(
      'BK1001Status : StartedBooking Date & Time : yesterdayAppointment Date & Time : December 24, 2026, 14:30Customer Name : Priya Sharma',
    );
    await userEvent.click(card);
    expect(navigation.current).toBe(Routes.bookingDetails);
    expect(topPageArgs()).toMatchObject({ kind: 'Order' });
  });

  // The columns are the case, the times set, the button's label and the status sent. An end time
  // removes the button whether or not there is a start; with no end, a start of 14:32 turns START
  // into END.
  it.each([
    ['neither start nor end', {}, 'START SERVICE', 'Started'],
    ['only a start', { start_time: '14:32' }, 'END SERVICE', 'Ended'],
    ['start and end', { start_time: '14:32', end_time: '15:30' }, null, null],
    ['only an end', { end_time: '15:30' }, null, null],
  ])('with %s the card shows %s and reports %s', async (_case, times, label, status) => {
    show(booking({ booking_status: 'Pending', ...times }));
    renderPage(<MyOrderPage />);
    // A missing button becomes null here, so one comparison covers the cases with a label and
    // those without.
    expect(serviceButton()?.textContent ?? null).toBe(label);
    if (label === null) return;
    await userEvent.click(serviceButton()!);
    // Comparing the full list of calls also proves that one tap sends one update. The date goes
    // out as 24/12/2026, although the card words it as December 24, 2026.
    expect(controller.startEndServiceAPI.mock.calls).toEqual([['24/12/2026', 'BK1001', status]]);
  });

  it('the button is disabled while that booking is being updated, and only that one', () => {
    show(booking(), booking({ booking_number: 'BK1002' }));
    renderPage(<MyOrderPage />);
    // The busy set is keyed by booking number, so BK1001 locks the first card and leaves BK1002
    // usable.
    act(() => controller.busy.add('BK1001'));
    const [first, second] = screen.getAllByRole('listitem');
    expect(within(first!).getByRole('button', { name: 'START SERVICE' })).toBeDisabled();
    expect(within(second!).getByRole('button', { name: 'START SERVICE' })).toBeEnabled();
    act(() => controller.busy.delete('BK1001'));
    expect(within(first!).getByRole('button', { name: 'START SERVICE' })).toBeEnabled();
  });
});

it('a list of appointments whose end is drawn asks for the next page', () => {
  show(booking(), booking({ booking_number: 'BK1002' }));
  renderPage(<MyOrderPage />);
  // Nothing is scrolled here: drawing the end of the short list is enough to ask. The customer's
  // own loader must stay untouched, as this page lists the beautician's appointments.
  expect(controller.loadMoreAppointments).toHaveBeenCalled();
  expect(controller.loadMoreCustomerBookings).not.toHaveBeenCalled();
});

describe('route icon', () => {
  // The third column makes the lookup fail. In the first row the empty street and administrative
  // area are skipped, so no doubled commas appear. A lookup that finds nothing or fails still
  // opens the screen, with a message in place of the address.
  it.each([
    ['the first place, empty parts left out', () => [{ name: 'Koramangala', street: '', locality: 'Bengaluru', administrativeArea: '', country: 'India' }], null, 'Koramangala, Bengaluru, India'],
    ['the street after the name', () => [{ name: 'Forum Mall', street: 'Hosur Road', locality: 'Bengaluru', administrativeArea: 'Karnataka', country: 'India' }], null, 'Forum Mall, Hosur Road, Bengaluru, Karnataka, India'],
    ['no place', () => [], null, 'No address found'],
    ['a failing lookup', () => [], new Error('offline'), 'Error fetching address'],
  ])('opens the route screen with %s', async (_case, placemarks, failure, address) => {
    geocoder.placemarks = placemarks;
    geocoder.failure = failure;
    show(booking());
    renderPage(<MyOrderPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Route to customer' }));
    // The route opens after the asynchronous lookup, so the check has to wait for it.
    await waitFor(() => expect(navigation.current).toBe(Routes.routeMap));
    expect(geocoder.asked).toEqual([{ latitude: 12.9352, longitude: 77.6245 }]);
    expect(topPageArgs()).toMatchObject({ destinationAddress: address });
  });

  it.each([
    ['a missing latitude', { loc_latitude: null }],
    ['a longitude that is not a number', { loc_longitude: 'east' }],
  ])('with %s nothing is looked up or opened', async (_case, coordinates) => {
    show(booking(coordinates));
    renderPage(<MyOrderPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Route to customer' }));
    // Both checks are needed: one unreadable coordinate must stop the lookup as well as the move
    // to the route screen.
    expect(geocoder.asked).toEqual([]);
    expect(navigation.current).toBe(SHELL);
  });
});

describe('route screen', () => {
  let map: DrawnMap;

  beforeEach(() => {
    map = recordDrawnMap();
  });

  // The order matters: the route is pushed first, since the screen is then drawn from the
  // arguments of the page on top. Waiting for the map ensures that its recorded props can be read
  // afterwards.
  const openScreen = async (data = booking()) => {
    openRouteMap(data, 'Koramangala, Bengaluru, India');
    renderPage(<RouteMapsRoute args={topPageArgs()} />);
    await screen.findByTestId('map');
  };
  const navigate = () => userEvent.click(screen.getByRole('button', { name: 'Navigate' }));

  it('centres on the customer, adds "You" once the position comes, then opens the directions', async () => {
    let arrive: (position: LatLng) => void = () => {};
    // A promise runs its executor at once, so arrive is already the resolver when the screen asks
    // for the position. The test can thus hold the screen in its waiting state for as long as it
    // needs.
    vi.spyOn(geolocation, 'getCurrentPosition').mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const snackbar = vi.spyOn(messages, 'snackbar');
    await openScreen();
    expect(screen.getByRole('heading', { level: 1, name: 'Location' })).toBeInTheDocument();
    expect(map.props).toMatchObject({ initialCamera: { target: { latitude: 12.9352, longitude: 77.6245 }, zoom: 15 }, showsDeviceLocation: true });
    expect(map.props?.markers).toEqual([{ id: 'destination', position: { latitude: 12.9352, longitude: 77.6245 }, title: 'Koramangala, Bengaluru, India' }]);

    // This first tap comes while the position is still pending, so it must give the loading
    // message and launch nothing.
    await navigate();
    expect(snackbar).toHaveBeenCalledWith('Loading', 'Fetching current location…', { position: 'top' });
    expect(launcher.opened).toEqual([]);

    // The async act lets the code waiting on the position run and redraw before the markers are
    // read.
    await act(async () => arrive({ latitude: 12.9716, longitude: 77.5946 }));
    expect(map.props?.markers?.[1]).toEqual({ id: 'current', position: { latitude: 12.9716, longitude: 77.5946 }, title: 'You', hue: 240 });
    await navigate();
    // The origin is the device and the destination the customer, each as latitude then longitude.
    expect(launcher.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&origin=12.9716,77.5946&destination=12.9352,77.6245&travelmode=driving',
    ]);
  });

  it('says so when nothing can open the directions', async () => {
    launcher.openable = () => false;
    const snackbar = vi.spyOn(messages, 'snackbar');
    await openScreen();
    // Both markers must be there before the tap; without a position it would end at the loading
    // message and never reach the launcher.
    await waitFor(() => expect(map.props?.markers).toHaveLength(2));
    await navigate();
    expect(snackbar).toHaveBeenCalledWith('Error', 'Could not launch Google Maps', { position: 'top' });
    expect(launcher.opened).toEqual([]);
  });

  // The route screen falls back to zero for the same values that make the list's route icon do
  // nothing.
  it('unreadable coordinates put the customer at 0, 0', async () => {
    await openScreen(booking({ loc_latitude: null, loc_longitude: 'east' }));
    expect(map.props?.initialCamera.target).toEqual({ latitude: 0, longitude: 0 });
  });

  // The last column counts permission requests: a disabled service or a permanent denial is
  // reported without asking, while a plain denial is asked about once.
  it.each([
    ['location service off', { serviceEnabled: false }, 'Please enable location services', 0],
    ['permission refused when asked', { permission: 'denied', requestAnswer: 'denied' }, 'Location permission denied', 1],
    ['permission denied for good', { permission: 'deniedForever' }, 'Location permission denied', 0],
  ] as const)('%s: the error shows at the top and "Navigate" only waits', async (_case, device, message, requests) => {
    Object.assign(geolocation, device);
    const snackbar = vi.spyOn(messages, 'snackbar');
    await openScreen();
    await waitFor(() => expect(snackbar).toHaveBeenCalledWith('Error', message, { position: 'top' }));
    expect(geolocation.requests).toBe(requests);
    await navigate();
    // The error was the earlier message, so the check looks at the last call. With no position
    // known, the customer's marker stays alone.
    expect(snackbar).toHaveBeenLastCalledWith('Loading', 'Fetching current location…', { position: 'top' });
    expect(map.props?.markers).toHaveLength(1);
  });

  // Same starting permission as the refused case above, so the answer to the request alone decides
  // whether the second marker appears.
  it('a permission granted when asked brings the position', async () => {
    Object.assign(geolocation, { permission: 'denied', requestAnswer: 'granted' });
    await openScreen();
    await waitFor(() => expect(map.props?.markers?.[1]).toMatchObject({ title: 'You', position: geolocation.position }));
  });
});
