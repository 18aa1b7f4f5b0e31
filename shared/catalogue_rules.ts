// Catalogue rules the phone applies before sending and the backend enforces: one definition for both.

/** The longest search text the backend takes, counted in characters (code points), as its body check counts. */
export const SEARCH_TEXT_MAX_LENGTH = 100;

/** The text cut to the length the backend takes; a character is never split in two. */
export function searchTextWithinLimit(text: string): string {
  const characters = Array.from(text);
  return characters.length <= SEARCH_TEXT_MAX_LENGTH ? text : characters.slice(0, SEARCH_TEXT_MAX_LENGTH).join('');
}
