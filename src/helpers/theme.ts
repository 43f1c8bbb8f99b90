/**
 * The light or dark look. The style tokens carry both sets (src/tokens.css); the phone's dark mode
 * picks between them unless the driver chose a theme in the settings, stored under "theme" as
 * "system", "light" or "dark". The choice is put on the root element as `data-theme`, which the
 * tokens read; "system" leaves it off. The start reads and applies the choice from here; the
 * settings and the screens that follow the look use theme_settings.ts.
 */
import { errorText, log } from '#/lib/log';
import { PreferenceStore } from '#/platform/preferences';

export type ThemeChoice = 'system' | 'light' | 'dark';

/** The stored text as a choice: anything but "light" or "dark" reads as "system". */
export function themeChoiceOf(stored: string | null): ThemeChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** Told of every choice put on the root element (see `onThemeChange` in theme_settings.ts). */
export const themeChoiceApplied = new EventTarget();

/** Puts the choice on the root element, where the tokens read it, and tells those who follow the theme. */
export function applyThemeChoice(choice: ThemeChoice, root: HTMLElement = document.documentElement): void {
  if (choice === 'system') delete root.dataset.theme;
  else root.dataset.theme = choice;
  themeChoiceApplied.dispatchEvent(new Event('change'));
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
