/*
 * Checks the guard against texts without a limit at two levels: the schema walk that returns the
 * paths of unbounded strings, and the route hook that turns those paths into a registration error.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { Exactly, IdText, requireBoundedTexts, TextOrNull, TextUpTo, Type, unboundedTexts } from './bodies';

describe('texts without a limit', () => {
  it.each([
    ['bounded texts, patterns, fixed values and numbers', Type.Object({ a: TextUpTo(5), b: IdText, c: Exactly('x'), d: Type.Enum(['', 'Paid']), e: Type.Integer(), f: TextOrNull(9) }), []],
    ['a plain string', Type.Object({ name: Type.String() }), ['/name']],
    ['a length without the character check', Type.Object({ name: Type.String({ maxLength: 100 }) }), ['/name']],
    ['strings in lists, nested objects and optional keys', Type.Object({
      tags: Type.Array(Type.String()),
      inner: Type.Object({ note: Type.Optional(Type.String()) }),
      either: Type.Union([Type.String(), Type.Null()]),
    }), ['/tags/*', '/inner/note', '/either']],
    ['a nullable text without a pattern', Type.Unsafe({ type: ['string', 'null'] }), ['(the whole value)']],
  ])('%s', (_case, schema, unbounded) => {
    expect(unboundedTexts(schema)).toEqual(unbounded);
  });

  it('keep a route from registering, so the server does not start', async () => {
    const app = Fastify();
    // Must come before the routes, because an onRoute hook sees only those added after it.
    requireBoundedTexts(app);
    app.post('/ok', { schema: { body: Type.Object({ a: TextUpTo(5) }) } }, async () => ({}));
    expect(() => app.post('/open', { schema: { querystring: Type.Object({ q: Type.String() }) } }, async () => ({}))).toThrow(
      'POST /open: texts without a limit: querystring/q',
    );
    // The child scope inherits the hook, but its routes are added only when the app loads, so the
    // error arrives as a rejection of `ready()` and not as a throw.
    const scoped = app.register(async (scope) => {
      scope.post('/scoped', { schema: { body: Type.Object({ name: Type.String({ maxLength: 9 }) }) } }, async () => ({}));
    });
    await expect(scoped.ready()).rejects.toThrow('POST /scoped: texts without a limit: body/name');
  });
});
