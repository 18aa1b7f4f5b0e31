import { describe, expect, it } from 'vitest';
import { RetryLaterError } from '../base/refusals';
import { WorkQueue } from './work_queue';

/** A task that runs until released, noting how many tasks run beside it. */
function gate(counter: { running: number; most: number }) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const task = async () => {
    counter.running += 1;
    counter.most = Math.max(counter.most, counter.running);
    await released;
    counter.running -= 1;
    return 'done';
  };
  return { task, release };
}

describe('WorkQueue', () => {
  it('runs two at once, lets the line wait, refuses past it with 503, and passes on slots of failed tasks', async () => {
    const queue = new WorkQueue({ concurrency: 2, maxWaiting: 3 });
    const counter = { running: 0, most: 0 };
    const gates = Array.from({ length: 4 }, () => gate(counter));
    const results = gates.slice(0, 3).map((g) => queue.run(g.task));
    const broken = queue.run(() => Promise.reject(new Error('scrypt failed')));
    results.push(queue.run(gates[3]!.task));
    const refused = queue.run(async () => 'never');
    await expect(refused).rejects.toBeInstanceOf(RetryLaterError);
    await expect(refused).rejects.toMatchObject({ statusCode: 503, retryAfterSeconds: 1 });

    for (const g of gates) g.release();
    await expect(Promise.all(results)).resolves.toEqual(Array<string>(4).fill('done'));
    await expect(broken).rejects.toThrow('scrypt failed');
    expect(counter.most).toBe(2);

    // Every slot came back: two more run at once again.
    const again = [gate(counter), gate(counter)];
    const running = again.map((g) => queue.run(g.task));
    await Promise.resolve();
    expect(counter.running).toBe(2);
    for (const g of again) g.release();
    await Promise.all(running);
  });
});
