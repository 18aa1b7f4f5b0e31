import type { FastifyBaseLogger } from 'fastify';
import { randomUUID } from 'node:crypto';
import { SmsRefusedError, type SmsSender } from '../base/sms';
import type { Store } from '../db/store';
import { onMessagesQueued } from './outbox';
import { anyClaimable, claimDue, pruneDone, recordOutcome, type ClaimedMessage, type Outcome } from './outbox_queries';

export interface WorkerSettings {
  /** How often it looks for due messages when nothing wakes it. */
  pollMs: number;
  /** Messages claimed, and sent side by side, at a time. */
  batchSize: number;
  /**
   * How long a claim is this worker's alone. It must outlast a batch's sends (each bounded by the
   * gateway's time-out) and their records, or another instance may send a message again while it goes.
   */
  leaseMs: number;
  /** Tries before a message is given up. */
  maxAttempts: number;
}

export const DEFAULT_POLL_MS = 5000;
export const DEFAULT_BATCH_SIZE = 10;
export const DEFAULT_MAX_ATTEMPTS = 10;
const FIRST_RETRY_MS = 10_000;
const LONGEST_RETRY_MS = 30 * 60_000;
const KEPT_MS = 30 * 24 * 60 * 60_000;
const PRUNE_EVERY_MS = 60 * 60_000;

/** The lease for a gateway time-out and the store's longest wait for a write: twice their sum. */
export function leaseFor(sendTimeoutMs: number, writeWaitMs: number): number {
  return 2 * (sendTimeoutMs + writeWaitMs);
}

/** The wait after the n-th failed try: 10 s, doubled each time, 30 minutes at most. */
export function retryDelayMs(attempts: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sends the outbox's due messages, in every instance: a timer looks every `pollMs`, and a commit that
 * queued messages in this process wakes it at once. A message is claimed before it is sent, so two
 * instances never send it at the same time; it is recorded sent only once the gateway has taken it. An
 * instance that dies while sending leaves its claim to run out, and the message is sent again with the
 * same idempotency key: at least once to the gateway, once to the phone when the gateway deduplicates.
 */
export class OutboxWorker {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<unknown> = Promise.resolve();
  private stopped = true;
  private unsubscribe = () => {};
  private prunedAt = -Infinity;
  private claimCount = 0;

  constructor(
    private readonly store: Store,
    private readonly sender: SmsSender,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
    private readonly settings: WorkerSettings,
  ) {}

  start(): void {
    this.stopped = false;
    this.unsubscribe = onMessagesQueued(() => this.wake());
    this.schedule(0);
  }

  /** Looks soon: on the next turn of the event loop, so a burst of commits is one look. */
  wake(): void {
    if (!this.stopped) this.schedule(0);
  }

  /** Stops looking and waits for the sends under way (each bounded by the gateway's time-out). */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    this.unsubscribe();
    await this.running;
  }

  /** How many looks have claimed messages to send so far: a reader of the outbox sees whether one came. */
  get claims(): number {
    return this.claimCount;
  }

  /** Settles once no look is under way. */
  async idle(): Promise<void> {
    for (let look = this.running; ; look = this.running) {
      await look;
      if (look === this.running) return;
    }
  }

  /** One look: sends what is due now and answers how many it picked. Looks run one after another. */
  runOnce(): Promise<number> {
    const look = this.running.then(() => this.sendDue());
    this.running = look.catch(() => undefined);
    return look;
  }

  private schedule(delayMs: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.look(), delayMs);
    // The worker alone never keeps the process alive.
    this.timer.unref();
  }

  private async look(): Promise<void> {
    let picked = 0;
    try {
      picked = await this.runOnce();
    } catch (error) {
      this.log.error({ err: error }, 'the SMS outbox could not be read');
    }
    // A full batch may have more behind it.
    if (!this.stopped) this.schedule(picked >= this.settings.batchSize ? 0 : this.settings.pollMs);
  }

  private async sendDue(): Promise<number> {
    const at = this.now();
    if (at - this.prunedAt >= PRUNE_EVERY_MS) {
      this.prunedAt = at;
      await this.store.writeIfFree((trx) => pruneDone(trx, at - KEPT_MS));
    }
    if (!(await anyClaimable(this.store.db, at))) return 0;
    const token = randomUUID();
    const { leaseMs, batchSize } = this.settings;
    // Busy with another instance's write: the next look tries again.
    const claim = await this.store.writeIfFree((trx) => claimDue(trx, at, token, leaseMs, batchSize));
    if (claim === undefined) return 0;
    if (claim.claimed.length > 0) this.claimCount += 1;
    await Promise.all(claim.claimed.map((message) => this.deliver(message, token)));
    return claim.picked;
  }

  private async deliver(message: ClaimedMessage, token: string): Promise<void> {
    let outcome: Outcome;
    try {
      await this.sender.send({ mobile: message.mobile, text: message.text, idempotencyKey: message.idempotency_key });
      outcome = { kind: 'sent' };
    } catch (error) {
      outcome = this.afterFailure(message, error);
    }
    const about = { sms: message.id, kind: message.kind, attempt: message.attempts };
    try {
      // Not recorded when its lease ran out and another instance took it (that one records it), or when
      // a cancel dropped it while it failed.
      if (!(await this.store.write((trx) => recordOutcome(trx, message.id, token, outcome, this.now())))) return;
    } catch (error) {
      // Left claimed: once the lease runs out it is sent again, with the same key.
      this.log.error({ ...about, err: error }, 'what became of an SMS could not be recorded');
      return;
    }
    if (outcome.kind === 'retry') {
      this.log.warn({ ...about, reason: outcome.error, next_try: new Date(outcome.dueAt).toISOString() }, 'an SMS was not sent; it will be tried again');
    } else if (outcome.kind === 'failed') {
      this.log.error({ ...about, reason: outcome.error }, 'an SMS was not sent and is given up');
    }
  }

  private afterFailure(message: ClaimedMessage, error: unknown): Outcome {
    const reason = failureText(error);
    if (error instanceof SmsRefusedError || message.attempts >= this.settings.maxAttempts) return { kind: 'failed', error: reason };
    return { kind: 'retry', dueAt: this.now() + retryDelayMs(message.attempts), error: reason };
  }
}

/** ORLAZE_SMS_WORKER ("on" or "off", default on) and ORLAZE_SMS_POLL_MS: whether and how often this instance sends the outbox. */
export function messageWorkerSetting(env: { ORLAZE_SMS_WORKER?: string; ORLAZE_SMS_POLL_MS?: string }): { worker: boolean; pollMs: number } {
  const worker = env.ORLAZE_SMS_WORKER?.trim() || 'on';
  if (worker !== 'on' && worker !== 'off') throw new Error(`ORLAZE_SMS_WORKER must be on or off, not "${worker}"`);
  const poll = env.ORLAZE_SMS_POLL_MS?.trim() || String(DEFAULT_POLL_MS);
  const pollMs = Number(poll);
  if (!/^\d+$/.test(poll) || pollMs < 100 || pollMs > 600_000) {
    throw new Error(`ORLAZE_SMS_POLL_MS must be a whole number from 100 to 600000, not "${poll}"`);
  }
  return { worker: worker === 'on', pollMs };
}
