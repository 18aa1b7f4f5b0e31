// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchPicturePainted } from './launch_paint';

/**
 * The attribute is what `launchPicturePainted` selects by; without it the picture would count as
 * missing.
 */
function addLaunchPicture(): HTMLImageElement {
  const picture = document.createElement('img');
  picture.setAttribute('elementtiming', 'launch');
  document.body.append(picture);
  return picture;
}

/**
 * Moves the fake clock by `ms` and tells whether the promise has settled by then. The async
 * advance also lets promise callbacks run, so 0 ms is enough to see one that is already resolved.
 */
async function settledAfter(pending: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void pending.then(() => {
    settled = true;
  });
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('launchPicturePainted', () => {
  it('waits for the launch picture to load, then for the frame that paints it', async () => {
    const picture = addLaunchPicture();
    // An own property hides the element's getter, so the picture counts as still loading and the
    // listeners are used.
    Object.defineProperty(picture, 'complete', { value: false });
    const painted = launchPicturePainted(document, 1000);
    expect(await settledAfter(painted, 500)).toBe(false);
    picture.dispatchEvent(new Event('load'));
    expect(await settledAfter(painted, 0)).toBe(false);
    // The load only asks for a frame, and a zero timer follows it; 40 ms leaves room for both.
    expect(await settledAfter(painted, 40)).toBe(true);
  });

  const noop = () => {};
  // `before` runs ahead of the call, `after` once its listeners are attached.
  it.each([
    ['the picture fails', noop, (picture: HTMLImageElement) => picture.dispatchEvent(new Event('error'))],
    ['the page is out of sight', () => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden'), noop],
  ])('waits for nothing when %s', async (_case, before, after) => {
    const picture = addLaunchPicture();
    Object.defineProperty(picture, 'complete', { value: false });
    before();
    const painted = launchPicturePainted(document, 1000);
    after(picture);
    expect(await settledAfter(painted, 0)).toBe(true);
  });

  it('waits for nothing without a launch picture, and never longer than its limit', async () => {
    expect(await settledAfter(launchPicturePainted(document, 1000), 0)).toBe(true);
    const picture = addLaunchPicture();
    Object.defineProperty(picture, 'complete', { value: false });
    const painted = launchPicturePainted(document, 1000);
    // The limit is 1000 ms: still pending at 999, resolved by the one that follows.
    expect(await settledAfter(painted, 999)).toBe(false);
    expect(await settledAfter(painted, 1)).toBe(true);
  });
});
