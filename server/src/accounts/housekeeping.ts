import type { FastifyInstance } from 'fastify';

/** How often stale counters, codes and sessions are dropped (on the server's own clock). */
export const PRUNE_EVERY_MS = 10 * 60_000;

/** Runs `prune` at start and then after a response once PRUNE_EVERY_MS have passed since the last run. */
export function installHousekeeping(app: FastifyInstance, now: () => number, prune: () => void): void {
  let lastRun = now();
  prune();
  app.addHook('onResponse', async () => {
    if (now() - lastRun < PRUNE_EVERY_MS) return;
    lastRun = now();
    prune();
  });
}
