import type { FastifyInstance } from 'fastify';

/** A refusal with its HTTP status; the message is sent to the client as {"message": ...}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

interface FrameworkError extends Error {
  statusCode?: number;
}

/**
 * Every failure leaves as a JSON {"message"}: our own refusals and Fastify's 4xx errors (bad JSON, wrong
 * content type, body too large, schema violations, whose texts name only the offending key) keep their
 * message; anything else is logged and answered with a fixed 500 text, so no stack or secret leaks.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FrameworkError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });
}
