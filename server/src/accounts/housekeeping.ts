import type { FastifyInstance } from 'fastify';

/** How often stale counters, codes and sessions are dropped (on the server's own clock). */
export const PRUNE_EVERY_MS = 10 * 60_000;

/**
 * Runs `prune` at start and then, before the first request once PRUNE_EVERY_MS have passed since the last
 * run. Every instance prunes on its own; the deletes are the same whoever runs them.
 */
export async function installHousekeeping(app: FastifyInstance, now: () => number, prune: () => Promise<void>): Promise<void> {
  let lastRun = now();
  await prune();
  app.addHook('onRequest', async (request) => {
    if (now() - lastRun < PRUNE_EVERY_MS) return;
    lastRun = now();
    // Stale rows only cost space: a failed prune is told, and the request goes on.
    await prune().catch((error: unknown) => request.log.error({ err: error }, 'housekeeping failed'));
  });
}
