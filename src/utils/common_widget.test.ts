/*
 * Checks the date formatter, the phone call, the logout dialog, the connectivity check and the
 * random colour against small fakes. The code under test looks up its services on the platform at
 * the moment of the call, so a test installs its fake first and then reads from it what happened.
 * The logout tests go further: they run the real navigation over registered pages, and catch the
 * dialog before it is shown so that they can press its buttons themselves.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages, navigation, resetFramework, type DialogSpec } from '../framework';
import { installPlatform } from '../platform';
import { FakeConnectivity, FakeLauncher, FakePreferences } from '../platform/fake';
import { AppColors } from '../constants/app_colors';
import { HomeBinding } from '../binding/home_binding';
import { registerPages } from '../pages';
import { Routes } from '../route_names';
import { AppUtils } from './app_utils';
import { CommonWidget } from './common_widget';

const widget = new CommonWidget();

describe('formatDate', () => {
  // Day 32 of January is set as a calendar day and becomes February 1; hour 24 on December 31
  // becomes hour 0 of January 1, which moves the year too. Seconds are dropped because the pattern
  // does not look past the minutes. The last three rows do not match the pattern and come back
  // unchanged.
  it.each([
    ['05/03/2024 14:30', 'March 5, 2024, 14:30'],
    ['31/12/2023 23:59', 'December 31, 2023, 23:59'],
    ['01/01/2024 00:00', 'January 1, 2024, 00:00'],
    ['05/03/2024 14:30:59', 'March 5, 2024, 14:30'],
    ['32/01/2024 10:00', 'February 1, 2024, 10:00'],
    ['31/12/2023 24:05', 'January 1, 2024, 00:05'],
    ['5/3/2024 9:05', 'March 5, 2024, 09:05'],
    ['', ''],
    ['05-03-2024 14:30', '05-03-2024 14:30'],
    ['05/03/2024', '05/03/2024'],
  ])('%j → %j', (input, output) => {
    expect(widget.formatDate(input)).toBe(output);
  });
});

describe('launchPhoneCall', () => {
  let launcher: FakeLauncher;
  beforeEach(() => {
    launcher = new FakeLauncher();
    installPlatform({ launcher });
  });

  it('opens the dialler with the number as the tel: path', async () => {
    // Set before the call, since launchPhoneCall asks canOpen first and opens the URL only on a
    // true answer.
    launcher.openable = () => true;
    await widget.launchPhoneCall('18001234567');
    expect(launcher.opened).toEqual(['tel:18001234567']);
  });

  it('says so at the top of the screen when no dialler can take it', async () => {
    launcher.openable = () => false;
    // Replaced by an empty function: the call is recorded and nothing is shown.
    const snackbar = vi.spyOn(messages, 'snackbar').mockImplementation(() => {});
    await widget.launchPhoneCall('18001234567');
    expect(launcher.opened).toEqual([]);
    expect(snackbar).toHaveBeenCalledWith('Error', 'Could not launch phone call', { position: 'top' });
    // Put back by hand, as no hook here restores it.
    snackbar.mockRestore();
  });
});

describe('showLogoutDialog', () => {
  let preferences: FakePreferences;
  // The spec last handed to messages.dialog; undefined until a test opens the dialog.
  let dialog: DialogSpec | undefined;

  beforeAll(async () => {
    registerPages();
    // Pushed at once, with their code and their controllers' at hand, as the tests read the stack right after.
    HomeBinding.dependencies();
    await Promise.all([Routes.login, Routes.customerDashboard].map((route) => navigation.preload(route)));
  });

  beforeEach(() => {
    resetFramework();
    preferences = new FakePreferences();
    preferences.entries.set('token', 't-1');
    // A key outside the session, so that an emptied store proves that everything was erased and
    // not just the token.
    preferences.entries.set('lastSearch', 'facial');
    installPlatform({ preferences });
    navigation.offAll(Routes.customerDashboard);
    dialog = undefined;
    // Keeps the spec and resolves without pressing anything; a test presses a button by calling
    // that action's onPress.
    vi.spyOn(messages, 'dialog').mockImplementation((spec) => {
      dialog = spec;
      return Promise.resolve();
    });
  });

  it('asks first; YES clears the whole store and replaces the stack with the sign-in page', () => {
    // Spied without a replacement, so the real offAll still runs and the stack really changes.
    const offAll = vi.spyOn(navigation, 'offAll');
    void widget.showLogoutDialog();
    expect([dialog?.title, dialog?.message, dialog?.actions.map((a) => a.label)]).toEqual([
      'Logout',
      'Are you sure you want to logout?',
      ['NO', 'YES'],
    ]);
    // Nothing is awaited between the press and the checks, so they hold only if the sign-out
    // clears the store and navigates before it first waits.
    dialog?.actions[1]!.onPress?.();
    expect(preferences.entries.size).toBe(0);
    expect(navigation.names).toEqual([Routes.login]);
    expect(offAll).toHaveBeenCalledWith(Routes.login);
  });

  it('NO only closes the dialog', () => {
    void widget.showLogoutDialog();
    // NO carries a label and no handler, so both seeded keys and the dashboard must still be
    // there.
    expect(dialog?.actions[0]!.onPress).toBeUndefined();
    expect(preferences.entries.size).toBe(2);
    expect(navigation.names).toEqual([Routes.customerDashboard]);
  });
});

describe('checkConnectivity', () => {
  it.each<[string, () => FakeConnectivity, boolean]>([
    ['online', () => new FakeConnectivity(), true],
    ['offline', () => Object.assign(new FakeConnectivity(), { online: false }), false],
  ])('%s → %s', async (_name, make, expected) => {
    installPlatform({ connectivity: make() });
    expect(await AppUtils.checkConnectivity()).toBe(expected);
  });

  // An empty list fails the length check, a first address with zero raw bytes fails the second
  // check, and four bytes pass both.
  it.each([
    ['no addresses', [], false],
    ['a first address without raw bytes', [{ address: 'x', rawAddress: new Uint8Array() }], false],
    ['an address', [{ address: '142.250.1.1', rawAddress: new Uint8Array([142, 250, 1, 1]) }], true],
  ])('a look-up with %s → %s', async (_name, addresses, expected) => {
    installPlatform({ connectivity: { lookup: async () => addresses } });
    expect(await AppUtils.checkConnectivity()).toBe(expected);
  });

  // Only a SocketError means offline. Anything else is thrown again, and it is the caller who
  // decides; showPageLoadFailure, for one, then counts the device as online.
  it('passes on errors that are not socket errors', async () => {
    installPlatform({ connectivity: { lookup: async () => Promise.reject(new TypeError('bad host')) } });
    await expect(AppUtils.checkConnectivity()).rejects.toThrow(TypeError);
  });
});

describe('getRandomMaterialColor', () => {
  it('picks each of the eleven colours with an equal share of the range', () => {
    const colors = new AppColors();
    // Feeds the middle of each eleventh of the range: i = 0 gives about 0.045 and i = 10 about
    // 0.955, so eleven different colours must come out.
    const picked = Array.from({ length: 11 }, (_, i) => colors.getRandomMaterialColor(() => (i + 0.5) / 11));
    expect(new Set(picked).size).toBe(11);
    // The top edge: 0.999999 × 11 is 10.99999, still inside the last share, so the pick must not
    // run past the end of the list.
    expect(colors.getRandomMaterialColor(() => 0.999999)).toBe('#607D8B');
  });
});
