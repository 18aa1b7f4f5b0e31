import '@testing-library/jest-dom/vitest';

// jsdom lacks a few browser APIs that MUI and the carousel touch.
if (typeof window !== 'undefined') {
  // A page's first draw may wait for its lazily loaded code, which a busy machine transforms slowly:
  // findBy… waits up to 5 s instead of 1 s, so a slow run does not fail a correct build.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
  if (!window.matchMedia) {
    window.matchMedia = (query: string): MediaQueryList => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    });
  }
  class NoopObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  const w = window as unknown as Record<string, unknown>;
  w.IntersectionObserver ??= NoopObserver;
  w.ResizeObserver ??= NoopObserver;
}
