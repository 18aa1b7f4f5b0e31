/*
 * Checks the order in which `runGuarded` takes an operation's steps, and which steps it leaves out
 * when one of them stops the run. `recorded` builds an operation whose steps write to one array,
 * so a single comparison proves both the order and the absence of a step. A test overrides just
 * the steps it is about and keeps the recorders for the rest. Connectivity is installed afresh
 * before each test, which lets a test swap in its own lookup without touching the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages } from '../framework';
import { installPlatform } from '../platform';
import { FakeConnectivity } from '../platform/fake';
import { runGuarded, type GuardedSteps } from './guarded_operation';

let connectivity: FakeConnectivity;
let snackbar: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  connectivity = new FakeConnectivity();
  installPlatform({ connectivity });
  // Silenced as well as watched: the offline message comes from `runGuarded` itself, not from a
  // step, so it never shows up in the recorded array.
  snackbar = vi.spyOn(messages, 'snackbar').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** An operation that writes down each step it is asked to take, in order. */
function recorded(overrides: Partial<GuardedSteps<string, string>> = {}) {
  const steps: string[] = [];
  const operation: GuardedSteps<string, string> = {
    read: () => {
      steps.push('read');
      return 'input';
    },
    validate: (input) => {
      steps.push(`validate ${input}`);
      return null;
    },
    showInvalid: (message) => steps.push(`invalid ${message}`),
    setBusy: (busy) => steps.push(busy ? 'busy' : 'idle'),
    // Resolves to "answer", which is why a full run ends in "answer answer for input": the step,
    // the answer, then the input.
    send: async (input) => {
      steps.push(`send ${input}`);
      return 'answer';
    },
    onAnswer: (answer, input) => {
      steps.push(`answer ${answer} for ${input}`);
    },
    onFailure: (error) => steps.push(`failure ${error instanceof Error ? error.message : String(error)}`),
    ...overrides,
  };
  return { steps, operation };
}

describe('runGuarded', () => {
  it('checks, validates, raises the flag, sends, lowers the flag, then reads the answer', async () => {
    const { steps, operation } = recorded();
    await runGuarded(operation);
    // "idle" stands before "answer" because the flag is lowered as soon as the request settles,
    // not after the answer has been read.
    expect(steps).toEqual(['read', 'validate input', 'busy', 'send input', 'idle', 'answer answer for input']);
    expect(snackbar).not.toHaveBeenCalled();
  });

  // The last column is the whole expected trace. "read" is in neither row, as the connection check
  // comes before the input is read.
  it.each([
    ['leaves the flag alone', false, []],
    ['lowers the flag first', true, ['idle']],
  ])('offline: says No Internet and does nothing else; an operation that asks %s', async (_case, lower, expected) => {
    connectivity.online = false;
    const { steps, operation } = recorded({ lowerBusyWhenOffline: lower });
    await runGuarded(operation);
    expect(steps).toEqual(expected);
    expect(snackbar.mock.calls).toEqual([['No Internet', 'Please check your connection']]);
  });

  it('stops at a failed rule with its message, before the flag and the request', async () => {
    // The override replaces the recorder, so "validate" leaves no entry of its own.
    const { steps, operation } = recorded({ validate: () => 'Please enter OTP!' });
    await runGuarded(operation);
    expect(steps).toEqual(['read', 'invalid Please enter OTP!']);
  });

  // The rows fail in three places: the request rejects, `onAnswer` throws at once, or `onAnswer`
  // returns a promise that rejects. The last is caught only because `runGuarded` awaits that
  // promise.
  it.each<[string, Partial<GuardedSteps<string, string>>, string]>([
    ['a request that fails', { send: () => Promise.reject(new Error('No answer from the server')) }, 'No answer from the server'],
    [
      'an answer that cannot be read',
      {
        onAnswer: () => {
          throw new Error('Unreadable answer from the server');
        },
      },
      'Unreadable answer from the server',
    ],
    [
      'an answer whose reading fails later',
      { onAnswer: () => Promise.reject(new Error('store failed')) },
      'store failed',
    ],
  ])('%s ends in the failure step, with the flag lowered', async (_case, overrides, message) => {
    const { steps, operation } = recorded(overrides);
    await expect(runGuarded(operation)).resolves.toBeUndefined();
    // Counted from the end because the traces differ: when `onAnswer` fails, the flag has already
    // been lowered once and the catch lowers it again, giving "idle" twice.
    expect(steps.at(-2)).toBe('idle');
    expect(steps.at(-1)).toBe(`failure ${message}`);
    expect(steps.filter((step) => step.startsWith('answer'))).toEqual([]);
  });

  it('reads the input after the connection check, so what is sent is what the page holds then', async () => {
    let typed = 'before';
    installPlatform({
      connectivity: {
        // Changes the text while the check is still pending, so an input read before the check
        // would send "before".
        lookup: async () => {
          typed = 'after';
          return [{ address: '10.0.0.1', rawAddress: new Uint8Array([10, 0, 0, 1]) }];
        },
      },
    });
    const send = vi.fn(async (input: string) => input);
    await runGuarded({ ...recorded().operation, read: () => typed, send });
    expect(send).toHaveBeenCalledWith('after');
  });

  it('passes on a connectivity check that breaks in an unexpected way', async () => {
    installPlatform({ connectivity: { lookup: () => Promise.reject(new TypeError('bad host')) } });
    const { steps, operation } = recorded();
    await expect(runGuarded(operation)).rejects.toThrow(TypeError);
    // The check is awaited outside the try block, so its error reaches the caller without raising
    // the flag or running `onFailure`.
    expect(steps).toEqual([]);
  });
});
