/*
 * Measures how the backend's limits hold and prints the figures. `main` makes sure a built page
 * exists, then runs the budget figures on one server, the three floods on a fresh server each, and
 * last the two reports from `flood_figures`. Each server comes from `startServer` with a
 * directory, a clock and an SMS outbox of its own, and is stopped when its figures are done so
 * that the directory goes. The lowest flood ratio decides the exit code.
 */
import autocannon from 'autocannon';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { freePort } from '../e2e/free_port';
import { buildServer } from '../server/src/app';
import { DEFAULT_LIMITS, withoutSignInLimits, type LimitSettings } from '../server/src/limits/limit_settings';
import { DevSmsOutbox } from '../server/src/sms/sms_sender';
import { floodTable, historyFigures } from './flood_figures';

/**
 * Abuse check: starts the backend in this process (test mode, the default limits and password cost, a
 * temporary database, 127.0.0.1) and plays an attacker against it over HTTP. The budget figures run on
 * a server clock the attacker moves forward by each Retry-After, so a simulated day takes seconds;
 * the flood figures run in real time, with the load generators on worker threads. Prints the figures,
 * cleans up, and exits 1 when the page keeps less than a tenth of its rate under a flood. Then the table
 * of floods by one signed-in customer and the history's cost by its size (flood_figures.ts).
 */

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const CUSTOMER = '9876543210';
const DEMO_PASSWORD = 'orlaze@123';
const FLOOD_SECONDS = 10;
const MIN_RATIO = 0.1;
/** No loop below runs more often than this, whatever the server answers. */
const MAX_STEPS = 5000;

interface Running {
  url: string;
  /**
   * Read by the server only when it was started with `virtualClock`; then raising `now` moves the
   * server's time. Otherwise it stays at the starting moment and changes nothing.
   */
  clock: { now: number };
  outbox: DevSmsOutbox;
  stop(): Promise<void>;
}

/**
 * Removals of temporary directories still to be done. `stop` takes its own entry out, so what is
 * left at exit belongs to servers that did not get that far.
 */
const cleanups = new Set<() => void>();
process.once('exit', () => cleanups.forEach((cleanup) => cleanup()));
// A signal would otherwise end the process without the `exit` event; calling `process.exit` raises
// it, and the removals run. They are synchronous because an exit handler cannot wait for a
// promise.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

async function startServer(options: { virtualClock: boolean; limits: LimitSettings }): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'orlaze-abuse-'));
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  cleanups.add(removeDir);
  const clock = { now: Date.now() };
  const now = options.virtualClock ? () => clock.now : Date.now;
  const outbox = new DevSmsOutbox({ print: () => {}, now });
  let app: FastifyInstance;
  try {
    app = await buildServer({
      database: { kind: 'sqlite', path: join(dir, 'orlaze.sqlite') },
      uploadsDir: join(dir, 'uploads'),
      mode: 'test',
      staticDir: dist,
      sms: outbox,
      now,
      demoPassword: DEMO_PASSWORD,
      accountLimits: options.limits,
    });
  } catch (error) {
    removeDir();
    throw error;
  }
  await app.listen({ host: '127.0.0.1', port: await freePort() });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    clock,
    outbox,
    async stop() {
      // The server closes first, since its database and uploads lie in the directory removed next.
      await app.close();
      removeDir();
      cleanups.delete(removeDir);
    },
  };
}

const clientKey = randomBytes(32).toString('hex');

interface Answer {
  status: number;
  retryAfterMs: number;
  message: string | undefined;
}

async function post(server: Running, path: string, body: object): Promise<Answer> {
  const response = await fetch(`${server.url}api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-client-key': clientKey },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { message?: string };
  // The header is taken as seconds: "30" becomes 30,000 ms, and a missing header becomes 0, which
  // stands for no wait asked.
  return { status: response.status, retryAfterMs: Number(response.headers.get('retry-after') ?? 0) * 1000, message: answer.message };
}

/**
 * Runs `attempt` until the last of `marks` (ms of server time), moving the clock on by each Retry-After,
 * and counts the answers `counts` accepts; other 2xx answers are steps on the way. Hands back the
 * count at each mark.
 */
async function attackFor(server: Running, marks: readonly number[], attempt: () => Promise<Answer>, counts: (answer: Answer) => boolean) {
  const start = server.clock.now;
  const end = start + Math.max(...marks);
  const times: number[] = [];
  for (let step = 0; step < MAX_STEPS && server.clock.now < end; step++) {
    const answer = await attempt();
    // The order of the cases matters: a counted answer may itself be a 401, which the last case
    // would throw on. A counted answer leaves the clock where it is, so the attempts go on at the
    // same moment until the server asks for a wait.
    if (counts(answer)) times.push(server.clock.now - start);
    else if (answer.retryAfterMs > 0) server.clock.now += answer.retryAfterMs;
    else if (answer.status < 200 || answer.status > 299) throw new Error(`unexpected answer ${answer.status}: ${answer.message ?? ''}`);
  }
  // A time equal to a mark falls outside it. With times 0, 0 and 3,600,000, the hour mark counts 2
  // and the day mark 3.
  return marks.map((mark) => times.filter((time) => time < mark).length);
}

/**
 * Ten digits starting with 7: 42 is padded to 7000000042, and 4294967295 keeps its last nine
 * digits, giving 7294967295.
 */
function randomMobile(): string {
  return `7${randomBytes(5).readUInt32BE(0).toString().padStart(9, '0').slice(-9)}`;
}

/**
 * Reads the last code sent to the number so that the guess is certain to miss. The fixed guess is
 * swapped only when it happens to be the real code; with no code sent yet it is used as it is.
 */
function wrongGuess(server: Running, mobile: string): string {
  const sent = server.outbox.messagesTo(mobile).at(-1)?.code;
  return sent === '000000' ? '111111' : '000000';
}

async function budgets(): Promise<void> {
  // The pause before a refusal costs real time and changes no count, so the simulated attacker skips it.
  const server = await startServer({ virtualClock: true, limits: { ...DEFAULT_LIMITS, refusalPauseMs: 0 } });
  try {
    console.log('Budgets (default limits; the server clock moved on by each Retry-After, refusals not paused)\n');

    const burstMobile = randomMobile();
    const began = performance.now();
    const burst = [];
    for (let i = 0; i < 1000; i++) burst.push(await post(server, 'master/create-user', { mobile_no: burstMobile }));
    const seconds = (performance.now() - began) / 1000;
    const burstSent = burst.filter((answer) => answer.status === 200).length;
    const burstRefused = burst.filter((answer) => answer.status === 429).length;
    console.log(`  1,000 code requests for one number in ${seconds.toFixed(1)} s: ${burstSent} answered 200, ${burstRefused} answered 429, ` +
      `${server.outbox.messagesTo(burstMobile).length} SMS sent`);

    // Two days on, beyond the longest span measured here, so that a figure does not start inside
    // the one before.
    server.clock.now += 2 * DAY_MS;
    const codeMobile = randomMobile();
    const [codesPerHour, codesPerDay] = await attackFor(server, [HOUR_MS, DAY_MS],
      () => post(server, 'master/create-user', { mobile_no: codeMobile }), (answer) => answer.status === 200);
    console.log(`  codes one number gets: ${codesPerHour} in an hour, ${codesPerDay} in a day`);

    server.clock.now += 2 * DAY_MS;
    const guessMobile = randomMobile();
    await post(server, 'master/create-user', { mobile_no: guessMobile });
    let perCode = 0;
    // Stops at the first answer that is not a mismatch and counts only the mismatches; 100 caps
    // the loop should the server keep answering the same.
    while (perCode < 100 && (await post(server, 'master/verify-otp', { mobile_no: guessMobile, otp: wrongGuess(server, guessMobile) })).message === 'Otp mismatched!') {
      perCode += 1;
    }
    server.clock.now += 2 * DAY_MS;
    // Spending a code and asking for the next both pass through the same attempt, so the waits
    // asked by either request move the clock. Only mismatches count as guesses; a fresh code is a
    // step on the way.
    const [guessesPerDay = 0] = await attackFor(server, [DAY_MS], async () => {
      const guess = await post(server, 'master/verify-otp', { mobile_no: guessMobile, otp: wrongGuess(server, guessMobile) });
      const codeGone = guess.status === 400 || guess.status === 410 || guess.message?.startsWith('Too many wrong attempts');
      // No live code, or this one is spent: the "new code, five guesses" cycle asks for the next.
      return codeGone ? post(server, 'master/create-user', { mobile_no: guessMobile }) : guess;
    }, (answer) => answer.message === 'Otp mismatched!');
    const perYear = guessesPerDay * 365;
    // Chance of at least one hit when each guess has one in a million. At 100 guesses a day that
    // is 36,500 a year, giving about 3.58 % and 27 years on average.
    const chance = 1 - (1 - 1e-6) ** perYear;
    console.log(`  wrong codes one number may try: ${perCode} per code, ${guessesPerDay} in a day (new codes included)`);
    console.log(`    → ${perYear.toLocaleString('en')} guesses a year: a code is found within a year with a chance of ` +
      `${(chance * 100).toFixed(2)} %, after ${Math.round(1e6 / perYear).toLocaleString('en')} years on average`);

    server.clock.now += 2 * DAY_MS;
    const signIns = await attackFor(server, [MINUTE_MS, HOUR_MS, DAY_MS],
      () => post(server, 'token', { email: CUSTOMER, password: 'wrong-password' }), (answer) => answer.status === 401);
    console.log(`  password guesses checked for one number: ${signIns.join(' / ')} in a minute / an hour / a day`);

    server.clock.now += 2 * DAY_MS;
    // A random number for each request hardly ever repeats, so a count kept per number stays low
    // and what is shared between numbers does the limiting.
    const perAddress = await attackFor(server, [MINUTE_MS, HOUR_MS],
      () => post(server, 'token', { email: randomMobile(), password: 'wrong-password' }), (answer) => answer.status === 401);
    console.log(`  password guesses checked from one address, a new number each: ${perAddress.join(' / ')} in a minute / an hour\n`);
  } finally {
    await server.stop();
  }
}

function rate(result: autocannon.Result): number {
  return result.requests.average;
}

function statuses(result: autocannon.Result): string {
  return Object.entries(result.statusCodeStats ?? {}).map(([status, { count = 0 }]) => `${status}×${count}`).join(', ');
}

async function flood(label: string, limits: LimitSettings): Promise<number> {
  const server = await startServer({ virtualClock: false, limits });
  try {
    const page = { url: server.url, connections: 10, duration: FLOOD_SECONDS, workers: 1 };
    const idle = await autocannon(page);
    // Both runs start together and last equally long, so the page is measured wholly beside the
    // sign-in requests.
    const [loaded, attack] = await Promise.all([
      autocannon(page),
      autocannon({
        url: `${server.url}api/token`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: CUSTOMER, password: 'wrong-password' }),
        connections: 50,
        duration: FLOOD_SECONDS,
        workers: 1,
      }),
    ]);
    // The quiet run on the same server is the base: 300 req/s under load against 1,200 alone gives
    // 0.25.
    const ratio = rate(loaded) / rate(idle);
    console.log(`  ${label}`);
    console.log(`    GET / alone:              ${rate(idle).toFixed(0)} req/s (${statuses(idle)})`);
    console.log(`    GET / during the flood:   ${rate(loaded).toFixed(0)} req/s (${statuses(loaded)}), ratio ${ratio.toFixed(2)}`);
    console.log(`    the flood, 50 connections: ${rate(attack).toFixed(0)} req/s (${statuses(attack)}; ${attack.errors} errors, ${attack.timeouts} timeouts)`);
    return ratio;
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  // Built only when missing: an existing build is served as it is, whatever its age.
  if (!existsSync(join(dist, 'index.html'))) {
    console.log('Building the app for GET / ...');
    const build = spawnSync('npx', ['vite', 'build'], { cwd: root, encoding: 'utf8' });
    if (build.status !== 0) throw new Error(`the build failed:\n${build.stdout}\n${build.stderr}`);
  }
  await budgets();
  console.log(`Flood: GET / for ${FLOOD_SECONDS} s alone, then again beside a wrong-password flood of POST /api/token`);
  const signInOff = withoutSignInLimits(DEFAULT_LIMITS);
  const ratios = [
    await flood(`with the default limits (refusals paused ${DEFAULT_LIMITS.refusalPauseMs} ms)`, DEFAULT_LIMITS),
    await flood('with the sign-in limits off (bounded hashing; its 503s paused)', signInOff),
    await flood('with the sign-in limits and the pause off (bounded hashing alone)', { ...signInOff, refusalPauseMs: 0 }),
  ];
  // Joins the same list, so this figure counts towards the worst ratio too.
  ratios.push(await floodTable(dist));
  await historyFigures();
  const worst = Math.min(...ratios);
  console.log(`\nWorst ratio ${worst.toFixed(2)} (must be at least ${MIN_RATIO})`);
  // Sets the code without ending the process at once, so pending output can finish. A ratio of
  // exactly 0.1 passes.
  if (worst < MIN_RATIO) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error('The abuse check failed:', error);
  process.exitCode = 1;
});
