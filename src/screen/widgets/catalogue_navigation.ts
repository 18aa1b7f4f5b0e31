import { navigation } from '../../framework';

/**
 * Closes the page on top. The framework's back() first closes a snackbar that is showing (the add
 * toast, say); an arrow that reads "back" should leave the page at once, so it keeps going until the
 * page itself has gone.
 */
export function popPage(): void {
  const depth = navigation.names.length;
  while (navigation.names.length === depth && navigation.back()) {
    // each round closes one snackbar, dialog or, at last, the page
  }
}
