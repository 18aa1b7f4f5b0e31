/*
 * Draws the dialog that moves a booking to another day and time slot. The choices live in the
 * reschedule object's day: the date field hands a picked date to it, the slot list hands it the
 * chosen time, and the observer wrapper redraws the dialog when observable values read here
 * change. The action button only signals the caller, and gives way to a spinner while the request
 * is under way.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../constants/app_colors';
import type { BookingReschedule } from '../../controller/booking_reschedule';
import { DateField } from './booking_date_field';
import { DialogHeading, dialogPaper, SlotSelect } from './booking_time_dialog';
import { ButtonWidget } from './common_widgets';

interface RescheduleDialogProps {
  /**
   * Has effect only while reschedule is not null.
   */
  open: boolean;
  /** The booking's new day and slot, while the dialog is open. */
  reschedule: BookingReschedule | null;
  /** The move has been sent and its answer is awaited. */
  busy: boolean;
  /**
   * Carries no day or slot: the caller reads the choice from the reschedule object it passed in.
   */
  onReschedule: () => void;
  /**
   * Stays reachable while busy, since busy replaces only the action button.
   */
  onClose: () => void;
}

/**
 * "RESCHEDULE": a new day through the cart's date field, then one of that day's slots the booking may
 * move to; closing changes nothing.
 */
export const RescheduleDialog = observer(function RescheduleDialog({ open, reschedule, busy, onReschedule, onClose }: RescheduleDialogProps) {
  // Has to come before day is read from the object. It also removes the Dialog at once, so a
  // closing transition can play only if the object is still there when open turns false.
  if (reschedule === null) return null;
  const { day } = reschedule;
  // Read once per render, so the date field and the slot heading show the same text.
  const dateText = day.dateController.text;
  // When this is empty, the heading and the slot list are both left out and only the date field
  // remains.
  const slots = day.dialogTimeSlots;
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="reschedule-dialog-title" slotProps={dialogPaper}>
      <DialogHeading id="reschedule-dialog-title" title="RESCHEDULE" onClose={onClose} />
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontSize: 16, color: AppColors.black }}>
          Booking ID {reschedule.bookingNumber}
        </Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: AppColors.black }}>Choose a new day and time</Typography>
        <DateField text={dateText} range={day.datePickerRange()} onPicked={day.pickDate} />
        {slots.length > 0 && (
          <>
            <Typography id="reschedule-dialog-day" sx={{ fontSize: 16, fontWeight: 600, color: AppColors.black }}>
              Time Slots for date {dateText}
            </Typography>
            <SlotSelect slots={slots} selectedTime={day.selectedTime} onSelect={day.selectedTimeItem} labelId="reschedule-dialog-day" hint="Select Time" />
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2, minHeight: 61 }}>
        {busy ? (
          <CircularProgress aria-label="Rescheduling" sx={{ color: AppColors.primary }} />
        ) : (
          <ButtonWidget label="Reschedule" iconAsset="" onTap={onReschedule} width="45vw" />
        )}
      </DialogActions>
    </Dialog>
  );
});
