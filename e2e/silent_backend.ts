import { createServer, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

export interface SilentBackend {
  /** Base URL of its API, e.g. http://127.0.0.1:40123/api/. */
  apiBaseUrl: string;
  /** The POST requests it has received (and never answered). */
  posts: string[];
  close(): Promise<void>;
}

/**
 * A backend on 127.0.0.1 that lets the app at `origin` through its CORS preflight and then never
 * answers: what the app meets when the real backend hangs after accepting a request.
 */
export async function startSilentBackend(origin: string): Promise<SilentBackend> {
  const posts: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((request: IncomingMessage, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization, X-Client-Key',
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      });
      response.end();
      return;
    }
    posts.push(request.url ?? '');
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    apiBaseUrl: `http://127.0.0.1:${port}/api/`,
    posts,
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}
