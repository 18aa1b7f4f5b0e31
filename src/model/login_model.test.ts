/*
 * Checks how a sign-in answer becomes a LoginModel and is written back: key order, null for
 * missing keys, and ids that keep their written form. Answers go in as JSON text through
 * parseJson, and most results are compared as text from stringifyJson, where 17 and 17.0 stay
 * different.
 */
import { describe, expect, it } from 'vitest';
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
    // The written form goes into the JSON unquoted, so the row '"17"' makes a text id and the row
    // '17' a number, although both read as the text 17.
    const model = LoginModel.fromJson(signInAnswer(`{"id":${written}}`));
    expect(textForm(model.id)).toBe(text);
    // The closing brace pins id as the last key and keeps 17 from matching the start of 17.0.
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
