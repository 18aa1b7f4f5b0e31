// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigation } from '../../framework/core/navigation';
import { resetFramework } from '../../framework/core/reset';
import { renderWithPageAhead } from '../../framework/react/ahead_test_kit';
import { AppHost } from '../../framework/react/host';
import { definePages } from '../../framework/react/pages';
import { useAfterFirstPaint } from './after_first_paint';

/**
 * Turns the hook's value into text, so the tests can read it from the page.
 */
function BelowFoldPage() {
  return <p>{useAfterFirstPaint() ? 'below the fold drawn' : 'above the fold only'}</p>;
}

// Two frames and the timer after them: time enough for the hook to flip once its page is on screen.
async function frames(): Promise<void> {
  await act(async () => {
    // Each round waits for a frame and then a timer, the same order the hook uses; the second
    // round is slack.
    for (let i = 0; i < 2; i += 1) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

// Navigation is one shared object, so each test starts from a reset and then defines its pages.
beforeEach(() => {
  resetFramework();
  definePages({ Top: { page: () => <p>Top</p> }, BelowFold: { page: BelowFoldPage } });
});

// A tree left in the document could answer the next test's querySelector.
afterEach(cleanup);

describe('useAfterFirstPaint', () => {
  it('turns true a frame after its page is shown; a page woken beneath another waits until it is shown', async () => {
    const slot = await renderWithPageAhead('Top', 'BelowFold');
    await waitFor(() => expect(slot.textContent).toBe('above the fold only'));
    act(() => navigation.wakePrepared());
    // Gives a wrongly started hook time to flip; checked at once, the next line would pass
    // regardless.
    await frames();
    expect(slot.textContent).toBe('above the fold only');

    // Now the page is uncovered, so the hook's effect runs again and schedules its frame.
    act(() => navigation.offAll('BelowFold'));
    await waitFor(() => expect(slot.textContent).toBe('below the fold drawn'));
  });

  it('turns true a frame after an ordinary page is first drawn', async () => {
    render(<AppHost />);
    act(() => navigation.to('BelowFold'));
    // Until the page is mounted the query yields undefined, and waitFor tries again.
    await waitFor(() => expect(document.querySelector('[data-route="BelowFold"]')?.textContent).toBe('below the fold drawn'));
  });
});
