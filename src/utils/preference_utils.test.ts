/*
 * Checks the session's writes, reads and erasure against a fake store that is new for each test.
 * The fake's entries are inspected directly, often without awaiting the call before, because
 * callers may rely on an operation reaching the store before its method first waits. The user
 * record is tested both as text put straight into the store and as text written through
 * setLoginUserData.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakePreferences } from '../platform/fake';
import { LoginModel } from '../model/login_model';
import { parseJson, stringifyJson, textForm, type JsonObject } from './json_value';
import { PreferenceUtil } from './preference_utils';

describe('PreferenceUtil', () => {
  let preferences: FakePreferences;

  beforeEach(() => {
    preferences = new FakePreferences();
    installPlatform({ preferences });
  });

  it('hands the three sign-in writes to the store at once, in order, before any of them is awaited', () => {
    // The promises are dropped on purpose: an await ahead of the store call in one of these
    // methods would leave its entry missing here.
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
    // Not awaited either, so the store has to be empty as soon as the call returns.
    void PreferenceUtil.clear();
    expect(preferences.entries.size).toBe(0);
    expect(await PreferenceUtil.getToken()).toBeNull();
  });

  describe('getLoginUserData', () => {
    it('reads back the stored record with its number types, a fresh one on every call', async () => {
      // 17 and 1800.0 differ in kind, which shows that the trip through the model and back to text
      // keeps the fraction.
      const stored = LoginModel.fromJson(parseJson('{"id":17,"userName":"Asha","customerCareNumber":1800.0}') as JsonObject);
      preferences.entries.set('loginUserData', stringifyJson(stored.toJson()));
      const model = await PreferenceUtil.getLoginUserData();
      expect([textForm(model?.id), textForm(model?.userName), textForm(model?.customerCareNumber)]).toEqual([
        '17',
        'Asha',
        '1800.0',
      ]);
      // Changed behind the class's back: a cached record would still say Asha.
      preferences.entries.set('loginUserData', '{"userName":"Ravi"}');
      expect(textForm((await PreferenceUtil.getLoginUserData())?.userName)).toBe('Ravi');
    });

    it('reads what setLoginUserData wrote', async () => {
      void PreferenceUtil.setLoginUserData('{"userRole":"BEAUTICIAN","id":"OZB1"}');
      const model = await PreferenceUtil.getLoginUserData();
      expect([model?.userRole, model?.id]).toEqual(['BEAUTICIAN', 'OZB1']);
    });

    // With nothing stored the method returns before parsing. Broken JSON is caught as an error,
    // while the array, the text and null parse well and then fail the object check.
    it.each([
      ['nothing stored', null],
      ['text that is not JSON', '{"id":'],
      ['a JSON array', '[{"id":17}]'],
      ['a JSON text', '"Asha"'],
      ['JSON null', 'null'],
    ])('gives null for %s', async (_case, stored) => {
      // A null row leaves the key unset, unlike the last row, which stores the four letters null.
      if (stored !== null) preferences.entries.set('loginUserData', stored);
      expect(await PreferenceUtil.getLoginUserData()).toBeNull();
    });
  });
});
