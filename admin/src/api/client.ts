import { session } from '../session';

/** A refusal of the console's backend, with the reason it gave. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

const UNREACHABLE = 'The server could not be reached. Please try again.';

/**
 * Every request of the console: a POST of JSON to /api/admin/… with the operator's token. A 401 ends the
 * session here too (the console then shows its sign-in page); any refusal becomes an ApiError carrying
 * the backend's own message.
 */
export async function post<T>(path: string, body: object = {}): Promise<T> {
  const token = session.token();
  let response: Response;
  try {
    response = await fetch(`/api/admin/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
      body: JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, UNREACHABLE);
  }
  const answer: unknown = await response.json().catch(() => null);
  if (response.ok) return answer as T;
  const message = typeof answer === 'object' && answer !== null && 'message' in answer && typeof answer.message === 'string'
    ? answer.message
    : `The server answered ${response.status}`;
  if (response.status === 401 && path !== 'sign-in') session.end('Your session has ended; please sign in again.');
  throw new ApiError(response.status, message);
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
