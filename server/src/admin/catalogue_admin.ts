/*
 * Serves the console's catalogue page: one route reads everything, and four others each create or
 * update a category, sub-category, service or package. A save first checks that the picture
 * exists, then does the rest in one write transaction: it locks and checks the rows it depends on,
 * writes the record, reads it back, and adds the audit row. A null id means a new record. The row
 * as read back goes raw into the audit and, with its flag and picture address converted, into the
 * answer.
 */
import { randomBytes } from 'node:crypto';
import { signedInOperator } from '../base/auth';
import { Type, type Api } from '../base/bodies';
import { refuse } from '../base/refusals';
import type { Trx } from '../db/store';
import { Body, Id, IdOrNew, Line, Minutes, NoBody, Paise, Paragraph, Percent, PictureFile, Position } from './admin_bodies';
import { pictureUrl, type AdminDeps } from './admin_deps';
import { audit } from './audit';
import {
  codeFor, existingServices, flag, hasSubCategories, lockedCategory, lockedPackage, lockedService, lockedSubCategory, packageContents,
  replaceContents, shown, wholeCatalogue,
} from './catalogue_changes';
import { requirePicture } from './picture_upload';

/**
 * The fields shared by all four kinds of record. The record's code is not among them, because the
 * server makes it and a save leaves it unchanged.
 */
const Common = {
  id: IdOrNew,
  name: Line(80),
  description: Paragraph(1000),
  picture_file: PictureFile,
  position: Position,
  visible: Type.Boolean(),
};
const CategoryBody = Body(Common);
const SubCategoryBody = Body({ ...Common, category_id: Id });
const ServiceBody = Body({
  ...Common,
  category_id: Id,
  sub_category_id: Type.Union([Id, Type.Null()]),
  price_paise: Paise,
  discount_percent: Percent,
  minutes: Minutes,
});
/**
 * A package may take up to 2880 minutes, two days, where a single service stops at one. The ids in
 * service_ids must be unique, because the package route compares their number with the number of
 * services found.
 */
const PackageBody = Body({
  ...Common,
  price_paise: Paise,
  discount_percent: Percent,
  minutes: Type.Integer({ minimum: 5, maximum: 2880 }),
  beautician: Line(80),
  beautician_description: Paragraph(500),
  service_ids: Type.Array(Id, { minItems: 1, maxItems: 30, uniqueItems: true }),
});

/** Unique until the row's id gives it its real code, in the same transaction. */
const placeholderCode = () => `new-${randomBytes(8).toString('hex')}`;

/**
 * The address is worked out from the file name for each answer and is not a column: facial.webp
 * becomes /media/facial.webp.
 */
const withPicture = <Row extends { picture_file: string; visible: number }>(row: Row) => ({ ...shown(row), picture_url: pictureUrl(row.picture_file) });

export function catalogueRoutes(routes: Api, { store, now, media }: AdminDeps): void {
  routes.post('/api/admin/catalogue', { schema: { body: NoBody } }, async () => {
    const all = await wholeCatalogue(store.db);
    return {
      categories: all.categories.map(withPicture),
      sub_categories: all.subCategories.map(withPicture),
      services: all.services.map(withPicture),
      packages: all.packages.map((row) => ({
        ...withPicture(row),
        service_ids: all.contents.filter((item) => item.package_id === row.id).map((item) => item.service_id),
      })),
    };
  });

  /** One record and its audit row, in one transaction; each route answers the record as it now is. */
  const save = <T>(work: (trx: Trx, at: number) => Promise<T>) => store.write((trx) => work(trx, now()));

  routes.post('/api/admin/catalogue/category', { schema: { body: CategoryBody } }, async (request) => {
    const operator = signedInOperator(request);
    const { id, visible, ...values } = request.body;
    // Runs before the transaction opens, so a missing picture is refused without taking any locks.
    requirePicture(media, values.picture_file);
    return save(async (trx, at) => {
      const columns = { ...values, visible: flag(visible) };
      const before = id === null ? undefined : await lockedCategory(trx, id);
      // An undefined row alone could mean a new record or an unknown id, so both are tested. The
      // refusal must end the work here: the code below takes an undefined row as a creation and
      // would insert a second record for a mistyped id.
      if (id !== null && before === undefined) refuse(404, 'No such category');
      // Both branches yield the id. The update sits in a comma expression, which waits for the
      // write and then gives before.id.
      const savedId = before === undefined
        ? (await trx.insertInto('service_categories').values(columns).returning('id').executeTakeFirstOrThrow()).id
        : (await trx.updateTable('service_categories').set(columns).where('id', '=', before.id).execute(), before.id);
      const after = await lockedCategory(trx, savedId);
      await audit(trx, operator, at, { action: before === undefined ? 'create' : 'save', kind: 'category', id: savedId, before: before ?? null, after: after ?? null });
      return { category: after === undefined ? null : withPicture(after) };
    });
  });

  routes.post('/api/admin/catalogue/sub-category', { schema: { body: SubCategoryBody } }, async (request) => {
    const operator = signedInOperator(request);
    const { id, visible, ...values } = request.body;
    requirePicture(media, values.picture_file);
    return save(async (trx, at) => {
      // A category that the body merely refers to answers 400, while an unknown id of the record
      // being saved answers 404. Locking it also comes first in the service route, so both take
      // their locks from the category downwards.
      if ((await lockedCategory(trx, values.category_id)) === undefined) refuse(400, 'No such category');
      const columns = { ...values, visible: flag(visible) };
      const before = id === null ? undefined : await lockedSubCategory(trx, id);
      if (id !== null && before === undefined) refuse(404, 'No such sub-category');
      let savedId: number;
      if (before === undefined) {
        // The final code contains the id, which exists only after the insert. The row therefore
        // starts with a random placeholder and gets its code in the next statement, before the
        // transaction ends.
        savedId = (await trx.insertInto('sub_categories').values({ ...columns, code: placeholderCode() }).returning('id').executeTakeFirstOrThrow()).id;
        await trx.updateTable('sub_categories').set({ code: await codeFor(trx, 'sub_categories', 'SUB', savedId) }).where('id', '=', savedId).execute();
      } else {
        // Its services move with it.
        if (before.category_id !== values.category_id) {
          // A service stores its category as well as its sub-category, and the two must agree. If
          // sub-category 7 moves from category 2 to 3, its services still naming 2 would break the
          // rule that the service route enforces.
          await trx.updateTable('services').set({ category_id: values.category_id }).where('sub_category_id', '=', before.id).execute();
        }
        await trx.updateTable('sub_categories').set(columns).where('id', '=', before.id).execute();
        savedId = before.id;
      }
      const after = await lockedSubCategory(trx, savedId);
      await audit(trx, operator, at, { action: before === undefined ? 'create' : 'save', kind: 'sub_category', id: savedId, before: before ?? null, after: after ?? null });
      return { sub_category: after === undefined ? null : withPicture(after) };
    });
  });

  routes.post('/api/admin/catalogue/service', { schema: { body: ServiceBody } }, async (request) => {
    const operator = signedInOperator(request);
    const { id, visible, ...values } = request.body;
    requirePicture(media, values.picture_file);
    return save(async (trx, at) => {
      if ((await lockedCategory(trx, values.category_id)) === undefined) refuse(400, 'No such category');
      if (values.sub_category_id !== null) {
        const sub = await lockedSubCategory(trx, values.sub_category_id);
        // Checks the pair and not just that the sub-category exists: one under category 2 is
        // refused for a service saved under category 3.
        if (sub === undefined || sub.category_id !== values.category_id) refuse(400, 'The sub-category is not one of this category');
      } else if (await hasSubCategories(trx, values.category_id)) {
        // The phone shows such a category's sub-categories, so a service outside them could not be found.
        refuse(400, 'This category has sub-categories: choose one for the service');
      }
      const columns = { ...values, visible: flag(visible) };
      const before = id === null ? undefined : await lockedService(trx, id);
      if (id !== null && before === undefined) refuse(404, 'No such service');
      let savedId: number;
      if (before === undefined) {
        savedId = (await trx.insertInto('services').values({ ...columns, code: placeholderCode() }).returning('id').executeTakeFirstOrThrow()).id;
        await trx.updateTable('services').set({ code: await codeFor(trx, 'services', 'SRV', savedId) }).where('id', '=', savedId).execute();
      } else {
        await trx.updateTable('services').set(columns).where('id', '=', before.id).execute();
        savedId = before.id;
      }
      const after = await lockedService(trx, savedId);
      await audit(trx, operator, at, { action: before === undefined ? 'create' : 'save', kind: 'service', id: savedId, before: before ?? null, after: after ?? null });
      return { service: after === undefined ? null : withPicture(after) };
    });
  });

  routes.post('/api/admin/catalogue/package', { schema: { body: PackageBody } }, async (request) => {
    const operator = signedInOperator(request);
    const { id, visible, service_ids: serviceIds, ...values } = request.body;
    requirePicture(media, values.picture_file);
    return save(async (trx, at) => {
      // Compares counts: for the ids 3 and 99999 only one service is found, and 1 is not 2. This
      // relies on the body having refused duplicates, which would make the list longer than the
      // number of rows.
      if ((await existingServices(trx, serviceIds)) !== serviceIds.length) refuse(400, 'The package names a service that does not exist');
      const columns = { ...values, visible: flag(visible) };
      const before = id === null ? undefined : await lockedPackage(trx, id);
      if (id !== null && before === undefined) refuse(404, 'No such package');
      // Has to be read before replaceContents runs, or the audit row would show the new list as
      // the old one.
      const beforeContents = before === undefined ? [] : await packageContents(trx, before.id);
      let savedId: number;
      if (before === undefined) {
        savedId = (await trx.insertInto('packages').values({ ...columns, code: placeholderCode() }).returning('id').executeTakeFirstOrThrow()).id;
        await trx.updateTable('packages').set({ code: await codeFor(trx, 'packages', 'PKG', savedId) }).where('id', '=', savedId).execute();
      } else {
        await trx.updateTable('packages').set(columns).where('id', '=', before.id).execute();
        savedId = before.id;
      }
      // Waits until the package row is written, because a new package has no id to attach its
      // contents to before that.
      await replaceContents(trx, savedId, serviceIds);
      const after = await lockedPackage(trx, savedId);
      await audit(trx, operator, at, {
        action: before === undefined ? 'create' : 'save',
        kind: 'package',
        id: savedId,
        before: before === undefined ? null : { ...before, service_ids: beforeContents },
        after: after === undefined ? null : { ...after, service_ids: serviceIds },
      });
      // The list is answered in the order in which the operator sent it, without reading the
      // contents again.
      return { package: after === undefined ? null : { ...withPicture(after), service_ids: serviceIds } };
    });
  });
}
