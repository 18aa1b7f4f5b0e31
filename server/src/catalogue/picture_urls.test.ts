import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DashboardModel } from '../../../src/model/dashboard_model';
import { isJsonObject, parseJson } from '../../../src/utils/json_value';
import { startAccountServer } from '../../test_support/accounts';
import { demoCustomer } from '../../test_support/customers';
import type { TestServer } from '../../test_support/test_server';
import { cataloguePictures } from './catalogue_seed';
import { publicUrlSetting } from '../base/pictures';

describe('ORLAZE_PUBLIC_URL', () => {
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

  it.each(['api.orlaze.example', 'ftp://files.example', 'https://a.example/?x=1', 'https://a.example/#top', 'https://user:pw@a.example'])(
    'refuses %j',
    (value) => {
      expect(() => publicUrlSetting(value)).toThrow(/^ORLAZE_PUBLIC_URL: /);
    },
  );
});

let server: TestServer | undefined;
let media: string | undefined;
afterEach(async () => {
  await server?.close();
  if (media !== undefined) rmSync(media, { recursive: true, force: true });
  server = undefined;
  media = undefined;
});

async function bannerAddresses(headers: Record<string, string> = {}): Promise<string[]> {
  if (server === undefined) throw new Error('no server');
  const customer = await demoCustomer(server);
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/master/dashboard',
    payload: {},
    headers: { authorization: `Bearer ${customer.token}`, ...headers },
  });
  if (answer.statusCode !== 200) return [String(answer.statusCode)];
  const value = parseJson(answer.body);
  if (!isJsonObject(value)) throw new Error(answer.body);
  return (DashboardModel.fromJson(value).banner ?? []).map((banner) => banner.imageUrl ?? '');
}

describe('picture addresses', () => {
  it('start with the public address when it is set', async () => {
    server = await startAccountServer({ publicUrl: 'https://api.orlaze.example' });
    expect(await bannerAddresses({ host: '10.0.0.5:8080' })).toContain('https://api.orlaze.example/media/summer offer.webp');
  });

  it("start with the request's host otherwise, and refuse a host that is no host name", async () => {
    server = await startAccountServer();
    expect(await bannerAddresses({ host: '192.168.1.20:8080' })).toContain('http://192.168.1.20:8080/media/summer offer.webp');
    expect(await bannerAddresses({ host: 'evil.example/x?' })).toEqual(['400']);
  });

  it('reach every seeded picture once the app has encoded the last segment', async () => {
    media = mkdtempSync(join(tmpdir(), 'orlaze-media-'));
    for (const picture of cataloguePictures()) writeFileSync(join(media, picture.file), 'png');
    server = await startAccountServer({ mediaDir: media });
    const customer = await demoCustomer(server);
    const dashboard = (await customer.post('master/dashboard')).body;
    const addresses = [...dashboard.matchAll(/"image_url":"([^"]+)"/g)].map((match) => match[1] ?? '');
    expect(addresses).toHaveLength(8 + 6 + 4 + 5 + 3);
    for (const address of addresses) {
      const cut = address.lastIndexOf('/') + 1;
      const encoded = address.slice(0, cut) + encodeURIComponent(address.slice(cut));
      const answer = await server.app.inject({ method: 'GET', url: new URL(encoded).pathname });
      expect([address, answer.statusCode]).toEqual([address, 200]);
    }
  });
});
