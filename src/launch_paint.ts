/** The longest the app's code waits for the launch picture before it runs anyway. */
export const LAUNCH_PAINT_WAIT_MS = 1000;

/**
 * Resolves once the launch picture (in the page before any script) has been painted, so that on a
 * fast network the app's code, arriving with it, does not hold its first paint back. A picture that
 * fails, a page without one or out of sight (where no frame is painted) waits for nothing; none waits
 * longer than `maxWaitMs`.
 */
export function launchPicturePainted(doc: Document = document, maxWaitMs = LAUNCH_PAINT_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const cap = setTimeout(resolve, maxWaitMs);
    const done = () => {
      clearTimeout(cap);
      resolve();
    };
    const picture = doc.querySelector<HTMLImageElement>('img[elementtiming="launch"]');
    if (picture === null || doc.visibilityState === 'hidden') {
      done();
      return;
    }
    // The timer set in the next frame's callback runs once that frame is painted.
    const afterNextPaint = () => requestAnimationFrame(() => setTimeout(done, 0));
    if (picture.complete) {
      afterNextPaint();
      return;
    }
    picture.addEventListener('load', afterNextPaint, { once: true });
    picture.addEventListener('error', done, { once: true });
  });
}
