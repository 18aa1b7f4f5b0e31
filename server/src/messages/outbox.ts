import { randomUUID } from 'node:crypto';
import { afterCommit, type Trx } from '../db/store';

/*
 * The outbox: what any feature calls, inside the write transaction of the change that causes a message,
 * to have it sent. The message is a row of that transaction, so it exists exactly when the change does;
 * the instances' workers send it afterwards (outbox_worker.ts), with retries. Features send booking
 * messages through booking_messages.ts, which calls this; other messages call `queueMessages` directly.
 */

export interface NewMessage {
  /** What the message is about, for logs and the development outbox (e.g. "reminder"). */
  kind: string;
  /** Ten-digit Indian mobile number, without the +91. */
  mobile: string;
  text: string;
  /** The booking it is about: a cancel or a reschedule drops what still waits for it. */
  bookingId?: number;
  /** Not sent before this moment (epoch milliseconds); at once when left out. */
  dueAt?: number;
  /** Not sent from this moment on, however late the workers are: a reminder after its booking's start is of no use. */
  expiresAt?: number;
}

const wakers = new Set<() => void>();

/** `wake` is called after each commit that queued messages in this process; answers the unsubscribe. */
export function onMessagesQueued(wake: () => void): () => void {
  wakers.add(wake);
  return () => wakers.delete(wake);
}

/** Queues `messages` in the transaction `trx` of a store write; `at` is the time of the change. */
export async function queueMessages(trx: Trx, messages: readonly NewMessage[], at: number): Promise<void> {
  if (messages.length === 0) return;
  await trx
    .insertInto('sms_outbox')
    .values(messages.map((message) => ({
      kind: message.kind,
      booking_id: message.bookingId ?? null,
      mobile: message.mobile,
      text: message.text,
      idempotency_key: randomUUID(),
      due_at: message.dueAt ?? at,
      expires_at: message.expiresAt ?? null,
      created_at: at,
    })))
    .execute();
  // The workers of this process look at once; those of other instances find the rows at their next look.
  afterCommit(trx, () => {
    for (const wake of wakers) wake();
  });
}

/**
 * Drops what still waits to be sent about the booking, in the transaction of the change that makes it
 * wrong (a cancel, a reschedule). A message a worker is sending at that moment may still go out; it is
 * then recorded as sent.
 */
export async function dropMessages(trx: Trx, bookingId: number, at: number): Promise<void> {
  await trx
    .updateTable('sms_outbox')
    .set({ state: 'dropped', done_at: at })
    .where('booking_id', '=', bookingId)
    .where('state', '=', 'queued')
    .execute();
}
