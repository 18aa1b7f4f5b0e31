import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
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

/** A string, of a pattern when one is given. */
export function Text(pattern?: string): TString {
  return pattern === undefined ? Type.String() : Type.String({ pattern });
}

/** A row id as the app sends it, as text; or the empty text where the app sends "" for "none". */
export const IdText = Text(ID_PATTERN);
export const IdOrEmptyText = Text(ID_OR_EMPTY_PATTERN);

/** Exactly this value, of whatever JSON type the request sends. */
export function Exactly<T extends string>(value: T): TUnsafe<T> {
  return Type.Unsafe<T>({ const: value });
}

/** A text the app may send as null (a stored profile value it lacks). */
export function TextOrNull(maxLength: number): TUnsafe<string | null> {
  return Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });
}

/** Any object: the endpoints that take no keys ignore the ones they get. */
export const AnyObject = Type.Object({});
