import type { ExpressionBuilder } from 'kysely';
import type { Tables } from '../db/schema';
import type { Db, Trx } from '../db/store';

/** Waiting, due, and claimed by nobody (or by a claim whose lease has run out: its instance stopped). */
function claimable(at: number) {
  return (eb: ExpressionBuilder<Tables, 'sms_outbox'>) =>
    eb.and([
      eb('state', '=', 'queued'),
      eb('due_at', '<=', at),
      eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', at)]),
    ]);
}

/** A cheap read first: most looks find nothing, and a write would take SQLite's one write lock for it. */
export async function anyClaimable(db: Db, at: number): Promise<boolean> {
  return (await db.selectFrom('sms_outbox').select('id').where(claimable(at)).limit(1).executeTakeFirst()) !== undefined;
}

export interface ClaimedMessage {
  id: number;
  kind: string;
  mobile: string;
  text: string;
  idempotency_key: string;
  attempts: number;
}

/**
 * Claims up to `limit` claimable messages for `leaseMs`: each gets the claim's token, and one more
 * attempt. On PostgreSQL the rows are locked as they are picked, skipping those another instance is
 * claiming at the same moment; SQLite's one writer picks them one instance at a time. Those past their
 * expiry are marked expired instead. Answers the claimed messages and how many rows were picked.
 */
export async function claimDue(trx: Trx, at: number, token: string, leaseMs: number, limit: number) {
  const picked = await trx
    .selectFrom('sms_outbox')
    .select(['id', 'expires_at'])
    .where(claimable(at))
    .orderBy('due_at')
    .orderBy('id')
    .limit(limit)
    .forUpdate()
    .skipLocked()
    .execute();
  const expired = picked.filter((row) => row.expires_at !== null && row.expires_at <= at).map((row) => row.id);
  const due = picked.filter((row) => row.expires_at === null || row.expires_at > at).map((row) => row.id);
  if (expired.length > 0) {
    await trx.updateTable('sms_outbox').set({ state: 'expired', done_at: at }).where('id', 'in', expired).execute();
  }
  const claimed: ClaimedMessage[] = due.length === 0 ? [] : await trx
    .updateTable('sms_outbox')
    .set((eb) => ({ claim_token: token, claimed_until: at + leaseMs, attempts: eb('attempts', '+', 1) }))
    .where('id', 'in', due)
    // Claimable still: what the locks above already ensure, kept true by the statement that claims.
    .where(claimable(at))
    .returning(['id', 'kind', 'mobile', 'text', 'idempotency_key', 'attempts'])
    .execute();
  return { claimed, picked: picked.length };
}

/** What became of one try, recorded only while the claim is still this worker's. */
export type Outcome = { kind: 'sent' } | { kind: 'retry'; dueAt: number; error: string } | { kind: 'failed'; error: string };

/**
 * Records the try. A message sent is recorded sent even if a cancel dropped it meanwhile (it did go);
 * a failed one is put back, or given up, only while it still waits.
 */
export async function recordOutcome(trx: Trx, id: number, token: string, outcome: Outcome, at: number): Promise<boolean> {
  const mine = trx.updateTable('sms_outbox').where('id', '=', id).where('claim_token', '=', token);
  const released = { claim_token: null, claimed_until: null };
  let query;
  switch (outcome.kind) {
    case 'sent':
      query = mine.set({ ...released, state: 'sent', done_at: at, last_error: null });
      break;
    case 'retry':
      query = mine.set({ ...released, due_at: outcome.dueAt, last_error: outcome.error }).where('state', '=', 'queued');
      break;
    case 'failed':
      query = mine.set({ ...released, state: 'failed', done_at: at, last_error: outcome.error }).where('state', '=', 'queued');
      break;
  }
  const result = await query.executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Rows done with (sent, failed, dropped, expired) before `before` only cost space. */
export async function pruneDone(trx: Trx, before: number): Promise<void> {
  await trx.deleteFrom('sms_outbox').where('state', '<>', 'queued').where('done_at', '<', before).execute();
}

/** What still waits, soonest first, as the development outbox page lists it. */
export async function waitingMessages(db: Db, mobile: string | undefined) {
  let query = db
    .selectFrom('sms_outbox as m')
    .leftJoin('bookings as b', 'b.id', 'm.booking_id')
    .select(['m.kind', 'm.mobile', 'm.text', 'b.booking_number', 'm.due_at', 'm.attempts', 'm.last_error'])
    .where('m.state', '=', 'queued');
  if (mobile !== undefined) query = query.where('m.mobile', '=', mobile);
  const rows = await query.orderBy('m.due_at').orderBy('m.id').execute();
  return rows.map((row) => ({
    kind: row.kind,
    mobile: row.mobile,
    text: row.text,
    bookingNumber: row.booking_number,
    dueAt: new Date(row.due_at).toISOString(),
    attempts: row.attempts,
    lastError: row.last_error,
  }));
}
