/*
 * Checks how picture addresses get their origin: first the parsing of the two settings, then the
 * addresses in real answers. The address tests start a server with chosen options, sign in the
 * demo customer and send requests under various Host headers. They expect a configured origin or
 * one of this machine, and never a name the request made up. The last test follows the seeded
 * addresses back to the media route. Tests leave their server and folder in two shared variables,
 * which are cleared after each one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DashboardModel } from '../../../src/model/dashboard_model';
import { isJsonObject, parseJson } from '../../../src/utils/json_value';
import { CUSTOMER, startAccountServer } from '../../test_support/accounts';
import { demoCustomer } from '../../test_support/customers';
import type { TestServer } from '../../test_support/test_server';
import { cataloguePictures } from './catalogue_seed';
import { publicHostsSetting, publicUrlSetting } from '../base/pictures';
import type { ServerOptions } from '../app';

describe('ORLAZE_PUBLIC_URL', () => {
  // Unset and blank both mean no address. Otherwise outer spaces and the final slash go, while a
  // path such as /orlaze stays, so that "/media/..." can be appended directly.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://api.orlaze.example', 'https://api.orlaze.example'],
    ['https://api.orlaze.example/', 'https://api.orlaze.example'],
    [' http://192.168.1.20:8080 ', 'http://192.168.1.20:8080'],
    ['https://shop.example/orlaze/', 'https://shop.example/orlaze'],
  ])('%j gives %j', (value, expected) => {
    expect(publicUrlSetting(value)).toBe(expected);
  });

  // In turn: no scheme, a scheme other than http or https, a query, a fragment, and credentials.
  it.each(['api.orlaze.example', 'ftp://files.example', 'https://a.example/?x=1', 'https://a.example/#top', 'https://user:pw@a.example'])(
    'refuses %j',
    (value) => {
      // The message has to open with the variable's name, so that a failed start tells which
      // setting to correct.
      expect(() => publicUrlSetting(value)).toThrow(/^ORLAZE_PUBLIC_URL: /);
    },
  );
});

/**
 * Held outside the tests so that afterEach can clean up even when an expectation fails halfway.
 */
let server: TestServer | undefined;
let media: string | undefined;
afterEach(async () => {
  await server?.close();
  if (media !== undefined) rmSync(media, { recursive: true, force: true });
  // Forgotten after closing; otherwise a later test that starts no server would have this one
  // closed a second time.
  server = undefined;
  media = undefined;
});

/**
 * Returns the banner addresses as the app itself reads them, by passing the dashboard answer
 * through its DashboardModel. The given headers are added to the customer's authorization.
 */
async function bannerAddresses(headers: Record<string, string> = {}): Promise<string[]> {
  if (server === undefined) throw new Error('no server');
  const customer = await demoCustomer(server);
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/master/dashboard',
    payload: {},
    headers: { authorization: `Bearer ${customer.token}`, ...headers },
  });
  // A refused request yields its status as the only entry, so a failing toContain shows for
  // instance "404" instead of a parse error.
  if (answer.statusCode !== 200) return [String(answer.statusCode)];
  const value = parseJson(answer.body);
  if (!isJsonObject(value)) throw new Error(answer.body);
  return (DashboardModel.fromJson(value).banner ?? []).map((banner) => banner.imageUrl ?? '');
}

describe('ORLAZE_PUBLIC_HOSTS', () => {
  it.each([
    [undefined, []],
    [' ', []],
    ['http://192.168.1.20:8080, https://API.orlaze.example', ['http://192.168.1.20:8080', 'https://api.orlaze.example']],
    ['https://api.orlaze.example:443/', ['https://api.orlaze.example']],
  ])('%j gives %j', (value, expected) => {
    expect(publicHostsSetting(value)).toEqual(expected);
  });

  // An origin here needs a scheme and may not have a path. The last case shows that one bad entry
  // refuses the whole list, even beside a good one.
  it.each(['192.168.1.20:8080', 'https://a.example/orlaze', 'https://a.example,*'])('refuses %j', (value) => {
    expect(() => publicHostsSetting(value)).toThrow(/^ORLAZE_PUBLIC_HOSTS: /);
  });
});

describe('picture addresses', () => {
  it('start with the public address when it is set', async () => {
    // The request's host is itself a listed one, so this passes only if the public address takes
    // precedence over the list.
    server = await startAccountServer({ publicUrl: 'https://api.orlaze.example', publicHosts: ['http://10.0.0.5:8080'] });
    expect(await bannerAddresses({ host: '10.0.0.5:8080' })).toContain('https://api.orlaze.example/media/summer offer.webp');
  });

  // The space stays unencoded in the answer; encoding the last segment is left to the app.
  const BANNER = '/media/summer offer.webp';
  // The first external IPv4 address of this machine. Where there is none, the LAN case below is
  // left out of the table.
  const ownAddress = Object.values(networkInterfaces()).flat().find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;

  // Whatever a request names as its host, an answer names only an origin of the settings or of this machine.
  it.each<[string, Partial<ServerOptions>, string, string]>([
    ['a configured origin', { publicHosts: ['https://a.example', 'http://b.example:8080'] }, 'B.example:8080', 'http://b.example:8080'],
    ['a host that is not configured', { publicHosts: ['https://a.example', 'http://b.example:8080'] }, 'evil.example', 'https://a.example'],
    ['localhost in development', {}, 'localhost:5173', 'http://localhost:5173'],
    ['a loopback address in development', {}, '127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['IPv6 loopback in development', {}, '[::1]:8080', 'http://[::1]:8080'],
    ...(ownAddress === undefined ? [] : [['a LAN address of this machine in development', {}, `${ownAddress}:8080`, `http://${ownAddress}:8080`] as [string, Partial<ServerOptions>, string, string]]),
    ['another host in development', {}, 'evil.example', 'http://localhost'],
    ['a host that only starts like a loopback address', {}, '127.evil.example', 'http://localhost'],
    ['a Host that is no host name', {}, 'evil.example/x?', 'http://localhost'],
  ])('for %s', async (_case, options, host, origin) => {
    server = await startAccountServer(options);
    // Asked twice, the second time with a forwarded host, which must not change the outcome.
    const answers = [await bannerAddresses({ host }), await bannerAddresses({ host, 'x-forwarded-host': 'evil.example' })];
    for (const addresses of answers) expect(addresses).toContain(`${origin}${BANNER}`);
    // Looks through all the addresses, since toContain above is satisfied by a single good one.
    expect(JSON.stringify(answers)).not.toContain('evil');
  });

  it('never name the Host header of a request on any answer with pictures', async () => {
    server = await startAccountServer();
    const customer = await demoCustomer(server);
    // Puts a service in the cart, so that booking/get-cart has a picture to name.
    expect((await customer.addService('3')).statusCode).toBe(200);
    const customerId = { oz_user_id_customer: customer.id };
    // Each entry is a path under /api/, a body and a query.
    const requests: [string, object, Record<string, string>][] = [
      ['master/dashboard', {}, {}],
      ['master/top-package', {}, {}],
      ['master/services', {}, { category_id: '1' }],
      ['master/sub_category', {}, { category_id: '1' }],
      ['master/search', { search_text: 'facial' }, {}],
      ['booking/get-cart', customerId, {}],
      ['master/coupons-offers', { booking_date: '16-01-2025' }, {}],
      ['booking/customer-booking-detail', { mobile_no: CUSTOMER }, {}],
    ];
    for (const [path, body, query] of requests) {
      const answer = await server.app.inject({
        method: 'POST', url: `/api/${path}`, query, payload: body,
        headers: { authorization: `Bearer ${customer.token}`, host: 'evil.example' },
      });
      // The path is compared along with the result so that a failure names the endpoint.
      expect([path, answer.statusCode, answer.body]).toEqual([path, 200, expect.stringContaining('http://localhost/media/')]);
      expect(answer.body).not.toContain('evil.example');
    }
  });

  it('production does not start without a public address, and does with ORLAZE_PUBLIC_HOSTS alone', async () => {
    const production = { mode: 'production', publicUrl: undefined, demoPassword: undefined } as const;
    await expect(startAccountServer(production)).rejects.toThrow(/^ORLAZE_PUBLIC_URL must be set in production/);
    server = await startAccountServer({ ...production, publicHosts: ['https://a.example'] });
  });

  it('reach every seeded picture once the app has encoded the last segment', async () => {
    media = mkdtempSync(join(tmpdir(), 'orlaze-media-'));
    // The content is irrelevant, because the test looks only at the status; what counts is that
    // each seeded name exists.
    for (const picture of cataloguePictures()) writeFileSync(join(media, picture.file), 'png');
    server = await startAccountServer({ mediaDir: media });
    const customer = await demoCustomer(server);
    const dashboard = (await customer.post('master/dashboard')).body;
    // Searches the raw JSON so that pictures from every list of the dashboard are collected, not
    // just the banners.
    const addresses = [...dashboard.matchAll(/"image_url":"([^"]+)"/g)].map((match) => match[1] ?? '');
    // 26 addresses in all. Without a fixed number the loop below would also pass on an empty list.
    expect(addresses).toHaveLength(8 + 6 + 4 + 5 + 3);
    for (const address of addresses) {
      const cut = address.lastIndexOf('/') + 1;
      // Only the part after the last slash is encoded, as encodeURIComponent would turn the
      // slashes and the colon of the origin into escapes. "summer offer.webp" becomes
      // "summer%20offer.webp".
      const encoded = address.slice(0, cut) + encodeURIComponent(address.slice(cut));
      const answer = await server.app.inject({ method: 'GET', url: new URL(encoded).pathname });
      expect([address, answer.statusCode]).toEqual([address, 200]);
    }
  });
});
