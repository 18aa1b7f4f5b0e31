import type { Store, Trx } from '../db/store';
import type { Backoff } from './limit_settings';

/** How long an attempt must wait after `failures` failed sign-ins in a row. */
function backoffDelayMs(backoff: Backoff, failures: number): number {
  if (failures < backoff.freeFailures) return 0;
  return Math.min(backoff.firstDelayMs * 2 ** (failures - backoff.freeFailures), backoff.maxDelayMs);
}

/**
 * Failed sign-ins in a row per number, with a growing wait. An attempt is counted as a failure when it
 * starts, before the password is checked, so parallel guesses cannot all slip through before the first
 * one is counted; a success deletes the count. Attempts for one number start one after another, on
 * whichever instance they arrive.
 */
export class SignInBackoff {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly backoff: Backoff | null,
  ) {}

  /** Starts an attempt: 0 when it may go on (and it is counted as a failure), else the milliseconds to wait. */
  async begin(subject: string): Promise<number> {
    const backoff = this.backoff;
    if (backoff === null) return 0;
    return this.store.write(async (trx) => {
      await this.store.serialise(trx, `sign-in:${subject}`);
      const now = this.now();
      const row = await trx
        .selectFrom('sign_in_failures')
        .select(['failures', 'last_failed_at'])
        .where('subject', '=', subject)
        .executeTakeFirst();
      if (row !== undefined) {
        const waitMs = row.last_failed_at + backoffDelayMs(backoff, row.failures) - now;
        if (waitMs > 0) return waitMs;
      }
      await trx
        .insertInto('sign_in_failures')
        .values({ subject, failures: 1, last_failed_at: now })
        .onConflict((oc) =>
          oc.column('subject').doUpdateSet((eb) => ({
            failures: eb('sign_in_failures.failures', '+', 1),
            last_failed_at: eb.ref('excluded.last_failed_at'),
          })),
        )
        .execute();
      return 0;
    });
  }

  async succeeded(subject: string): Promise<void> {
    if (this.backoff === null) return;
    await this.store.write((trx) => trx.deleteFrom('sign_in_failures').where('subject', '=', subject).execute());
  }

  /** The attempt was never made (the server was too busy to check it). */
  async abandoned(subject: string): Promise<void> {
    if (this.backoff === null) return;
    await this.store.write((trx) =>
      trx
        .updateTable('sign_in_failures')
        .set((eb) => ({ failures: eb('failures', '-', 1) }))
        .where('subject', '=', subject)
        .where('failures', '>', 0)
        .execute(),
    );
  }

  /** Forgets numbers whose last failure is older than `keepMs`. */
  async prune(trx: Trx, keepMs: number): Promise<void> {
    await trx.deleteFrom('sign_in_failures').where('last_failed_at', '<=', this.now() - keepMs).execute();
  }
}
