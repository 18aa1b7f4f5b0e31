import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses the JSON answers (a booking history of hundreds of bookings is hundreds of kilobytes as
 * text, a few dozen compressed: seconds on a slow phone network). Answers under a kilobyte go as they
 * are; the built app's files come precompressed from the static handler, and pictures are already
 * compressed. The sign-in answer, which carries the session token, is never compressed (see its route).
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
}
