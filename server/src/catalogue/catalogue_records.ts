import { decimal } from '../base/json';
import type {
  BannerRow,
  CategoryRow,
  ExpertRow,
  PackageRow,
  PackageServiceRow,
  ReviewRow,
  ServiceRow,
  SubCategoryRow,
} from './catalogue_queries';
import { rupees, rupeeText } from '../base/money';
import type { PictureAddress } from '../base/pictures';

/*
 * The wire records of the catalogue answers. Keys and value kinds are the app's own: each answer
 * spells its keys its own way (mixed snake and camel case), and the services answer sends every
 * value as text, numbers included.
 */

const cartLineText = (line: number | null) => (line === null ? null : String(line));

export function bannerRecord(row: BannerRow, picture: PictureAddress) {
  return {
    banner_id: row.id,
    image_url: picture(row.picture_file),
    banner_name: row.name,
    banner_description: row.description,
  };
}

export function topLevelServiceRecord(row: CategoryRow, picture: PictureAddress) {
  return {
    service_description: row.description,
    service_name: row.name,
    // "No" tells the app to open the services straight away instead of a sub-category list.
    sub_category: row.has_sub_categories === 1 ? 'Yes' : 'No',
    image_url: picture(row.picture_file),
    service_id: row.id,
  };
}

export function dashboardPackageRecord(row: PackageRow, picture: PictureAddress) {
  return {
    pkg_name: row.name,
    pkg_description: row.description,
    image_url: picture(row.picture_file),
    price: rupees(row.price_paise),
    discount: row.discount_percent,
    aproximate_time: row.minutes,
    pkg_id: row.id,
    beautician_description: row.beautician_description,
    beautician: row.beautician,
  };
}

export function expertRecord(row: ExpertRow, picture: PictureAddress) {
  return {
    expert_comment: row.comment,
    total_exp_year: row.total_exp_years,
    expert_rating: row.rating,
    expert_name: row.name,
    expert_expertise: row.expertise,
    image_url: picture(row.picture_file),
    expert_trained_from: row.trained_from,
    expert_id: row.id,
    expert_in_domain: row.in_domain,
  };
}

export function reviewRecord(row: ReviewRow, picture: PictureAddress) {
  return {
    customer_rating: decimal(row.rating),
    image_url: picture(row.picture_file),
    customer_name: row.customer_name,
    customer_id: row.id,
    customer_review: row.review,
  };
}

/** One bookable service of a category: every value is text. */
export function serviceCategoryRecord(row: ServiceRow, picture: PictureAddress) {
  return {
    category_description: row.description,
    image: picture(row.picture_file),
    // The line a remove takes away; empty text while the service is not in the cart.
    cart_id: cartLineText(row.last_line) ?? '',
    category_name: row.category_name,
    category_id: String(row.category_id),
    service_name: row.name,
    price: rupeeText(row.price_paise),
    service_id: String(row.id),
    discount: String(row.discount_percent),
    aproximate_time: String(row.minutes),
    cart_item_count: String(row.units),
  };
}

export function subCategoryRecord(row: SubCategoryRow, picture: PictureAddress) {
  return {
    id: row.id,
    serviceCategoryCode: row.code,
    serviceCategoryName: row.name,
    serviceCategoryDescription: row.description,
    image: row.picture_file,
    imageFile: null,
    imageUrl: picture(row.picture_file),
    subCategory: row.category_name,
  };
}

export function topPackageRecord(row: PackageRow, services: readonly PackageServiceRow[], picture: PictureAddress) {
  return {
    id: row.id,
    packageCode: row.code,
    packageName: row.name,
    packageDescription: row.description,
    approximateTime: row.minutes,
    timeUnit: 'mins',
    price: rupees(row.price_paise),
    cart_id: cartLineText(row.last_line),
    image: row.picture_file,
    imageUrl: picture(row.picture_file),
    refPackageDetailsList: services.map((item) => ({ refServiceId: item.service_id, serviceName: item.service_name })),
    imageFile: null,
    discount: row.discount_percent,
    cart_item_count: row.units,
  };
}

export function searchRecord(row: ServiceRow, picture: PictureAddress) {
  return {
    subCategory: row.sub_category_name,
    serviceCode: row.code,
    price: rupees(row.price_paise),
    imageUrl: picture(row.picture_file),
    serviceDescription: row.description,
    // Shown as it is, so the unit travels with the number.
    aproximateTime: `${row.minutes} mins`,
    id: row.id,
    serviceName: row.name,
    cart_id: cartLineText(row.last_line),
    cart_item_count: row.units,
  };
}
