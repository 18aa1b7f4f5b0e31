import { mobileNumberRule, PASSWORD_TOO_SHORT, passwordTooShort } from '../../../shared/account_rules';
import type { Store } from '../db/store';
import { putOperator } from './operator_accounts';
import { hashPassword, PASSWORD_COST, type ScryptCost } from './secrets';

export interface NewOperator {
  mobile: string;
  name: string;
  password: string;
}

const NAME_MAX_LENGTH = 80;

/** What is wrong with an operator's details, or undefined; a new password meets the rules of the app's new passwords. */
export function operatorProblem({ mobile, name, password }: NewOperator): string | undefined {
  if (!mobileNumberRule.test(mobile)) return 'The mobile number must be 10 digits starting with 6 to 9';
  if (name.trim() === '' || Array.from(name).length > NAME_MAX_LENGTH) return `The name must be 1 to ${NAME_MAX_LENGTH} characters`;
  if (passwordTooShort(password)) return PASSWORD_TOO_SHORT;
  return undefined;
}

/**
 * Creates the operator, or gives the operator of that number a new name and password (which ends her
 * console sessions). Throws with the reason when a detail is not sound.
 */
export async function createOperator(
  store: Store,
  operator: NewOperator,
  now: number,
  cost: ScryptCost = PASSWORD_COST,
): Promise<'created' | 'updated'> {
  const problem = operatorProblem(operator);
  if (problem !== undefined) throw new Error(problem);
  const password = await hashPassword(operator.password, cost);
  return store.write((trx) => putOperator(trx, operator.mobile, operator.name.trim(), password, now));
}
