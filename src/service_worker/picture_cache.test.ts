/*
 * Checks which requests the worker script answers itself, and what it keeps, by running the
 * script's text against fakes. `startWorker` collects the listeners the script registers, and its
 * `request` and `activate` call them with hand-made events. A request that comes back null was
 * left to the browser. The tests then look at the count of network calls and at the fake stores,
 * which live as long as one started worker.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The worker script runs here as it runs in the browser: against a `self` with the cache and the
// network handed in, so what it keeps and what it lets pass can be checked request by request.
const script = readFileSync(fileURLToPath(new URL('../../public/sw.js', import.meta.url)), 'utf8');
const ORIGIN = 'https://localhost';

type Listener = (event: FakeEvent) => void;
interface FakeEvent {
  request?: Request;
  respondWith(answer: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}

/**
 * A cache held in a Map from address to answer, whose order of insertion stands for age.
 */
class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(url: string): Promise<Response | undefined> {
    // A response's body can be read only once, so each match gives a copy and the stored one stays
    // unread.
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response): Promise<void> {
    // Setting a key that a Map already has keeps its old place. Deleting it first moves a picture
    // stored again to the newest end.
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
  async delete(url: string): Promise<boolean> {
    return this.entries.delete(url);
  }
}

function startWorker(network: (request: Request) => Promise<Response>) {
  const listeners = new Map<string, Listener>();
  const stores = new Map<string, FakeCache>();
  const caches = {
    // The same name gives the same store each time, as later opens must find what earlier ones
    // kept.
    open: async (name: string) => stores.get(name) ?? stores.set(name, new FakeCache()).get(name)!,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    clients: { claim: async () => {} },
    skipWaiting: () => {},
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  const fetch = vi.fn(network);
  // The three names become parameters of the function around the script, so they hide the globals
  // of the test's own environment. The script runs at once, and its listeners are registered when
  // this returns.
  new Function('self', 'caches', 'fetch', script)(self, caches, fetch);

  /** Sends one request through the worker: its answer, or null when it lets the browser fetch. */
  async function request(url: string, destination: RequestDestination, method = 'GET'): Promise<Response | null> {
    const request = new Request(url, { method });
    // `destination` is read-only and cannot be chosen in the constructor, so an own property
    // covers it.
    Object.defineProperty(request, 'destination', { value: destination });
    let answer: Promise<Response> | null = null;
    // The listener has to call `respondWith` before it returns, as in a browser, because the
    // answer is read straight afterwards. Work given to `waitUntil` is not waited for here.
    listeners.get('fetch')!({ request, respondWith: (a) => (answer = a), waitUntil: () => {} });
    return answer;
  }
  async function activate(): Promise<void> {
    // Stays an already settled promise if the listener hands over no work.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get('activate')!({ respondWith: () => {}, waitUntil: (w) => (work = w) });
    await work;
  }
  return { request, activate, fetch, stores, caches };
}

/**
 * Builds a new response for each call, since one shared body could be read only by the first
 * reader.
 */
const picture = (body = 'png') => Promise.resolve(new Response(body, { status: 200 }));

describe('the picture cache worker', () => {
  let worker: ReturnType<typeof startWorker>;
  beforeEach(() => {
    // A new worker for each test starts with no stores and no counted calls.
    worker = startWorker(() => picture());
  });

  it.each([
    ['the API', `${ORIGIN}/api/master/dashboard`, 'empty', 'POST'],
    ['a picture address under /api/', `${ORIGIN}/api/picture.png`, 'image', 'GET'],
    ['the page itself', `${ORIGIN}/`, 'document', 'GET'],
    ['a script', `${ORIGIN}/assets/index-abc.js`, 'script', 'GET'],
    ["the app's own pictures", `${ORIGIN}/assets/images/no_found.webp`, 'image', 'GET'],
    ["the app's icon", `${ORIGIN}/favicon.png`, 'image', 'GET'],
    ['a data address', 'data:image/png;base64,AA==', 'image', 'GET'],
  ])('lets %s pass to the network', async (_case, url, destination, method) => {
    expect(await worker.request(url, destination as RequestDestination, method)).toBeNull();
  });

  it('answers a backend picture from the network once, then from the cache', async () => {
    const url = `${ORIGIN}/media/facial.webp`;
    expect(await (await worker.request(url, 'image'))!.text()).toBe('png');
    expect(await (await worker.request(url, 'image'))!.text()).toBe('png');
    expect(worker.fetch).toHaveBeenCalledTimes(1);
  });

  it('asks another origin for its picture with CORS, and keeps the answer', async () => {
    const url = 'http://192.168.1.5:8080/media/facial.webp';
    await worker.request(url, 'image');
    const asked = worker.fetch.mock.calls[0]![0];
    // Without CORS the answer from another origin would be opaque, with status 0, and a failed
    // picture would look like a good one.
    expect(asked.mode).toBe('cors');
    expect(asked.credentials).toBe('omit');
    await worker.request(url, 'image');
    expect(worker.fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps no failed answer: the next request asks the network again', async () => {
    // Replaces the worker from `beforeEach`, because the network is fixed when a worker starts.
    worker = startWorker(() => Promise.resolve(new Response('', { status: 404 })));
    const url = `${ORIGIN}/media/missing.png`;
    expect((await worker.request(url, 'image'))!.status).toBe(404);
    await worker.request(url, 'image');
    expect(worker.fetch).toHaveBeenCalledTimes(2);
  });

  it('drops the oldest pictures once it holds more than 200', async () => {
    // Waiting for each request makes the order of storing follow the numbers. Of p0 to p202, the
    // three oldest go, which leaves p3 to p202.
    for (let i = 0; i < 203; i += 1) await worker.request(`${ORIGIN}/media/p${i}.png`, 'image');
    const [store] = worker.stores.values();
    const kept = [...store!.entries.keys()];
    expect(kept).toHaveLength(200);
    expect(kept[0]).toBe(`${ORIGIN}/media/p3.png`);
    expect(kept[199]).toBe(`${ORIGIN}/media/p202.png`);
  });

  it('on activation drops the caches of earlier versions (the PNG pictures of v1) and keeps its own', async () => {
    // Makes the script open its own cache first, so that there is one to keep beside the older
    // one.
    await worker.request(`${ORIGIN}/media/a.webp`, 'image');
    await (await worker.caches.open('orlaze-pictures-v1')).put(`${ORIGIN}/media/a.png`, new Response('png'));
    await worker.activate();
    // Compares the whole list of names, so a cache wrongly left or wrongly dropped both fail.
    expect(await worker.caches.keys()).toEqual(['orlaze-pictures-v2']);
  });
});
