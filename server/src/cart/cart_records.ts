import { rupees } from '../base/money';
import type { PictureAddress } from '../base/pictures';
import type { CartLineRow } from './cart_queries';

/** One cart line as the app reads it; its price is worked out here, never taken from the app. */
export function cartLineRecord(row: CartLineRow, picture: PictureAddress) {
  return {
    duration: `${row.minutes} mins`,
    image: row.picture_file,
    numberOfItems: row.number_of_items,
    price: rupees(row.unit_price_paise * row.number_of_items),
    imageUrl: picture(row.picture_file),
    refPackageId: row.package_id,
    id: row.id,
    serviceName: row.name,
    refServiceId: row.service_id,
  };
}
