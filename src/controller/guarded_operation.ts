import { messages } from '../framework';
import { AppUtils } from '../utils/app_utils';

/**
 * What one backend operation of a controller does at each step. The order of the steps is the same
 * everywhere and lives in `runGuarded`; the operation gives its input, its rules, its request, how it
 * reads the answer and what it says when the request fails.
 */
export interface GuardedRequest<Input, Answer> {
  /** Some operations also lower their busy flag when they find the device offline. */
  lowerBusyWhenOffline?: boolean;
  /** Reads the operation's input; runs once the connection is known to be there. */
  read: () => Input;
  /** The operation's busy flag: raised while the request runs and lowered on every way out. */
  setBusy?: (busy: boolean) => void;
  send: (input: Input) => Promise<Answer>;
  /** Tests the answer and says the outcome; a throw here counts as a failed request. */
  onAnswer: (answer: Answer, input: Input) => void | Promise<void>;
  /** Turns a failed request or an unusable answer into the operation's own message. */
  onFailure: (error: unknown) => void;
}

/** An operation whose input has rules, checked before anything is sent. */
export interface GuardedSteps<Input, Answer> extends GuardedRequest<Input, Answer> {
  /** Checks the rules in their order: the first failed rule's message, or null when all pass. */
  validate?: (input: Input) => string | null;
  /** Shows a failed rule: a "Validation" snackbar on the account pages, a "Validate" dialog on the booking form. */
  showInvalid: (message: string) => void;
}

/**
 * Connectivity check, rules, busy flag, request, answer. No failure of the request or of reading its
 * answer escapes: each ends in `onFailure`. A connectivity check that fails in an unexpected way is
 * passed on to the caller, as the check itself does.
 */
export async function runGuarded<Input, Answer>(
  steps: GuardedSteps<Input, Answer> | GuardedRequest<Input, Answer>,
): Promise<void> {
  if (!(await AppUtils.checkConnectivity())) {
    if (steps.lowerBusyWhenOffline === true) steps.setBusy?.(false);
    messages.snackbar('No Internet', 'Please check your connection');
    return;
  }
  const input = steps.read();
  if ('showInvalid' in steps) {
    const invalid = steps.validate?.(input) ?? null;
    if (invalid !== null) {
      steps.showInvalid(invalid);
      return;
    }
  }
  try {
    steps.setBusy?.(true);
    const answer = await steps.send(input);
    steps.setBusy?.(false);
    await steps.onAnswer(answer, input);
  } catch (error) {
    steps.setBusy?.(false);
    steps.onFailure(error);
  }
}
