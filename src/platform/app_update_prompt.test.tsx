// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { navigation, resetFramework } from '../framework';
import { AppHost, definePages } from '../framework/react';
import { AppUpdatePrompt, storeUpdateSource, type UpdateOffer, type UpdateSource } from './app_update_prompt';

type FakeStore = UpdateSource & { check: Mock<() => Promise<UpdateOffer | null>>; openStore: Mock<() => Promise<void>> };

/**
 * Both functions are mocks, so a test can count the calls; every check resolves to the same offer,
 * and `null` stands for no newer version.
 */
function storeWith(offer: UpdateOffer | null): FakeStore {
  return { check: vi.fn(async () => offer), openStore: vi.fn(async () => {}) };
}

const newer: UpdateOffer = { currentVersion: '1.0.0', availableVersion: '1.1.0' };

// undefined: the prompt's own default (no store in the browser).
let source: UpdateSource | null | undefined;

// The page is defined again after each reset, but it reads `source` only when it renders, so
// `showSplash` can still choose the store afterwards.
beforeEach(() => {
  resetFramework();
  source = undefined;
  definePages({
    Splash: {
      // With `undefined` the prop is left out altogether, so the prompt's own default applies; a
      // `null` would be passed on and mean no store.
      page: () => (
        <AppUpdatePrompt {...(source === undefined ? {} : { source })}>
          <p>splash</p>
        </AppUpdatePrompt>
      ),
    },
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The splash page with the prompt, once the store's answer is in and drawn. */
async function showSplash(store?: FakeStore): Promise<void> {
  source = store;
  render(<AppHost />);
  act(() => navigation.to('Splash'));
  // The prompt's effect has called `check` by now. Waiting for that same promise inside `act` lets
  // the prompt handle the answer and React draw the result before the test goes on. Without a
  // store there is nothing to wait for but the flush.
  await act(async () => {
    await store?.check.mock.results[0]?.value;
  });
  expect(screen.getByText('splash')).toBeVisible();
}

describe('AppUpdatePrompt', () => {
  it('in the browser asks no store and offers nothing', async () => {
    // The spy sits on the very object the default would pick inside the native shell, so a wrong
    // choice of source would show up as a call.
    const check = vi.spyOn(storeUpdateSource, 'check');
    await showSplash();
    expect(check).not.toHaveBeenCalled();
    // Nothing above the splash page: back has nothing to close.
    expect(navigation.back()).toBe(false);
  });

  it('offers nothing when the store has no newer version', async () => {
    const store = storeWith(null);
    await showSplash(store);
    expect(store.check).toHaveBeenCalledTimes(1);
    expect(navigation.back()).toBe(false);
  });

  // Each row gives the button, how often the store must be opened, the offer and the expected
  // text. The second offer has no `availableVersion`, so its text names no version numbers.
  it.each([
    ['Update', 1, newer, 'Orlaze 1.1.0 is available; you have 1.0.0. Would you like to update it now?'],
    ['Later', 0, { currentVersion: '1.0.0', availableVersion: null }, 'A newer version of Orlaze is available. Would you like to update it now?'],
  ])('offers a newer version over the splash page; %s closes it', async (choice, storeOpenings, offer, text) => {
    const store = storeWith(offer);
    await showSplash(store);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Update available');
    expect(dialog).toHaveTextContent(text);
    await userEvent.click(screen.getByRole('button', { name: choice }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(store.openStore).toHaveBeenCalledTimes(storeOpenings);
    // The dialog was a route of its own, so the stack must be back to the page alone.
    expect(navigation.names).toEqual(['Splash']);
  });

  it('closes on the back key like any dialog, leaving the splash page and the store alone', async () => {
    const store = storeWith(newer);
    await showSplash(store);
    await screen.findByRole('dialog');
    // The first back returns true because it closed the dialog; the second, below, returns false,
    // which proves that only one route lay over the page.
    act(() => {
      expect(navigation.back()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(navigation.names).toEqual(['Splash']);
    expect(navigation.back()).toBe(false);
    expect(store.openStore).not.toHaveBeenCalled();
  });
});
