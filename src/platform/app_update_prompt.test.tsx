// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdatePrompt, type UpdateOffer, type UpdateSource } from './app_update_prompt';

function storeWith(offer: UpdateOffer | null): UpdateSource & { openStore: ReturnType<typeof vi.fn> } {
  return { check: vi.fn(async () => offer), openStore: vi.fn(async () => {}) };
}

afterEach(cleanup);

describe('AppUpdatePrompt', () => {
  it('in the browser shows only its children', async () => {
    render(
      <AppUpdatePrompt>
        <p>splash</p>
      </AppUpdatePrompt>,
    );
    expect(screen.getByText('splash')).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('offers nothing when the store has no newer version', async () => {
    const store = storeWith(null);
    render(<AppUpdatePrompt source={store}>splash</AppUpdatePrompt>);
    await waitFor(() => expect(store.check).toHaveBeenCalled());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['Update', 1],
    ['Later', 0],
  ])('offers a newer version over the splash page; %s closes it', async (choice, storeOpenings) => {
    const store = storeWith({ currentVersion: '1.0.0', availableVersion: '1.1.0' });
    render(<AppUpdatePrompt source={store}>splash</AppUpdatePrompt>);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Update available');
    expect(dialog).toHaveTextContent('Orlaze 1.1.0 is available; you have 1.0.0.');
    expect(screen.getByText('splash')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: choice }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(store.openStore).toHaveBeenCalledTimes(storeOpenings);
  });
});
