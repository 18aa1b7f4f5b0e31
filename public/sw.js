// The picture cache: pictures are answered from disk once they have been loaded, everything else
// (the page, its scripts, the API) goes to the network untouched.
// v2: the pictures are WebP files of new names; the PNGs kept by v1 would never be asked for again.
const CACHE = 'orlaze-pictures-v2';
// Oldest pictures go first once the cache holds more than this.
const MAX_ENTRIES = 200;

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

/**
 * Backend pictures only. The API is never cached, nor the app's own pictures and icons, which a new
 * build may change: on the app's own origin only the backend's /media/ folder is kept.
 */
function isCachedPicture(request) {
  if (request.method !== 'GET' || request.destination !== 'image') return false;
  const url = new URL(request.url);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.pathname.includes('/api/')) return false;
  return url.origin !== self.location.origin || url.pathname.startsWith('/media/');
}

async function trim(cache) {
  const keys = await cache.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - MAX_ENTRIES))) await cache.delete(key);
}

async function pictureFromNetwork(request) {
  const sameOrigin = new URL(request.url).origin === self.location.origin;
  // A picture from another origin is asked for with CORS, so that what is kept is a readable answer
  // and not an opaque one; a server that does not allow that gets the plain request.
  const asked = sameOrigin ? request : new Request(request.url, { mode: 'cors', credentials: 'omit' });
  let response;
  try {
    response = await fetch(asked);
  } catch (error) {
    if (sameOrigin) throw error;
    return fetch(request);
  }
  if (response.ok) {
    const cache = await caches.open(CACHE);
    await cache.put(request.url, response.clone());
    await trim(cache);
  }
  return response;
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request.url);
  return kept ?? pictureFromNetwork(request);
}

self.addEventListener('fetch', (event) => {
  if (isCachedPicture(event.request)) event.respondWith(cacheFirst(event.request));
});
