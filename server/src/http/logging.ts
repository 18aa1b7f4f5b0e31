import type { FastifyRequest, FastifyServerOptions, LogLevel } from 'fastify';
import type { ServerMode } from '../app';

/** Where log lines go: one JSON object per line. */
export interface LogDestination {
  write(line: string): void;
}

export interface LogOptions {
  /** Defaults to standard error, which leaves standard output to the start-up lines. */
  stream?: LogDestination;
  /** Defaults to the mode's level. */
  level?: LogLevel;
}

type FastifyLoggerSettings = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** Journeys and tests run in test mode: only warnings and errors, so a failure stands out. */
const LEVELS: Readonly<Record<ServerMode, LogLevel>> = {
  development: 'info',
  test: 'warn',
  production: 'info',
};

/** Headers that sign a request in or bind it to a client: their values never reach a log. */
export const SECRET_HEADERS = ['authorization', 'x-client-key', 'cookie'] as const;

/**
 * Fastify's request log with the request headers (an Origin or a client's version helps when a phone
 * cannot connect), the secret ones censored. Bodies are never logged: they carry passwords and codes.
 */
export function loggerOptions(mode: ServerMode, options: LogOptions = {}): FastifyLoggerSettings {
  return {
    level: options.level ?? LEVELS[mode],
    stream: options.stream ?? process.stderr,
    redact: { paths: SECRET_HEADERS.map((name) => `req.headers["${name}"]`), censor: '[redacted]' },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: request.url,
        remoteAddress: request.ip,
        headers: request.headers,
      }),
    },
  };
}
