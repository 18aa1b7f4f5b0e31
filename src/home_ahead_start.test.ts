/*
 * Checks that a stored session sends the home's first request ahead a single time and preloads its
 * first banner, and that a session that cannot be used sends nothing. A local backend answers and
 * records the requests, while a stubbed `document` collects the preload links, emptied before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueBackend, json } from './test_support/catalogue_test_kit';
import { sendHomeAhead, sendHomeAheadForStoredSession } from './home_ahead_start';

const backend = catalogueBackend();
const DASHBOARD = '{"banner":[{"image_url":"http://x/media/Festive glow.webp"}]}';

// The requests go to a real local server (Node's HTTP client); the page's head is all the preload needs of a document.
let links: Record<string, string>[] = [];
beforeEach(() => {
  links = [];
  // Each link is copied as it is appended, so anything set on it afterwards would not show in
  // `links`.
  vi.stubGlobal('document', { createElement: () => ({}), head: { append: (link: Record<string, string>) => links.push({ ...link }) } });
  return () => vi.unstubAllGlobals();
});

function preloadedPictures(): string[] {
  return links.filter((link) => link.rel === 'preload' && link.as === 'image' && link.fetchPriority === 'high').map((link) => link.href!);
}

describe('the home asked for as the app starts', () => {
  it('sends the first answer once for a stored session, though the splash asks again, and fetches its first banner once', async () => {
    backend.answers({ 'master/dashboard': json(DASHBOARD) });
    await sendHomeAheadForStoredSession();
    sendHomeAhead();
    await vi.waitFor(() => expect(preloadedPictures()).toEqual(['http://x/media/Festive%20glow.webp']));
    expect(backend.requestsTo('master/dashboard')).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['signed out', () => backend.preferences.entries.delete('isLogin')],
    ['a record that is not JSON', () => backend.preferences.entries.set('loginUserData', 'not json')],
  ])('sends nothing when %s', async (_case, store) => {
    store();
    await sendHomeAheadForStoredSession();
    // A request that nobody awaits could still arrive after the call resolves, so the zero is
    // counted 50 ms later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.requestsTo('master/dashboard')).toHaveLength(0);
  });
});
