import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON as the backend writes it. Numbers stay in their written form so that `17` (an integer)
 * and `17.0` (a decimal) remain different values all the way from the wire to the screen.
 */
export type JsonNumber = LosslessNumber;
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export { isLosslessNumber as isJsonNumber };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** Parses JSON text; throws a SyntaxError for text that is not JSON. A repeated key keeps its last value. */
export function parseJson(text: string): JsonValue {
  // A text holding an escaped NUL could hold one that reads like the mark below: the library reads it.
  if (text.includes('\\u0000')) return parseLosslessly(text);
  return unmark(JSON.parse(markNumbers(text)) as MarkedValue);
}

/** lossless-json, which reads numbers into their written form itself (several times slower than the browser's parser). */
export function parseLosslessly(text: string): JsonValue {
  return parse(text, null, {
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

// The browser's own parser, with each number first written as a text of its own: a NUL and the
// number's digits as written. The texts are then turned into numbers that keep those digits. The
// browser keeps the last of repeated keys, as lossless-json is told to.
const MARK = 0;

const DIGIT_0 = 48;
const DIGIT_1 = 49;
const DIGIT_9 = 57;
const isDigit = (code: number) => code >= DIGIT_0 && code <= DIGIT_9;

/** The end of the number starting at `start`, as JSON writes numbers; a SyntaxError for anything else. */
function numberEnd(text: string, start: number): number {
  let at = start;
  if (text.charCodeAt(at) === 45) at += 1; // -
  const first = text.charCodeAt(at);
  if (first === DIGIT_0) at += 1;
  else if (first >= DIGIT_1 && first <= DIGIT_9) while (isDigit(text.charCodeAt(at))) at += 1;
  else throw new SyntaxError(`Invalid number at position ${start}`);
  if (text.charCodeAt(at) === 46) {
    // .
    at += 1;
    if (!isDigit(text.charCodeAt(at))) throw new SyntaxError(`Invalid number at position ${start}`);
    while (isDigit(text.charCodeAt(at))) at += 1;
  }
  const exponent = text.charCodeAt(at);
  if (exponent === 101 || exponent === 69) {
    // e E, then + or -
    at += 1;
    const sign = text.charCodeAt(at);
    if (sign === 43 || sign === 45) at += 1;
    if (!isDigit(text.charCodeAt(at))) throw new SyntaxError(`Invalid number at position ${start}`);
    while (isDigit(text.charCodeAt(at))) at += 1;
  }
  // A number runs into the next token only where JSON is broken anyway ("01", "1.2.3"): say so here.
  const next = text.charCodeAt(at);
  if (isDigit(next) || next === 46 || next === 45 || next === 43 || next === 101 || next === 69) {
    throw new SyntaxError(`Invalid number at position ${start}`);
  }
  return at;
}

/** The text with every number outside the strings written as a marked string. */
function markNumbers(text: string): string {
  let marked = '';
  let copied = 0;
  const length = text.length;
  for (let at = 0; at < length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === 34) {
      // A string: skipped to its closing quote, escapes included. An unclosed one is left to the parser.
      at += 1;
      for (let inner = text.charCodeAt(at); at < length && inner !== 34; inner = text.charCodeAt(at)) at += inner === 92 ? 2 : 1;
    } else if (code === 45 || isDigit(code)) {
      const end = numberEnd(text, at);
      marked += text.slice(copied, at) + '"\\u0000' + text.slice(at, end) + '"';
      copied = end;
      at = end - 1;
    }
  }
  return marked + text.slice(copied);
}

type MarkedValue = null | boolean | string | MarkedValue[] | { [key: string]: MarkedValue };

/** The parsed value with each marked string turned into its number, in place. */
function unmark(value: MarkedValue): JsonValue {
  if (typeof value === 'string') return value.charCodeAt(0) === MARK ? new LosslessNumber(value.slice(1)) : value;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const list = value as (MarkedValue | JsonValue)[];
    for (let index = 0; index < list.length; index += 1) list[index] = unmark(list[index] as MarkedValue);
    return list as JsonValue[];
  }
  const object = value as Record<string, MarkedValue | JsonValue>;
  for (const key in object) {
    // A marked key was a number where JSON wants a text: the text was not JSON.
    if (key.charCodeAt(0) === MARK) throw new SyntaxError('A number stands where an object key belongs');
    object[key] = unmark(object[key] as MarkedValue);
  }
  return object as JsonObject;
}

/** Compact JSON text (no spaces), numbers written exactly as held. */
export function stringifyJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

/** True when the number was written without a fraction or exponent. */
export function isIntegerNumber(value: JsonNumber): boolean {
  return /^-?\d+$/.test(value.value);
}

/** An integer for a request body. */
export function jsonInt(value: number | bigint): JsonNumber {
  if (typeof value === 'number' && !Number.isInteger(value)) {
    throw new RangeError(`${value} is not an integer`);
  }
  return new LosslessNumber(BigInt(value).toString());
}

/** A decimal for a request body: always written with a fraction, so 1699 goes out as 1699.0. */
export function jsonDecimal(value: number): JsonNumber {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
  return new LosslessNumber(decimalText(value));
}

/** The number as a JavaScript double (big integers lose precision here, as anywhere in JS). */
export function numberValue(value: JsonNumber): number {
  return Number(value.value);
}

function decimalText(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * The text form of a JSON value, as screens show it and requests carry it: a text as it is; an integer
 * in decimal digits; a decimal as the shortest digits that read back to the same double, with ".0" when
 * whole and exponent form from 1e21 up and below 1e-6; true/false; an absent or null value as "null".
 * Arrays and objects are written as compact JSON.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) {
    return isIntegerNumber(value) ? BigInt(value.value).toString() : decimalText(numberValue(value));
  }
  return stringifyJson(value);
}
