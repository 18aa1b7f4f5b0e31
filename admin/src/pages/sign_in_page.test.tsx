// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBackend } from '../../test_support/fake_backend';
import { post } from '../api/client';
import { session } from '../session';
import { SignInPage } from './sign_in_page';

// Unmounts the page first, then clears the session object that the tests here share, since a token
// or an ending reason left in it would carry into the next test.
afterEach(() => {
  cleanup();
  session.end();
});

describe('the sign-in page', () => {
  it('asks for a sound number and a password before sending anything', async () => {
    // An empty set of answers is enough, because both attempts fail the page's own checks and no
    // request goes out: '12345' is too short, and after that the password is blank.
    const backend = fakeBackend({});
    render(<SignInPage />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText(/Mobile number/), '12345');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByText('Enter your 10-digit mobile number')).toBeInTheDocument();
    await user.clear(screen.getByLabelText(/Mobile number/));
    await user.type(screen.getByLabelText(/Mobile number/), '9811100000');
    await user.keyboard('{Enter}');
    expect(screen.getByText('Enter your password')).toBeInTheDocument();
    expect(backend.sent).toEqual([]);
  });

  it('shows the backend\'s reason for a refusal, and starts the session for this tab on success', async () => {
    const backend = fakeBackend({ 'sign-in': { status: 401, body: { message: 'Invalid mobile number or password' } } });
    render(<SignInPage />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText(/Mobile number/), '9811100000');
    await user.type(screen.getByLabelText(/Password/), 'wrong-one{Enter}');
    expect(await screen.findByText('Invalid mobile number or password')).toBeInTheDocument();
    expect(session.token()).toBeNull();

    // The form keeps its values after a refusal, so a second click sends the same number and
    // password again; the last recorded request is therefore the one checked below.
    backend.answer('sign-in', { body: { token: 'a'.repeat(64), operator: { name: 'Orlaze Desk', mobile: '9811100000' } } });
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    // Polled because the click can resolve before the sign-in answer has been handled and the
    // token stored.
    await expect.poll(() => session.token()).toBe('a'.repeat(64));
    expect(sessionStorage.getItem('orlaze-console-token')).toBe('a'.repeat(64));
    expect(backend.to('sign-in').at(-1)?.body).toEqual({ mobile: '9811100000', password: 'wrong-one' });
  });
});

describe('the console\'s requests', () => {
  it('carry the token, and a 401 ends the session with the reason the sign-in page shows', async () => {
    const backend = fakeBackend({ catalogue: { status: 401, body: { message: 'Please sign in again' } } });
    // Started by hand, so that the request has a token to carry and the 401 has a session to end.
    session.start('b'.repeat(64), { name: 'Orlaze Desk', mobile: '9811100000' });
    await expect(post('catalogue')).rejects.toThrow('Please sign in again');
    expect(backend.sent[0]?.authorization).toBe(`Bearer ${'b'.repeat(64)}`);
    expect(session.token()).toBeNull();
    // Rendered after the refusal, since the page reads the ending reason once, when it mounts.
    render(<SignInPage />);
    expect(screen.getByText('Your session has ended; please sign in again.')).toBeInTheDocument();
  });
});
