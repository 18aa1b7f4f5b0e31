import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors';

/** A refusal the client may try again after a while (429 for a limit, 503 for a full queue). */
export class RetryLaterError extends HttpError {
  readonly retryAfterSeconds: number;

  constructor(statusCode: number, waitMs: number, message: string) {
    super(statusCode, message);
    this.name = 'RetryLaterError';
    this.retryAfterSeconds = Math.max(1, Math.ceil(waitMs / 1000));
  }
}

/**
 * Adds the Retry-After header (seconds) to every RetryLaterError answer and holds the answer back for
 * `pauseMs` before the error handler sends it: a client that ignores Retry-After and asks again at once
 * then waits on a timer instead of taking turns of the event loop from everyone else.
 */
export function installRefusals(app: FastifyInstance, pauseMs: number): void {
  app.addHook('onError', async (_request, reply, error) => {
    if (!(error instanceof RetryLaterError)) return;
    reply.header('retry-after', String(error.retryAfterSeconds));
    if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
  });
}
