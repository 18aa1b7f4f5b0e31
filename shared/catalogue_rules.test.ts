/*
 * Checks that a text at the limit comes back whole and that a longer one loses only its end.
 */
import { describe, expect, it } from 'vitest';
import { SEARCH_TEXT_MAX_LENGTH, searchTextWithinLimit } from './catalogue_rules';

describe('search text limit shared by the phone and the backend', () => {
  // The emoji row has 101 characters in 202 units: a cut at 100 units would leave 50 of them, not
  // 100.
  it.each([
    ['a text within the limit stays whole', 'a'.repeat(SEARCH_TEXT_MAX_LENGTH), 'a'.repeat(SEARCH_TEXT_MAX_LENGTH)],
    ['a longer text keeps its first characters', 'b' + 'a'.repeat(SEARCH_TEXT_MAX_LENGTH), 'b' + 'a'.repeat(SEARCH_TEXT_MAX_LENGTH - 1)],
    // Two UTF-16 units each: cut by characters, never through one.
    ['characters of two units count once', '💅'.repeat(SEARCH_TEXT_MAX_LENGTH + 1), '💅'.repeat(SEARCH_TEXT_MAX_LENGTH)],
  ])('%s', (_case, text, cut) => {
    expect(searchTextWithinLimit(text)).toBe(cut);
  });
});
