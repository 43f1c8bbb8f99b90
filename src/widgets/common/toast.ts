import { ThemeColor } from '#/helpers/constants';
import { messenger } from '#/lib/messenger';

/** The store's error texts: the snack bar that is showing gives way to a red one. */
export function showToastMessage(text: string): void {
  messenger.hideCurrentSnackBar();
  messenger.showSnackBar({ text, background: ThemeColor.snackFailure, textColor: ThemeColor.white });
}
