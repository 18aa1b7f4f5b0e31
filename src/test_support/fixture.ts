import { isJsonObject, parseJson, type JsonObject } from '../utils/json_value';

/** A JSON object from text, for record tests: fixtures stay as the backend writes them. */
export function jsonObjectOf(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not a JSON object');
  return value;
}

/** `{key: value}` from the value's JSON text; no value gives `{}`, the key missing. */
export function objectWithKey(key: string, valueJson: string | undefined): JsonObject {
  return jsonObjectOf(valueJson === undefined ? '{}' : `{"${key}": ${valueJson}}`);
}
