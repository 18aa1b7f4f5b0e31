import { rupees } from '../base/money';
import type { PictureAddress } from '../base/pictures';
import type { OfferRow } from './booking_queries';

/**
 * One offer as the app reads it; the discount is rupees off, written with a fraction (100.0). The offers
 * page loads the picture address as it comes (only banner addresses are encoded by the app), so the
 * file name is encoded here: "20%off.webp" must travel as "20%25off.webp".
 */
export function offerRecord(row: OfferRow, picture: PictureAddress) {
  return {
    ozOffersCode: row.code,
    ozOffersDescription: row.description,
    minimumBookingValue: rupees(row.minimum_paise),
    discountPercent: row.discount_percent,
    discountAmount: rupees(row.discount_paise),
    image: row.picture_file,
    imageFile: null,
    imageUrl: picture(encodeURIComponent(row.picture_file)),
  };
}
