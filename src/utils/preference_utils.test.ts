import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakePreferences } from '../platform/fake';
import { PreferenceUtil } from './preference_utils';

describe('PreferenceUtil', () => {
  let preferences: FakePreferences;

  beforeEach(() => {
    preferences = new FakePreferences();
    installPlatform({ preferences });
  });

  it('hands the three sign-in writes to the store at once, in order, before any of them is awaited', () => {
    void PreferenceUtil.setLogin();
    void PreferenceUtil.setAuthToken('t-1');
    void PreferenceUtil.setLoginUserData('{"id":17}');
    expect([...preferences.entries]).toEqual([
      ['isLogin', true],
      ['token', 't-1'],
      ['loginUserData', '{"id":17}'],
    ]);
  });

  it('reads the token, or null when none is stored', async () => {
    expect(await PreferenceUtil.getToken()).toBeNull();
    await PreferenceUtil.setAuthToken('t-1');
    expect(await PreferenceUtil.getToken()).toBe('t-1');
  });

  it('clear erases every key, also those other code wrote', async () => {
    await PreferenceUtil.setLogin();
    await PreferenceUtil.setAuthToken('t-1');
    await preferences.setString('lastSearch', 'facial');
    void PreferenceUtil.clear();
    expect(preferences.entries.size).toBe(0);
    expect(await PreferenceUtil.getToken()).toBeNull();
  });
});
