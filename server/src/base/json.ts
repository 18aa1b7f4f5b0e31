import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

/*
 * The app tells integers from decimals by how a number is written, so a decimal leaves as a `Decimal`,
 * which writes its fraction (1699.0). Answers are written by JSON.stringify: a Decimal writes itself as a
 * marked text, and the marks are taken off around its digits afterwards. The mark carries a random part
 * made at start, so no stored text can pass for one.
 */
const MARK = `@decimal-${randomBytes(8).toString('hex')}:`;
const MARKED = new RegExp(`"${MARK}([^"]*)"`, 'g');
let decimalsWritten = 0;

export class Decimal {
  readonly text: string;

  constructor(value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
    const text = String(value);
    this.text = /[.e]/.test(text) ? text : `${text}.0`;
  }

  toJSON(): string {
    decimalsWritten += 1;
    return MARK + this.text;
  }
}

/** A JSON decimal, always with a fraction. */
export function decimal(value: number): Decimal {
  return new Decimal(value);
}

export function toJsonText(value: unknown): string {
  const before = decimalsWritten;
  const text = JSON.stringify(value) ?? 'null';
  return decimalsWritten === before ? text : text.replace(MARKED, '$1');
}

export function installJsonSerializer(app: FastifyInstance): void {
  app.setReplySerializer((payload) => toJsonText(payload));
}

/** Some endpoints answer JSON as text/plain, because the app decodes those answers itself. */
export function sendJsonAsText(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(toJsonText(value));
}

/**
 * An answer whose last key holds a long list, sent as JSON while the list is still being read: the text
 * of toJsonText({...fields, [listKey]: items}), written a batch of items at a time, with a turn of the
 * event loop for the other requests between batches.
 */
export function sendJsonList(reply: FastifyReply, fields: Record<string, unknown>, listKey: string, batches: AsyncIterable<readonly unknown[]>): FastifyReply {
  const empty = toJsonText({ ...fields, [listKey]: [] });
  if (!empty.endsWith('[]}')) throw new Error(`${listKey} is not the last key of the answer`);
  async function* text() {
    yield empty.slice(0, -2);
    let first = true;
    for await (const batch of batches) {
      if (batch.length === 0) continue;
      yield `${first ? '' : ','}${toJsonText(batch).slice(1, -1)}`;
      first = false;
      await nextTurn();
    }
    yield ']}';
  }
  return reply.type('application/json; charset=utf-8').send(Readable.from(text(), { objectMode: false }));
}
