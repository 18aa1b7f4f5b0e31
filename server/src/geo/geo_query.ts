/*
 * Turns the untyped query of a reverse or search request into checked values, or throws an
 * HttpError 400 that names the parameter at fault. Each value is first read as a single sound
 * text, then checked for its own pattern, range or length, with a default where the key may be
 * missing. The first failing check ends the reading, so a caller gets a complete query object or
 * an error, nothing in between.
 */
import { SOUND_TEXT_PATTERN } from '../base/bodies';
import { HttpError } from '../base/refusals';
import type { AnswerFormat } from './nominatim_answer';

/**
 * Values stay unknown because a repeated key can turn a text into a list.
 */
export type Query = Readonly<Record<string, unknown>>;

/**
 * Counted after the spaces around the text are trimmed.
 */
export const MAX_QUERY_LENGTH = 200;
export const MAX_LIMIT = 10;
const MAX_LANGUAGE_LENGTH = 100;
// Decimal degrees as a client's number-to-text gives them (an exponent too, near zero); no hex, no spaces.
const DECIMAL = /^[-+]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][-+]?[0-9]+)?$/;
const MAX_NUMBER_LENGTH = 32;
/**
 * Applied once the text is in lower case and without spaces: "us,in" passes, "india" and "in," do
 * not.
 */
const COUNTRY_CODES = /^[a-z]{2}(,[a-z]{2})*$/;
/**
 * With the u flag a surrogate pair is matched as one character instead of two halves.
 */
const SOUND_TEXT = new RegExp(SOUND_TEXT_PATTERN, 'u');

/**
 * A missing key gives undefined instead of an error, which leaves the default to each caller.
 */
function optionalText(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  // A key given twice arrives as a list.
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be given once`);
  if (!SOUND_TEXT.test(value)) throw new HttpError(400, `${key} must not hold a NUL character or half of a character`);
  return value;
}

function requiredText(query: Query, key: string): string {
  const value = optionalText(query, key);
  if (value === undefined) throw new HttpError(400, `${key} is required`);
  return value;
}

function degrees(query: Query, key: string, limit: number): number {
  const text = requiredText(query, key);
  const value = Number(text);
  // The pattern is needed beside `Number`, which would read an empty text as 0 and "0x10" as 16.
  // Writing the range check as a negation also refuses NaN, and "1e400" fails it as Infinity.
  if (text.length > MAX_NUMBER_LENGTH || !DECIMAL.test(text) || !(Math.abs(value) <= limit)) {
    throw new HttpError(400, `${key} must be a number from -${limit} to ${limit}`);
  }
  return value;
}

function format(query: Query): AnswerFormat {
  const value = optionalText(query, 'format') ?? 'jsonv2';
  if (value !== 'json' && value !== 'jsonv2') throw new HttpError(400, 'format must be json or jsonv2');
  return value;
}

function flag(query: Query, key: string, fallback: boolean): boolean {
  const value = optionalText(query, key);
  if (value === undefined) return fallback;
  if (value !== '0' && value !== '1') throw new HttpError(400, `${key} must be 0 or 1`);
  return value === '1';
}

// Every answer is in English; the header is checked only so that junk is refused like anything else.
function checkLanguage(query: Query): void {
  const value = optionalText(query, 'accept-language');
  if (value !== undefined && value.length > MAX_LANGUAGE_LENGTH) {
    throw new HttpError(400, `accept-language must be at most ${MAX_LANGUAGE_LENGTH} characters`);
  }
}

export interface ReverseQuery {
  lat: number;
  lon: number;
  format: AnswerFormat;
  addressDetails: boolean;
}

/**
 * The address is included unless refused here, while a search leaves it out unless asked.
 */
export function reverseQuery(query: Query): ReverseQuery {
  checkLanguage(query);
  return {
    lat: degrees(query, 'lat', 90),
    lon: degrees(query, 'lon', 180),
    format: format(query),
    addressDetails: flag(query, 'addressdetails', true),
  };
}

export interface SearchQuery {
  q: string;
  /** False when the country list leaves India out: nothing can match then. */
  includesIndia: boolean;
  /**
   * From 1 to `MAX_LIMIT` once read.
   */
  limit: number;
  format: AnswerFormat;
  addressDetails: boolean;
}

function limit(query: Query): number {
  const text = optionalText(query, 'limit');
  if (text === undefined) return MAX_LIMIT;
  // "50" goes on to be lowered to 10, but seven digits or more are refused, as is "0".
  if (!/^[0-9]{1,6}$/.test(text) || Number(text) < 1) throw new HttpError(400, 'limit must be a whole number above 0');
  // Like Nominatim, a larger limit is lowered rather than refused.
  return Math.min(Number(text), MAX_LIMIT);
}

export function searchQuery(query: Query): SearchQuery {
  checkLanguage(query);
  // Trimming first makes a blank text fail the empty check and keeps outer spaces from counting
  // towards the length.
  const q = requiredText(query, 'q').trim();
  if (q === '' || q.length > MAX_QUERY_LENGTH) {
    throw new HttpError(400, `q must have 1 to ${MAX_QUERY_LENGTH} characters`);
  }
  // " IN, us" becomes "in,us". An empty list passes the check below and means no restriction, the
  // same as a missing one.
  const countries = optionalText(query, 'countrycodes')?.toLowerCase().replace(/\s+/g, '');
  if (countries !== undefined && countries !== '' && !COUNTRY_CODES.test(countries)) {
    throw new HttpError(400, 'countrycodes must be two-letter codes separated by commas');
  }
  return {
    q,
    includesIndia: countries === undefined || countries === '' || countries.split(',').includes('in'),
    limit: limit(query),
    format: format(query),
    addressDetails: flag(query, 'addressdetails', false),
  };
}
