/*
 * Shows a beautician's appointments as cards that lead to the booking details, to a route map and
 * to starting or ending a service. The page reads the list from the booking controller and gives
 * CardList functions that work by index, so a card is built when the list asks for that index. A
 * route tap runs through openRoute, which turns the appointment's point into address text before
 * the map opens. A service tap goes from the card straight to the controller, whose updating state
 * for that booking number disables the card's button.
 */
import { useCallback, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useController } from '../framework/react';
import { Controllers } from '../binding/controllers';
import { AppColors } from '../constants/app_colors';
import type { BookingController } from '../controller/booking_controller';
import { addressFromPlacemark, appointmentDateTime, appointmentPoint, bookingDateTime, orderButton } from '../controller/booking_rules';
import type { AppointmentData } from '../model/booking_history_model';
import { platform } from '../platform';
import { PageAppBar } from './body/page_app_bar';
import { TintedAsset } from './widgets/booking_fields';
import { BookingCard, CardLine, CardList, CardNumber, FilledAction, OutlinedAction } from './widgets/orders_card';
import { openBookingDetails, openRouteMap } from './widgets/orders_navigation';
import { appImage } from '../constants/app_images';

/** The first address the geocoder knows for the point, or the text that says why there is none. */
export async function getAddressFromLatLng(latitude: number, longitude: number): Promise<string> {
  // A rejected lookup ends here as text, so the caller gets a string either way and can open the
  // map even when the address is not known.
  try {
    const places = await platform.geocoder.placemarksFromCoordinates({ latitude, longitude });
    // An empty answer makes this undefined, which becomes 'No address found' rather than an error.
    const first = places[0];
    return first === undefined ? 'No address found' : addressFromPlacemark(first);
  } catch (error) {
    console.debug('Reverse geocoding failed:', error instanceof Error ? error.message : String(error));
    return 'Error fetching address';
  }
}

/** The appointments assigned to the signed-in beautician, with the start and end of each service. */
export const MyOrderPage = observer(function MyOrderPage() {
  const controller = useController(Controllers.BookingController);
  // One route lookup at a time: a second tap while the address is looked up opens nothing more.
  const lookingUp = useRef(false);

  // The same functions from render to render, so that a later page does not draw the cards already drawn again.
  const openRoute = useCallback(async (booking: AppointmentData) => {
    const point = appointmentPoint(booking);
    if (point === null || lookingUp.current) return;
    // A ref changes at once and without a redraw, so a second tap handled before the next render
    // already sees true. State would still hold the old value in that tap's closure.
    lookingUp.current = true;
    try {
      openRouteMap(booking, await getAddressFromLatLng(point.latitude, point.longitude));
    } finally {
      // Released in finally so that a throw from openRouteMap cannot leave the flag set, which
      // would make later route taps do nothing while this page stays mounted.
      lookingUp.current = false;
    }
  }, []);

  const appointments = controller.beauticianAppointments;
  const renderItem = useCallback(
    (index: number) => {
      // The assertion holds as long as the list asks for indexes below count: with 3 appointments,
      // 0 to 2.
      const booking = appointments[index]!;
      return <OrderCard booking={booking} controller={controller} onRoute={() => void openRoute(booking)} />;
    },
    [appointments, controller, openRoute],
  );
  // Unlike renderItem, this makes no claim about the range: an index past the end gives undefined.
  const itemAt = useCallback((index: number) => appointments[index], [appointments]);
  const loadMore = useCallback(() => void controller.loadMoreAppointments(), [controller]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}>
      <PageAppBar title="My Orders" />
      <Box component="main" aria-label="My Orders" sx={{ flex: 1, minHeight: 0 }}>
        <CardList
          empty="No Order Found!"
          label="Order list"
          count={appointments.length}
          onNearEnd={loadMore}
          renderItem={renderItem}
          itemAt={itemAt}
        />
      </Box>
    </Box>
  );
});

interface OrderCardProps {
  booking: AppointmentData;
  controller: BookingController;
  onRoute: () => void;
}

/**
 * An observer of its own, because renderItem is called by the list and not in the page's render;
 * what the card reads from the controller is tracked here.
 */
const OrderCard = observer(function OrderCard({ booking, controller, onRoute }: OrderCardProps) {
  const bookingNumber = booking.bookingNumber ?? '';
  // Two values draw a button: 'START SERVICE' reports 'Started' and 'END SERVICE' reports 'Ended'.
  // For any other value the card has no action.
  const button = orderButton(booking);
  const busy = controller.isUpdating(bookingNumber);
  const report = (status: 'Started' | 'Ended') => void controller.startEndServiceAPI(booking.appointmentDate ?? '', bookingNumber, status);
  return (
    <BookingCard
      onOpen={() => openBookingDetails(booking, 'Order')}
      corner={
        <IconButton aria-label="Route to customer" onClick={onRoute} sx={{ width: 48, height: 48 }}>
          <TintedAsset asset={appImage('send.png')} width={25} height={25} color={AppColors.primary} />
        </IconButton>
      }
      action={
        button === 'START SERVICE' ? (
          <FilledAction label="START SERVICE" disabled={busy} onTap={() => report('Started')} />
        ) : button === 'END SERVICE' ? (
          <OutlinedAction label="END SERVICE" disabled={busy} onTap={() => report('Ended')} />
        ) : undefined
      }
    >
      <CardNumber text={bookingNumber} />
      <CardLine label="Status" value={booking.bookingStatus ?? ''} highlight />
      <CardLine label="Booking Date & Time" value={bookingDateTime(booking)} />
      <CardLine label="Appointment Date & Time" value={appointmentDateTime(booking)} />
      <CardLine label="Customer Name" value={booking.customerName ?? ''} />
    </BookingCard>
  );
});

export default MyOrderPage;
