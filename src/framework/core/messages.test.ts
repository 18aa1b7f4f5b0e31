/*
 * Drives messages the way controllers do and watches the result in the snackbar queue and on the
 * navigation stack. Snackbar tests run on fake timers, so display times are checked to the
 * millisecond, just before and just at the 3 second limit. Dialog tests check that the promise
 * from messages.dialog resolves whether an action or back() closes the dialog. Each test starts
 * from a reset framework with Home as the only page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages, pressDialogAction, type DialogSpec } from './messages';
import { defineRoutes, navigation, stackRoutes, type DialogRoute } from './navigation';
import { resetFramework } from './reset';
import { SNACKBAR_DURATION_MS, snackbarQueue } from './snackbar_queue';

function shownTitle(): string | undefined {
  return snackbarQueue.current?.title;
}

/**
 * Throws instead of returning undefined, so callers get a spec the compiler knows is not null. The
 * result is a copy of the route as it stood at the call.
 */
function topDialog(): DialogRoute & { spec: DialogSpec } {
  const top = stackRoutes().at(-1);
  if (top?.kind !== 'dialog' || top.spec === null) throw new Error('no dialog on top');
  return { ...top, spec: top.spec };
}

beforeEach(() => {
  resetFramework();
  defineRoutes({ Home: {} });
  navigation.to('Home');
});

describe('snackbars', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows queued snackbars one after another, each for 3 seconds', () => {
    expect(SNACKBAR_DURATION_MS).toBe(3000);
    messages.snackbar('First', 'one');
    messages.snackbar('Second', 'two', { position: 'top', background: '#123456' });
    expect(shownTitle()).toBe('First');
    vi.advanceTimersByTime(2999);
    expect(shownTitle()).toBe('First');
    vi.advanceTimersByTime(1);
    expect(snackbarQueue.current).toMatchObject({ title: 'Second', position: 'top', background: '#123456' });
    vi.advanceTimersByTime(2999);
    expect(messages.snackbarOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(messages.snackbarOpen).toBe(false);
  });

  it('gives the next snackbar its full time when back() closes one early', () => {
    messages.snackbar('First', 'one');
    messages.toast('Saved', { color: '#fff' });
    // First has used 1000 of its 3000 ms. Were its timer left running, the toast would go after
    // 2000 ms more, and the check at 2999 ms would fail.
    vi.advanceTimersByTime(1000);
    expect(navigation.back()).toBe(true);
    expect(snackbarQueue.current).toMatchObject({ kind: 'toast', message: 'Saved', position: 'bottom' });
    vi.advanceTimersByTime(2999);
    expect(messages.snackbarOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(messages.snackbarOpen).toBe(false);
    expect(navigation.names).toEqual(['Home']);
  });

  it('drops a message that repeats the last one on screen or waiting, but not an older one', () => {
    messages.snackbar('Validation', 'empty');
    messages.snackbar('Validation', 'empty');
    messages.snackbar('Validation', 'other');
    messages.snackbar('Validation', 'other');
    // Compared with "other", the last one waiting, and not with the "empty" on screen, so it is
    // kept. Of five calls three remain.
    messages.snackbar('Validation', 'empty');
    const shown: string[] = [];
    // Each turn passes one full display time, so the loop ends when the queue has run dry.
    while (snackbarQueue.current !== null) {
      shown.push(snackbarQueue.current.message);
      vi.advanceTimersByTime(SNACKBAR_DURATION_MS);
    }
    expect(shown).toEqual(['empty', 'other', 'empty']);
  });

  it('starts the 3 seconds afresh for a snackbar that comes after a quiet spell', () => {
    messages.snackbar('First', 'one');
    // First left at 3000 ms and the queue has been idle for 2000 ms; Later must get its own time,
    // from 5000 to 8000 ms.
    vi.advanceTimersByTime(5000);
    messages.snackbar('Later', 'two');
    vi.advanceTimersByTime(2999);
    expect(shownTitle()).toBe('Later');
    vi.advanceTimersByTime(1);
    expect(messages.snackbarOpen).toBe(false);
  });
});

describe('dialogs', () => {
  it('closes the dialog before an action runs, runs it once, and resolves the promise', async () => {
    const onPress = vi.fn(() => {
      expect(stackRoutes().some((route) => route.kind === 'dialog')).toBe(false);
    });
    const closed = messages.dialog({ title: 'Logout', message: 'Sure?', actions: [{ label: 'YES', onPress }] });
    const dialog = topDialog();
    const [yes] = dialog.spec.actions;
    pressDialogAction(dialog.id, yes);
    // The dialog is already closed, so closeDialog answers false and the action is skipped, as
    // with a double tap.
    pressDialogAction(dialog.id, yes);
    await expect(closed).resolves.toBeUndefined();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('resolves when back() closes the dialog', async () => {
    const onPress = vi.fn();
    const closed = messages.dialog({ title: 'T', message: 'M', actions: [{ label: 'Ok', onPress }] });
    navigation.back();
    await expect(closed).resolves.toBeUndefined();
    expect(onPress).not.toHaveBeenCalled();
    expect(navigation.names).toEqual(['Home']);
  });
});
