/*
 * Gives the admin console its routes for pictures, banners and offers. A picture is uploaded first
 * and answered with its file name; a later save of a banner or offer names that file, which is
 * checked before the write starts. Each write locks the rows it is about, changes them and adds an
 * audit row with the state before and after, all in one transaction. The lists are read without
 * locks, by position and then by id.
 */
import { signedInOperator } from '../base/auth';
import { Type, type Api } from '../base/bodies';
import { refuse } from '../base/refusals';
import { Body, Id, IdOrNew, IsoDay, Line, NoBody, Paise, Paragraph, PictureFile, Position } from './admin_bodies';
import { pictureUrl, type AdminDeps } from './admin_deps';
import { audit } from './audit';
import { MAX_PICTURE_BYTES, PICTURE_BODY_LIMIT, requirePicture, storeUploadedPicture } from './picture_upload';

/**
 * Buffer.from skips characters that are not base64 instead of failing, so this pattern is what
 * turns such text away.
 */
const PictureBody = Body({ data: Type.String({ minLength: 1, maxLength: PICTURE_BODY_LIMIT, pattern: '^[A-Za-z0-9+/]*={0,2}$' }) });
const BannerBody = Body({ id: IdOrNew, name: Line(80), description: Paragraph(300), picture_file: PictureFile });
const IdBody = Body({ id: Id });
/**
 * The ids must be unique for the count comparison in the order route to prove anything.
 */
const OrderBody = Body({ ids: Type.Array(Id, { maxItems: 100, uniqueItems: true }) });
/**
 * At least one weekday bit must be set; Thursday alone is 16, the whole week 127. A null date
 * leaves that end of the offer's run open.
 */
const OfferBody = Body({
  id: IdOrNew,
  code: Type.String({ pattern: '^[A-Z0-9]{3,20}$' }),
  description: Line(200),
  minimum_paise: Paise,
  discount_paise: Paise,
  /** A bit per weekday, Sunday the lowest. */
  weekdays: Type.Integer({ minimum: 1, maximum: 127 }),
  picture_file: PictureFile,
  position: Position,
  active_from: Type.Union([IsoDay, Type.Null()]),
  active_until: Type.Union([IsoDay, Type.Null()]),
});

/**
 * Adds the address to show beside the stored file name; the row's own fields stay as they are.
 */
const withPicture = <Row extends { picture_file: string }>(row: Row) => ({ ...row, picture_url: pictureUrl(row.picture_file) });

/** Pictures, banners and offers. */
export function shopRoutes(routes: Api, { store, now, media }: AdminDeps): void {
  // The extra 1024 bytes leave room for the JSON around the data. Without them, text of the
  // longest length the schema allows would already exceed the body limit.
  routes.post('/api/admin/pictures', { schema: { body: PictureBody }, bodyLimit: PICTURE_BODY_LIMIT + 1024 }, async (request) => {
    const { data } = request.body;
    const file = await storeUploadedPicture(Buffer.from(data, 'base64'), media);
    return { file, picture_url: pictureUrl(file), max_bytes: MAX_PICTURE_BYTES };
  });

  // The id settles the order of banners that share a position, so the list comes out the same each
  // time.
  const banners = () => store.db.selectFrom('banners').selectAll().orderBy('position').orderBy('id').execute();

  routes.post('/api/admin/banners', { schema: { body: NoBody } }, async () => ({ banners: (await banners()).map(withPicture) }));

  routes.post('/api/admin/banners/save', { schema: { body: BannerBody } }, async (request) => {
    const operator = signedInOperator(request);
    // The id is split off so that the remaining values can be written as columns directly.
    const { id, ...values } = request.body;
    requirePicture(media, values.picture_file);
    return store.write(async (trx) => {
      // The row lock makes other writers of this banner wait until the transaction ends, yet does
      // not block foreign-key checks against it.
      const lock = (bannerId: number) => trx.selectFrom('banners').selectAll().where('id', '=', bannerId).forNoKeyUpdate().executeTakeFirst();
      const before = id === null ? undefined : await lock(id);
      // From here on, an undefined before can only mean a new banner.
      if (id !== null && before === undefined) refuse(404, 'No such banner');
      let savedId: number;
      if (before === undefined) {
        // A new banner comes last.
        const last = await trx.selectFrom('banners').select((eb) => eb.fn.max('position').as('position')).executeTakeFirst();
        // The maximum over an empty table is null, which gives position 0; if the highest position
        // is 4, the new banner gets 5.
        const position = last?.position === null || last?.position === undefined ? 0 : Number(last.position) + 1;
        savedId = (await trx.insertInto('banners').values({ ...values, position }).returning('id').executeTakeFirstOrThrow()).id;
      } else {
        // The values hold no position, so editing a banner leaves it where it is in the order.
        await trx.updateTable('banners').set(values).where('id', '=', before.id).execute();
        savedId = before.id;
      }
      // Read again in the same transaction, so the audit row and the answer carry the stored row,
      // including its id and position.
      const after = await lock(savedId);
      await audit(trx, operator, now(), { action: before === undefined ? 'create' : 'save', kind: 'banner', id: savedId, before: before ?? null, after: after ?? null });
      return { banner: after === undefined ? null : withPicture(after) };
    });
  });

  routes.post('/api/admin/banners/delete', { schema: { body: IdBody } }, async (request) => {
    const operator = signedInOperator(request);
    return store.write(async (trx) => {
      // The whole row is read, not just its id, because the audit entry keeps it as the state
      // before.
      const before = await trx.selectFrom('banners').selectAll().where('id', '=', request.body.id).forNoKeyUpdate().executeTakeFirst();
      if (before === undefined) refuse(404, 'No such banner');
      await trx.deleteFrom('banners').where('id', '=', before.id).execute();
      await audit(trx, operator, now(), { action: 'delete', kind: 'banner', id: before.id, before, after: null });
      return { status: 'success' };
    });
  });

  // The whole order at once: the list names every banner exactly once.
  routes.post('/api/admin/banners/order', { schema: { body: OrderBody } }, async (request) => {
    const operator = signedInOperator(request);
    const { ids } = request.body;
    return store.write(async (trx) => {
      // Locks all the banners read here and keeps their present order, which serves both the check
      // below and the audit row.
      const current = await trx.selectFrom('banners').select(['id', 'position']).orderBy('position').orderBy('id').forNoKeyUpdate().execute();
      const known = new Set(current.map((row) => row.id));
      // Equal counts and only known ids, with no repeats, mean the list is a full reordering. For
      // banners 1, 2 and 3, the list 3, 1 fails on the count and 3, 1, 9 on the unknown id.
      if (ids.length !== known.size || !ids.every((id) => known.has(id))) refuse(409, 'The banners have changed; reload them and order again');
      // Positions are numbered afresh from 0, which also closes gaps left by deletions: 7, 2, 5
      // become 0, 1, 2.
      for (const [position, id] of ids.entries()) await trx.updateTable('banners').set({ position }).where('id', '=', id).execute();
      // The entry concerns the whole list, so it has the id all instead of one banner's.
      await audit(trx, operator, now(), { action: 'order', kind: 'banner', id: 'all', before: { ids: current.map((row) => row.id) }, after: { ids } });
      return { status: 'success' };
    });
  });

  routes.post('/api/admin/offers', { schema: { body: NoBody } }, async () => ({
    offers: (await store.db.selectFrom('offers').selectAll().orderBy('position').orderBy('id').execute()).map(withPicture),
  }));

  routes.post('/api/admin/offers/save', { schema: { body: OfferBody } }, async (request) => {
    const operator = signedInOperator(request);
    const { id, ...values } = request.body;
    requirePicture(media, values.picture_file);
    // Days written year first sort as text in calendar order, so a string comparison is enough.
    // The same day at both ends passes, and a null end skips the check.
    if (values.active_from !== null && values.active_until !== null && values.active_from > values.active_until) {
      refuse(400, 'The offer must start before it ends');
    }
    return store.write(async (trx) => {
      const lock = (offerId: number) => trx.selectFrom('offers').selectAll().where('id', '=', offerId).forNoKeyUpdate().executeTakeFirst();
      const before = id === null ? undefined : await lock(id);
      if (id !== null && before === undefined) refuse(404, 'No such offer');
      const sameCode = await trx.selectFrom('offers').select('id').where('code', '=', values.code).executeTakeFirst();
      // An offer saved again under its own code finds itself and passes. For a new offer before is
      // undefined, so a match of whatever id is refused.
      if (sameCode !== undefined && sameCode.id !== before?.id) refuse(409, 'Another offer has this code');
      // In the second branch the comma runs the update and then yields the existing id. Unlike a
      // banner, an offer takes its position from the request, for new and old alike.
      const savedId = before === undefined
        ? (await trx.insertInto('offers').values(values).returning('id').executeTakeFirstOrThrow()).id
        : (await trx.updateTable('offers').set(values).where('id', '=', before.id).execute(), before.id);
      const after = await lock(savedId);
      await audit(trx, operator, now(), { action: before === undefined ? 'create' : 'save', kind: 'offer', id: savedId, before: before ?? null, after: after ?? null });
      return { offer: after === undefined ? null : withPicture(after) };
    });
  });

  routes.post('/api/admin/offers/delete', { schema: { body: IdBody } }, async (request) => {
    const operator = signedInOperator(request);
    return store.write(async (trx) => {
      // Locked and read in full before the deletion, so the audit row holds the offer as it last
      // was.
      const before = await trx.selectFrom('offers').selectAll().where('id', '=', request.body.id).forNoKeyUpdate().executeTakeFirst();
      if (before === undefined) refuse(404, 'No such offer');
      await trx.deleteFrom('offers').where('id', '=', before.id).execute();
      await audit(trx, operator, now(), { action: 'delete', kind: 'offer', id: before.id, before, after: null });
      return { status: 'success' };
    });
  });
}
