// Without React: the app's first module asks for the home's first picture before React is evaluated.
const preloaded = new Set<string>();

/** Starts fetching the picture a page will show first, before the page is drawn, as NetworkImage's `priority` does. */
export function preloadPriorityPicture(src: string): void {
  if (src === '' || preloaded.has(src)) return;
  preloaded.add(src);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = src;
  link.fetchPriority = 'high';
  document.head.append(link);
}
