/*
 * Checks that decimals leave as JSON numbers with a fraction or exponent, and that a list streamed
 * in batches reads the same as the answer written whole. The first group compares with literal
 * texts; the second measures sendJsonList against toJsonText, so it relies on the first.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { decimal, sendJsonList, toJsonText } from './json';

describe('answers written by JSON.stringify', () => {
  // 1e21 and 1e-7 get no ".0" because String already writes them with an exponent; 0 has neither
  // point nor exponent and becomes 0.0.
  it.each([
    ['decimals beside integers', { price: decimal(1699), rating: decimal(4.5), count: 3 }, '{"price":1699.0,"rating":4.5,"count":3}'],
    ['decimals in lists and deep objects', { list: [{ amount: decimal(20) }, decimal(-2)], none: null }, '{"list":[{"amount":20.0},-2.0],"none":null}'],
    ['decimals of every size', [decimal(0), decimal(0.1), decimal(1e21), decimal(1e-7)], '[0.0,0.1,1e+21,1e-7]'],
    ['texts that look like decimals or marks', ['20.0', '@decimal-0123456789abcdef:1.0'], '["20.0","@decimal-0123456789abcdef:1.0"]'],
    ['an answer without decimals', { status: 'success', data: [1, 'two'] }, '{"status":"success","data":[1,"two"]}'],
  ])('%s', (_case, value, text) => {
    expect(toJsonText(value)).toBe(text);
  });

  it('refuses to write a number JSON has no text for', () => {
    expect(() => decimal(Number.NaN)).toThrow(RangeError);
  });
});

describe('an answer sent while its list is read', () => {
  it.each([
    ['in batches, some empty', [[{ amount: decimal(20) }, 2], [], ['three']]],
    ['of no batch at all', []],
    ['of empty batches only', [[], []]],
  ])('is the text of the whole answer: %s', async (_case, batches: unknown[][]) => {
    const app = Fastify();
    app.post('/', (_request, reply) =>
      sendJsonList(reply, { status: 'success', total: decimal(5) }, 'data', (async function* () {
        // Yields each inner array as one batch; an empty one must not add a comma.
        yield* batches;
      })()),
    );
    const answer = await app.inject({ method: 'POST', url: '/' });
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // flat() removes only the batch level, so no batches and empty batches both expect "data":[].
    expect(answer.body).toBe(toJsonText({ status: 'success', total: decimal(5), data: batches.flat() }));
    await app.close();
  });
});
