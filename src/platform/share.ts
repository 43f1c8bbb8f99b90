/**
 * Hands a text to the phone's share sheet; where there is none, copies it to the clipboard. The
 * share plugin is fetched only when something is shared.
 */
import { isNativePlatform } from './device';

/** What became of the text: handed to the share sheet, copied, or the driver closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** Shares the text with a title; fails when it could be neither shared nor copied. */
export async function shareText(title: string, text: string): Promise<ShareOutcome> {
  if (isNativePlatform()) {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title, text, dialogTitle: title });
      return 'shared';
    } catch (error) {
      // The plugin rejects when the driver closes the sheet without choosing.
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      // A browser that refuses this share (no user gesture left, a policy) still has the clipboard.
    }
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && /cancel/i.test(error.message);
}
