import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifySchemaValidationError, RouteOptions } from 'fastify';
import { Type, type TString, type TUnsafe } from 'typebox';
import { ID_OR_EMPTY_PATTERN, ID_PATTERN } from './ids';

export { MOBILE_PATTERN } from '../../../shared/account_rules';
export { Type, type Static } from 'typebox';
export const OTP_PATTERN = '^[0-9]{6}$';

/**
 * Routes are written against this: a body, query or answer schema is a TypeBox schema, and the handler's
 * `request.body` has the type derived from it. Fastify's own validator checks the schemas, so a refused
 * body is answered as it always was.
 */
export type Api = ReturnType<typeof api>;

export function api(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

/**
 * No NUL (PostgreSQL's text cannot hold one, and no screen shows one) and no lone half of a UTF-16
 * surrogate pair (no character at all: it cannot be written as UTF-8). The validator reads patterns in
 * Unicode mode, so a whole pair is one character outside the class and passes.
 */
export const SOUND_TEXT_PATTERN = '^[^\\u0000\\uD800-\\uDFFF]*$';

/** A text of at most `maxLength` characters (code points, not UTF-16 units), without NUL or a lone surrogate. */
export function TextUpTo(maxLength: number, minLength = 0): TString {
  return Type.String({ maxLength, pattern: SOUND_TEXT_PATTERN, ...(minLength > 0 ? { minLength } : {}) });
}

/** A text of this pattern, which bounds its length and characters itself. */
export function Text(pattern: string): TString {
  return Type.String({ pattern });
}

/** A row id as the app sends it, as text; or the empty text where the app sends "" for "none". */
export const IdText = Text(ID_PATTERN);
export const IdOrEmptyText = Text(ID_OR_EMPTY_PATTERN);

/** Exactly this value, of whatever JSON type the request sends. */
export function Exactly<T extends string>(value: T): TUnsafe<T> {
  return Type.Unsafe<T>({ const: value });
}

/** A text of at most `maxLength` characters that the app may send as null (a stored profile value it lacks). */
export function TextOrNull(maxLength: number): TUnsafe<string | null> {
  return Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength, pattern: SOUND_TEXT_PATTERN });
}

/** Any object: the endpoints that take no keys ignore the ones they get. */
export const AnyObject = Type.Object({});

/** The validator's reasons, as Fastify words them, except that a refused character is named rather than the pattern shown. */
export function bodyErrorFormatter(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const reasons = errors.map((error) => {
    const unsound = error.keyword === 'pattern' && error.params.pattern === SOUND_TEXT_PATTERN;
    return `${dataVar}${error.instancePath} ${unsound ? 'must not hold a NUL character or half of a character' : error.message ?? 'is not valid'}`;
  });
  return new Error(reasons.join(', '));
}

/** The keys of a schema's texts that bound neither their length nor their characters. */
export function unboundedTexts(schema: unknown, path = ''): string[] {
  if (typeof schema !== 'object' || schema === null) return [];
  const node = schema as Record<string, unknown>;
  const types = Array.isArray(node.type) ? node.type : [node.type];
  const bounded = 'pattern' in node || 'const' in node || 'enum' in node;
  const own = types.includes('string') && !bounded ? [path === '' ? '(the whole value)' : path] : [];
  const nested = Object.entries(node).flatMap(([key, value]) => {
    if (key === 'properties' && typeof value === 'object' && value !== null) {
      return Object.entries(value).flatMap(([name, property]) => unboundedTexts(property, `${path}/${name}`));
    }
    if (Array.isArray(value)) return value.flatMap((item) => unboundedTexts(item, path));
    return key === 'items' || key === 'additionalProperties' ? unboundedTexts(value, `${path}/*`) : [];
  });
  return [...own, ...nested];
}

/**
 * Every text a route takes in its body or query is bounded (a TextUpTo, a pattern, a fixed value): a
 * route with a text of any length or character does not register, so the server does not start.
 */
export function requireBoundedTexts(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const schema = route.schema;
    if (schema === undefined) return;
    const unbounded = [...unboundedTexts(schema.body).map((key) => `body${key}`), ...unboundedTexts(schema.querystring).map((key) => `querystring${key}`)];
    if (unbounded.length > 0) throw new Error(`${route.method.toString()} ${route.url}: texts without a limit: ${unbounded.join(', ')}`);
  });
}
