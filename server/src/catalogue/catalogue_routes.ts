/*
 * Registers the dashboard, package, service, sub-category and search routes, all behind the
 * sign-in check. A handler takes the user and the picture addressing from the request, runs the
 * queries and maps the rows to wire records. A category or sub-category id is checked for
 * existence before its list is read, so an empty list means a known id with nothing to show, and
 * an unknown or hidden one gets 404.
 */
import type { FastifyInstance } from 'fastify';
import { signedInRoutes, signedInUser } from '../base/auth';
import { AnyObject, IdText, TextUpTo, Type } from '../base/bodies';
import { sendJsonAsText } from '../base/json';
import { pictureAddresses } from '../base/pictures';
import { refuse } from '../base/refusals';
import type { Store } from '../db/store';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../shared/catalogue_rules';
import {
  bannerRecord,
  dashboardPackageRecord,
  expertRecord,
  reviewRecord,
  searchRecord,
  serviceCategoryRecord,
  subCategoryRecord,
  topLevelServiceRecord,
  topPackageRecord,
} from './catalogue_records';
import { catalogueQueries, type PackageServiceRow } from './catalogue_queries';

export interface CatalogueOptions {
  store: Store;
  /** ORLAZE_PUBLIC_URL; without it pictures are addressed under the host each request came to. */
  publicUrl?: string;
}

/** Enough results for a phone screen; a one-letter search must not send the whole catalogue. */
export const SEARCH_RESULT_LIMIT = 20;

/**
 * Each id is optional by itself and `oneOf` demands exactly one. With neither id no branch
 * matches, and with both ids two branches match, so both cases fail validation with 400.
 */
const ServicesQuery = Type.Object(
  { category_id: Type.Optional(IdText), sub_category_id: Type.Optional(IdText) },
  // One or the other names the list, never both.
  { oneOf: [{ required: ['category_id'] }, { required: ['sub_category_id'] }] },
);
const CategoryQuery = Type.Object({ category_id: IdText });
/**
 * The limit applies to the text as sent, before trimming, so surrounding spaces count towards it.
 */
const SearchBody = Type.Object({ search_text: TextUpTo(SEARCH_TEXT_MAX_LENGTH) });

export async function registerCatalogueRoutes(app: FastifyInstance, { store, publicUrl }: CatalogueOptions): Promise<void> {
  // Built once at registration and shared by all requests; the user id is passed on each call.
  const queries = catalogueQueries(store);

  // Reads the contents of all packages with one query instead of one per package. Rows arrive
  // ordered by package and position, and appending keeps that order: two rows of package 1 and one
  // of package 2 give lists of 2 and 1. A package without services gets no entry.
  const servicesByPackage = async () => {
    const grouped = new Map<number, PackageServiceRow[]>();
    for (const row of await queries.packageServices()) grouped.set(row.package_id, [...(grouped.get(row.package_id) ?? []), row]);
    return grouped;
  };

  // The check comes first because the list query alone could not tell an unknown category from an
  // empty one.
  const servicesOfCategory = async (userId: number, categoryId: number) => {
    if (!(await queries.categoryExists(categoryId))) refuse(404, 'No such service');
    return queries.servicesOfCategory(userId, categoryId);
  };
  const servicesOfSubCategory = async (userId: number, subCategoryId: number) => {
    if (!(await queries.subCategoryExists(subCategoryId))) refuse(404, 'No such sub-category');
    return queries.servicesOfSubCategory(userId, subCategoryId);
  };

  await signedInRoutes(app, (routes) => {
    // The package rows carry this user's cart units, but the dashboard record leaves them out; the
    // top-package route sends them.
    routes.post('/api/master/dashboard', { schema: { body: AnyObject } }, async (request) => {
      const picture = pictureAddresses(request, publicUrl);
      const user = signedInUser(request);
      return {
        our_expert: (await queries.experts()).map((row) => expertRecord(row, picture)),
        top_package: (await queries.packages(user.id)).map((row) => dashboardPackageRecord(row, picture)),
        our_work: [],
        banner: (await queries.banners()).map((row) => bannerRecord(row, picture)),
        services: (await queries.categories()).map((row) => topLevelServiceRecord(row, picture)),
        customer_review: (await queries.reviews()).map((row) => reviewRecord(row, picture)),
        // The app compares with this very spelling.
        status: 'sucess',
      };
    });

    routes.post('/api/master/top-package', { schema: { body: AnyObject } }, async (request) => {
      const picture = pictureAddresses(request, publicUrl);
      const services = await servicesByPackage();
      const packages = await queries.packages(signedInUser(request).id);
      // A package missing from the map gets an empty list, so the key is present in each record.
      return packages.map((row) => topPackageRecord(row, services.get(row.id) ?? [], picture));
    });

    // The app decodes this answer from text itself, so it goes out as text/plain.
    routes.post('/api/master/services', { schema: { body: AnyObject, querystring: ServicesQuery } }, async (request, reply) => {
      const picture = pictureAddresses(request, publicUrl);
      const user = signedInUser(request);
      const { category_id: categoryId, sub_category_id: subCategoryId } = request.query;
      // Validation let exactly one id through, so when the category is undefined the sub-category
      // is set and `Number` has a value to convert.
      const rows = categoryId !== undefined
        ? await servicesOfCategory(user.id, Number(categoryId))
        : await servicesOfSubCategory(user.id, Number(subCategoryId));
      return sendJsonAsText(reply, rows.map((row) => serviceCategoryRecord(row, picture)));
    });

    routes.post('/api/master/sub_category', { schema: { body: AnyObject, querystring: CategoryQuery } }, async (request) => {
      const picture = pictureAddresses(request, publicUrl);
      const categoryId = Number(request.query.category_id);
      // The list query does not test the category's own visibility, so this check is also what
      // keeps a hidden category's sub-categories from being listed.
      if (!(await queries.categoryExists(categoryId))) refuse(404, 'No such service');
      return (await queries.subCategories(categoryId)).map((row) => subCategoryRecord(row, picture));
    });

    routes.post('/api/master/search', { schema: { body: SearchBody } }, async (request) => {
      const text = request.body.search_text.trim();
      // The schema cannot see that a text is blank, so text such as three spaces is caught here
      // after trimming.
      if (text === '') refuse(400, 'Please type something to search for');
      const picture = pictureAddresses(request, publicUrl);
      const rows = await queries.searchServices(signedInUser(request).id, text, SEARCH_RESULT_LIMIT);
      return rows.map((row) => searchRecord(row, picture));
    });
  });
}
