/*
 * Draws a customer's bookings as cards and lets them cancel or review one. The page reads the
 * selected tab, the rating and the review text from the BookingController, while the number of the
 * booking under review is its own state. Bookings flow down from the controller through the list
 * to the cards, and a card's tap travels back up through callbacks bound to its booking number. A
 * cancel asks for confirmation before it reaches the controller; a review passes through a dialog
 * and two checks in `send`. Neither request is awaited here.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { messages } from '../framework';
import { useController, useRouteDialog } from '../framework/react';
import { Controllers } from '../binding/controllers';
import { AppColors } from '../constants/app_colors';
import type { BookingController } from '../controller/booking_controller';
import { appointmentDateTime, bookingDateTime, historyButton } from '../controller/booking_rules';
import type { AppointmentData } from '../model/booking_history_model';
import { CommonWidget } from '../utils/common_widget';
import { PageAppBar } from './body/page_app_bar';
import { BookingCard, CardLine, CardList, CardNumber, CentredText, FilledAction, OutlinedAction } from './widgets/orders_card';
import { ReviewDialog } from './widgets/orders_review_dialog';
import { openBookingDetails } from './widgets/orders_navigation';
import { HalfTabs, panelId, tabId } from './widgets/orders_tabs';

const TAB_LABELS = ['My Booking', 'Payment History'] as const;

/** "Cancel Booking": YES starts the cancel and closes at once; the outcome shows later. */
export function showCancelDialog(controller: BookingController, bookingNumber: string): void {
  // The dialog's promise is dropped, so the caller goes on at once. NO has no `onPress`, which
  // means that choosing it sends nothing to the controller.
  void messages.dialog({
    title: 'Cancel Booking',
    message: 'Are you sure you want to cancel?',
    actions: [{ label: 'NO' }, { label: 'YES', primary: true, onPress: () => void controller.cancelBookingAPI(bookingNumber) }],
  });
}

/** The bookings the signed-in user made as a customer, with cancel and review; and an empty payment history. */
export const BookingHistoryPage = observer(function BookingHistoryPage() {
  const controller = useController(Controllers.BookingController);
  const reviewDialog = useRouteDialog();
  // The booking number that the review dialog shows and `send` submits. It is filled by a card's
  // REVIEW tap, so it has to be set before the dialog can be sent.
  const [reviewed, setReviewed] = useState('');
  const selected = controller.selectedBookingTab;

  // Taken out of the hook's result so that the callback below depends on this one function.
  // Depending on `reviewDialog` itself would remake the callback whenever the hook returned a new
  // object.
  const { show: showReview } = reviewDialog;
  // The same function from render to render: the cards already drawn are not drawn again for it.
  const showReviewRating = useCallback(
    (bookingNumber: string) => {
      // Every review starts without stars; the text typed last time stays.
      controller.setRating(0);
      // The number is recorded in the same tap that opens the dialog. Without it `send` would
      // submit the number of the booking reviewed before.
      setReviewed(bookingNumber);
      showReview();
    },
    [controller, showReview],
  );
  const send = () => {
    const errors = new CommonWidget();
    // The checks run in order and stop at the first failure: with no stars and no text, the
    // message is 'Please give rating' alone. A rating of 0 means that no star was chosen, matching
    // the reset made when the dialog opens. A failed check does not reach `close`, so the customer
    // can complete the review.
    if (controller.rating === 0) void errors.showErrorDialog('Validation', 'Please give rating');
    else if (controller.reviewController.text === '') void errors.showErrorDialog('Validation', 'Please write the review');
    else {
      // Closing does not wait for the request, so the dialog goes away whatever the outcome turns
      // out to be.
      void controller.reviewBookingAPI(reviewed);
      reviewDialog.close();
    }
  };

  // In this column the main box takes the height left by the bar and the tabs. Its `minHeight: 0`
  // lets it become smaller than its content, and `position: 'relative'` makes it the frame that
  // the absolutely placed panels fill.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}>
      <PageAppBar title="Bookings" />
      <HalfTabs labels={TAB_LABELS} selected={selected} onSelect={(index) => controller.changeBookingTab(index)} />
      <Box component="main" aria-label="Bookings" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* Both tabs stay drawn; only the selected one shows. */}
        <TabPanel index={0} selected={selected}>
          <MyBookingList controller={controller} onReview={showReviewRating} />
        </TabPanel>
        <TabPanel index={1} selected={selected}>
          <CentredText text="No Payment History Found!" />
        </TabPanel>
      </Box>
      <ReviewDialog
        open={reviewDialog.open}
        bookingNumber={reviewed}
        rating={controller.rating}
        reviewController={controller.reviewController}
        onRate={(stars) => controller.setRating(stars)}
        onSend={send}
        onClose={reviewDialog.close}
      />
    </Box>
  );
});

/**
 * The customer's bookings, an observer of its own: a page that lengthens the list draws the list
 * again, not the tabs, the bar or the review dialog around it.
 */
const MyBookingList = observer(function MyBookingList({ controller, onReview }: { controller: BookingController; onReview: (bookingNumber: string) => void }) {
  // Read inside this observer, so a change of the list is tracked here and not by the page.
  const bookings = controller.customerBookings;
  const renderItem = useCallback(
    (index: number) => {
      // The `!` relies on CardList asking for indexes below the `count` it is given, which is the
      // length of this same array.
      const booking = bookings[index]!;
      return (
        <HistoryCard
          booking={booking}
          onCancel={() => showCancelDialog(controller, booking.bookingNumber ?? '')}
          onReview={() => onReview(booking.bookingNumber ?? '')}
        />
      );
    },
    [bookings, controller, onReview],
  );
  // Gives the list the booking object behind an index, or undefined when the index lies outside
  // the array.
  const itemAt = useCallback((index: number) => bookings[index], [bookings]);
  const loadMore = useCallback(() => void controller.loadMoreCustomerBookings(), [controller]);
  return (
    <CardList
      empty="No Booking Found!"
      label="My Booking list"
      count={bookings.length}
      onNearEnd={loadMore}
      renderItem={renderItem}
      itemAt={itemAt}
    />
  );
});

/**
 * Both panels fill the same area, and `hidden` alone decides which one is seen. A `display` value
 * in `sx` would override the browser's rule for `hidden` and show both at once. The ids come from
 * the same helpers module as the tabs, which ties panel and tab together for assistive technology.
 */
function TabPanel({ index, selected, children }: { index: number; selected: number; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      id={panelId(index)}
      aria-labelledby={tabId(index)}
      hidden={index !== selected}
      sx={{ position: 'absolute', inset: 0 }}
    >
      {children}
    </Box>
  );
}

/**
 * The callbacks take no argument because the list has already bound the booking's number to them,
 * using an empty text when the booking has none.
 */
interface HistoryCardProps {
  booking: AppointmentData;
  onCancel: () => void;
  onReview: () => void;
}

/** One booking; the cancel window is tested when the card is drawn. */
function HistoryCard({ booking, onCancel, onReview }: HistoryCardProps) {
  // The time is taken anew at each draw and no timer runs here, so a card left on screen keeps its
  // button until something draws it again. A result other than 'REVIEW' or 'CANCEL' leaves the
  // card without an action.
  const button = historyButton(booking, new Date());
  return (
    <BookingCard
      onOpen={() => openBookingDetails(booking, 'Booking')}
      action={button === 'REVIEW' ? <OutlinedAction label="REVIEW" onTap={onReview} /> : button === 'CANCEL' ? <FilledAction label="CANCEL" onTap={onCancel} /> : undefined}
    >
      <CardNumber text={booking.bookingNumber ?? ''} />
      <CardLine label="Status" value={booking.bookingStatus ?? ''} highlight />
      <CardLine label="Booking Date & Time" value={bookingDateTime(booking)} />
      <CardLine label="Appointment Date & Time" value={appointmentDateTime(booking)} />
      <CardLine label="Beautician" value={booking.beauticianName ?? 'Not Assigned Yet'} />
    </BookingCard>
  );
}

export default BookingHistoryPage;
