/*
 * Checks the readers that the record classes share, in three groups: parsing numbers out of text,
 * parsing a JSON value through its text form with a fallback, and reading fields of a fixed kind.
 * The first two give undefined for bad input, while the last throws an error naming the key.
 */
import { describe, expect, it } from 'vitest';
import { jsonObjectOf } from '../test_support/fixture';
import {
  decimalViaTextForm,
  integerViaTextForm,
  parseDecimalText,
  parseIntegerText,
  readAny,
  readInteger,
  readList,
  readText,
} from './json_fields';

describe('parsing numbers held in text', () => {
  it.each([
    ['45', 45],
    [' -7 ', -7],
    ['+3', 3],
    // The largest 64-bit integer is taken, as the nearest double.
    ['9223372036854775807', Number('9223372036854775807')],
    ['9223372036854775808', undefined],
    ['45.0', undefined],
    ['1e3', undefined],
    ['0x1F', undefined],
    ['', undefined],
    ['4 5', undefined],
  ])('integer %j gives %j', (text, expected) => {
    // The range is checked on a BigInt before conversion. As doubles, the two long rows are the
    // same number, so a check made after conversion could not accept one and refuse the other.
    expect(parseIntegerText(text)).toBe(expected);
  });

  // 1e999 has valid notation but converts to Infinity, so the finite check refuses it; NaN and
  // Infinity already fail the pattern.
  it.each([
    ['499', 499],
    [' 12.5\n', 12.5],
    ['-0.25', -0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1.5e3', 1500],
    ['2E-2', 0.02],
    ['1e999', undefined],
    ['free', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1,5', undefined],
    ['', undefined],
  ])('decimal %j gives %j', (text, expected) => {
    expect(parseDecimalText(text)).toBe(expected);
  });
});

describe('reading through the text form', () => {
  const map = jsonObjectOf('{"int":45,"dec":45.0,"text":"45","empty":"","nul":null,"flag":true,"list":[1]}');

  // 45.0 keeps its fraction in the text form and so is no integer. The fallback serves only null
  // and missing values: empty text is present, so it is parsed and gives undefined, not 0.
  it.each([
    ['int', 45],
    ['text', 45],
    ['dec', undefined],
    ['empty', undefined],
    ['flag', undefined],
    ['list', undefined],
    ['nul', 0],
    ['missing', 0],
  ])('integer under %s gives %j', (key, expected) => {
    expect(integerViaTextForm(readAny(map, key), '0')).toBe(expected);
  });

  // The same 45.0 that the integer reader refuses is accepted here.
  it.each([
    ['int', 45],
    ['dec', 45],
    ['text', 45],
    ['empty', undefined],
    ['missing', 0],
  ])('decimal under %s gives %j', (key, expected) => {
    expect(decimalViaTextForm(readAny(map, key), '0.0')).toBe(expected);
  });
});

describe('reading fields of a given kind', () => {
  it('treats a missing key and null alike, and never reads inherited properties', () => {
    const map = jsonObjectOf('{"a":null}');
    expect(readText(map, 'a')).toBeUndefined();
    expect(readText(map, 'b')).toBeUndefined();
    // A plain map[key] lookup would find the inherited constructor function; the own-property
    // check prevents that.
    expect(readAny(map, 'constructor')).toBeUndefined();
    expect(readList(map, 'toString', () => 1)).toBeUndefined();
  });

  it.each(['5', 'true', '[]', '{}'])('rejects %s under a text key', (value) => {
    expect(() => readText(jsonObjectOf(`{"k":${value}}`), 'k')).toThrow('"k" must be text');
  });

  // Text "5" is refused here though integerViaTextForm takes it. The last value is one above the
  // 64-bit maximum.
  it.each(['"5"', '5.0', '5e0', 'true', '9223372036854775808'])('rejects %s under an integer key', (value) => {
    expect(() => readInteger(jsonObjectOf(`{"k":${value}}`), 'k')).toThrow('"k" must be an integer');
  });

  it('decodes list elements in order and rejects a non-list or a non-object element', () => {
    // Returns each element's key names, which makes the order of decoding visible in the result.
    const decode = (item: object) => Object.keys(item).join();
    expect(readList(jsonObjectOf('{"k":[{"a":1},{"b":2}]}'), 'k', decode)).toEqual(['a', 'b']);
    expect(readList(jsonObjectOf('{"k":[]}'), 'k', decode)).toEqual([]);
    expect(() => readList(jsonObjectOf('{"k":{"a":1}}'), 'k', decode)).toThrow('"k" must be a list');
    // The valid first element does not help: one bad element throws and no partial list is
    // returned.
    expect(() => readList(jsonObjectOf('{"k":[{"a":1},2]}'), 'k', decode)).toThrow('"k" must hold objects only');
    expect(() => readList(jsonObjectOf('{"k":[null]}'), 'k', decode)).toThrow('"k" must hold objects only');
  });
});
