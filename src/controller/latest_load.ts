import { runGuarded } from './guarded_operation';
import { LatestRequest } from './latest_request';

export interface LoadSteps<Answer> {
  send: () => Promise<Answer>;
  /** Shows the answer; a throw here (an answer of the wrong shape) counts as a failed load. */
  onAnswer: (answer: Answer) => void;
  /** What a failed load of the newest request leaves on screen and says. */
  onFailure: (error: unknown) => void;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One kind of list load: the connectivity check and the guarded request, and only the newest load's
 * answer or failure shown. Offline nothing changes but the "No Internet" message; a load that a newer
 * one has outdated is dropped, and its failure only logged.
 */
export class LatestLoad {
  private readonly requests = new LatestRequest();

  /** `what` names the list in the log ("services", "search"). */
  constructor(private readonly what: string) {}

  /** Outdates every load on its way: the list was set without asking the backend. */
  supersede(): void {
    this.requests.start();
  }

  async run<Answer>(steps: LoadSteps<Answer>): Promise<void> {
    const ticket = this.requests.start();
    await runGuarded({
      read: () => undefined,
      send: () => steps.send(),
      onAnswer: (answer) => {
        if (this.requests.isLatest(ticket)) steps.onAnswer(answer);
      },
      onFailure: (error) => {
        if (this.requests.isLatest(ticket)) steps.onFailure(error);
        else console.debug(`An outdated ${this.what} load failed: ${reason(error)}`);
      },
    });
  }
}
