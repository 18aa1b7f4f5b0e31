import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A real HTTP server on a free port, for tests of the client and the repositories: it records every
// request and answers with whatever the test's handler writes.

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

export class TestHttpServer {
  readonly received: ReceivedRequest[] = [];
  /** When set, pages from this origin may call the server (CORS); preflights are answered, not recorded. */
  pageOrigin: string | null = null;
  handler: Handler = (_request, response) => answer(response, 200, '{}');

  private constructor(private readonly server: Server) {}

  static async start(): Promise<TestHttpServer> {
    const server = createServer();
    const test = new TestHttpServer(server);
    server.on('request', (request, response) => {
      if (test.pageOrigin !== null) {
        response.setHeader('Access-Control-Allow-Origin', test.pageOrigin);
        if (request.method === 'OPTIONS') {
          response.writeHead(204, {
            'Access-Control-Allow-Methods': 'POST',
            'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Client-Key',
          });
          response.end();
          return;
        }
      }
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const received = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        test.received.push(received);
        test.handler(received, response);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return test;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/`;
  }

  /** The last request's path and query, without the /api/ prefix. */
  get lastPath(): string {
    return this.received[this.received.length - 1]?.url.replace(/^\/api\//, '') ?? '';
  }

  reset(): void {
    this.received.length = 0;
    this.handler = (_request, response) => answer(response, 200, '{}');
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export function answer(response: ServerResponse, status: number, body: string, contentType = 'application/json'): void {
  response.writeHead(status, { 'Content-Type': contentType });
  response.end(body);
}

/** A base URL on which nothing listens: a port that was free a moment ago. */
export async function refusingBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/`;
}
