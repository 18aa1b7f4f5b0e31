/*
 * Draws a booking's price on the left and its action on the right, entirely from props. Nothing is
 * calculated or remembered here: the caller supplies both amounts, says whether the old one is
 * shown, and swaps the button for a spinner through the loading flag.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../constants/app_colors';
import { ButtonWidget } from './common_widgets';
import { textTeal } from './booking_fields';

// Material grey 700: the struck-through total stays readable on white.
const oldPriceGrey = '#616161';

interface BookingBottomBarProps {
  /**
   * Shown only while couponApplied is true, with two decimals: 499.5 reads ₹499.50.
   */
  totalPrice: number;
  /**
   * Always shown as the amount to pay, so without a coupon the caller must still pass the full
   * price here.
   */
  discountedPrice: number;
  couponApplied: boolean;
  /**
   * While true the spinner stands in the button's place, so onBookNow cannot be tapped a second
   * time.
   */
  isLoading: boolean;
  onBookNow: () => void;
}

/** The bar under the form: the price (with the old total struck through under an offer) and "Book Now". */
export function BookingBottomBar({ totalPrice, discountedPrice, couponApplied, isLoading, onBookNow }: BookingBottomBarProps) {
  return (
    <Box
      component="footer"
      sx={{
        minHeight: '10vh',
        flexShrink: 0,
        bgcolor: AppColors.white,
        borderTop: '1px solid #E0E0E0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        px: 2,
        py: 1,
      }}
    >
      <Box>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: AppColors.black }}>Total Price</Typography>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          {couponApplied && (
            <Typography component="s" aria-label={`Was ₹${totalPrice.toFixed(2)}`} sx={{ fontSize: 16, color: oldPriceGrey, textDecoration: 'line-through' }}>
              ₹{totalPrice.toFixed(2)}
            </Typography>
          )}
          <Typography component="span" sx={{ fontSize: 18, fontWeight: 700, color: textTeal }}>
            ₹{discountedPrice.toFixed(2)}
          </Typography>
        </Box>
      </Box>
      {isLoading ? (
        <CircularProgress aria-label="Booking" sx={{ color: AppColors.progressGreen, mr: 3 }} />
      ) : (
        <ButtonWidget label="Book Now" iconAsset="" onTap={onBookNow} width="max(30vw, 120px)" />
      )}
    </Box>
  );
}
