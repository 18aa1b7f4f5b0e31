import type { FastifyInstance } from 'fastify';
import { signedIn, signedInUser } from '../cart/signed_in';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../shared/catalogue_rules';
import { sendJsonAsText } from '../http/json';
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
import { ID_PATTERN } from './ids';
import { pictureAddresses } from './picture_urls';

export interface CatalogueOptions {
  db: Db;
  /** ORLAZE_PUBLIC_URL; without it pictures are addressed under the host each request came to. */
  publicUrl?: string;
}

/** Enough results for a phone screen; a one-letter search must not send the whole catalogue. */
export const SEARCH_RESULT_LIMIT = 20;

const emptyBody = { type: 'object' } as const;
const idText = { type: 'string', pattern: ID_PATTERN } as const;

const schemas = {
  empty: { body: emptyBody },
  services: {
    body: emptyBody,
    querystring: {
      type: 'object',
      properties: { category_id: idText, sub_category_id: idText },
      // One or the other names the list, never both.
      oneOf: [{ required: ['category_id'] }, { required: ['sub_category_id'] }],
    },
  },
  subCategory: {
    body: emptyBody,
    querystring: { type: 'object', required: ['category_id'], properties: { category_id: idText } },
  },
  search: {
    body: {
      type: 'object',
      required: ['search_text'],
      properties: { search_text: { type: 'string', maxLength: SEARCH_TEXT_MAX_LENGTH } },
    },
  },
};

interface ServicesQuery {
  category_id?: string;
  sub_category_id?: string;
}

export function registerCatalogueRoutes(app: FastifyInstance, { db, publicUrl }: CatalogueOptions): void {
  const queries = catalogueQueries(db);
  const auth = signedIn(app);

  const servicesByPackage = () => {
    const grouped = new Map<number, PackageServiceRow[]>();
    for (const row of queries.packageServices()) grouped.set(row.package_id, [...(grouped.get(row.package_id) ?? []), row]);
    return grouped;
  };

  const servicesOfCategory = (userId: number, categoryId: number) => {
    if (!queries.categoryExists(categoryId)) throw new HttpError(404, 'No such service');
    return queries.servicesOfCategory(userId, categoryId);
  };
  const servicesOfSubCategory = (userId: number, subCategoryId: number) => {
    if (!queries.subCategoryExists(subCategoryId)) throw new HttpError(404, 'No such sub-category');
    return queries.servicesOfSubCategory(userId, subCategoryId);
  };

  app.post('/api/master/dashboard', { schema: schemas.empty, ...auth }, async (request) => {
    const picture = pictureAddresses(request, publicUrl);
    const user = signedInUser(request);
    return {
      our_expert: queries.experts().map((row) => expertRecord(row, picture)),
      top_package: queries.packages(user.id).map((row) => dashboardPackageRecord(row, picture)),
      our_work: [],
      banner: queries.banners().map((row) => bannerRecord(row, picture)),
      services: queries.categories().map((row) => topLevelServiceRecord(row, picture)),
      customer_review: queries.reviews().map((row) => reviewRecord(row, picture)),
      // The app compares with this very spelling.
      status: 'sucess',
    };
  });

  app.post('/api/master/top-package', { schema: schemas.empty, ...auth }, async (request) => {
    const picture = pictureAddresses(request, publicUrl);
    const services = servicesByPackage();
    return queries
      .packages(signedInUser(request).id)
      .map((row) => topPackageRecord(row, services.get(row.id) ?? [], picture));
  });

  // The app decodes this answer from text itself, so it goes out as text/plain.
  app.post<{ Querystring: ServicesQuery }>('/api/master/services', { schema: schemas.services, ...auth }, async (request, reply) => {
    const picture = pictureAddresses(request, publicUrl);
    const user = signedInUser(request);
    const { category_id: categoryId, sub_category_id: subCategoryId } = request.query;
    const rows = categoryId !== undefined
      ? servicesOfCategory(user.id, Number(categoryId))
      : servicesOfSubCategory(user.id, Number(subCategoryId));
    return sendJsonAsText(reply, rows.map((row) => serviceCategoryRecord(row, picture)));
  });

  app.post<{ Querystring: { category_id: string } }>(
    '/api/master/sub_category',
    { schema: schemas.subCategory, ...auth },
    async (request) => {
      const picture = pictureAddresses(request, publicUrl);
      const categoryId = Number(request.query.category_id);
      if (!queries.categoryExists(categoryId)) throw new HttpError(404, 'No such service');
      return queries.subCategories(categoryId).map((row) => subCategoryRecord(row, picture));
    },
  );

  app.post<{ Body: { search_text: string } }>('/api/master/search', { schema: schemas.search, ...auth }, async (request) => {
    const text = request.body.search_text.trim();
    if (text === '') throw new HttpError(400, 'Please type something to search for');
    const picture = pictureAddresses(request, publicUrl);
    return queries
      .searchServices(signedInUser(request).id, text, SEARCH_RESULT_LIMIT)
      .map((row) => searchRecord(row, picture));
  });
}
