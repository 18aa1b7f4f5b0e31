/*
 * Exercises on-demand code loading with mock loaders, telling a shared or kept result from a fresh
 * download by how often the loader and the source check were called. The source check, the trust
 * predicate and the failure handler are module-wide state behind codeLoading, while each onDemand
 * value keeps its own download state. The first two are therefore taken out after every test, and
 * the handler inside the one test that sets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeLoading, onDemand } from './code_loading';

afterEach(() => {
  codeLoading.checkSourceWith(null);
  codeLoading.trustSourceWhile(null);
});

describe('code downloaded on demand', () => {
  it('is downloaded once for everyone waiting, then kept', async () => {
    const load = vi.fn(async () => 'page');
    const code = onDemand(load);
    expect(code.value).toBeUndefined();
    const first = code.whenLoaded();
    // toBe demands the very same promise: the first call stores it before anything settles, so the
    // second joins it.
    expect(code.whenLoaded()).toBe(first);
    await expect(first).resolves.toBe('page');
    expect(code.whenLoaded()).toBeNull();
    await expect(code.download()).resolves.toBe('page');
    expect(code.value).toBe('page');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed download, so the next demand downloads again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('page');
    const code = onDemand(load);
    await expect(code.download()).rejects.toThrow('offline');
    expect(code.value).toBeUndefined();
    await expect(code.download()).resolves.toBe('page');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('downloads nothing while the source check fails, and shares one check among the downloads it holds back', async () => {
    let answering = false;
    const check = vi.fn(async () => {
      if (!answering) throw new Error('The server does not answer');
    });
    codeLoading.checkSourceWith(check);
    const load = vi.fn(async () => 'page');
    const other = vi.fn(async () => 'dialog');
    // Both downloads start in the same tick, so the second finds the check still pending and joins
    // it: one check, two rejections. The loaders are chained behind the check and are not reached.
    const results = await Promise.allSettled([onDemand(load).download(), onDemand(other).download()]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(check).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    answering = true;
    // The failed check cleared itself on settling, so this download runs a second one.
    const code = onDemand(load);
    await expect(code.download()).resolves.toBe('page');
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('asks nothing while the source is trusted (the start-up), and asks again once it is not', async () => {
    let starting = true;
    const check = vi.fn(async () => {});
    codeLoading.checkSourceWith(check);
    codeLoading.trustSourceWhile(() => starting);
    await expect(onDemand(async () => 'home').download()).resolves.toBe('home');
    expect(check).not.toHaveBeenCalled();
    // The predicate is asked at each download, so flipping the flag is enough.
    starting = false;
    await expect(onDemand(async () => 'cart').download()).resolves.toBe('cart');
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('reports a failure to the installed handler', () => {
    const seen: unknown[] = [];
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    codeLoading.onFailure((error) => seen.push(error));
    codeLoading.reportFailure(new Error('offline'));
    codeLoading.onFailure(null);
    expect(seen).toEqual([new Error('offline')]);
    expect(consoleError).toHaveBeenCalledTimes(1);
    consoleError.mockRestore();
  });
});
