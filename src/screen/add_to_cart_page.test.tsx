// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { messages, navigation } from '../framework';
import { CartList } from '../model/get_cart_model';
import { jsonObjectOf } from '../test_support/fixture';
import { Routes } from '../route_names';
import { CommonWidget } from '../utils/common_widget';
import { AddToCartPage } from './add_to_cart_page';
import { installBookingFakes, SHELL, type BookingFakes } from '../test_support/booking_test_fakes';
import { renderPage } from '../test_support/catalogue_test_fakes';
import { BOOKING_ADDRESS_MAX_LENGTH, PERSON_NAME_MAX_LENGTH } from '../../shared/text_limits';

/**
 * Assigned anew before each test, so it may be read only inside test bodies: while the describe
 * blocks are being collected it is still undefined.
 */
let fakes: BookingFakes;

beforeEach(() => {
  fakes = installBookingFakes();
});

// Unmounting comes first, so no page is left reacting to the state. Restoring then puts back the
// methods that single tests spy on: messages.snackbar, navigation.to and
// CommonWidget.prototype.showErrorDialog.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The fixtures go through CartList.fromJson, so the lines carry whatever the model makes of
 * numbers, texts and nulls instead of hand-set fields.
 */
const line = (json: string) => CartList.fromJson(jsonObjectOf(json));
/**
 * Of refServiceId and refPackageId one is set and the other null in each fixture, which decides
 * the argument the plus button fills. The two prices also differ in form: 499 is a number here,
 * "1200" a text below, and both have to show as "Rs. ...".
 */
const facial = line('{"id": 7, "serviceName": "Gold Facial", "duration": "60", "price": 499, "numberOfItems": 2, "refServiceId": 12, "refPackageId": null}');
const bridal = line('{"id": 8, "serviceName": "Bridal Package", "duration": "180", "price": "1200", "numberOfItems": 1, "refServiceId": null, "refPackageId": 3}');

describe('cart lines', () => {
  it('shows each line as sent; plus adds the same service or package without a toast', async () => {
    // The count is a text and covers units, not lines: 2 facials and 1 package give '3'.
    fakes.cart.set({ cartList: [facial, bridal], cartCount: '3' });
    renderPage(<AddToCartPage />);
    const [first, second] = screen.getAllByRole('article');
    expect(first).toHaveTextContent('Duration: 60');
    expect(first).toHaveTextContent('Rs. 499');
    // Searched within the quantity group, because a bare "2" could also match elsewhere on the
    // page.
    expect(within(screen.getByRole('group', { name: 'Gold Facial quantity' })).getByText('2')).toBeInTheDocument();
    expect(second).toHaveTextContent('Rs. 1200');

    await userEvent.click(screen.getByRole('button', { name: 'Add one more Gold Facial' }));
    await userEvent.click(screen.getByRole('button', { name: 'Add one more Bridal Package' }));
    // The package id comes first and the service id second, with empty text for the one that does
    // not apply: refServiceId 12 gives ['', '12'], refPackageId 3 gives ['3', '']. Comparing the
    // whole call list also rules out further calls.
    expect(fakes.addToCart.mock.calls).toEqual([
      ['', '12', 'addToCart'],
      ['3', '', 'addToCart'],
    ]);
  });

  // Each row holds the title, the cart count and the expected changeTab calls: [[0]] is one call
  // with 0, [] is none. The line itself holds 2 units in both rows, so what decides is the count
  // of the cart and not the quantity of the line.
  it.each([
    ['the last unit goes home as well', '1', [[0]]],
    ['one of several stays on the cart', '3', []],
  ])('minus: %s', async (_case, count, tabs) => {
    fakes.cart.set({ cartList: [facial], cartCount: count });
    renderPage(<AddToCartPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Remove one Gold Facial' }));
    // The numeric id 7 of the line is handed over as text.
    expect(fakes.cart.deleteCartData).toHaveBeenCalledWith('7');
    expect(fakes.changeTab.mock.calls).toEqual(tabs);
  });
});

describe('day and slot', () => {
  it('the date input offers the range the controller gives and hands the picked day over', () => {
    const { container } = renderPage(<AddToCartPage />);
    const input = container.querySelector<HTMLInputElement>('input[type="date"]');
    expect(input).not.toBeNull();
    // The range arrives as dates, while a date input takes its limits as yyyy-mm-dd text.
    expect(input!.min).toBe('2026-12-21');
    expect(input!.max).toBe('2027-12-21');
    fireEvent.change(input!, { target: { value: '2026-12-24' } });
    // Months count from 0, so 11 is December. The expected date is local midnight; new
    // Date('2026-12-24') would be midnight UTC and differ in other time zones.
    expect(fakes.cart.pickDate).toHaveBeenCalledWith(new Date(2026, 11, 24));
  });

  it('the time field without a day only asks for the day', async () => {
    const snackbar = vi.spyOn(messages, 'snackbar');
    // A slot is on offer, so the empty day is the one thing that can keep the dialog shut here.
    fakes.cart.set({ dialogTimeSlots: ['10:00'] });
    renderPage(<AddToCartPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Select Time' }));
    expect(snackbar).toHaveBeenCalledWith('Validation', 'Please select the date first!');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with no slot the time field opens nothing', async () => {
    // With a day set the tap gets past the day check, and the empty slot list is what stops it.
    fakes.cart.dateController.setText('24-12-2026');
    renderPage(<AddToCartPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Select Time' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakes.cart.selectedTimeItem).not.toHaveBeenCalled();
  });

  it('the dialog preselects the first slot; "Set Time" takes the one picked, the close button nothing', async () => {
    fakes.cart.dateController.setText('24-12-2026');
    fakes.cart.set({ dialogTimeSlots: ['10:00', '10:45', '11:30'] });
    renderPage(<AddToCartPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Select Time' }));
    const dialog = screen.getByRole('dialog', { name: /SELECT TIME/ });
    expect(dialog).toHaveTextContent('Time Slots for date 24-12-2026');
    const dropDown = within(dialog).getByRole('combobox');
    expect(dropDown).toHaveTextContent('10:00');

    await userEvent.click(dropDown);
    // The options are searched on the whole screen, since Material UI draws an open list outside
    // the dialog's own element.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['10:00', '10:45', '11:30']);
    await userEvent.click(screen.getByRole('option', { name: '11:30' }));
    await userEvent.click(within(screen.getByRole('dialog', { name: /SELECT TIME/ })).getByRole('button', { name: 'Close' }));
    // The dialog leaves the document after its closing transition, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Picking 11:30 changed the choice inside the dialog alone; the form's time is written by "Set
    // Time" and stays empty here.
    expect(fakes.cart.timeController.text).toBe('');

    await userEvent.click(screen.getByRole('button', { name: 'Select Time' }));
    // Opening again preselects the first slot, 10:00, and not the 11:30 picked before the dialog
    // was closed.
    expect(screen.getByRole('combobox')).toHaveTextContent('10:00');
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: '10:45' }));
    await userEvent.click(screen.getByRole('button', { name: 'Set Time' }));
    expect(fakes.cart.timeController.text).toBe('10:45');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The field's accessible name carries its value once it has one: "Select Time" becomes "Select
    // Time: 10:45".
    expect(screen.getByRole('button', { name: 'Select Time: 10:45' })).toBeInTheDocument();
  });

  it('the back key closes the time dialog and leaves the cart page where it is', async () => {
    fakes.cart.set({ dialogTimeSlots: ['10:00'] });
    fakes.cart.dateController.setText('24-12-2026');
    renderPage(<AddToCartPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Select Time' }));
    expect(screen.getByRole('dialog', { name: /SELECT TIME/ })).toBeInTheDocument();
    // Taken while the dialog is open; the same names after going back show that the dialog used up
    // the back key and no page was popped.
    const pages = navigation.names;

    // This state change comes from outside a user event, so act is needed to have React apply it
    // before the checks.
    act(() => {
      navigation.back();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigation.names).toEqual(pages);
    expect(fakes.cart.timeController.text).toBe('');
  });
});

describe('booking for', () => {
  it('"Other" shows its four fields and keeps their texts while switching; "Self" keeps its location', async () => {
    fakes.cart.selfAddressController.setText('12 MG Road, Agra');
    renderPage(<AddToCartPage />);
    expect(screen.getByRole('button', { name: 'Your Location: 12 MG Road, Agra' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('radio', { name: 'Other' }));
    expect(screen.getByRole('radio', { name: 'Other' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByRole('button', { name: /Your Location/ })).toBeNull();
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'Asha');
    // Eleven digits are typed and the field takes ten: 98765432109 ends as 9876543210.
    await userEvent.type(screen.getByRole('textbox', { name: 'Contact Number' }), '98765432109');
    expect(fakes.cart.otherMobileController.text).toBe('9876543210');
    expect(screen.getByRole('textbox', { name: 'Address' })).toHaveValue('');
    // As long as the backend takes them; a booking for "Self" sends the stored names and address.
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveAttribute('maxlength', String(PERSON_NAME_MAX_LENGTH));
    expect(screen.getByRole('textbox', { name: 'Address' })).toHaveAttribute('maxlength', String(BOOKING_ADDRESS_MAX_LENGTH));
    expect(screen.getByRole('button', { name: 'Choose Location' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('radio', { name: 'Self' }));
    expect(screen.getByRole('button', { name: 'Your Location: 12 MG Road, Agra' })).toBeInTheDocument();
    // Switching removes the four inputs from the page. "Asha" comes back because the text lives in
    // the controller and not in the input.
    await userEvent.click(screen.getByRole('radio', { name: 'Other' }));
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Asha');
  });

  it.each([
    ['Self', 'Your Location', 'self'],
    ['Other', 'Choose Location', 'other'],
  ])('%s: the location field opens the map for its own field', async (choice, field, target) => {
    // The spy still calls the real method, so both the arguments and the route that is then in
    // front can be checked.
    const to = vi.spyOn(navigation, 'to');
    renderPage(<AddToCartPage />);
    await userEvent.click(screen.getByRole('radio', { name: choice }));
    await userEvent.click(screen.getByRole('button', { name: field }));
    expect(to).toHaveBeenCalledWith(Routes.mapView, { args: { addressTarget: target } });
    expect(navigation.current).toBe(Routes.mapView);
  });
});

describe('offer and price', () => {
  it('"Apply Coupon" without a day shows the dialog and stays; with one it asks for that day\'s offers', async () => {
    // Spied on the prototype because the page creates a new CommonWidget for each tap. The stub
    // resolves at once and no real dialog opens over the page.
    const dialog = vi.spyOn(CommonWidget.prototype, 'showErrorDialog').mockResolvedValue();
    renderPage(<AddToCartPage />);
    await userEvent.click(screen.getByRole('button', { name: /Apply Coupon/ }));
    expect(dialog).toHaveBeenCalledWith('Validation', 'Please select the date first!');
    expect(navigation.current).toBe(SHELL);

    act(() => fakes.cart.dateController.setText('24-12-2026'));
    await userEvent.click(screen.getByRole('button', { name: /Apply Coupon/ }));
    expect(fakes.cart.couponList).toHaveBeenCalledWith('24-12-2026');
    expect(navigation.current).toBe(Routes.couponPage);
  });

  it('an applied offer strikes the total through and shows the discounted price; REMOVE drops it', async () => {
    fakes.cart.set({ totalPrice: 1200 });
    renderPage(<AddToCartPage />);
    // The bar stays mounted while the offer comes and goes, so the one element found here serves
    // all the later checks.
    const bar = screen.getByRole('contentinfo');
    expect(bar).toHaveTextContent('Total Price₹1200.00');

    act(() => {
      fakes.cart.couponCodeController.setText('SAVE100');
      fakes.cart.set({ couponDiscount: 100 });
    });
    expect(screen.getByText("'SAVE100' Applied")).toBeInTheDocument();
    expect(screen.getByText('₹100.0 discount applied successfully!')).toBeInTheDocument();
    // 1200 less the discount of 100 leaves 1100. The old total is found by its label, "Was
    // ₹1200.00", which states in words what the line through it shows.
    expect(within(bar).getByLabelText('Was ₹1200.00')).toHaveStyle({ textDecoration: 'line-through' });
    expect(bar).toHaveTextContent('₹1100.00');
    await userEvent.click(screen.getByRole('button', { name: 'REMOVE' }));
    expect(fakes.cart.removeCoupon).toHaveBeenCalledOnce();
  });

  it.each([
    ['a cart over the minimum books', true, 1],
    ['a cart at or under the minimum does not', false, 0],
  ])('"Book Now": %s', async (_case, passes, bookings) => {
    // Sets what the faked minimum check answers; the page's part is to ask once and to book only
    // on true.
    fakes.cart.minimumPassed = passes;
    renderPage(<AddToCartPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Book Now' }));
    expect(fakes.cart.passesMinimumCart).toHaveBeenCalledOnce();
    expect(fakes.cart.serviceBooking).toHaveBeenCalledTimes(bookings);
  });

  it('while the booking runs the progress indicator stands in for "Book Now"', () => {
    fakes.cart.set({ isLoading: true });
    renderPage(<AddToCartPage />);
    expect(screen.queryByRole('button', { name: 'Book Now' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Booking' })).toBeInTheDocument();
    // Loading that ends without a new render from the test shows that the page follows the
    // controller by itself.
    act(() => fakes.cart.set({ isLoading: false }));
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeInTheDocument();
  });

  it('the back arrow goes to the home tab', async () => {
    renderPage(<AddToCartPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(fakes.changeTab).toHaveBeenCalledWith(0);
  });
});
