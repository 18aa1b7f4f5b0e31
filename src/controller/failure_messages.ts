import { waitText } from '../../shared/wait_text';
import { RequestFailedError } from '../repository/answer';

export const SERVER_UNREACHABLE = 'The server could not be reached. Please try again.';

/** A snackbar's title and text. */
export type Message = readonly [title: string, text: string];

/**
 * What a page says for a failure whose cause reads the same wherever it happens: no answer at all, or
 * a refusal that asks for a wait (429). Null for any other failure, which each operation words itself.
 */
export function causeMessage(error: unknown): Message | null {
  if (!(error instanceof RequestFailedError)) return null;
  const failure = error.failure;
  if (failure.kind === 'unreachable') return ['Error', SERVER_UNREACHABLE];
  if (failure.kind === 'refused' && failure.status === 429) return ['Too many attempts', tryAgainText(failure.retryAfterSeconds)];
  return null;
}

function tryAgainText(seconds: number | null): string {
  return seconds === null ? 'Please try again later' : `Please try again in ${waitText(seconds * 1000)}`;
}

/** The backend's own reason for a refusal, when it gave one. */
export function refusalReason(error: unknown): string | null {
  return error instanceof RequestFailedError && error.failure.kind === 'refused' ? error.failure.message : null;
}
