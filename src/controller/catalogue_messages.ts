import { messages } from '../framework';

// The catalogue's and the cart's messages. Each failure is logged once for the developer; the user
// sees the operation's own short text.

function logged(error: unknown): void {
  console.debug('Catalogue request failed:', error instanceof Error ? error.message : String(error));
}

/** Said by the dashboard, category and cart loads and by a failed removal. */
export function showSomeWentWrong(error: unknown): void {
  logged(error);
  messages.snackbar('Error', 'Some went wrong!');
}

/** Said by the packages list and the search. */
export function showSomethingWentWrong(error: unknown): void {
  logged(error);
  messages.snackbar('Error', 'Something went wrong!');
}

/** Material red 100: the light red behind a failed add. */
export const FAILED_ADD_BACKGROUND = '#FFCDD2';

export function showAddFailed(error: unknown): void {
  logged(error);
  messages.snackbar('Error', 'Something went wrong!', { background: FAILED_ADD_BACKGROUND });
}

/** A well-formed answer that says no; `text` is the answer in text form. */
export function showApiFailed(text: string): void {
  messages.snackbar('Error', `API Failed: ${text}`);
}
