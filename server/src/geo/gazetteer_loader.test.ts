/*
 * Checks that the lazy loader shares one read among its callers and forgets a failed one, with
 * injected readers in place of the packaged data.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyGazetteer, type GazetteerData } from './gazetteer_loader';
import type { City } from './gazetteer_source';

const bengaluru: City = {
  cityId: 1277333, name: 'Bengaluru', altName: '', country: 'IN', adminCode: '19', population: 5104047,
  lat: 12.97194, lon: 77.59369,
};

describe('lazyGazetteer', () => {
  it('reads nothing until asked, then once for every caller, and times the read', async () => {
    const read = vi.fn(() => ({ cities: [bengaluru], areas: [] }));
    // One load takes two readings, 350 - 100 = 250 ms.
    const clock = [100, 350];
    const load = lazyGazetteer({ read, now: () => clock.shift() ?? 0 });
    expect(read).not.toHaveBeenCalled();
    // The second call arrives while the first is still pending, so both must get the same promise.
    const [first, second] = await Promise.all([load(), load()]);
    expect(await load()).toBe(first);
    expect(second).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
    expect(first.loadMs).toBe(250);
    expect(first.gazetteer.size).toBe(1);
  });

  it('tries again after a failed read', async () => {
    const read = vi.fn<() => GazetteerData>().mockImplementationOnce(() => {
      throw new Error('disk gone');
    }).mockReturnValue({ cities: [bengaluru], areas: [] });
    const load = lazyGazetteer({ read });
    await expect(load()).rejects.toThrow('disk gone');
    expect((await load()).gazetteer.size).toBe(1);
    // The failed read and the retry: a rejection clears the stored promise, so the next call
    // starts afresh.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
