import { useProvider, useWatch } from '#/lib/provider';
import type { LanguageModel } from '#/models/language_model';
import { Localization, useTexts } from '#/providers/localization';
import { SettingsProvider } from '#/providers/settings_provider';

import './settings_screen_elements.css';

/** The language box: a header that opens the row of languages. */
export function LanguageOption() {
  const texts = useTexts();
  const settings = useWatch(SettingsProvider);
  const open = settings.isLanguagesMenuExpanded;
  return (
    <div className="settings-option">
      <button
        type="button"
        className="settings-option__header"
        aria-expanded={open}
        onClick={() => settings.toggleExpandLanguagesMenu()}
      >
        <span className="settings-option__label">{texts.settings_language}</span>
        <img src="/assets/images/bottom_menu_arrow_right.svg" alt="" height={18} />
        <span className="settings-option__value">{texts.localeName.toUpperCase()}</span>
        <img
          className="settings-option__end settings-option__grey"
          src="/assets/images/bottom_menu_arrow_down.svg"
          alt=""
          height={14}
        />
      </button>
      {open && <div className="settings-option__divider" />}
      <div className={`language-row${open ? ' language-row--open' : ''}`} aria-hidden={!open}>
        {settings.languages.map((language) => (
          <LanguageItem key={language.code} language={language} tabbable={open} />
        ))}
      </div>
    </div>
  );
}

/** One language: accent when selected, grey otherwise; a tap switches the app to it. */
export function LanguageItem({ language, tabbable }: { language: LanguageModel; tabbable: boolean }) {
  const settings = useProvider(SettingsProvider);
  const localization = useProvider(Localization);
  return (
    <button
      type="button"
      className={`language-item${language.isSelected ? ' language-item--selected' : ''}`}
      aria-pressed={language.isSelected}
      tabIndex={tabbable ? 0 : -1}
      onClick={() => void settings.changeLanguage(language, localization)}
    >
      {language.shortName}
    </button>
  );
}
