import type { FastifyInstance } from 'fastify';
import { MOBILE_PATTERN } from '../http/schemas';
import type { DevSmsOutbox } from './sms_sender';

interface OutboxQuery {
  mobile?: string;
}

/** Registered only outside production. */
export function registerOutboxRoutes(app: FastifyInstance, outbox: DevSmsOutbox): void {
  app.get<{ Querystring: OutboxQuery }>(
    '/dev/sms-outbox',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { mobile: { type: 'string', pattern: MOBILE_PATTERN } },
        },
      },
    },
    async (request) => ({ messages: outbox.messagesTo(request.query.mobile) }),
  );
}
