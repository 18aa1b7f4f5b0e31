/*
 * Exercises the console's picture upload and its catalogue saves over HTTP, then looks at the
 * result from the customer's side. One server, one signed-in operator and one customer are shared
 * by the whole run, so records made by one test stay in the database for the next. Tests that hide
 * an existing category or sub-category therefore show it again at the end. A typical test saves as
 * the operator, reads the customer's lists, search or cart, and then checks the newest audit entry
 * for what was recorded before and after.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountServer } from '../../test_support/accounts';
import { demoCustomer, type Customer } from '../../test_support/customers';
import { auditEntries, pictureData, signInOperator, type ConsoleClient } from '../../test_support/operators';
import type { TestServer } from '../../test_support/test_server';

let server: TestServer;
let operator: ConsoleClient;
let customer: Customer;
// The order matters: both sign-ins need the running server.
beforeAll(async () => {
  server = await startAccountServer();
  operator = await signInOperator(server);
  customer = await demoCustomer(server);
});
afterAll(async () => {
  await server.close();
});

interface Picture {
  file: string;
  picture_url: string;
}
interface Saved {
  id: number;
  code: string;
  visible: boolean;
}

/**
 * Gives back the raw answer instead of going through operator.ok, because the tests below also
 * need the refusals' status codes.
 */
const upload = async (data: string) => operator.post('pictures', { data });
/**
 * A missing folder counts as empty, and the names are sorted so that two listings can be compared
 * whatever order the directory gives them in.
 */
const uploads = () => (existsSync(join(server.dir, 'uploads')) ? readdirSync(join(server.dir, 'uploads')).sort() : []);

/** A top-level service of the seed whose services sit right under it (no sub-categories): Threading. */
async function plainCategory(): Promise<number> {
  // Works from what the catalogue holds and not from a fixed id: the first category that no
  // sub-category points to. It fails loudly when there is none, since serviceBody's null
  // sub-category would otherwise be refused for a reason the test is not about.
  const { categories, sub_categories } = await operator.ok<{ categories: { id: number; name: string }[]; sub_categories: { category_id: number }[] }>('catalogue');
  const found = categories.find((row) => !sub_categories.some((sub) => sub.category_id === row.id));
  if (found === undefined) throw new Error('no category without sub-categories');
  return found.id;
}

/**
 * A complete, valid body for a new service. The overrides are spread last, so they win over the
 * defaults: passing an id turns the creation into a save of that record. The null sub-category
 * suits only a category without sub-categories.
 */
const serviceBody = (categoryId: number, picture: string, overrides: Record<string, unknown> = {}) => ({
  id: null, category_id: categoryId, sub_category_id: null, name: 'Lash Lift Deluxe', description: 'Curled lashes for six weeks',
  price_paise: 129950, discount_percent: 10, minutes: 50, picture_file: picture, position: 0, visible: true, ...overrides,
});

const servicesOf = async (categoryId: number) =>
  JSON.parse((await customer.post('master/services', {}, { category_id: String(categoryId) })).body) as { service_name: string; price: string; image: string }[];

describe('pictures', () => {
  it.each(['png', 'jpeg', 'webp'] as const)('takes a %s, checked by its content, and stores it as WebP under a new name', async (format) => {
    const answer = await upload(await pictureData(format, 2400, 1200));
    expect(answer.statusCode).toBe(200);
    const { file, picture_url } = answer.json<Picture>();
    expect(file).toMatch(/^u-[0-9a-f]{24}\.webp$/);
    expect(picture_url).toBe(`/media/${file}`);
    const stored = join(server.dir, 'uploads', file);
    const meta = await sharp(stored).metadata();
    // The 2400 × 1200 source comes back as 1600 × 800: the width is brought down to 1600 and the
    // 2:1 shape is kept.
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 1600, 800]);
    const served = await server.app.inject(picture_url);
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/webp']);
  });

  // The cut PNG keeps 120 base64 characters, a multiple of four, so it still decodes cleanly, to
  // 90 bytes. Its refusal is thus about the unfinished picture, while the last case is about the
  // encoding itself.
  it.each([
    ['a GIF', () => pictureData('gif')],
    ['a text file', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')],
    ['a PNG cut short', async () => (await pictureData('png', 400, 400)).slice(0, 120)],
    ['text that is not base64', async () => 'not base64!'],
  ])('refuses %s with 400 and stores nothing', async (_case, data) => {
    const before = uploads();
    const answer = await upload(await data());
    expect(answer.statusCode).toBe(400);
    expect(uploads()).toEqual(before);
  });

  it('refuses a picture claiming more pixels than it may before decoding it', async () => {
    // 8000 × 6000 is 48 million pixels, but a single colour compresses to very little. The length
    // check below proves that the file is within the byte limit, so the 400 has to come from the
    // picture's dimensions.
    const bomb = await sharp({ create: { width: 8000, height: 6000, channels: 3, background: '#000' } }).png({ compressionLevel: 9 }).toBuffer();
    expect(bomb.length).toBeLessThan(5 * 1024 * 1024);
    const before = uploads();
    expect((await upload(bomb.toString('base64'))).statusCode).toBe(400);
    expect(uploads()).toEqual(before);
  });

  it('refuses a picture above 5 MB with 413', async () => {
    // Random pixels without compression keep their full size: 1500 × 1500 × 3 is 6,750,000 bytes,
    // above the limit of 5,242,880. With far fewer pixels than the test above uses, it is the
    // bytes that are refused here.
    const noise = await sharp(Buffer.from(Array.from({ length: 1500 * 1500 * 3 }, () => Math.floor(Math.random() * 256))), {
      raw: { width: 1500, height: 1500, channels: 3 },
    }).png({ compressionLevel: 0 }).toBuffer();
    expect(noise.length).toBeGreaterThan(5 * 1024 * 1024);
    expect((await upload(noise.toString('base64'))).statusCode).toBe(413);
  });

  it('a save names only a picture of the media: never one that was not uploaded', async () => {
    // The name has the form that an upload gives and passes the body's pattern, so the refusal
    // comes from the lookup of the file. The message is checked too, because a malformed body
    // could also answer 400.
    const answer = await operator.post('catalogue/service', serviceBody(await plainCategory(), 'u-000000000000000000000000.webp'));
    expect([answer.statusCode, answer.json<{ message: string }>().message]).toEqual([400, 'No such picture; upload it first']);
  });
});

describe('services', () => {
  it('a new service with an uploaded picture is on the phones at once, priced and pictured as saved; audited', async () => {
    const categoryId = await plainCategory();
    const { file } = (await upload(await pictureData('png'))).json<Picture>();
    const { service } = await operator.ok<{ service: Saved }>('catalogue/service', serviceBody(categoryId, file));
    // The code is made from the row's id, padded to at least three digits: id 42 gives SRV042, and
    // id 1000 gives SRV1000.
    expect(service.code).toBe(`SRV${String(service.id).padStart(3, '0')}`);

    const shown = (await servicesOf(categoryId)).find((row) => row.service_name === 'Lash Lift Deluxe');
    // 129950 paise reach the phone as the text 1299.5, in rupees and without the 10 percent
    // discount taken off.
    expect(shown).toMatchObject({ price: '1299.5', image: `http://localhost:80/media/${file}` });
    expect((await customer.addService(String(service.id))).statusCode).toBe(200);

    const [entry] = await auditEntries(server);
    expect(entry).toMatchObject({ action: 'create', subject_kind: 'service', subject_id: String(service.id), before: null });
    expect(entry?.after).toMatchObject({ name: 'Lash Lift Deluxe', price_paise: 129950, picture_file: file });
  });

  it('a hidden service, or one of a hidden category, leaves the lists, the search and the cart', async () => {
    const categoryId = await plainCategory();
    const { service } = await operator.ok<{ service: Saved }>('catalogue/service', serviceBody(categoryId, 'threading.webp', { name: 'Brow Tint Hidden' }));
    const search = async () => (await customer.post('master/search', { search_text: 'Brow Tint Hidden' })).json<unknown[]>().length;
    expect(await search()).toBe(1);

    // A save carries the whole record and not just the changed field. Without the name here,
    // serviceBody's default would rename the service.
    await operator.ok('catalogue/service', serviceBody(categoryId, 'threading.webp', { id: service.id, name: 'Brow Tint Hidden', visible: false }));
    expect((await servicesOf(categoryId)).map((row) => row.service_name)).not.toContain('Brow Tint Hidden');
    expect(await search()).toBe(0);
    expect((await customer.addService(String(service.id))).statusCode).toBe(404);
    const [entry] = await auditEntries(server);
    // The audit row holds the database's own 1 and 0, whereas the console's answers turn the flag
    // into a boolean.
    expect([entry?.before?.visible, entry?.after?.visible]).toEqual([1, 0]);

    // Makes the service itself visible again, so that the empty search further down can only be
    // due to its hidden category.
    await operator.ok('catalogue/service', serviceBody(categoryId, 'threading.webp', { id: service.id, name: 'Brow Tint Hidden' }));
    const { categories } = await operator.ok<{ categories: (Saved & Record<string, unknown>)[] }>('catalogue');
    const category = categories.find((row) => row.id === categoryId);
    // The catalogue answers a picture_url that the save's body does not have. Setting it to
    // undefined drops it from the JSON that is sent.
    await operator.ok('catalogue/category', { ...category, visible: false, id: categoryId, picture_url: undefined });
    const home = (await customer.post('master/dashboard')).json<{ services: { service_id: number }[] }>();
    expect(home.services.map((row) => row.service_id)).not.toContain(categoryId);
    expect(await search()).toBe(0);
    expect((await customer.post('master/services', {}, { category_id: String(categoryId) })).statusCode).toBe(404);
    // Later tests share this server, so the category goes back on show.
    await operator.ok('catalogue/category', { ...category, visible: true, id: categoryId, picture_url: undefined });
  });

  it('a category with sub-categories takes services into one of its own sub-categories only', async () => {
    const { sub_categories } = await operator.ok<{ sub_categories: { id: number; category_id: number }[] }>('catalogue');
    const [first] = sub_categories;
    const other = sub_categories.find((row) => row.category_id !== first?.category_id);
    if (first === undefined || other === undefined) throw new Error('the seed has sub-categories in two categories');
    const body = serviceBody(first.category_id, 'facial.webp');
    // Three tries with the same service: no sub-category, one belonging to another category, and
    // one of its own. Only the last fits the category.
    expect((await operator.post('catalogue/service', body)).statusCode).toBe(400);
    expect((await operator.post('catalogue/service', { ...body, sub_category_id: other.id })).statusCode).toBe(400);
    expect((await operator.post('catalogue/service', { ...body, sub_category_id: first.id })).statusCode).toBe(200);
  });

  it('a hidden sub-category leaves the sub-category list and takes its services with it', async () => {
    const { sub_categories } = await operator.ok<{ sub_categories: (Saved & { category_id: number; name: string })[] }>('catalogue');
    const sub = sub_categories[0];
    if (sub === undefined) throw new Error('no sub-category');
    const listed = async () => (await customer.post('master/sub_category', {}, { category_id: String(sub.category_id) })).json<{ id: number }[]>().map((row) => row.id);
    expect(await listed()).toContain(sub.id);
    // The code is left out along with picture_url, since the server assigns it and the body has no
    // field for it.
    await operator.ok('catalogue/sub-category', { ...sub, visible: false, picture_url: undefined, code: undefined });
    expect(await listed()).not.toContain(sub.id);
    expect((await customer.post('master/services', {}, { sub_category_id: String(sub.id) })).statusCode).toBe(404);
    await operator.ok('catalogue/sub-category', { ...sub, visible: true, picture_url: undefined, code: undefined });
  });
});

describe('packages', () => {
  it('are saved with their contents and price, shown as saved, and hidden when asked', async () => {
    // The services are listed as 3, 1 on purpose: an answer sorted by id would fail the checks of
    // the order below.
    const body = {
      id: null, name: 'Weekend Reset', description: 'Facial and manicure', price_paise: 249900, discount_percent: 5, minutes: 120,
      beautician: 'Senior beautician', beautician_description: 'Eight years', picture_file: 'facial.webp', position: 0, visible: true,
      service_ids: [3, 1],
    };
    const { package: saved } = await operator.ok<{ package: Saved & { service_ids: number[] } }>('catalogue/package', body);
    expect(saved.service_ids).toEqual([3, 1]);
    const packages = async () => (await customer.post('master/top-package')).json<{ id: number; price: number; refPackageDetailsList: { refServiceId: number }[] }[]>();
    const shown = (await packages()).find((row) => row.id === saved.id);
    // 249900 paise become the number 2499 here, while the service list gives its price as text.
    // The 5 percent discount is again not taken off.
    expect(shown?.price).toBe(2499);
    expect(shown?.refPackageDetailsList.map((row) => row.refServiceId)).toEqual([3, 1]);

    await operator.ok('catalogue/package', { ...body, id: saved.id, service_ids: [2], visible: false });
    expect((await packages()).map((row) => row.id)).not.toContain(saved.id);
    const [entry] = await auditEntries(server);
    // The second save replaces the contents instead of adding to them, and the audit entry keeps
    // both lists.
    expect([entry?.before?.service_ids, entry?.after?.service_ids]).toEqual([[3, 1], [2]]);
    // 99999 is within the range the body allows for an id, so it is the check against the services
    // table that refuses it.
    expect((await operator.post('catalogue/package', { ...body, service_ids: [99999] })).statusCode).toBe(400);
  });
});
