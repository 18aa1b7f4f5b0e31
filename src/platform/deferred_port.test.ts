/*
 * Checks that a port can be used before its adapter exists: calls made early are held back, then
 * reach the adapter in the order they were made. An in-memory note book acts as the adapter and
 * logs its calls, and a promise resolved by hand decides when it arrives. The deferred port is
 * given a load already under way, while the lazy port starts its own at the first call. Both are
 * also run against a failed load, which the deferred port keeps for good and the lazy port forgets
 * so that it can try again.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredPort, lazyPort, type PortShape } from './deferred_port';

interface NotePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  ring(): void;
  listen(handler: (note: string) => void): () => void;
}

/**
 * One method of every kind is needed, because each kind is forwarded by its own branch of
 * `deferredPort`.
 */
const shape: PortShape<NotePort> = { read: 'async', write: 'async', ring: 'command', listen: 'subscription' };

/** Keeps its notes synchronously, so a read sees exactly the writes that reached it before. */
class NoteBook implements NotePort {
  readonly calls: string[] = [];
  readonly notes = new Map<string, string>();
  readonly handlers = new Set<(note: string) => void>();

  read(key: string): Promise<string | null> {
    this.calls.push(`read ${key}`);
    return Promise.resolve(this.notes.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.calls.push(`write ${key}=${value}`);
    this.notes.set(key, value);
    return Promise.resolve();
  }

  ring(): void {
    this.calls.push('ring');
  }

  /**
   * A set allows the stop function to take out exactly the handler it was made for.
   */
  listen(handler: (note: string) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
}

/**
 * A promise runs its executor at once, so `arrive` is already the real resolve function when this
 * returns; the empty function is only a starting value.
 */
function loadLater<T>() {
  let arrive: (adapter: T) => void = () => {};
  const loading = new Promise<T>((resolve) => {
    arrive = resolve;
  });
  return { loading, arrive };
}

describe('deferred ports', () => {
  it('forward calls made before and after the load in the order they were made', async () => {
    const book = new NoteBook();
    const { loading, arrive } = loadLater<NotePort>();
    const port = deferredPort(loading, shape);
    // Left unawaited on purpose: the read below must see this write through call order alone.
    void port.write('token', 't-1');
    port.ring();
    const firstRead = port.read('token');
    // Even the command has not run, since all three calls wait on the same promise.
    expect(book.calls).toEqual([]);
    arrive(book);
    expect(await firstRead).toBe('t-1');
    // After the load, calls still go through `then` on that promise, so a write followed by a read
    // keeps its order.
    void port.write('token', 't-2');
    expect(await port.read('token')).toBe('t-2');
    expect(book.calls).toEqual(['write token=t-1', 'ring', 'read token', 'write token=t-2', 'read token']);
  });

  it('hand back a subscription\'s stop at once: stopped early it never attaches, stopped later it detaches', async () => {
    const book = new NoteBook();
    const { loading, arrive } = loadLater<NotePort>();
    const port = deferredPort(loading, shape);
    const kept = vi.fn();
    const early = vi.fn();
    const stopKept = port.listen(kept);
    // Stops in the same statement, before the load, so the `stopped` flag keeps the adapter's
    // `listen` from being called.
    port.listen(early)();
    arrive(book);
    // `listen` queued its callback on this promise first, so `kept` is attached by the time this
    // continues.
    await loading;
    book.handlers.forEach((handler) => handler('first'));
    stopKept();
    book.handlers.forEach((handler) => handler('second'));
    expect(kept.mock.calls).toEqual([['first']]);
    expect(early).not.toHaveBeenCalled();
  });

  it('reject the async calls of a port that failed to load, and keep commands and subscriptions quiet', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const port = deferredPort<NotePort>(Promise.reject(new Error('no plugin')), shape);
    await expect(port.read('token')).rejects.toThrow('no plugin');
    port.ring();
    port.listen(() => {})();
    // Node reports unhandled rejections once the pending promise callbacks have run, so the test
    // waits for a timer before it looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

/**
 * `lazyPort` takes only methods that answer a promise, which leaves out `ring` and `listen`.
 */
type StorePort = Pick<NotePort, 'read' | 'write'>;

describe('lazy ports', () => {
  it('fetch the adapter at the first call only, once, and keep the order of the calls', async () => {
    const book = new NoteBook();
    const load = vi.fn(async (): Promise<StorePort> => book);
    const port = lazyPort(load, { read: 'async', write: 'async' });
    expect(load).not.toHaveBeenCalled();
    // This call starts the load, and the read after it finds the load pending and shares it, hence
    // the single fetch expected below.
    void port.write('a', '1');
    const read = port.read('a');
    expect(await read).toBe('1');
    expect(load).toHaveBeenCalledTimes(1);
    expect(book.calls).toEqual(['write a=1', 'read a']);
  });

  it('reject the calls of a failed fetch and fetch again at the next call', async () => {
    const book = new NoteBook();
    const load = vi
      .fn<() => Promise<StorePort>>()
      .mockRejectedValueOnce(new Error('chunk not reachable'))
      .mockResolvedValue(book);
    const port = lazyPort(load, { read: 'async', write: 'async' });
    // The port resets its stored promise before this rejection reaches the caller, so the next
    // call already starts a new fetch.
    await expect(port.read('a')).rejects.toThrow('chunk not reachable');
    await port.write('a', '2');
    expect(await port.read('a')).toBe('2');
    // One failed fetch and one retry; the last read reuses the adapter the retry brought.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
