import type { WorkQueue } from '../limits/work_queue';
import { hashPassword, sameCost, verifyPassword, type PasswordHash, type ScryptCost } from './secrets';

/** Every password hash of the request handlers, at the current cost, a few at a time. */
export class PasswordHasher {
  constructor(
    private readonly cost: ScryptCost,
    private readonly queue: WorkQueue,
  ) {}

  hash(password: string): Promise<PasswordHash> {
    return this.queue.run(() => hashPassword(password, this.cost));
  }

  verify(password: string, stored: PasswordHash): Promise<boolean> {
    return this.queue.run(() => verifyPassword(password, stored));
  }

  /**
   * For a route's onRequest hook: a full line is refused before the body is even read, so a flood of
   * requests that could not be hashed anyway costs the event loop as little as possible.
   */
  readonly refuseWhenBusy = async (): Promise<void> => {
    this.queue.refuseWhenFull();
  };

  /** A hash made at another cost is replaced at the next successful sign-in. */
  isCurrent(stored: PasswordHash): boolean {
    return sameCost(stored.cost, this.cost);
  }
}
