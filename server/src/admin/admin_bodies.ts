import { type TSchema } from 'typebox';
import { Type } from '../base/bodies';

/*
 * The parts the console's bodies are made of. Every text has a length and no control character (a
 * description may break lines), every number a range; ids are JSON integers.
 */

const ONE_LINE = '^[^\\u0000-\\u001f\\u007f]*$';
const LINES = '^[^\\u0000-\\u0009\\u000b-\\u001f\\u007f]*$';

export const Line = (maxLength: number, minLength = 1) => Type.String({ minLength, maxLength, pattern: ONE_LINE });
export const Paragraph = (maxLength: number) => Type.String({ maxLength, pattern: LINES });

export const Id = Type.Integer({ minimum: 1, maximum: 9_999_999_999 });
/** null names a new record. */
export const IdOrNew = Type.Union([Id, Type.Null()]);
/** Up to ₹10,00,000. */
export const Paise = Type.Integer({ minimum: 0, maximum: 100_000_000 });
export const Percent = Type.Integer({ minimum: 0, maximum: 100 });
/** A service takes five minutes to a day. */
export const Minutes = Type.Integer({ minimum: 5, maximum: 1440 });
export const Position = Type.Integer({ minimum: 0, maximum: 9999 });
/** A picture of the media folder, as an upload named it (or a picture the shop started with). */
export const PictureFile = Type.String({ minLength: 6, maxLength: 120, pattern: '^[A-Za-z0-9_%. -]+\\.(webp|png)$' });
/** "yyyy-MM-dd". */
export const IsoDay = Type.String({ pattern: '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$' });
export const Search = Type.String({ maxLength: 100, pattern: ONE_LINE });
export const Offset = Type.Integer({ minimum: 0, maximum: 1_000_000 });

export const Body = <T extends Record<string, TSchema>>(properties: T) => Type.Object(properties, { additionalProperties: false });
export const NoBody = Body({});
