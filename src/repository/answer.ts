import type { ApiOutcome, ApiResponse, RequestFailure } from '../network/api_service';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../utils/json_value';

// How the repositories turn what the client handed back into what their callers get. The texts of
// the first two errors and of a refusal reach the user in some controllers' messages.

export const NO_ANSWER = 'No answer from the server';
export const UNREADABLE_ANSWER = 'Unreadable answer from the server';
export const LIST_FAILED = 'API call failed or returned invalid data';

/** A request that brought no answer, with the cause; its message is the backend's own reason when it gave one. */
export class RequestFailedError extends Error {
  constructor(readonly failure: RequestFailure) {
    super(failureDescription(failure));
    this.name = 'RequestFailedError';
  }
}

function failureDescription(failure: RequestFailure): string {
  if (failure.kind !== 'refused') return NO_ANSWER;
  return failure.message ?? `The server refused the request (status ${failure.status})`;
}

/** The answer of a request, or its failure raised as a RequestFailedError. */
export function answerOf(outcome: ApiOutcome): ApiResponse {
  if (outcome.failure !== null) throw new RequestFailedError(outcome.failure);
  return outcome.response;
}

/** A key of a raw answer; fails when there is no answer or it is not a JSON object. */
export function readKey(answer: JsonValue | null | undefined, key: string): JsonValue | undefined {
  if (answer === null || answer === undefined) throw new Error(NO_ANSWER);
  if (!isJsonObject(answer)) throw new Error(UNREADABLE_ANSWER);
  return Object.hasOwn(answer, key) ? answer[key] : undefined;
}

/** The answer decoded into its record; fails when there is no answer or it is not a JSON object. */
export function recordAnswer<T>(response: ApiResponse | null, fromJson: (map: JsonObject) => T): T {
  if (response === null) throw new Error(NO_ANSWER);
  if (!isJsonObject(response.data)) throw new Error(UNREADABLE_ANSWER);
  return fromJson(response.data);
}

/** The answer's data as it came, or null when there was none. Never fails. */
export function rawAnswer(response: ApiResponse | null): JsonValue | null {
  return response === null ? null : response.data;
}

/** A list of maps from an answer with status 200; a missing answer counts as a failed call. */
export function listAnswer(response: ApiResponse | null): JsonObject[] {
  if (response === null) throw new Error(LIST_FAILED);
  return listOf(response, response.data);
}

/** As listAnswer, but a missing answer is reported as such, before the status is looked at. */
export function answeredListAnswer(response: ApiResponse | null): JsonObject[] {
  if (response === null) throw new Error(NO_ANSWER);
  return listOf(response, response.data);
}

/**
 * A list of maps that the backend sends as text (not declared as JSON): the text is decoded here.
 * The same array declared as JSON fails. A missing answer is reported as such.
 */
export function listFromTextAnswer(response: ApiResponse | null): JsonObject[] {
  if (response === null) throw new Error(NO_ANSWER);
  if (response.status !== 200 || response.isJson || typeof response.data !== 'string') throw new Error(LIST_FAILED);
  let decoded: JsonValue;
  try {
    decoded = parseJson(response.data);
  } catch {
    throw new Error(LIST_FAILED);
  }
  return listOf(response, decoded);
}

function listOf(response: ApiResponse, data: JsonValue): JsonObject[] {
  if (response.status !== 200 || !Array.isArray(data)) throw new Error(LIST_FAILED);
  const items: JsonObject[] = [];
  for (const item of data) {
    if (!isJsonObject(item)) throw new Error(LIST_FAILED);
    items.push(item);
  }
  return items;
}
