/*
 * Draws the form in which a booking is rated and reviewed, and holds none of its data. The rating
 * comes in as a prop: a tap on a star reports a number through onRate, and the stars change only
 * when the caller passes the new rating back. The review text lives in the controller bound to the
 * text field. Sending passes no values, so the caller takes the rating and the text from where it
 * keeps them.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { observer } from 'mobx-react-lite';
import type { TextFieldController } from '../../framework';
import { BoundTextField } from '../../framework/react/bound_text_field';
import { AppColors } from '../../constants/app_colors';
import { fieldFrame, TintedAsset, textTeal } from './booking_fields';
import { ButtonWidget } from './common_widgets';
import { appImage } from '../../constants/app_images';
import { REVIEW_MAX_LENGTH } from '../../../shared/text_limits';

// Material red 700 for the close cross: the red that reads on white.
const closeRed = '#D32F2F';
/**
 * Zero-based positions, used as React keys and compared with the rating; the number shown and
 * reported is one higher.
 */
const STARS = [0, 1, 2, 3, 4];

interface ReviewDialogProps {
  open: boolean;
  bookingNumber: string;
  /**
   * How many stars are filled: 0 leaves all five outlined, 5 fills them all.
   */
  rating: number;
  /**
   * Owned by the caller, so what was typed does not depend on this dialog staying mounted.
   */
  reviewController: TextFieldController;
  /**
   * Receives 1 to 5. No star reports 0, so a rating can be changed here but not cleared.
   */
  onRate: (stars: number) => void;
  onSend: () => void;
  /**
   * Called by the cross, and by the Dialog itself on Escape or a click on the backdrop.
   */
  onClose: () => void;
}

/** "REVIEW": the booking's number, one to five stars and the review text, sent with "Send". */
export const ReviewDialog = observer(function ReviewDialog({ open, bookingNumber, rating, reviewController, onRate, onSend, onClose }: ReviewDialogProps) {
  // Nothing in here hides the dialog: it stays up after Send or the cross until the caller passes
  // open as false.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="review-dialog-title" slotProps={{ paper: { sx: { borderRadius: '15px', width: '100%', mx: 2 } } }}>
      <DialogTitle id="review-dialog-title" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pr: 1 }}>
        <Typography component="span" sx={{ color: textTeal, fontSize: 20, fontWeight: 600 }}>
          REVIEW
        </Typography>
        <IconButton aria-label="Close" onClick={onClose} sx={{ width: 48, height: 48 }}>
          <TintedAsset asset={appImage('close.png')} width={20} height={20} color={closeRed} />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', fontSize: 16, color: AppColors.black }}>{`Booking ID \n${bookingNumber}`}</Typography>
        <Typography id="review-rating-label" sx={{ fontSize: 16, fontWeight: 700, color: AppColors.black }}>
          How did you rate it?
        </Typography>
        <Box role="group" aria-labelledby="review-rating-label" sx={{ display: 'flex' }}>
          {STARS.map((index) => {
            // With a rating of 3, positions 0, 1 and 2 are filled and 3 and 4 outlined; a tap on
            // position 3 then reports 4. Each filled star is also marked as pressed, not just the
            // last one.
            const filled = index < rating;
            return (
              <IconButton
                key={index}
                aria-label={index === 0 ? '1 star' : `${index + 1} stars`}
                aria-pressed={filled}
                onClick={() => onRate(index + 1)}
                sx={{ width: 48, height: 48, color: AppColors.primary }}
              >
                {filled ? <StarRounded sx={{ fontSize: 30 }} /> : <StarBorderRounded sx={{ fontSize: 30 }} />}
              </IconButton>
            );
          })}
        </Box>
        <Typography id="review-text-label" sx={{ fontSize: 16, fontWeight: 700, color: AppColors.black }}>
          Write your review
        </Typography>
        <BoundTextField
          controller={reviewController}
          placeholder="What did you like or dislike?"
          fullWidth
          multiline
          minRows={3}
          maxRows={5}
          slotProps={{ htmlInput: { 'aria-labelledby': 'review-text-label', maxLength: REVIEW_MAX_LENGTH } }}
          sx={{ '& .MuiOutlinedInput-root': fieldFrame }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ButtonWidget label="Send" iconAsset="" onTap={onSend} width="30vw" />
        </Box>
      </DialogContent>
    </Dialog>
  );
});
