import type { Db } from '../db/database';

export interface CategoryRow {
  id: number;
  name: string;
  description: string;
  picture_file: string;
  has_sub_categories: 0 | 1;
}

export interface SubCategoryRow {
  id: number;
  code: string;
  name: string;
  description: string;
  picture_file: string;
  category_name: string;
}

/** What the signed-in customer's cart holds of one item. */
export interface InCart {
  /** Units of the item across its lines; 0 when none. */
  units: number;
  /** The newest of its lines, the one a remove takes away; null when none. */
  last_line: number | null;
}

/** What a service and a package both are: a priced, timed item with a picture, in the cart or not. */
interface ItemRow extends InCart {
  id: number;
  code: string;
  name: string;
  description: string;
  price_paise: number;
  discount_percent: number;
  minutes: number;
  picture_file: string;
}

export interface ServiceRow extends ItemRow {
  category_id: number;
  category_name: string;
  sub_category_name: string | null;
}

export interface PackageRow extends ItemRow {
  beautician: string;
  beautician_description: string;
}

export interface PackageServiceRow {
  package_id: number;
  service_id: number;
  service_name: string;
}

export interface BannerRow {
  id: number;
  name: string;
  description: string;
  picture_file: string;
}

export interface ReviewRow {
  id: number;
  customer_name: string;
  rating: number;
  review: string;
  picture_file: string;
}

export interface ExpertRow {
  id: number;
  name: string;
  comment: string;
  total_exp_years: string;
  rating: string;
  expertise: string;
  trained_from: string;
  in_domain: string;
  picture_file: string;
}

export type CatalogueQueries = ReturnType<typeof catalogueQueries>;

// The customer's cart per service or package, joined onto the catalogue rows.
const SERVICES_IN_CART = `
  SELECT service_id, SUM(number_of_items) AS units, MAX(id) AS last_line
  FROM cart_lines WHERE user_id = @user_id AND service_id IS NOT NULL GROUP BY service_id`;
const PACKAGES_IN_CART = `
  SELECT package_id, SUM(number_of_items) AS units, MAX(id) AS last_line
  FROM cart_lines WHERE user_id = @user_id AND package_id IS NOT NULL GROUP BY package_id`;

const SERVICE_COLUMNS = `
  s.id, s.code, s.name, s.description, s.price_paise, s.discount_percent, s.minutes, s.picture_file,
  c.id AS category_id, c.name AS category_name, sc.name AS sub_category_name,
  COALESCE(mine.units, 0) AS units, mine.last_line AS last_line
  FROM services s
  JOIN service_categories c ON c.id = s.category_id
  LEFT JOIN sub_categories sc ON sc.id = s.sub_category_id
  LEFT JOIN (${SERVICES_IN_CART}) mine ON mine.service_id = s.id`;

const SERVICE_ORDER = 'ORDER BY c.position, sc.position, s.position';

/** Turns typed text into a LIKE pattern that matches it anywhere, its own % and _ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/** Every SQL statement of the catalogue, prepared once. */
export function catalogueQueries(db: Db) {
  const categories = db.prepare<[], CategoryRow>(
    `SELECT c.id, c.name, c.description, c.picture_file,
            EXISTS (SELECT 1 FROM sub_categories sc WHERE sc.category_id = c.id) AS has_sub_categories
     FROM service_categories c ORDER BY c.position`,
  );
  const categoryExists = db.prepare<[number], { id: number }>('SELECT id FROM service_categories WHERE id = ?');
  const subCategoryExists = db.prepare<[number], { id: number }>('SELECT id FROM sub_categories WHERE id = ?');
  const subCategories = db.prepare<[number], SubCategoryRow>(
    `SELECT sc.id, sc.code, sc.name, sc.description, sc.picture_file, c.name AS category_name
     FROM sub_categories sc JOIN service_categories c ON c.id = sc.category_id
     WHERE sc.category_id = ? ORDER BY sc.position`,
  );
  const servicesOfCategory = db.prepare<{ user_id: number; category_id: number }, ServiceRow>(
    `SELECT ${SERVICE_COLUMNS} WHERE s.category_id = @category_id ${SERVICE_ORDER}`,
  );
  const servicesOfSubCategory = db.prepare<{ user_id: number; sub_category_id: number }, ServiceRow>(
    `SELECT ${SERVICE_COLUMNS} WHERE s.sub_category_id = @sub_category_id ${SERVICE_ORDER}`,
  );
  const searchServices = db.prepare<{ user_id: number; pattern: string; limit: number }, ServiceRow>(
    `SELECT ${SERVICE_COLUMNS}
     WHERE s.name LIKE @pattern ESCAPE '\\' OR c.name LIKE @pattern ESCAPE '\\' OR sc.name LIKE @pattern ESCAPE '\\'
     ${SERVICE_ORDER} LIMIT @limit`,
  );
  const packages = db.prepare<{ user_id: number }, PackageRow>(
    `SELECT p.id, p.code, p.name, p.description, p.price_paise, p.discount_percent, p.minutes, p.beautician,
            p.beautician_description, p.picture_file, COALESCE(mine.units, 0) AS units, mine.last_line AS last_line
     FROM packages p LEFT JOIN (${PACKAGES_IN_CART}) mine ON mine.package_id = p.id
     ORDER BY p.position`,
  );
  const packageServices = db.prepare<[], PackageServiceRow>(
    `SELECT ps.package_id, s.id AS service_id, s.name AS service_name
     FROM package_services ps JOIN services s ON s.id = ps.service_id ORDER BY ps.package_id, ps.position`,
  );
  const banners = db.prepare<[], BannerRow>('SELECT id, name, description, picture_file FROM banners ORDER BY position');
  const reviews = db.prepare<[], ReviewRow>(
    'SELECT id, customer_name, rating, review, picture_file FROM customer_reviews ORDER BY position',
  );
  const experts = db.prepare<[], ExpertRow>(
    `SELECT id, name, comment, total_exp_years, rating, expertise, trained_from, in_domain, picture_file
     FROM experts ORDER BY position`,
  );

  return {
    categories: () => categories.all(),
    categoryExists: (id: number) => categoryExists.get(id) !== undefined,
    subCategoryExists: (id: number) => subCategoryExists.get(id) !== undefined,
    subCategories: (categoryId: number) => subCategories.all(categoryId),
    servicesOfCategory: (userId: number, categoryId: number) =>
      servicesOfCategory.all({ user_id: userId, category_id: categoryId }),
    servicesOfSubCategory: (userId: number, subCategoryId: number) =>
      servicesOfSubCategory.all({ user_id: userId, sub_category_id: subCategoryId }),
    searchServices: (userId: number, text: string, limit: number) =>
      searchServices.all({ user_id: userId, pattern: containsPattern(text), limit }),
    packages: (userId: number) => packages.all({ user_id: userId }),
    packageServices: () => packageServices.all(),
    banners: () => banners.all(),
    reviews: () => reviews.all(),
    experts: () => experts.all(),
  };
}
