import { mobileNumberRule, newPasswordFault } from '../../../shared/account_rules';
import { PASSWORD_MAX_LENGTH } from '../../../shared/text_limits';
import type { Store } from '../db/store';
import { PASSWORD_TOO_COMMON } from './account_routes';
import { commonPasswords } from './common_passwords';
import { putOperator } from './operator_accounts';
import { hashPassword, PASSWORD_COST, type ScryptCost } from './secrets';

export interface NewOperator {
  mobile: string;
  name: string;
  password: string;
}

const NAME_MAX_LENGTH = 80;

/** What is wrong with an operator's details, or undefined; a new password meets the rules of the app's new passwords. */
export async function operatorProblem({ mobile, name, password }: NewOperator): Promise<string | undefined> {
  if (!mobileNumberRule.test(mobile)) return 'The mobile number must be 10 digits starting with 6 to 9';
  if (name.trim() === '' || Array.from(name).length > NAME_MAX_LENGTH) return `The name must be 1 to ${NAME_MAX_LENGTH} characters`;
  // The sign-in takes no longer password, so a longer one could never be used.
  if (password.length > PASSWORD_MAX_LENGTH) return `The password must be at most ${PASSWORD_MAX_LENGTH} characters`;
  const fault = newPasswordFault(password);
  if (fault !== null) return fault;
  if ((await commonPasswords()).has(password)) return PASSWORD_TOO_COMMON;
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
  const problem = await operatorProblem(operator);
  if (problem !== undefined) throw new Error(problem);
  const password = await hashPassword(operator.password, cost);
  return store.write((trx) => putOperator(trx, operator.mobile, operator.name.trim(), password, now));
}
