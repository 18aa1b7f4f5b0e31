import type { Db } from '../db/database';
import {
  SEED_BANNERS,
  SEED_CATEGORIES,
  SEED_EXPERTS,
  SEED_MINIMUM_BOOKING_VALUE,
  SEED_PACKAGES,
  SEED_REVIEWS,
  type SeedService,
} from './catalogue_seed';
import { paise } from './money';

type Row = Record<string, string | number | null>;

/**
 * Fills an empty catalogue, in every mode: it is shop data, not accounts. A catalogue with any
 * top-level service is left as it is, so edits made to a running shop survive a restart.
 */
export function seedCatalogueIfEmpty(db: Db): boolean {
  const count = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM service_categories');
  const insertCategory = db.prepare<Row>(
    `INSERT INTO service_categories (name, description, picture_file, position)
     VALUES (@name, @description, @picture_file, @position)`,
  );
  const insertSubCategory = db.prepare<Row>(
    `INSERT INTO sub_categories (category_id, code, name, description, picture_file, position)
     VALUES (@category_id, @code, @name, @description, @picture_file, @position)`,
  );
  const insertService = db.prepare<Row>(
    `INSERT INTO services (category_id, sub_category_id, code, name, description, price_paise, discount_percent,
                           minutes, picture_file, position)
     VALUES (@category_id, @sub_category_id, @code, @name, @description, @price_paise, @discount_percent,
             @minutes, @picture_file, @position)`,
  );
  const insertPackage = db.prepare<Row>(
    `INSERT INTO packages (code, name, description, price_paise, discount_percent, minutes, beautician,
                           beautician_description, picture_file, position)
     VALUES (@code, @name, @description, @price_paise, @discount_percent, @minutes, @beautician,
             @beautician_description, @picture_file, @position)`,
  );
  const insertPackageService = db.prepare<Row>(
    `INSERT INTO package_services (package_id, service_id, position)
     SELECT @package_id, id, @position FROM services WHERE code = @code`,
  );
  const insertBanner = db.prepare<Row>(
    'INSERT INTO banners (name, description, picture_file, position) VALUES (@name, @description, @picture_file, @position)',
  );
  const insertReview = db.prepare<Row>(
    `INSERT INTO customer_reviews (customer_name, rating, review, picture_file, position)
     VALUES (@customer_name, @rating, @review, @picture_file, @position)`,
  );
  const insertExpert = db.prepare<Row>(
    `INSERT INTO experts (name, comment, total_exp_years, rating, expertise, trained_from, in_domain, picture_file, position)
     VALUES (@name, @comment, @total_exp_years, @rating, @expertise, @trained_from, @in_domain, @picture_file, @position)`,
  );
  const insertMinimum = db.prepare<[number]>('INSERT OR IGNORE INTO minimum_booking_value (id, amount_paise) VALUES (1, ?)');

  const addServices = (services: readonly SeedService[], categoryId: number, subCategoryId: number | null) => {
    services.forEach((item, position) =>
      insertService.run({
        category_id: categoryId,
        sub_category_id: subCategoryId,
        code: item.code,
        name: item.name,
        description: item.description,
        price_paise: paise(item.price),
        discount_percent: item.discount,
        minutes: item.minutes,
        picture_file: item.pictureFile,
        position,
      }),
    );
  };

  const seed = db.transaction((): boolean => {
    // Counted under the write lock: another server may have seeded the same file meanwhile.
    if ((count.get()?.count ?? 0) > 0) return false;
    SEED_CATEGORIES.forEach((category, position) => {
      const categoryId = Number(
        insertCategory.run({ name: category.name, description: category.description, picture_file: category.pictureFile, position })
          .lastInsertRowid,
      );
      if ('services' in category) {
        addServices(category.services, categoryId, null);
        return;
      }
      category.subCategories.forEach((sub, subPosition) => {
        const subId = Number(
          insertSubCategory.run({
            category_id: categoryId,
            code: sub.code,
            name: sub.name,
            description: sub.description,
            picture_file: sub.pictureFile,
            position: subPosition,
          }).lastInsertRowid,
        );
        addServices(sub.services, categoryId, subId);
      });
    });
    SEED_PACKAGES.forEach((item, position) => {
      const packageId = Number(
        insertPackage.run({
          code: item.code,
          name: item.name,
          description: item.description,
          price_paise: paise(item.price),
          discount_percent: item.discount,
          minutes: item.minutes,
          beautician: item.beautician,
          beautician_description: item.beauticianDescription,
          picture_file: item.pictureFile,
          position,
        }).lastInsertRowid,
      );
      item.serviceCodes.forEach((code, servicePosition) => {
        if (insertPackageService.run({ package_id: packageId, code, position: servicePosition }).changes !== 1) {
          throw new Error(`Package ${item.code} names the unknown service ${code}`);
        }
      });
    });
    SEED_BANNERS.forEach((item, position) =>
      insertBanner.run({ name: item.name, description: item.description, picture_file: item.pictureFile, position }),
    );
    SEED_REVIEWS.forEach((item, position) =>
      insertReview.run({
        customer_name: item.customerName,
        rating: item.rating,
        review: item.review,
        picture_file: item.pictureFile,
        position,
      }),
    );
    SEED_EXPERTS.forEach((item, position) =>
      insertExpert.run({
        name: item.name,
        comment: item.comment,
        total_exp_years: item.totalExpYears,
        rating: item.rating,
        expertise: item.expertise,
        trained_from: item.trainedFrom,
        in_domain: item.inDomain,
        picture_file: item.pictureFile,
        position,
      }),
    );
    insertMinimum.run(paise(SEED_MINIMUM_BOOKING_VALUE));
    return true;
  });
  return seed.immediate();
}
