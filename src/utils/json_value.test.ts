/*
 * Pins down how numbers keep their written form from parsing to writing, and how textForm turns
 * values into the text that screens show. The second half holds the fast parseJson against
 * parseLosslessly, which serves as the reference: both must read the same values from good text
 * and throw a SyntaxError for bad text.
 */
import { describe, expect, it } from 'vitest';
import { isJsonNumber, isJsonObject, jsonDecimal, jsonInt, parseJson, parseLosslessly, stringifyJson, textForm, type JsonValue } from './json_value';

describe('textForm', () => {
  // A number with a fraction or an exponent goes through a double: 499.00 becomes 499 and gets
  // ".0" back, and 1e3 becomes 1000.0. Text that already has a point or an "e", such as 1e-7, gets
  // nothing added. Plain integers go through BigInt, so the 23 digits survive whole.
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
    // Parsing does not yield undefined, but reading a key that an object lacks does.
    expect(textForm(undefined)).toBe('null');
  });
});

describe('parse and stringify', () => {
  it('keeps the integer/decimal difference through a round trip', () => {
    const text = '{"a":17,"b":17.0,"c":[1,2.50],"d":"x","e":null,"f":true}';
    // 2.50 keeps its last zero because the held digits are written; textForm would give 2.5.
    expect(stringifyJson(parseJson(text))).toBe('{"a":17,"b":17.0,"c":[1,2.50],"d":"x","e":null,"f":true}');
  });

  it('writes request numbers in their own kind', () => {
    expect(stringifyJson({ total_amount: jsonDecimal(1699), service_id: [jsonInt(3), jsonInt(7)], rate: jsonDecimal(12.25) }))
      .toBe('{"total_amount":1699.0,"service_id":[3,7],"rate":12.25}');
    // A fraction is refused and not rounded.
    expect(() => jsonInt(2.5)).toThrow(RangeError);
  });

  it('rejects text that is not JSON and tells objects from other values', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
    expect(isJsonObject(parseJson('{}'))).toBe(true);
    expect(isJsonObject(parseJson('[]'))).toBe(false);
    // A parsed number is itself an object to typeof, as null is, so isJsonObject has to rule both
    // out.
    expect(isJsonObject(parseJson('5'))).toBe(false);
    expect(isJsonObject(parseJson('null'))).toBe(false);
  });

  it('keeps the last of repeated keys, as browsers do', () => {
    expect(stringifyJson(parseJson('{"a":1,"a":2.0}'))).toBe('{"a":2.0}');
  });

  it('does not let a __proto__ key change the object prototype', () => {
    // JSON.parse creates __proto__ as an own key, so the assignment in unmark writes to that key
    // and does not reach the prototype setter.
    const value = parseJson('{"__proto__":{"polluted":true}}');
    expect(isJsonObject(value) && Object.getPrototypeOf(value)).toBe(Object.prototype);
  });
});

/** Every number as its written digits, and objects with their prototype, so that two parses compare exactly. */
function shape(value: JsonValue): unknown {
  // Compares the digits, so 500 and 500.0 count as different.
  if (isJsonNumber(value)) return { number: value.value };
  if (Array.isArray(value)) return value.map(shape);
  if (isJsonObject(value)) {
    // Entries are a list of pairs, so key order is compared too and a __proto__ key shows up like
    // any other.
    return { prototype: Object.getPrototypeOf(value) === Object.prototype, entries: Object.entries(value).map(([key, item]) => [key, shape(item)]) };
  }
  return value;
}

describe('the fast parser reads what lossless-json reads', () => {
  // The rows aim at markNumbers: digits inside strings must stay unmarked, and an escaped
  // backslash before the closing quote must not hide that quote. The row with the escaped NUL
  // takes the branch of parseJson that hands the text to the library.
  it.each([
    ['an integer and a decimal of the same value', '{"a":500,"b":500.0}'],
    ['64-bit and longer integers', '[9007199254740993,-9223372036854775808,123456789012345678901234567890]'],
    ['exponents and small fractions', '[1e3,1E+21,-2.5e-7,0.000001,0,-0,0.10]'],
    ['numbers at the top level', '17.0'],
    ['texts full of digits, quotes and escapes', '["12.0","a\\"1\\"b","\\\\2","\\u00e9 3","-4"]'],
    ['a text that ends in a backslash before the quote', '{"path":"C:\\\\","n":2.0}'],
    ['nesting and the other values', '{"data":[{"id":1,"price":899.0,"tags":[],"done":false,"note":null}],"status":true}'],
    ['repeated keys: the last one', '{"a":1,"b":{"c":2},"a":{"d":3.0}}'],
    ['a __proto__ key', '{"__proto__":{"polluted":1.0}}'],
    ['keys that are numbers in a text', '{"2":"two","1":1.5,"x":0}'],
    ['white space between tokens', ' { "a" :\n [ 1 ,\t2.0 ] } '],
    ['an escaped NUL, read by lossless-json itself', '["\\u00001.0",1.0]'],
  ])('%s', (_case, text) => {
    expect(shape(parseJson(text))).toEqual(shape(parseLosslessly(text)));
  });

  it('keeps each number as written: decimals with their fraction, 64-bit integers whole', () => {
    // The id is beyond what a double holds exactly, so reading it as one would change its last
    // digits.
    const value = parseJson('{"total":1699.0,"id":18446744073709551615,"rate":12.50}');
    expect(isJsonObject(value) && [value.total, value.id, value.rate].map((number) => (isJsonNumber(number) ? number.value : null))).toEqual([
      '1699.0',
      '18446744073709551615',
      '12.50',
    ]);
  });

  // The rows fail at different stages. "01" is stopped in numberEnd, which finds a digit after the
  // zero; "[1,]" gets through the marking and is refused by JSON.parse; "{1:2}" becomes valid JSON
  // with a marked key, which unmark then refuses.
  it.each([
    ['a leading zero', '[01]'],
    ['a point without digits', '[1.]'],
    ['a point first', '[.5]'],
    ['a plus sign', '[+1]'],
    ['a bare minus', '[-]'],
    ['an exponent without digits', '[1e]'],
    ['a number where a key belongs', '{1:2}'],
    ['a trailing comma', '[1,]'],
    ['NaN', '[NaN]'],
    ['an unclosed text', '["12'],
    ['two numbers side by side', '1 2'],
    ['nothing', ''],
  ])('rejects %s, as lossless-json does', (_case, text) => {
    expect(() => parseLosslessly(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});
