/*
 * Tests the connection limits over real TCP sockets, since injected requests would never meet
 * them. Each test starts a server with its own small limits, opens raw connections and judges by
 * what arrives before the socket closes. The server and the list of client sockets are shared with
 * the cleanup after each test, so a test that fails halfway leaves nothing open for the next.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectionLimits } from './connection_limits';
import { startTestServer, type TestServer } from '../../test_support/test_server';

let server: TestServer | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // Client sockets go first, so that closing the server does not have to wait for them;
  // `splice(0)` also empties the list.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

async function listening(limits: Partial<ConnectionLimits>): Promise<number> {
  server = await startTestServer({ limits });
  // Port 0 lets the system pick a free port, which is then read back from the server.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  return address.port;
}

interface Connection {
  socket: Socket;
  /** Everything the server sent until it closed the connection. */
  closed: Promise<string>;
}

async function open(port: number): Promise<Connection> {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  let received = '';
  // Listeners are attached before the connection is awaited, so an early answer or close is not
  // missed.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  // A connection the server destroys at once may reset: that, too, ends in "close".
  socket.on('error', () => {});
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed };
}

/** Sends one complete request on the connection and resolves with the answer's status line. */
function ask(connection: Connection): Promise<string> {
  // Takes only the first chunk that arrives, so ask again on a connection only after the previous
  // answer is in.
  return new Promise((resolve) => {
    connection.socket.once('data', (chunk: Buffer) => resolve(chunk.toString().split('\r\n', 1)[0] ?? ''));
    connection.socket.write('POST /api/nothing-here HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}');
  });
}

describe('time limits', () => {
  it('cuts off a body that trickles in, and answers a request that arrives in time', async () => {
    const port = await listening({ requestTimeoutMs: 400, headersTimeoutMs: 400, checkIntervalMs: 20 });
    const prompt = await open(port);
    expect(await ask(prompt)).toBe('HTTP/1.1 404 Not Found');

    const slow = await open(port);
    const started = Date.now();
    slow.socket.write('POST /api/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n');
    // At one byte every 50 ms the promised 1000 bytes would need 50 s, so the 400 ms limit strikes
    // long before the body is complete.
    const drip = setInterval(() => slow.socket.write('x'), 50);
    const answer = await slow.closed;
    clearInterval(drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('closes a connection whose headers never finish', async () => {
    // The request limit is set well above the headers limit: closing in under 1,000 ms shows that
    // the headers limit did it.
    const port = await listening({ requestTimeoutMs: 1_000, headersTimeoutMs: 300, checkIntervalMs: 20 });
    const slow = await open(port);
    const started = Date.now();
    slow.socket.write('POST /api/token HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const drip = setInterval(() => slow.socket.write('X-Pad: 1\r\n'), 50);
    expect(await slow.closed).toMatch(/^HTTP\/1\.1 408 /);
    clearInterval(drip);
    expect(Date.now() - started).toBeLessThan(1_000);
  });
});

function openOnServer(): Promise<number> {
  return new Promise((resolve, reject) =>
    server?.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

async function until(condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 2_000;
  // The condition is tried before the deadline is looked at, so one that already holds returns
  // without a pause.
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not met within 2 s');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('connections per address', () => {
  it('destroys a connection above the cap at once and takes a new one when one closes', async () => {
    const port = await listening({ maxConnectionsPerAddress: 3 });
    const held = [await open(port), await open(port), await open(port)];
    // Answered requests prove the server has counted each of them.
    for (const connection of held) expect(await ask(connection)).toBe('HTTP/1.1 404 Not Found');

    const excess = await open(port);
    // An empty string means the server closed without sending a byte, unlike the 408 of the time
    // limits.
    expect(await excess.closed).toBe('');

    held[0]?.socket.destroy();
    // Destroying the client's end returns before the server has noticed. Connecting right away
    // could still count as a fourth connection, so wait until the server is down from three to
    // two.
    await until(async () => (await openOnServer()) === 2);
    const next = await open(port);
    expect(await ask(next)).toBe('HTTP/1.1 404 Not Found');
  });
});
