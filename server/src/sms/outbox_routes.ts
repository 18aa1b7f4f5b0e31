import type { FastifyInstance } from 'fastify';
import { MOBILE_PATTERN } from '../http/schemas';
import type { DevSmsOutbox } from './sms_sender';

interface OutboxQuery {
  mobile?: string;
}

/**
 * Whether the peer of the socket itself is this machine. The socket, not `request.ip`: a header a
 * proxy or a client wrote must never open the outbox.
 */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/**
 * Registered only outside production, and answered only to this machine: the outbox holds every live
 * code, so a backend listening on the local network (a phone build against a laptop) must not hand
 * them to the network. Others get the 404 of a route that is not there.
 */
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
    async (request, reply) => {
      if (!isLoopback(request.raw.socket.remoteAddress)) {
        return reply.code(404).send({ message: 'Route GET:/dev/sms-outbox not found', error: 'Not Found', statusCode: 404 });
      }
      return { messages: outbox.messagesTo(request.query.mobile) };
    },
  );
}
