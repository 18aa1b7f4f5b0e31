import { act, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { navigation } from '../core/navigation';
import { AppHost } from './host';

/**
 * For tests: draws the app host with the page `top` on screen and the page `ahead` built beneath it,
 * as the splash builds the next page; resolves with the slot of the page built ahead once it is there.
 */
export async function renderWithPageAhead(top: string, ahead: string): Promise<HTMLElement> {
  render(<AppHost />);
  act(() => navigation.to(top));
  act(() => navigation.prepareOffAll(ahead));
  return waitFor(() => {
    const found = document.querySelector<HTMLElement>(`[data-route="${ahead}"]`);
    expect(found).not.toBeNull();
    return found!;
  });
}
