import type { FastifyInstance } from 'fastify';

/**
 * How a refusal's body is written, as the app reads each endpoint's: `{"message"}` for most,
 * `{"status":"failed","message"}` where the app looks for "failed", `{"status":false,"message"}`
 * where it looks for a false status.
 */
export type RefusalForm = 'message' | 'status-failed' | 'status-false';

/** A refusal with its HTTP status and the reason the app shows; thrown, and written by the error handler. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly form: RefusalForm = 'message',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Refuses the request: the one way a route says no. */
export function refuse(statusCode: number, message: string, form?: RefusalForm): never {
  throw new HttpError(statusCode, message, form);
}

export const SERVER_BUSY = 'The server is busy, please try again in a moment';

/** A refusal the client may try again after a while (429 for a limit, 503 for a full queue or a busy database). */
export class RetryLaterError extends HttpError {
  readonly retryAfterSeconds: number;

  constructor(
    statusCode: number,
    waitMs: number,
    message: string,
    /** Held back before it is sent (see installRefusals); a refusal that has already waited is not. */
    readonly pause = true,
  ) {
    super(statusCode, message);
    this.name = 'RetryLaterError';
    this.retryAfterSeconds = Math.max(1, Math.ceil(waitMs / 1000));
  }
}

function refusalBody({ form, message }: HttpError) {
  switch (form) {
    case 'message':
      return { message };
    case 'status-failed':
      return { status: 'failed', message };
    case 'status-false':
      return { status: false, message };
  }
}

interface FrameworkError extends Error {
  statusCode?: number;
}

/**
 * Every failure leaves as JSON: our own refusals in their form, Fastify's 4xx errors (bad JSON, wrong
 * content type, body too large, schema violations, whose texts name only the offending key) as
 * {"message"}; anything else is logged and answered with a fixed 500 text, so no stack or secret leaks.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FrameworkError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send(refusalBody(error));
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });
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
    if (pauseMs > 0 && error.pause) await new Promise((resolve) => setTimeout(resolve, pauseMs));
  });
}
