/**
 * The light or dark look. The style tokens carry both sets (src/tokens.css); the phone's dark mode
 * picks between them unless the driver chose a theme in the settings, stored under "theme" as
 * "system", "light" or "dark". The choice is put on the root element as `data-theme`, which the
 * tokens read; "system" leaves it off.
 */
import { errorText, log } from '#/lib/log';
import { PreferenceStore } from '#/platform/preferences';

export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** The stored text as a choice: anything but "light" or "dark" reads as "system". */
export function themeChoiceOf(stored: string | null): ThemeChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

const changed = new EventTarget();

/** Puts the choice on the root element, where the tokens read it, and tells those who follow the theme. */
export function applyThemeChoice(choice: ThemeChoice, root: HTMLElement = document.documentElement): void {
  if (choice === 'system') delete root.dataset.theme;
  else root.dataset.theme = choice;
  changed.dispatchEvent(new Event('change'));
}

/** The stored choice; "system" when there is none or the store cannot be read. */
export async function readThemeChoice(): Promise<ThemeChoice> {
  try {
    const store = await PreferenceStore.open();
    return themeChoiceOf(store.getString('theme'));
  } catch (error) {
    log(`reading the theme: ${errorText(error)}`);
    return 'system';
  }
}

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
  changed.addEventListener('change', listener);
  query?.addEventListener('change', listener);
  return () => {
    changed.removeEventListener('change', listener);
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
