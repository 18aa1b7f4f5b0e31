import {
  isIntegerNumber,
  isJsonNumber,
  isJsonObject,
  jsonDecimal,
  jsonInt,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../utils/json_value';

// Shared readers and writers for the record classes. A decoder fails with an Error naming the key when a
// value has the wrong JSON kind; numbers hidden in text never fail, they fall back instead.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The value under the key; a missing key gives undefined (inherited properties never count). */
export function readAny(map: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A text value; missing or null gives undefined, any other kind of value fails. */
export function readText(map: JsonObject, key: string): string | undefined {
  const value = readAny(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`"${key}" must be text`);
  return value;
}

/** A JSON boolean; missing or null gives undefined, any other kind of value fails. */
export function readBoolean(map: JsonObject, key: string): boolean | undefined {
  const value = readAny(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new Error(`"${key}" must be true or false`);
  return value;
}

/** A JSON integer (written without fraction or exponent, within 64 bits); missing or null gives undefined. */
export function readInteger(map: JsonObject, key: string): number | undefined {
  const value = readAny(map, key);
  if (value === undefined || value === null) return undefined;
  const integer = isJsonNumber(value) && isIntegerNumber(value) ? int64(value.value) : undefined;
  if (integer === undefined) throw new Error(`"${key}" must be an integer`);
  return integer;
}

/** A JSON array kept as it is; missing or null gives undefined. */
export function readArray(map: JsonObject, key: string): JsonValue[] | undefined {
  const value = readAny(map, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new Error(`"${key}" must be a list`);
  return value;
}

/** A list of records, each element an object decoded in order; missing or null gives undefined. */
export function readList<T>(map: JsonObject, key: string, decode: (item: JsonObject) => T): T[] | undefined {
  return readArray(map, key)?.map((item) => {
    if (!isJsonObject(item)) throw new Error(`"${key}" must hold objects only`);
    return decode(item);
  });
}

/** The value's text form (a number 7 gives "7"); missing or null gives undefined. */
export function textFormOrAbsent(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** The value's text form, or `fallback` when the value is absent, parsed as a decimal integer. */
export function integerViaTextForm(value: JsonValue | undefined, fallback: string): number | undefined {
  return parseIntegerText(textFormOrAbsent(value) ?? fallback);
}

/** The value's text form, or `fallback` when the value is absent, parsed as a decimal number. */
export function decimalViaTextForm(value: JsonValue | undefined, fallback: string): number | undefined {
  return parseDecimalText(textFormOrAbsent(value) ?? fallback);
}

/** Optional sign and decimal digits, white space around allowed; undefined when it is not that or leaves 64 bits. */
export function parseIntegerText(text: string): number | undefined {
  const trimmed = text.trim();
  return INTEGER_TEXT.test(trimmed) ? int64(trimmed) : undefined;
}

/**
 * Usual decimal notation (sign, digits, fraction, exponent), white space around allowed; undefined
 * otherwise. A value too large for a double counts as unparsable: no amount is infinite.
 */
export function parseDecimalText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

function int64(digits: string): number | undefined {
  const value = BigInt(digits);
  return value >= INT64_MIN && value <= INT64_MAX ? Number(value) : undefined;
}

/** A field for `toJson`: an absent value is written as null. */
export function orNull(value: JsonValue | undefined): JsonValue {
  return value ?? null;
}

export function integerOrNull(value: number | undefined): JsonValue {
  return value === undefined ? null : jsonInt(value);
}

export function decimalOrNull(value: number | undefined): JsonValue {
  return value === undefined ? null : jsonDecimal(value);
}

/** A list field for `toJson`: the items' objects, or undefined (left out) when the list is absent. */
export function listOrSkip(list: ReadonlyArray<{ toJson(): JsonObject }> | undefined): JsonValue[] | undefined {
  return list?.map((item) => item.toJson());
}

/** The object of `toJson`, keys in the given order; entries left undefined (absent lists) are not written. */
export function jsonObject(fields: Record<string, JsonValue | undefined>): JsonObject {
  const json: JsonObject = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) json[key] = value;
  }
  return json;
}
