/**
 * Numbers the requests of one kind, so that only the answer to the newest one is shown: answers may
 * arrive in any order, and an older one must not replace what the newer request asked for.
 */
export class LatestRequest {
  private latest = 0;

  /** A new request of this kind; every earlier one is outdated from now on. */
  start(): number {
    this.latest += 1;
    return this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}
