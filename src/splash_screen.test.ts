/*
 * Checks where the splash sends the user and exactly when, with fake timers in place of the two
 * seconds. Each test starts from a stack holding only the splash and from empty preferences, fills
 * in a stored session, then runs `checkUserLogin` on a state of its own. That call reads the
 * session and sets two timers, one to wake the prepared page and one to route. The tests move the
 * clock to either side of those moments and compare the route names on the stack.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, resetFramework } from './framework';
import { preparedIsAwake, preparedRoute } from './framework/core/navigation';
import { installPlatform } from './platform';
import { FakePreferences } from './platform/fake';
import { Routes } from './route_names';
import { SplashState, splashDelayMs, wakeAheadMs } from './splash_screen';
import { HomeBinding } from './binding/home_binding';
import { registerPages } from './pages';

let preferences: FakePreferences;

beforeAll(async () => {
  registerPages();
  // The next page's code (and its controllers') is at hand, as it is after the two seconds on a phone.
  HomeBinding.dependencies();
  // Runs on real timers, as the fake ones are installed only before each test.
  await Promise.all([Routes.login, Routes.customerDashboard, Routes.beauticianDashboard].map((route) => navigation.preload(route)));
});

beforeEach(() => {
  // Comes before any state is built, so that the timers it sets are the fake ones.
  vi.useFakeTimers();
  resetFramework();
  preferences = new FakePreferences();
  installPlatform({ preferences });
  // Both timers of the state act only while the splash is the current route, so it must be on the
  // stack.
  navigation.offAll(Routes.splash);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The launch clock stands at 0, so the whole 2,000 ms are left. The stack must still hold the
 * splash at 1,999 ms and may change only with the last millisecond.
 */
async function decide(): Promise<string[]> {
  await new SplashState(() => 0).checkUserLogin();
  await vi.advanceTimersByTimeAsync(splashDelayMs - 1);
  expect(navigation.names).toEqual([Routes.splash]);
  await vi.advanceTimersByTimeAsync(1);
  return [...navigation.names];
}

describe('splash decision', () => {
  it.each<[string, boolean | undefined, string | undefined, string]>([
    ['nothing stored', undefined, undefined, Routes.login],
    ['a record without the flag', undefined, '{"userRole":"BEAUTICIAN","token":"t"}', Routes.login],
    ['the flag false with a record', false, '{"userRole":"BEAUTICIAN"}', Routes.login],
    ['the flag without a record', true, undefined, Routes.login],
    ['the flag with a record that is not JSON', true, 'not json', Routes.login],
    ['the flag with a JSON array', true, '[1,2]', Routes.login],
    ['a beautician', true, '{"userRole":"BEAUTICIAN"}', Routes.beauticianDashboard],
    ['the role in lower case', true, '{"userRole":"beautician"}', Routes.customerDashboard],
    ['an empty role', true, '{"userRole":""}', Routes.customerDashboard],
    ['no role key', true, '{"userName":"Priya"}', Routes.customerDashboard],
    ['a customer', true, '{"userRole":"CUSTOMER"}', Routes.customerDashboard],
  ])('%s → %s, with the splash gone from the stack', async (_name, flag, record, route) => {
    // An undefined value is not written at all, which keeps a missing flag apart from one stored
    // as false.
    if (flag !== undefined) await preferences.setBool('isLogin', flag);
    if (record !== undefined) await preferences.setString('loginUserData', record);
    expect(await decide()).toEqual([route]);
  });

  it('decides on what was read, not on changes during the two seconds', async () => {
    await preferences.setBool('isLogin', true);
    await preferences.setString('loginUserData', '{"userRole":"BEAUTICIAN"}');
    const state = new SplashState(() => 0);
    await state.checkUserLogin();
    // Empties the store after the read but before the timer fires; the route was already fixed by
    // then.
    await preferences.clear();
    await vi.advanceTimersByTimeAsync(splashDelayMs);
    expect(navigation.names).toEqual([Routes.beauticianDashboard]);
    expect(state.loginModel?.userRole).toBe('BEAUTICIAN');
  });
});

describe('the two seconds and the page behind the splash', () => {
  // Runs after the outer `beforeEach`, so it writes to the new preferences of this test.
  beforeEach(async () => {
    await preferences.setBool('isLogin', true);
    await preferences.setString('loginUserData', '{"userRole":"CUSTOMER"}');
  });

  it('builds the next page beneath the splash at once, wakes it shortly before, and shows it two seconds after the launch', async () => {
    // The store was read 800 ms after the launch (a slow first download).
    await new SplashState(() => 800).checkUserLogin();
    // Moves the clock by nothing, only letting pending promises and timers already due run.
    await vi.advanceTimersByTimeAsync(0);
    expect([navigation.names, preparedRoute()?.name, preparedIsAwake()]).toEqual([[Routes.splash], Routes.customerDashboard, false]);
    // At 800 ms after the launch 1,200 ms are left, so the page wakes after 700 and is shown after
    // 1,200.
    await vi.advanceTimersByTimeAsync(splashDelayMs - 800 - wakeAheadMs);
    expect([navigation.names, preparedRoute()?.name, preparedIsAwake()]).toEqual([[Routes.splash], Routes.customerDashboard, true]);
    // Reaches 1,199 ms: the page beneath is awake, yet the splash must still be the only route.
    await vi.advanceTimersByTimeAsync(wakeAheadMs - 1);
    expect(navigation.names).toEqual([Routes.splash]);
    await vi.advanceTimersByTimeAsync(1);
    // Once shown, the page is no longer counted as prepared.
    expect([navigation.names, preparedRoute(), preparedIsAwake()]).toEqual([[Routes.customerDashboard], null, false]);
  });

  it('routes at once when the store is read more than two seconds after the launch', async () => {
    // At 2,300 ms the time left would be -300 and is held at 0, so both timers are due at once,
    // the waking one set first.
    await new SplashState(() => splashDelayMs + 300).checkUserLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigation.names).toEqual([Routes.customerDashboard]);
  });

  it('leaves alone a stack that something else replaced meanwhile (an ended session sends the user to sign in)', async () => {
    await new SplashState(() => 0).checkUserLogin();
    // The sign-in page is now current, so the check in each timer fails: nothing is woken and the
    // stack stays as it is.
    navigation.offAll(Routes.login);
    await vi.advanceTimersByTimeAsync(splashDelayMs);
    expect([navigation.names, preparedIsAwake()]).toEqual([[Routes.login], false]);
  });
});

