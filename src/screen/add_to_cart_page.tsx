/*
 * Draws the cart lines and the booking form, and turns taps into calls on three controllers: the
 * cart's for the form and the booking, the dashboard's for adding units, the tab controller's for
 * leaving. The form's values live in the cart controller, and the observer components redraw when
 * they change. Day, slot and offer depend on each other: without a day neither the time dialog nor
 * the coupon page opens. Booking starts only after the minimum check has passed.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { messages, navigation } from '../framework';
import { useController, useRouteDialog } from '../framework/react';
import { BoundTextField } from '../framework/react/bound_text_field';
import { Controllers } from '../binding/controllers';
import { AppColors } from '../constants/app_colors';
import type { AddToCartController } from '../controller/add_to_cart_controller';
import type { CartList } from '../model/get_cart_model';
import { Routes } from '../route_names';
import { CommonWidget } from '../utils/common_widget';
import { textForm } from '../utils/json_value';
import { BookingBottomBar } from './widgets/booking_bottom_bar';
import { CartLineRow } from './widgets/booking_cart_line';
import { DateField } from './widgets/booking_date_field';
import { BookingTypeOption, fieldFrame, FormHeading, TapField } from './widgets/booking_fields';
import { OfferBlock } from './widgets/booking_offer_block';
import { TimeDialog } from './widgets/booking_time_dialog';
import { CatalogueAppBar, CataloguePage } from './widgets/catalogue_app_bar';
import { appImage } from '../constants/app_images';
import { BOOKING_ADDRESS_MAX_LENGTH, PERSON_NAME_MAX_LENGTH } from '../../shared/text_limits';

const CLOCK = appImage('clock.png');
const LOCATION = appImage('location.png');
const LOCATION_SIZE = { width: 15, height: 15 };

/**
 * Both location fields open the same map page; addressTarget tells it which of the two asked.
 */
function openMap(addressTarget: 'self' | 'other'): void {
  navigation.to(Routes.mapView, { args: { addressTarget } });
}

/** The cart and the booking form on one page, with the price and "Book Now" fixed under it. */
export const AddToCartPage = observer(function AddToCartPage() {
  const controller = useController(Controllers.AddToCartController);
  const dashboard = useController(Controllers.DashboardController);
  const tabs = useController(Controllers.BottomNavigatorController);
  // Holds whether the time dialog is open and ties it to the navigation, so the back key closes
  // the dialog and leaves the page.
  const timeDialog = useRouteDialog();

  // addToCart takes the package id first and the service id second, with empty text for the one
  // that does not apply. A line that is neither a service nor a package adds nothing.
  const addOneMore = (line: CartList) => {
    if (line.isServiceLine) void dashboard.addToCart('', textForm(line.refServiceId), 'addToCart');
    else if (line.isPackageLine) void dashboard.addToCart(textForm(line.refPackageId), '', 'addToCart');
  };
  const removeOne = (line: CartList) => {
    // Read before the delete starts, so the decision rests on the count the user saw. The count is
    // a text: '1' means this tap empties the cart and leads home, '3' keeps the cart open.
    const last = controller.cartCount === '1';
    // Not awaited, so the change of tab below does not wait for the delete to finish.
    void controller.deleteCartData(textForm(line.id));
    if (last) tabs.changeTab(0);
  };

  // With no slot of the day shown there is nothing to preselect, and the dialog stays shut.
  const showTimeDialog = () => {
    // preselectTimeSlot both picks the slot and reports whether there was one, so it has to run
    // before the dialog is shown.
    if (controller.preselectTimeSlot()) timeDialog.show();
  };
  const tapTime = () => {
    // Stopping here without a day also means that the dialog, which shows the date, does not open
    // with an empty one.
    if (controller.dateController.text === '') messages.snackbar('Validation', 'Please select the date first!');
    else showTimeDialog();
  };
  const applyCoupon = () => {
    // Read once, so the text that is checked is the text the offers are asked for.
    const day = controller.dateController.text;
    if (day === '') {
      void new CommonWidget().showErrorDialog('Validation', 'Please select the date first!');
      return;
    }
    // The request is started first and not awaited; the coupon page opens at once, while the
    // offers may still be on their way.
    void controller.couponList(day);
    navigation.to(Routes.couponPage);
  };
  const bookNow = () => {
    // The minimum check decides alone: on false nothing is booked and this page adds no message of
    // its own.
    if (controller.passesMinimumCart()) void controller.serviceBooking();
  };

  // The upper box takes the height left over, and minHeight 0 lets it shrink below its content, so
  // a long cart does not push the bottom bar off the page. The time dialog stays in the tree and
  // is steered by its open flag.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.white }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CataloguePage label="Cart and booking" bar={<CatalogueAppBar title="CART" onBack={() => tabs.changeTab(0)} />}>
          <Box sx={{ px: 2, pt: 1, pb: '50px', display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {controller.cartList.map((line, index) => (
                <CartLineRow key={index} line={line} onAdd={() => addOneMore(line)} onRemove={() => removeOne(line)} />
              ))}
            </Box>
            <Box sx={{ display: 'flex', gap: '15px', mt: '20px' }}>
              <DateField text={controller.dateController.text} range={controller.datePickerRange()} onPicked={controller.pickDate} />
              <TapField text={controller.timeController.text} hint="Select Time" asset={CLOCK} assetSize={{ width: 10, height: 10 }} onTap={tapTime} />
            </Box>
            <Box sx={{ my: '20px' }}>
              <FormHeading text="Booking For: " />
            </Box>
            <BookingForBlock controller={controller} />
            <Box sx={{ mt: '20px', mb: '10px' }}>
              <FormHeading text="Offers & Benefits" />
            </Box>
            <OfferBlock code={controller.couponCodeController.text} discount={controller.couponDiscount} onApply={applyCoupon} onRemove={controller.removeCoupon} />
          </Box>
        </CataloguePage>
      </Box>
      <BookingBottomBar
        totalPrice={controller.totalPrice}
        discountedPrice={controller.discountedPrice}
        couponApplied={controller.isCouponApplied}
        isLoading={controller.isLoading}
        onBookNow={bookNow}
      />
      <TimeDialog
        open={timeDialog.open}
        dateText={controller.dateController.text}
        slots={controller.dialogTimeSlots}
        selectedTime={controller.selectedTime}
        onSelect={controller.selectedTimeItem}
        onSetTime={() => {
          // The choice has to be written to the form's time before the dialog closes, because
          // closing alone, as onClose does, leaves that time as it was.
          controller.setSelectedTime();
          timeDialog.close();
        }}
        onClose={timeDialog.close}
      />
    </Box>
  );
});

/**
 * minHeight stands after the spread, so 48 wins over a value from fieldFrame. The constant may
 * stand below the page component because it is read when the block renders, after the whole module
 * has run.
 */
const boxedField = { '& .MuiOutlinedInput-root': { ...fieldFrame, minHeight: 48 } } as const;

/** "Self" with the own location, or "Other" with the other person's contact and the place to go to. */
const BookingForBlock = observer(function BookingForBlock({ controller }: { controller: AddToCartController }) {
  // Each value other than 'Self' shows the other person's form. Switching unmounts the fields, but
  // their texts stay in the controller and are there again on return.
  const self = controller.bookingFor === 'Self';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}>
      <Box role="radiogroup" aria-label="Booking For" sx={{ display: 'flex', gap: '20px' }}>
        {['Self', 'Other'].map((label) => (
          <BookingTypeOption key={label} label={label} selected={controller.bookingFor === label} onTap={() => controller.changeValue(label)} />
        ))}
      </Box>
      {self ? (
        <>
          <FormHeading text="Your Location: " />
          <TapField text={controller.selfAddressController.text} hint="Your Location" asset={LOCATION} assetSize={LOCATION_SIZE} onTap={() => openMap('self')} />
        </>
      ) : (
        <>
          <BoundTextField
            controller={controller.otherNameController}
            placeholder="Name"
            fullWidth
            slotProps={{ htmlInput: { 'aria-label': 'Name', maxLength: PERSON_NAME_MAX_LENGTH } }}
            sx={boxedField}
          />
          <BoundTextField
            controller={controller.otherMobileController}
            placeholder="Contact Number"
            fullWidth
            type="tel"
            slotProps={{ htmlInput: { 'aria-label': 'Contact Number', inputMode: 'numeric', maxLength: 10 } }}
            sx={boxedField}
          />
          <BoundTextField
            controller={controller.otherAddressController}
            placeholder="Address"
            fullWidth
            multiline
            maxRows={5}
            slotProps={{ htmlInput: { 'aria-label': 'Address', maxLength: BOOKING_ADDRESS_MAX_LENGTH } }}
            sx={boxedField}
          />
          <TapField text={controller.otherLocationController.text} hint="Choose Location" asset={LOCATION} assetSize={LOCATION_SIZE} onTap={() => openMap('other')} />
        </>
      )}
    </Box>
  );
});

/**
 * The body's page view loads this module through lazyComponent without naming an export; the tests
 * import the named one.
 */
export default AddToCartPage;
