/*
 * Calls the catalogue routes on a running test server as a signed-in demo customer and decodes the
 * answers with the app's own models, so a wire format the app cannot read fails here. Where
 * decoding would hide a difference, such as 16999.0 against 16999, the raw body is matched
 * instead. Expected names, prices and counts come from the seeded catalogue, so a change to the
 * seed may need a change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DashboardModel } from '../../../src/model/dashboard_model';
import { SearchModel } from '../../../src/model/search_model';
import { ServiceCategoryModel } from '../../../src/model/service_category_model';
import { SubCategoryListModel } from '../../../src/model/sub_category_list_model';
import { TopPackageModel } from '../../../src/model/top_package_model';
import { isJsonObject, parseJson, type JsonObject } from '../../../src/utils/json_value';
import { startAccountServer } from '../../test_support/accounts';
import { demoCustomer, type Customer } from '../../test_support/customers';
import type { TestServer } from '../../test_support/test_server';
import { SEARCH_TEXT_MAX_LENGTH, searchTextWithinLimit } from '../../../shared/catalogue_rules';
import { SEARCH_RESULT_LIMIT } from './catalogue_routes';

/**
 * Shared by all the tests below. None of them puts anything in the cart, so the expected counts of
 * 0 hold in whatever order they run.
 */
let server: TestServer;
let customer: Customer;
beforeAll(async () => {
  // The customer is made on the running server, so the server has to start first.
  server = await startAccountServer();
  customer = await demoCustomer(server);
});
afterAll(async () => {
  await server.close();
});

/** The answer's body as the app reads it: lossless JSON, objects only. */
function objects(body: string): JsonObject[] {
  // The error carries the whole body, so a refusal object where a list was expected can be read in
  // the test output.
  const value = parseJson(body);
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new Error(`not an array of objects: ${body}`);
  return value;
}

/**
 * The status is checked before decoding, so a refused request fails on its code and not on a
 * missing field.
 */
async function dashboard(): Promise<DashboardModel> {
  const answer = await customer.post('master/dashboard');
  expect(answer.statusCode).toBe(200);
  const value = parseJson(answer.body);
  if (!isJsonObject(value)) throw new Error(answer.body);
  return DashboardModel.fromJson(value);
}

/**
 * The ids travel in the query string and the body stays an empty object. `maps` keeps the raw
 * values for checks on their JSON type, while `records` holds what the app's model makes of them.
 */
async function services(query: Record<string, string>) {
  const answer = await customer.post('master/services', {}, query);
  expect(answer.statusCode).toBe(200);
  return { answer, maps: objects(answer.body), records: objects(answer.body).map(ServiceCategoryModel.fromJson) };
}

/**
 * Finds a category's id by its name through the dashboard, so the tests need not know which ids
 * the database gave out. The id becomes text because it goes into a query string.
 */
async function topLevel(name: string) {
  const found = (await dashboard()).services?.find((service) => service.serviceName === name);
  if (found === undefined) throw new Error(`no top-level service ${name}`);
  return { id: String(found.serviceId), subCategory: found.subCategory };
}

describe('master/dashboard', () => {
  it('answers "sucess" with the five lists the home page shows, decoded by the app', async () => {
    const model = await dashboard();
    expect(model.status).toBe('sucess');
    expect(model.services?.length).toBeGreaterThanOrEqual(8);
    // Facial, Waxing and Hair Care have sub-categories and give "Yes"; the other five seeded
    // categories give "No". The set shows that both spellings occur and no third one does.
    expect(new Set(model.services?.map((service) => service.subCategory))).toEqual(new Set(['Yes', 'No']));
    expect([model.topPackage?.length, model.banner?.length, model.customerReview?.length, model.ourExpert?.length]).toEqual([6, 4, 5, 3]);
    expect(model.ourWork).toEqual([]);
  });

  // The raw body is matched because 16999.0 and 16999 are the same JavaScript number once parsed.
  it('writes prices and ratings as decimals, ids and minutes as integers', async () => {
    const body = (await customer.post('master/dashboard')).body;
    expect(body).toContain('"price":16999.0');
    expect(body).toContain('"price":1699.5');
    expect(body).toMatch(/"customer_rating":4\.5,/);
    expect(body).toMatch(/"customer_rating":5\.0,/);
    expect(body).toMatch(/"pkg_id":1,/);
    expect(body).toMatch(/"aproximate_time":300,/);
    expect(body).toMatch(/"expert_rating":"4\.8"/);
  });

  // Two seeded banner files have a space or a percent sign in their names, and both are expected
  // unencoded in the address.
  it('addresses pictures absolutely, banner names with their raw characters', async () => {
    const banners = (await dashboard()).banner?.map((banner) => banner.imageUrl);
    expect(banners).toContain('http://localhost:80/media/summer offer.webp');
    expect(banners).toContain('http://localhost:80/media/20%off_waxing.webp');
  });
});

describe('master/services', () => {
  it('sends the JSON array as text/plain, every value a JSON string', async () => {
    const { id } = await topLevel('Manicure');
    const { answer, maps, records } = await services({ category_id: id });
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(maps.flatMap((map) => Object.values(map)).every((value) => typeof value === 'string')).toBe(true);
    // The model turns the text back into numbers. The two services come in seed order, and an item
    // outside the cart has count 0 and an empty cart id.
    expect(records.map((record) => [record.serviceName, record.price, record.aproximateTime, record.cartItemCount, record.cartId])).toEqual([
      ['Classic Manicure', 499, 30, 0, ''],
      ['Spa Manicure', 799.5, 45, 0, ''],
    ]);
    // The seed derives this file name from the service code SRV019 in lower case.
    expect(records[0]?.image).toBe('http://localhost:80/media/srv019.webp');
  });

  // Goes from the dashboard to the sub-category list to the services, looking up each id by name
  // on the way.
  it('lists a sub-category by sub_category_id', async () => {
    const facial = await topLevel('Facial');
    const subs = objects((await customer.post('master/sub_category', {}, { category_id: facial.id })).body);
    const classic = subs.map(SubCategoryListModel.fromJson).find((sub) => sub.serviceCategoryName === 'Classic Facials');
    const { records } = await services({ sub_category_id: String(classic?.id) });
    expect(records.map((record) => record.serviceName)).toEqual(['Fruit Facial', 'Gold Facial', 'Diamond Facial']);
  });

  // The first four queries are malformed and get 400. The last two are well-formed ids that match
  // nothing, so they pass validation and get 404 from the existence check.
  it.each([
    ['no id', {}, 400],
    ['both ids', { category_id: '1', sub_category_id: '1' }, 400],
    ['an id that is not a number', { category_id: 'abc' }, 400],
    ['a negative id', { category_id: '-1' }, 400],
    ['an unknown category', { category_id: '999' }, 404],
    ['an unknown sub-category', { sub_category_id: '999' }, 404],
  ])('refuses %s', async (_case, query, status) => {
    const answer = await customer.post('master/services', {}, query);
    // A refusal is sent as JSON even though a successful answer of this route is text/plain.
    expect([answer.statusCode, answer.headers['content-type']]).toEqual([status, 'application/json; charset=utf-8']);
  });
});

describe('master/sub_category', () => {
  it('lists the sub-categories with integer ids, and none for a service without them', async () => {
    const facial = await topLevel('Facial');
    const answer = await customer.post('master/sub_category', {}, { category_id: facial.id });
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const subs = objects(answer.body).map(SubCategoryListModel.fromJson);
    // The app's decoder refuses an id sent as text, so decoding at all shows the ids are JSON integers.
    expect(subs.map((sub) => sub.serviceCategoryName)).toEqual(['Classic Facials', 'Advanced Facials']);
    expect(subs.every((sub) => Number.isInteger(sub.id))).toBe(true);
    expect(subs.every((sub) => typeof sub.imageUrl === 'string' && sub.imageUrl.startsWith('http://localhost:80/media/'))).toBe(true);

    // Manicure holds its services directly, so a known category answers an empty list where an
    // unknown one gets 404.
    const manicure = await topLevel('Manicure');
    expect(manicure.subCategory).toBe('No');
    expect((await customer.post('master/sub_category', {}, { category_id: manicure.id })).body).toBe('[]');
  });

  it('refuses an unknown category', async () => {
    expect((await customer.post('master/sub_category', {}, { category_id: '999' })).statusCode).toBe(404);
  });
});

describe('master/top-package', () => {
  // The wire id is an integer, but this model keeps it as text, hence '2'. Package order follows
  // the seed, which puts Party Ready second and gives Bridal Glow, the first, three services.
  it('lists the six packages as the packages page decodes them', async () => {
    const answer = await customer.post('master/top-package');
    const packages = objects(answer.body).map(TopPackageModel.fromJson);
    expect(packages).toHaveLength(6);
    expect(packages[1]).toMatchObject({ id: '2', packageName: 'Party Ready Package', price: 1699.5, approximateTime: 100, cartItemCount: 0 });
    expect(answer.body).toMatch(/"price":16999\.0,/);
    expect(packages[0]?.refPackageDetailsList).toHaveLength(3);
  });
});

describe('master/search', () => {
  // Names are searched, not descriptions. Were _ a wildcard, 'full_' would match the space in
  // "Rica Full Arms", so the empty result shows it is taken as a plain character.
  it.each([
    ['trims the text', '  gold  ', ['Gold Facial']],
    ['matches names whatever their case', 'RICA', ['Rica Full Arms', 'Rica Full Legs', 'Rica Underarms']],
    ['matches a category name', 'manicure', ['Classic Manicure', 'Spa Manicure']],
    ['takes % literally', '20%', []],
    ['takes _ literally', 'full_', []],
  ])('%s', async (_case, text, names) => {
    const answer = await customer.post('master/search', { search_text: text });
    expect(answer.statusCode).toBe(200);
    expect(objects(answer.body).map(SearchModel.fromJson).map((result) => result.serviceName)).toEqual(names);
  });

  // The shared cutting function and the route's schema must count length the same way. The second
  // case has 150 characters but 300 UTF-16 units, so a mismatch between the two ways of counting
  // would show as a 400.
  it.each([
    ['letters', 'a'],
    ['characters of two UTF-16 units each', '💅'],
  ])('takes a long text of %s as the phone cuts it', async (_case, character) => {
    const answer = await customer.post('master/search', { search_text: searchTextWithinLimit(character.repeat(150)) });
    expect(answer.statusCode).toBe(200);
  });

  // The 18 services under Facial, Waxing and Hair Care match through their category name alone,
  // and the manicures and pedicures take the matches past 20, so the cap is really reached.
  it('caps the results', async () => {
    const answer = await customer.post('master/search', { search_text: 'a' });
    expect(objects(answer.body)).toHaveLength(SEARCH_RESULT_LIMIT);
  });

  it('writes the price as a decimal and the duration as text', async () => {
    const [result] = objects((await customer.post('master/search', { search_text: 'eyebrow' })).body).map(SearchModel.fromJson);
    expect(result).toMatchObject({ serviceName: 'Eyebrow Threading', price: 50, aproximateTime: '10 mins', cartItemCount: 0 });
    expect((await customer.post('master/search', { search_text: 'eyebrow' })).body).toMatch(/"price":50\.0,/);
  });

  // White space fits within the length limit and is refused once trimming leaves nothing. The
  // number must be refused too, not converted to the text "12".
  it.each([
    ['white space only', { search_text: '   ' }],
    ['an empty text', { search_text: '' }],
    ['no text', {}],
    ['a number', { search_text: 12 }],
    ['a text one character over the limit', { search_text: 'a'.repeat(SEARCH_TEXT_MAX_LENGTH + 1) }],
  ])('refuses %s', async (_case, body) => {
    const answer = await customer.post('master/search', body);
    // `toEqual` also rejects extra keys, so a refusal body holds a message and nothing else.
    expect([answer.statusCode, answer.json()]).toEqual([400, { message: expect.any(String) }]);
  });
});
