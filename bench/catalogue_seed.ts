import type { Db } from '../server/src/db/database';

/** The category the benchmark fills, and how many services it holds then. */
export const LONG_CATEGORY = 'Threading';
export const LONG_CATEGORY_SERVICES = 200;

/**
 * Fills one category of the seeded catalogue up to `total` services, each a copy of its first service
 * with its own code, name and position, so the category's list is as long as a large catalogue's.
 */
export function seedLongCategory(db: Db, category = LONG_CATEGORY, total = LONG_CATEGORY_SERVICES): void {
  const first = db
    .prepare<[string], { category_id: number; price_paise: number; minutes: number; picture_file: string; count: number }>(
      `SELECT s.category_id, s.price_paise, s.minutes, s.picture_file,
              (SELECT COUNT(*) FROM services o WHERE o.category_id = s.category_id) AS count
       FROM services s JOIN service_categories c ON c.id = s.category_id
       WHERE c.name = ? ORDER BY s.position LIMIT 1`,
    )
    .get(category);
  if (first === undefined) throw new Error(`the catalogue has no category "${category}" with services`);
  const insert = db.prepare(
    `INSERT INTO services (category_id, code, name, description, price_paise, discount_percent, minutes, picture_file, position)
     VALUES (@category_id, @code, @name, @description, @price_paise, 0, @minutes, @picture_file, @position)`,
  );
  db.transaction(() => {
    for (let n = first.count + 1; n <= total; n++) {
      insert.run({
        category_id: first.category_id,
        code: `BENCH${String(n).padStart(4, '0')}`,
        name: `${category} Style ${n}`,
        description: `A ${category.toLowerCase()} style of our own, number ${n} of the long list.`,
        price_paise: first.price_paise + n * 100,
        minutes: first.minutes,
        picture_file: first.picture_file,
        position: 1000 + n,
      });
    }
  })();
}
