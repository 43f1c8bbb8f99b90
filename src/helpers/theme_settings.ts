/** The theme choice as the settings store it and as the screens that follow the look read it (see theme.ts). */
import { errorText, log } from '#/lib/log';
import { PreferenceStore } from '#/platform/preferences';

import { themeChoiceApplied, type ThemeChoice } from './theme';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** Stores the choice; resolves with whether the store kept it. */
export async function storeThemeChoice(choice: ThemeChoice): Promise<boolean> {
  try {
    const store = await PreferenceStore.open();
    return await store.setString('theme', choice);
  } catch (error) {
    log(`storing the theme: ${errorText(error)}`);
    return false;
  }
}

function darkModeQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
}

/**
 * Calls `listener` whenever the look may have changed: a new choice in the settings, or the
 * phone switching dark mode on or off. Returns the remover.
 */
export function onThemeChange(listener: () => void): () => void {
  const query = darkModeQuery();
  themeChoiceApplied.addEventListener('change', listener);
  query?.addEventListener('change', listener);
  return () => {
    themeChoiceApplied.removeEventListener('change', listener);
    query?.removeEventListener('change', listener);
  };
}

/** A number the tokens give for the current look, or `fallback` when they give none. */
export function themeNumber(
  name: string,
  fallback: number,
  root: HTMLElement = document.documentElement,
): number {
  const value = Number.parseFloat(getComputedStyle(root).getPropertyValue(name));
  return Number.isFinite(value) ? value : fallback;
}
