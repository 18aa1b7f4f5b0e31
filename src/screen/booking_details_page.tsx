/*
 * Shows one booking in full and, for a customer's booking, lets it be moved to another time. The
 * route reads the booking from its arguments, prefers the controller's copy while there is one,
 * and hands the result to a plain page that only draws it. Because the route observes the
 * controller, a reloaded list redraws the summary without reopening the page. The reschedule
 * button goes down to the page as its action, while the dialog it opens is drawn beside the page
 * and shares the route's state.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { Controllers } from '../binding/controllers';
import { navigation, type RouteArgs } from '../framework';
import { useController, useRouteDialog } from '../framework/react';
import { AppColors } from '../constants/app_colors';
import type { BookingReschedule } from '../controller/booking_reschedule';
import { appointmentDateTime, bookingDateTime, canReschedule } from '../controller/booking_rules';
import type { AppointmentData } from '../model/booking_history_model';
import type { JsonValue } from '../utils/json_value';
import { textForm } from '../utils/json_value';
import { CommonWidget } from '../utils/common_widget';
import { PageAppBar } from './body/page_app_bar';
import { textTeal } from './widgets/booking_fields';
import { ButtonWidget } from './widgets/common_widgets';
import { NetworkImage } from './widgets/network_image';
import { bookingFromArgs } from './widgets/orders_navigation';
import { RescheduleDialog } from './widgets/reschedule_dialog';
import { appImage } from '../constants/app_images';

/**
 * Shared by the summary and the customer contact cards, so that the two look alike.
 */
const summaryTeal = '#E0F2F1';
// Material grey 700: the description reads on white.
const descriptionGrey = '#616161';
/**
 * The base for cutting long text with an ellipsis. Each user adds its own WebkitLineClamp, 2 for a
 * name and 3 for a description; the clamp has no effect without this display and orientation.
 */
const twoLines = { display: '-webkit-box', WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

interface BookingDetailsPageProps {
  appointmentData: AppointmentData;
  /** "Booking" from the history, "Order" from the orders list. */
  detailsKind: string;
  /** What the customer may do with the booking, under its summary. */
  action?: ReactNode;
}

/** One booking in full: the summary card, then its services and its packages. */
export function BookingDetailsPage({ appointmentData, detailsKind, action }: BookingDetailsPageProps) {
  // Both kinds are brought to one shape so that a single list can draw them. A null or absent list
  // counts as empty: two services and no packages give two lines. The lines carry no id, so their
  // position serves as the key.
  const lines = [
    ...(appointmentData.services ?? []).map((service) => ({ imageUrl: service.imageUrl, name: service.serviceName, description: service.serviceDescription })),
    ...(appointmentData.packages ?? []).map((item) => ({ imageUrl: item.imageUrl, name: item.packageName, description: item.packageDescription })),
  ];
  // The app bar stays put while the main area scrolls: minHeight 0 lets that area shrink below its
  // content, and tabIndex 0 lets the keyboard reach and scroll it. The contact card depends on the
  // exact kind "Order".
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}>
      <PageAppBar title={`${detailsKind} Details`} onBack={() => navigation.closePage()} />
      <Box component="main" aria-label={`${detailsKind} Details`} tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', p: 2, bgcolor: '#F5F5F5' }}>
        <BookingCard booking={appointmentData} />
        {action !== undefined && <Box sx={{ mt: 1.5 }}>{action}</Box>}
        {detailsKind === 'Order' && <CustomerContact booking={appointmentData} />}
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: AppColors.black, mt: 2.5, mb: 1.5 }}>
          Services & Packages
        </Typography>
        <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {lines.map((line, index) => (
            <ServiceOrPackageItem key={index} imageUrl={line.imageUrl} name={line.name ?? ''} description={line.description ?? ''} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

function BookingCard({ booking }: { booking: AppointmentData }) {
  // Only null and undefined turn into "NA" below; any other value, an empty text included, is
  // shown through textForm.
  const payment = booking.paymentStatus;
  return (
    <Box component="section" aria-label="Booking summary" sx={{ bgcolor: summaryTeal, borderRadius: '12px', p: 2 }}>
      <Typography sx={{ textAlign: 'center', fontSize: 16, color: AppColors.black, overflowWrap: 'anywhere' }}>
        Your Booking Id is{' '}
        <Box component="span" sx={{ color: textTeal, fontWeight: 600 }}>
          {booking.bookingNumber ?? ''}
        </Box>
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <InfoRow label="Customer Name" value={booking.customerName ?? ''} />
        <InfoRow label="Beautician Name" value={booking.beauticianName ?? ''} />
        <InfoRow label="Booking Date & Time" value={bookingDateTime(booking)} />
        <InfoRow label="Appointment Date & Time" value={appointmentDateTime(booking)} />
        <InfoRow label="Payment Status" value={payment === undefined || payment === null ? 'NA' : textForm(payment)} />
        <InfoRow label="Total Amount" value={booking.totalAmount ?? ''} />
      </Box>
    </Box>
  );
}

/**
 * A text of spaces counts as missing. As a type guard it also narrows the address and the number
 * to plain strings where they are used.
 */
const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/**
 * What the beautician needs to reach the person she serves: the address and a call, each where the
 * appointment carries it (an older backend sends neither, and then nothing shows).
 */
function CustomerContact({ booking }: { booking: AppointmentData }) {
  const { customerAddress: address, customerMobileNo: mobile } = booking;
  // With neither value the whole card is left out, not drawn empty. With the address alone there
  // is one row and no call button.
  if (!present(address) && !present(mobile)) return null;
  return (
    <Box component="section" aria-label="Customer contact" sx={{ bgcolor: summaryTeal, borderRadius: '12px', p: 2, mt: 1.5 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {present(address) && <InfoRow label="Address" value={address} />}
        {present(mobile) && <InfoRow label="Mobile Number" value={mobile} />}
      </Box>
      {present(mobile) && (
        <Box sx={{ mt: 1.5 }}>
          <ButtonWidget
            label="Call Customer"
            iconAsset={appImage('call.png')}
            onTap={() => void new CommonWidget().launchPhoneCall(mobile)}
            width="100%"
            height={48}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * Long values such as an address must break inside their column. "anywhere" also lowers the text's
 * minimum width, so a long unbroken word does not widen its column and upset the row's
 * proportions.
 */
const rowText = { fontSize: 14, color: AppColors.black, overflowWrap: 'anywhere', m: 0 } as const;

/** Label, a centred colon and the value: two fifths, one fifth, two fifths of the width. */
function InfoRow({ label, value }: { label: string; value: string }) {
  // A row 300 pixels wide splits into 120, 60 and 120. The colon is hidden from screen readers,
  // which would otherwise meet it between label and value.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '2fr 1fr 2fr', alignItems: 'start' }}>
      <Typography component="span" sx={{ ...rowText, fontWeight: 600 }}>
        {label}
      </Typography>
      <Typography component="span" aria-hidden sx={{ ...rowText, textAlign: 'center' }}>
        :
      </Typography>
      <Typography component="span" sx={rowText}>
        {value}
      </Typography>
    </Box>
  );
}

/** A service or package line; its picture is shown only when its address is a text. */
function ServiceOrPackageItem({ imageUrl, name, description }: { imageUrl: JsonValue | undefined; name: string; description: string }) {
  // The alternative text uses || so that an empty name, which the page passes for a missing one,
  // also becomes "Booked item". The zero minWidth lets the text column shrink beside the picture.
  return (
    <Box component="li" sx={{ listStyle: 'none', display: 'flex', gap: 1.5, alignItems: 'center', bgcolor: AppColors.white, borderRadius: '10px', p: 1 }}>
      <NetworkImage src={typeof imageUrl === 'string' ? imageUrl : ''} alt={name || 'Booked item'} width="20vw" height="8vh" radius="8px" />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ ...twoLines, WebkitLineClamp: 2, fontSize: 15, fontWeight: 700, color: AppColors.black }}>{name}</Typography>
        <Typography sx={{ ...twoLines, WebkitLineClamp: 3, fontSize: 13, color: descriptionGrey }}>{description}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The details page as a route: the booking and its kind come as the page's arguments, and the page
 * shows the booking as its list was last loaded, so a move shows at once. A customer's pending booking
 * more than 30 minutes ahead can be rescheduled from here.
 */
export const BookingDetailsRoute = observer(function BookingDetailsRoute({ args }: { args: RouteArgs }) {
  const controller = useController(Controllers.BookingController);
  // Read once, when the route is mounted; later renders keep this booking as the fallback.
  const [opened] = useState(() => bookingFromArgs(args));
  const kind = args.kind === 'Order' ? 'Order' : 'Booking';
  // The lookup uses the number from the arguments, and the opened booking stands in when the
  // controller has no match.
  const booking = controller.currentBooking(opened.bookingNumber, kind) ?? opened;
  const dialog = useRouteDialog();
  const [reschedule, setReschedule] = useState<BookingReschedule | null>(null);
  const bookingNumber = booking.bookingNumber ?? '';

  // The controller is asked again at each opening, and the answer is stored before the dialog is
  // shown.
  const open = () => {
    setReschedule(controller.rescheduleFor(bookingNumber));
    dialog.show();
  };
  const send = async () => {
    // The dialog closes only when the move succeeds. A false result leaves it open, with the
    // customer's choice still in it.
    if (reschedule !== null && (await reschedule.reschedule())) dialog.close();
  };
  // The clock is read at each render. For a 14:30 start the button is offered at 13:59:00, 31
  // minutes ahead, but not at 13:59:01.
  const action = kind === 'Booking' && canReschedule(booking, new Date())
    ? <ButtonWidget label="Reschedule" iconAsset="" onTap={open} width="100%" height={48} />
    : undefined;
  return (
    <>
      <BookingDetailsPage appointmentData={booking} detailsKind={args.kind ?? 'Booking'} action={action} />
      <RescheduleDialog
        open={dialog.open}
        reschedule={reschedule}
        busy={controller.isUpdating(bookingNumber)}
        onReschedule={() => void send()}
        onClose={dialog.close}
      />
    </>
  );
});

export default BookingDetailsRoute;
