import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakePreferences } from '../platform/fake';
import { parseJson, stringifyJson, textForm, type JsonObject } from '../utils/json_value';
import { LoginModel } from './login_model';

const signInAnswer = (text: string): JsonObject => parseJson(text) as JsonObject;

describe('LoginModel', () => {
  it('keeps the ten keys in their order, drops the others and writes missing ones as null', () => {
    const model = LoginModel.fromJson(
      signInAnswer(
        '{"status":"success","id":17,"userRole":"BEAUTICIAN","token":"t","email":"a@b.in","extra":{"x":1},' +
          '"customerCareNumber":9876543210,"userName":"Asha","mobile":"9123456789","address":"MG Road"}',
      ),
    );
    expect(stringifyJson(model.toJson())).toBe(
      '{"email":"a@b.in","token":"t","customerCareNumber":9876543210,"userId":null,"initial":null,' +
        '"userName":"Asha","mobile":"9123456789","address":"MG Road","userRole":"BEAUTICIAN","id":17}',
    );
  });

  it.each([
    ['17', '17'],
    ['17.0', '17.0'],
    ['"17"', '17'],
    ['null', 'null'],
  ])('an id written %s reads as the text %s and is stored as it came', (written, text) => {
    const model = LoginModel.fromJson(signInAnswer(`{"id":${written}}`));
    expect(textForm(model.id)).toBe(text);
    expect(stringifyJson(model.toJson())).toContain(`"id":${written}}`);
  });

  it('an answer without userRole leaves the role empty', () => {
    expect(LoginModel.fromJson(signInAnswer('{"token":"t"}')).userRole).toBeNull();
  });

  it('an empty answer gives ten empty fields', () => {
    expect(LoginModel.fromJson(signInAnswer('{}')).toJson()).toEqual({
      email: null,
      token: null,
      customerCareNumber: null,
      userId: null,
      initial: null,
      userName: null,
      mobile: null,
      address: null,
      userRole: null,
      id: null,
    });
  });
});

describe('LoginModel.readStored', () => {
  let preferences: FakePreferences;

  beforeEach(() => {
    preferences = new FakePreferences();
    installPlatform({ preferences });
  });

  it('reads back the stored record with its number types', async () => {
    const stored = LoginModel.fromJson(signInAnswer('{"id":17,"userName":"Asha","customerCareNumber":1800.0}'));
    preferences.entries.set('loginUserData', stringifyJson(stored.toJson()));
    const model = await LoginModel.readStored();
    expect(model).not.toBeNull();
    expect([textForm(model?.id), textForm(model?.userName), textForm(model?.customerCareNumber)]).toEqual([
      '17',
      'Asha',
      '1800.0',
    ]);
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"id":'],
    ['a JSON array', '[{"id":17}]'],
    ['a JSON text', '"Asha"'],
    ['JSON null', 'null'],
  ])('gives null for %s', async (_case, stored) => {
    if (stored !== null) preferences.entries.set('loginUserData', stored);
    expect(await LoginModel.readStored()).toBeNull();
  });
});
