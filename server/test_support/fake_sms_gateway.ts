import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';

/**
 * How the fake gateway answers one request: 'ok' takes the message and answers 200; a number answers
 * that status (taking the message when it is 2xx); 'hang' never answers; 'take-and-hang' takes the
 * message and never answers (the answer lost on its way back); 'reset' drops the connection unanswered.
 */
export type GatewayAnswer = 'ok' | 'hang' | 'take-and-hang' | 'reset' | number;

export interface GatewayRequest {
  idempotencyKey: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface FakeSmsGateway {
  url: string;
  /** Every request, as it arrived. */
  received: GatewayRequest[];
  /** The messages taken, one per idempotency key, as a provider that deduplicates hands them to phones. */
  delivered: GatewayRequest[];
  /** How the coming requests are answered, in turn; 'ok' once the list is used up. */
  answers: GatewayAnswer[];
  /** Resolves once `count` requests have arrived in all. */
  whenReceived(count: number): Promise<void>;
  close(): Promise<void>;
}

/** A local SMS provider for the HTTP gateway's tests: it records what it receives and fails as told. */
export async function startFakeSmsGateway(): Promise<FakeSmsGateway> {
  const received: GatewayRequest[] = [];
  const delivered: GatewayRequest[] = [];
  const answers: GatewayAnswer[] = [];
  const sockets = new Set<Socket>();
  let waiters: { count: number; resolve: () => void }[] = [];

  const take = (request: GatewayRequest) => {
    const known = request.idempotencyKey !== undefined && delivered.some((taken) => taken.idempotencyKey === request.idempotencyKey);
    if (!known) delivered.push(request);
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const key = req.headers['idempotency-key'];
      const request = { idempotencyKey: typeof key === 'string' ? key : undefined, headers: req.headers, body: Buffer.concat(chunks).toString() };
      received.push(request);
      const answer = answers.shift() ?? 'ok';
      if (answer === 'reset') req.socket.destroy();
      else if (answer === 'take-and-hang') take(request);
      else if (answer !== 'hang') {
        const status = answer === 'ok' ? 200 : answer;
        if (status >= 200 && status < 300) take(request);
        res.writeHead(status, { 'content-type': 'application/json' }).end('{}');
      }
      waiters = waiters.filter((waiter) => {
        if (received.length < waiter.count) return true;
        waiter.resolve();
        return false;
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the fake gateway has no port');
  return {
    url: `http://127.0.0.1:${address.port}/send`,
    received,
    delivered,
    answers,
    whenReceived: (count) => (received.length >= count ? Promise.resolve() : new Promise((resolve) => waiters.push({ count, resolve }))),
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
