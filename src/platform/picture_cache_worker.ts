/**
 * Registers the picture cache worker once the page has loaded, so it never competes with the first
 * screen. Production builds only: under the dev server a cached picture would hide a changed one.
 */
export function registerPictureCache(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
      // Pictures still load without it, only not from the disk cache.
      console.warn('The picture cache could not be registered', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
