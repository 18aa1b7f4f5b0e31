// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { navigation, registry, resetFramework } from '../framework';
import { AppHost } from '../framework/react';
import { installPlatform } from '../platform';
import { FakeConnectivity, FakePreferences } from '../platform/fake';
import { Controllers } from '../binding/controllers';
import { registerPages } from '../pages';
import { Routes } from '../route_names';
import { appTheme } from '../theme';
import { parseJson } from '../utils/json_value';
import {
  ADDRESS_LINE_MAX_LENGTH, EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH, PERSON_NAME_MAX_LENGTH, PLACE_NAME_MAX_LENGTH,
} from '../../shared/text_limits';

// Registered once for the whole run; the reset before each test is expected to leave the page
// table in place.
beforeAll(() => {
  registerPages();
});

// Navigation and registered controllers are shared by the whole app, so without the reset a test
// would start on the pages and typed text of the one before.
beforeEach(() => {
  resetFramework();
  installPlatform({ preferences: new FakePreferences(), connectivity: new FakeConnectivity() });
});

// Unmounts the rendered app and takes the spies off the repositories, so that a mocked registerAPI
// does not outlive its test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The box with this label on the top page (lower pages stay mounted, hidden). */
function visibleBox(label: string): HTMLElement {
  // A label can occur on several mounted pages, for example "Mobile Number" on sign-in and
  // registration. Elements inside a [hidden] ancestor are passed over, and the first one left is
  // taken.
  const box = screen.getAllByLabelText(label).find((element) => element.closest('[hidden]') === null);
  if (!box) throw new Error(`No visible box labelled ${label}`);
  return box;
}

/**
 * Common start of the tests: mounts the host, makes sign-in the only page and waits for its
 * heading, so the returned user can act at once.
 */
async function showSignIn() {
  render(
    <ThemeProvider theme={appTheme}>
      <AppHost />
    </ThemeProvider>,
  );
  // The host is mounted before navigating, and act lets React apply the page change before the
  // test goes on.
  act(() => navigation.offAll(Routes.login));
  await screen.findByText('Welcome to Orlaze');
  return userEvent.setup();
}

describe('sign-in page', () => {
  // The message and its title are looked up separately. The eye is checked through the type
  // attribute, which changes from password to text on the same element.
  it('shows a validation message for an empty form and flips the password eye', async () => {
    const user = await showSignIn();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Please enter your registered mobile number')).toBeInTheDocument();
    expect(screen.getByText('Validation')).toBeInTheDocument();

    // A string label must match in full and in case, so the "Show password" button is not picked
    // up here.
    const password = screen.getByLabelText('Password');
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
  });

  // The registration page is laid over sign-in, which stays in the document but hidden. That is
  // why the heading is still found and only its visibility changes, and why '98765' is there after
  // going back.
  it('keeps the typed number when the user opens registration and comes back', async () => {
    const user = await showSignIn();
    await user.type(screen.getByPlaceholderText('98******10'), '98765');
    await user.click(screen.getByRole('button', { name: 'Register Here' }));
    expect(await screen.findByText('Enter Mobile Number')).toBeVisible();
    expect(screen.getByText('Welcome to Orlaze')).not.toBeVisible();
    act(() => {
      navigation.back();
    });
    expect(screen.getByText('Welcome to Orlaze')).toBeVisible();
    expect(screen.getByLabelText('Mobile Number')).toHaveValue('98765');
  });
});

describe('registration pages', () => {
  // Fourteen digits are typed into the box and the first ten remain, '9876543210'.
  it('limits the registration number to 10 characters and opens the reset variant from "Forget Password?"', async () => {
    const user = await showSignIn();
    await user.click(screen.getByRole('button', { name: 'Forget Password?' }));
    expect(await screen.findByText('You can reset your password here.')).toBeVisible();
    expect(screen.getByText('Forgot Password')).toBeVisible();
    // The plain label query would also find the sign-in box underneath, so the visible one has to
    // be chosen.
    const mobile = visibleBox('Mobile Number');
    await user.type(mobile, '98765432101234');
    expect(mobile).toHaveValue('9876543210');
  });

  // Follows one code through typing, deleting and pasting. Typing 123 fills boxes 1 to 3 and moves
  // on to box 4; Backspace in box 3 clears it and moves back to box 2.
  it('moves the focus across the six code boxes and back on delete', async () => {
    const user = await showSignIn();
    act(() => navigation.to(Routes.verifyOtp, { args: { pageType: 'Register' } }));
    await screen.findByText('Enter Verification Code');
    const boxes = [1, 2, 3, 4, 5, 6].map((n) => screen.getByLabelText(`Digit ${n}`));
    await user.click(boxes[0]!);
    await user.keyboard('123');
    expect(boxes[3]).toHaveFocus();
    await user.click(boxes[2]!);
    await user.keyboard('{Backspace}');
    expect(boxes[1]).toHaveFocus();
    await user.click(boxes[5]!);
    await user.keyboard('9');
    expect(boxes[5]).toHaveFocus();
    // Box 3 is empty by now, so the boxes hold 1, 2 and 9 with gaps between them, and the joined
    // code is '129' with no placeholder for a gap.
    expect(registry.find(Controllers.LoginController).otp).toBe('129');

    // A paste into the first box spreads over all six, replaces what was there and leaves the
    // focus on the last one.
    await user.click(boxes[0]!);
    await user.paste('654321');
    expect(boxes.map((box) => (box as HTMLInputElement).value).join('')).toBe('654321');
    expect(boxes[5]).toHaveFocus();
  });

  it('shows the verified number on the profile page, read-only, and "Skip" returns to a fresh sign-in page', async () => {
    const user = await showSignIn();
    const controller = registry.find(Controllers.LoginController);
    // The values are set before the profile page opens, which proves that the page reads them from
    // the same controller as sign-in.
    controller.mobileController.setText('9876543210');
    controller.firstNameController.setText('Priya');
    // The stub answers {} so that no registration request leaves the test.
    vi.spyOn(controller.authRepository, 'registerAPI').mockResolvedValue(parseJson('{}'));
    act(() => navigation.to(Routes.registerUser));
    await screen.findByText('Complete Your Profile');
    const mobile = visibleBox('Mobile Number');
    expect(mobile).toHaveValue('9876543210');
    expect(mobile).toBeDisabled();
    expect(screen.getByLabelText('First Name')).toHaveValue('Priya');

    await user.click(screen.getByRole('button', { name: 'Skip' }));
    // Skip replaces the whole page stack, so sign-in must be the only name left and not a page on
    // top of the profile.
    await waitFor(() => expect(navigation.names).toEqual([Routes.login]));
    // A different controller object, together with the empty number box, shows that the typed data
    // was dropped with the old one.
    expect(registry.find(Controllers.LoginController)).not.toBe(controller);
    expect(await screen.findByPlaceholderText('98******10')).toHaveValue('');
  });
  // The expected limits come from the shared constants and not from literals, so a changed limit
  // needs no change here as long as the boxes use the same constants.
  it('holds each profile box to the length the backend takes; the sign-in number box has no limit', async () => {
    const user = await showSignIn();
    expect(screen.getByPlaceholderText('98******10')).not.toHaveAttribute('maxlength');
    expect(visibleBox('Password')).toHaveAttribute('maxlength', String(PASSWORD_MAX_LENGTH));
    const controller = registry.find(Controllers.LoginController);
    vi.spyOn(controller.authRepository, 'registerAPI').mockResolvedValue(parseJson('{}'));
    act(() => navigation.to(Routes.registerUser));
    await screen.findByText('Complete Your Profile');
    // A box without the attribute yields Number(null), which is 0, and so fails the comparison
    // under its own label.
    const limits = Object.fromEntries(
      ['First Name', 'Last Name', 'Email Address', 'Password', 'Confirm Password', 'Address line 1', 'Address line 2', 'Landmark', 'City']
        .map((label) => [label, Number(visibleBox(label).getAttribute('maxlength'))]),
    );
    expect(limits).toEqual({
      'First Name': PERSON_NAME_MAX_LENGTH,
      'Last Name': PERSON_NAME_MAX_LENGTH,
      'Email Address': EMAIL_MAX_LENGTH,
      Password: PASSWORD_MAX_LENGTH,
      'Confirm Password': PASSWORD_MAX_LENGTH,
      'Address line 1': ADDRESS_LINE_MAX_LENGTH,
      'Address line 2': ADDRESS_LINE_MAX_LENGTH,
      Landmark: PLACE_NAME_MAX_LENGTH,
      City: PLACE_NAME_MAX_LENGTH,
    });
    await user.click(visibleBox('City'));
    // Pastes 20 characters more than allowed. user-event respects maxlength, so the controller
    // receives exactly PLACE_NAME_MAX_LENGTH of them, which shows that the limit also holds for
    // pasted text.
    await user.paste('B'.repeat(PLACE_NAME_MAX_LENGTH + 20));
    expect(controller.cityController.text).toBe('B'.repeat(PLACE_NAME_MAX_LENGTH));
  });
});
