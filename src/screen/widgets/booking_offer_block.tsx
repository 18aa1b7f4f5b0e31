/*
 * Shows one of two cards, chosen by whether an offer code is present: a single button that starts
 * choosing an offer, or the applied offer with its own remove button. It holds no state, so the
 * card changes only when the caller passes another code.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { AppColors } from '../../constants/app_colors';
import { jsonDecimal, textForm } from '../../utils/json_value';
import { textTeal } from './booking_fields';

/**
 * Shared by both cards, so the block keeps its frame and width when an offer is applied or
 * removed.
 */
const card = { bgcolor: AppColors.white, borderRadius: '15px', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)', width: '100%', p: 2 } as const;

interface OfferBlockProps {
  /** The applied offer's code; empty while none is applied. */
  code: string;
  /**
   * Read only when code is not empty.
   */
  discount: number;
  onApply: () => void;
  onRemove: () => void;
}

/** "Apply Coupon" while no offer is applied; then the code, its discount and "REMOVE". */
export function OfferBlock({ code, discount, onApply, onRemove }: OfferBlockProps) {
  // The code alone decides: a discount passed with an empty code is not shown.
  if (code === '') {
    return (
      <ButtonBase onClick={onApply} sx={{ ...card, justifyContent: 'space-between', minHeight: 56 }}>
        <Typography component="span" sx={{ fontSize: 18, fontWeight: 600, color: AppColors.black }}>
          Apply Coupon
        </Typography>
        <ArrowForwardIos aria-hidden sx={{ fontSize: 15, color: AppColors.black }} />
      </ButtonBase>
    );
  }
  // minWidth 0 and overflowWrap let a long code break inside its column instead of pushing the
  // remove button out of the card.
  return (
    <Box sx={{ ...card, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 600, color: AppColors.black, overflowWrap: 'anywhere' }}>'{code}' Applied</Typography>
        <Typography sx={{ fontSize: 14, color: textTeal }}>₹{textForm(jsonDecimal(discount))} discount applied successfully!</Typography>
      </Box>
      <ButtonBase onClick={onRemove} sx={{ minHeight: 48, minWidth: 48, px: 1, borderRadius: '8px', color: textTeal, fontSize: 16, fontWeight: 700 }}>
        REMOVE
      </ButtonBase>
    </Box>
  );
}
