import { describe, expect, it } from 'vitest';
import { isJsonObject, jsonDecimal, jsonInt, parseJson, stringifyJson, textForm } from './json_value';

describe('textForm', () => {
  it.each([
    ['"Priya"', 'Priya'],
    ['17', '17'],
    ['-3', '-3'],
    ['12345678901234567890123', '12345678901234567890123'],
    ['499.0', '499.0'],
    ['499.00', '499.0'],
    ['12.5', '12.5'],
    ['0.1', '0.1'],
    ['1e3', '1000.0'],
    ['1.5e21', '1.5e+21'],
    ['0.0000001', '1e-7'],
    ['0.000001', '0.000001'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
  ])('%s reads as %s', (json, text) => {
    expect(textForm(parseJson(json))).toBe(text);
  });

  it('writes an absent value as null', () => {
    expect(textForm(undefined)).toBe('null');
  });
});

describe('parse and stringify', () => {
  it('keeps the integer/decimal difference through a round trip', () => {
    const text = '{"a":17,"b":17.0,"c":[1,2.50],"d":"x","e":null,"f":true}';
    expect(stringifyJson(parseJson(text))).toBe('{"a":17,"b":17.0,"c":[1,2.50],"d":"x","e":null,"f":true}');
  });

  it('writes request numbers in their own kind', () => {
    expect(stringifyJson({ total_amount: jsonDecimal(1699), service_id: [jsonInt(3), jsonInt(7)], rate: jsonDecimal(12.25) }))
      .toBe('{"total_amount":1699.0,"service_id":[3,7],"rate":12.25}');
    expect(() => jsonInt(2.5)).toThrow(RangeError);
  });

  it('rejects text that is not JSON and tells objects from other values', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
    expect(isJsonObject(parseJson('{}'))).toBe(true);
    expect(isJsonObject(parseJson('[]'))).toBe(false);
    expect(isJsonObject(parseJson('5'))).toBe(false);
    expect(isJsonObject(parseJson('null'))).toBe(false);
  });

  it('keeps the last of repeated keys, as browsers do', () => {
    expect(stringifyJson(parseJson('{"a":1,"a":2.0}'))).toBe('{"a":2.0}');
  });

  it('does not let a __proto__ key change the object prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}');
    expect(isJsonObject(value) && Object.getPrototypeOf(value)).toBe(Object.prototype);
  });
});
