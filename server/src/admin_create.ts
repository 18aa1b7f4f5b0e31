import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { parseArgs } from 'node:util';
import { createOperator } from './accounts/create_operator';
import { databaseSetting } from './database_setting';
import { openStore } from './db/open_store';

/*
 * npm run admin:create -- --mobile 98XXXXXXXX --name "Asha Rao"
 *
 * Creates an operator of the console, or sets a new name and password for the operator of that number.
 * The password never goes on the command line, where the shell's history and the process list would
 * keep it: it is typed at a hidden prompt (twice), or read from ORLAZE_ADMIN_PASSWORD, or from the first
 * line of standard input when that is not a terminal.
 */

function ask(question: string, hidden: boolean): Promise<string> {
  const muted = new Writable({ write: (_chunk, _encoding, done) => done() });
  const rl = createInterface({ input: process.stdin, output: hidden ? muted : process.stdout, terminal: process.stdin.isTTY });
  if (hidden) process.stdout.write(question);
  return new Promise((done) => {
    rl.question(hidden ? '' : question, (answer) => {
      rl.close();
      if (hidden) process.stdout.write('\n');
      done(answer);
    });
  });
}

async function readPassword(): Promise<string> {
  const fromEnv = process.env.ORLAZE_ADMIN_PASSWORD;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  if (!process.stdin.isTTY) return ask('', false);
  const first = await ask('Password: ', true);
  const second = await ask('Password again: ', true);
  if (first !== second) throw new Error('The two passwords differ');
  return first;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { mobile: { type: 'string' }, name: { type: 'string' } }, strict: true });
  if (values.mobile === undefined || values.name === undefined) {
    throw new Error('Usage: npm run admin:create -- --mobile <10-digit number> --name "<name>" (password from a prompt or ORLAZE_ADMIN_PASSWORD)');
  }
  const store = await openStore(databaseSetting(process.env));
  try {
    const outcome = await createOperator(store, { mobile: values.mobile, name: values.name, password: await readPassword() }, Date.now());
    console.log(outcome === 'created' ? `Operator ${values.mobile} created` : `Operator ${values.mobile} updated; her console sessions have ended`);
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error('No operator was saved:', error instanceof Error ? error.message : error);
  process.exit(1);
});
