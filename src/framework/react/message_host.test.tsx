// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeLoading } from '../core/code_loading';
import { messages } from '../core/messages';
import { navigation } from '../core/navigation';
import { resetFramework } from '../core/reset';
import { AppHost } from './host';
import { definePages } from './pages';

// The server the code comes from is down until the test brings it back.
let serverAnswers = false;

// The console mock keeps the download failure that MessageHost logs out of the test output.
beforeEach(() => {
  resetFramework();
  serverAnswers = false;
  // The check reads serverAnswers when it is called, so the test can bring the server back midway
  // without installing another check.
  codeLoading.checkSourceWith(async () => {
    if (!serverAnswers) throw new Error('The server does not answer');
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  definePages({ Home: { page: () => <p>Home</p> } });
});

afterEach(() => {
  cleanup();
  // The check is held outside the drawn tree, so unmounting in cleanup does not remove it.
  codeLoading.checkSourceWith(null);
  vi.restoreAllMocks();
});

describe('the message layer that cannot be downloaded', () => {
  it('draws the snackbar and the dialog plainly, and tries the download again with the next message', async () => {
    const user = userEvent.setup();
    render(<AppHost />);
    act(() => navigation.to('Home'));
    act(() => messages.snackbar('Error', 'The page could not be loaded. Please try again.'));
    const plain = await screen.findByRole('alert');
    // Title and message sit in neighbouring elements with no space between them, so their joined
    // text reads "ErrorThe page".
    expect(plain).toHaveTextContent('ErrorThe page could not be loaded. Please try again.');
    // No Material UI snackbar around the alert shows that PlainMessages drew it, not the
    // downloaded layer.
    expect(plain.closest('.MuiSnackbar-root')).toBeNull();

    const onPress = vi.fn();
    let closed = false;
    act(() => {
      void messages.dialog({ title: 'Logout', message: 'Are you sure?', actions: [{ label: 'NO' }, { label: 'YES', onPress }] }).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByRole('dialog', { name: 'Logout' })).toHaveTextContent('Are you sure?');
    await user.click(screen.getByRole('button', { name: 'YES' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The dialog's promise settles asynchronously after the press, so the flag is polled rather
    // than read at once.
    await vi.waitFor(() => expect(closed).toBe(true));

    // The server has to answer before the next message appears, because it is the new snackbar's
    // id that makes MessageHost start another download.
    serverAnswers = true;
    act(() => {
      navigation.back();
      messages.snackbar('Success', 'Saved');
    });
    // The real layer is downloaded now, toolkit and all: in a loaded test run that takes more than a second.
    await vi.waitFor(() => expect(screen.getByText('Saved').closest('.MuiSnackbar-root')).not.toBeNull(), { timeout: 15_000 });
  });
});
