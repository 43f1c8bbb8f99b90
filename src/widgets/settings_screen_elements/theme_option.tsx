import type { ThemeChoice } from '#/helpers/theme';
import { THEME_CHOICES } from '#/helpers/theme_settings';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { useWatch } from '#/lib/provider';
import { useTexts } from '#/providers/localization';
import { SettingsProvider } from '#/providers/settings_provider';

import './settings_screen_elements.css';

function choiceText(choice: ThemeChoice, texts: AppLocalizations): string {
  switch (choice) {
    case 'system':
      return texts.settings_theme_system;
    case 'light':
      return texts.settings_theme_light;
    case 'dark':
      return texts.settings_theme_dark;
  }
}

/** The theme: follow the phone, or always light, or always dark. */
export function ThemeOption() {
  const texts = useTexts();
  const settings = useWatch(SettingsProvider);
  return (
    <div className="settings-option">
      <div className="settings-option__header">
        <span className="settings-option__label" id="settings-theme-label">
          {texts.settings_theme}
        </span>
      </div>
      <div className="theme-choices" role="radiogroup" aria-labelledby="settings-theme-label">
        {THEME_CHOICES.map((choice) => (
          <button
            key={choice}
            type="button"
            role="radio"
            aria-checked={settings.theme === choice}
            className={`theme-choice${settings.theme === choice ? ' theme-choice--selected' : ''}`}
            onClick={() => void settings.setTheme(choice)}
          >
            {choiceText(choice, texts)}
          </button>
        ))}
      </div>
      {settings.themeSaveFailed && (
        <p className="settings-option__error" role="alert">
          {texts.settings_theme_save_failed}
        </p>
      )}
    </div>
  );
}
