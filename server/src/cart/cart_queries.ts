import type { Db } from '../db/database';

export interface CartLineRow {
  id: number;
  user_id: number;
  service_id: number | null;
  package_id: number | null;
  number_of_items: number;
  name: string;
  /** The price of one unit; the line's price is this times the number of items. */
  unit_price_paise: number;
  minutes: number;
  picture_file: string;
}

export type CartQueries = ReturnType<typeof cartQueries>;

/** Every SQL statement of the cart, prepared once. */
export function cartQueries(db: Db) {
  const lines = db.prepare<[number], CartLineRow>(
    `SELECT l.id, l.user_id, l.service_id, l.package_id, l.number_of_items,
            COALESCE(s.name, p.name) AS name, COALESCE(s.price_paise, p.price_paise) AS unit_price_paise,
            COALESCE(s.minutes, p.minutes) AS minutes, COALESCE(s.picture_file, p.picture_file) AS picture_file
     FROM cart_lines l
     LEFT JOIN services s ON s.id = l.service_id
     LEFT JOIN packages p ON p.id = l.package_id
     WHERE l.user_id = ? ORDER BY l.id`,
  );
  const serviceExists = db.prepare<[number], { id: number }>('SELECT id FROM services WHERE id = ?');
  const packageExists = db.prepare<[number], { id: number }>('SELECT id FROM packages WHERE id = ?');
  const lineCount = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM cart_lines WHERE user_id = ?');
  const insertLine = db.prepare<{ user_id: number; service_id: number | null; package_id: number | null; at: number }>(
    `INSERT INTO cart_lines (user_id, service_id, package_id, number_of_items, created_at)
     VALUES (@user_id, @service_id, @package_id, 1, @at)`,
  );
  const lineOwner = db.prepare<[number], { user_id: number }>('SELECT user_id FROM cart_lines WHERE id = ?');
  const deleteLine = db.prepare<[number, number]>('DELETE FROM cart_lines WHERE id = ? AND user_id = ?');
  const minimum = db.prepare<[], { amount_paise: number }>('SELECT amount_paise FROM minimum_booking_value WHERE id = 1');

  return {
    lines: (userId: number) => lines.all(userId),
    serviceExists: (id: number) => serviceExists.get(id) !== undefined,
    packageExists: (id: number) => packageExists.get(id) !== undefined,
    lineCount: (userId: number) => lineCount.get(userId)?.count ?? 0,
    insertLine: (line: { user_id: number; service_id: number | null; package_id: number | null; at: number }) =>
      Number(insertLine.run(line).lastInsertRowid),
    lineOwner: (lineId: number) => lineOwner.get(lineId)?.user_id,
    deleteLine: (lineId: number, userId: number) => deleteLine.run(lineId, userId).changes === 1,
    /** Paise; none set means no minimum. */
    minimumBookingValue: () => minimum.get()?.amount_paise ?? 0,
    /** Runs `work` holding the write lock from its start, so its reads still hold when it writes. */
    write: <T>(work: () => T): T => db.transaction(work).immediate(),
  };
}
