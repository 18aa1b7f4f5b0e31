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
  return parse(text, null, {
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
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
