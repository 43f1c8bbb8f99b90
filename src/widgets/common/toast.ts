import { messenger } from '#/lib/messenger';

/** The store's error texts: the snack bar that is showing gives way to a red one. */
export function showToastMessage(text: string): void {
  messenger.hideCurrentSnackBar();
  messenger.showSnackBar({ text, background: '#FF4B4B', textColor: '#FFFFFF' });
}
