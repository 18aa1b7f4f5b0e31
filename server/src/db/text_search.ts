import { sql, type RawBuilder } from 'kysely';
import type { StoreLocation } from './store';

/** Turns typed text into a LIKE pattern that matches it anywhere, its own % and _ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/**
 * The column holds `text` anywhere, whatever the case: SQLite's LIKE ignores the case of ASCII letters,
 * PostgreSQL's ILIKE that of every letter.
 */
export function textContains(kind: StoreLocation['kind'], column: string, text: string): RawBuilder<boolean> {
  const like = kind === 'postgres' ? sql`ILIKE` : sql`LIKE`;
  return sql<boolean>`${sql.ref(column)} ${like} ${containsPattern(text)} ESCAPE '\\'`;
}
