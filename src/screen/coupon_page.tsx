/*
 * Draws the offers found in the cart controller's couponMap and redraws when that observable value
 * changes. The list has three states: undefined shows a spinner, empty shows a message, and
 * otherwise there is one card per offer. A card only displays its offer and reports a tap, which
 * the page passes to applyCoupon together with that offer. Nothing here requests the list, so the
 * spinner stays for as long as the controller leaves it undefined.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { navigation } from '../framework';
import { useController } from '../framework/react';
import { Controllers } from '../binding/controllers';
import { AppColors } from '../constants/app_colors';
import type { CouponListModel } from '../model/coupon_list_model';
import { textForm } from '../utils/json_value';
import { CatalogueAppBar, CataloguePage } from './widgets/catalogue_app_bar';
import { LoadingSpinner } from './widgets/catalogue_status';
import { NetworkImage } from './widgets/network_image';

// Material grey 800: the description stays readable on the card's pale teal.
const descriptionGrey = '#424242';
// Material grey 600 on white, as the other empty lists.
const emptyGrey = '#757575';

/** The day's offers; each one's "Apply" takes it when the cart reaches its minimum. */
export const CouponPage = observer(function CouponPage() {
  const controller = useController(Controllers.AddToCartController);
  // Read during the observer's render, which is what subscribes the page to the list. Reading it
  // outside the render would leave the spinner up after the offers arrive.
  const offers = controller.couponMap.couponList;

  // Undefined is tested before the length, both to keep "not here yet" apart from "none today" and
  // because undefined has no length. Cards are keyed by position, which suits a card that holds no
  // state of its own.
  return (
    <CataloguePage label="Offers" bar={<CatalogueAppBar title="Offers" onBack={() => navigation.closePage()} />}>
      {offers === undefined ? (
        <LoadingSpinner />
      ) : offers.length === 0 ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ color: emptyGrey, fontSize: 20, fontWeight: 700 }}>No Offers Found!</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
          {offers.map((offer, index) => (
            <OfferCard key={index} offer={offer} onApply={() => controller.applyCoupon(offer)} />
          ))}
        </Box>
      )}
    </CataloguePage>
  );
});

/**
 * A plain component, not an observer: it gets fresh values when the page redraws and passes them
 * in.
 */
function OfferCard({ offer, onApply }: { offer: CouponListModel; onApply: () => void }) {
  // An absent code becomes empty text, which the labels below treat as no code. With "SAVE10" the
  // card is named SAVE10, its picture "Offer SAVE10" and its button "Apply SAVE10"; without one,
  // the card has no name and the others read "Offer picture" and "Apply".
  const code = offer.ozOffersCode ?? '';
  return (
    <Box component="article" aria-label={code || undefined} sx={{ bgcolor: 'rgba(29, 133, 144, 0.2)', borderRadius: '10px', overflow: 'hidden' }}>
      {/* Offer pictures are wide banners with their headline at the left: a phone's card is narrower, and
          the crop keeps the headline. */}
      <NetworkImage
        src={offer.imageUrl ?? ''}
        alt={code ? `Offer ${code}` : 'Offer picture'}
        width="100%"
        height="25vh"
        radius="10px 10px 0 0"
        style={{ objectPosition: 'left center' }}
      />
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: AppColors.black }}>
          {code}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap', fontSize: 13, color: AppColors.black }}>
          <span>
            <Box component="span" sx={{ fontWeight: 500 }}>
              Min Booking Value:{' '}
            </Box>
            ₹{textForm(offer.minimumBookingValue)}
          </span>
          <span>
            <Box component="span" sx={{ fontWeight: 500 }}>
              Discount:{' '}
            </Box>
            ₹{textForm(offer.discountAmount)}
          </span>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            sx={{ flex: 1, fontSize: 13, color: descriptionGrey, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {textForm(offer.ozOffersDescription)}
          </Typography>
          <ButtonBase
            onClick={onApply}
            aria-label={code ? `Apply ${code}` : 'Apply'}
            sx={{ bgcolor: AppColors.primary, color: AppColors.white, borderRadius: '8px', minHeight: 48, px: 2.5, fontSize: 19, fontWeight: 700 }}
          >
            Apply
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

export default CouponPage;
