import type { FastifyInstance, FastifyReply } from 'fastify';
import { LosslessNumber, stringify } from 'lossless-json';

/**
 * The app tells integers from decimals by how a number is written, so answers go through lossless-json:
 * a JS number is written as usual (17), a `decimal()` keeps its fraction (1699.0).
 */
export function decimal(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
  const text = String(value);
  return new LosslessNumber(/[.e]/.test(text) ? text : `${text}.0`);
}

export function toJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function installJsonSerializer(app: FastifyInstance): void {
  app.setReplySerializer((payload) => toJsonText(payload));
}

/** Some endpoints answer JSON as text/plain, because the app decodes those answers itself. */
export function sendJsonAsText(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(toJsonText(value));
}
