import { navigation } from '../../framework';

/**
 * Closes the page on top. The framework's back() first closes a snackbar that is showing (the add
 * toast, say); an arrow that reads "back" should leave the page at once.
 */
export function popPage(): void {
  navigation.closePage();
}
