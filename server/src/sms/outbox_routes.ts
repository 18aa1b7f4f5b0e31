import type { FastifyInstance } from 'fastify';
import { api, MOBILE_PATTERN, Text, Type } from '../base/bodies';
import type { DevSmsOutbox } from './sms_sender';

const OutboxQuery = Type.Object({ mobile: Type.Optional(Text(MOBILE_PATTERN)) });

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
 * code and the bookings' messages with their names and numbers, so a backend listening on the local
 * network (a phone build against a laptop) must not hand them to the network. Others get the 404 of a
 * route that is not there.
 */
export function registerOutboxRoutes(
  app: FastifyInstance,
  outbox: DevSmsOutbox,
  waiting: (mobile: string | undefined) => Promise<readonly object[]>,
): void {
  api(app).get(
    '/dev/sms-outbox',
    { schema: { querystring: OutboxQuery } },
    async (request, reply) => {
      if (!isLoopback(request.raw.socket.remoteAddress)) {
        return reply.code(404).send({ message: 'Route GET:/dev/sms-outbox not found', error: 'Not Found', statusCode: 404 });
      }
      // What was sent by this instance, and what the outbox still holds for any instance to send.
      return { messages: outbox.messagesTo(request.query.mobile), queued: await waiting(request.query.mobile) };
    },
  );
}
