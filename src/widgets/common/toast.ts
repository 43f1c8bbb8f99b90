import { messenger } from '#/lib/messenger';

/** The store's error texts: the snack bar that is showing gives way to a red one. */
export function showToastMessage(text: string): void {
  messenger.hideCurrentSnackBar();
  messenger.showSnackBar({ text, background: 'var(--color-error-border)', textColor: 'var(--color-white)' });
}
