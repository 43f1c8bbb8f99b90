import { useEffect, useState } from 'react';

import { useListen, useProvider } from '#/lib/provider';
import { SettingsProvider } from '#/providers/settings_provider';
import { LanguageOption } from '#/widgets/settings_screen_elements/language_option';
import {
  NotificationOption,
  ReminderLeadOption,
} from '#/widgets/settings_screen_elements/notification_option';
import { ThemeOption } from '#/widgets/settings_screen_elements/theme_option';
import { useTexts } from '#/providers/localization';

import './screens.css';

/** The language choice, the notification preference and the theme. */
export function Settings() {
  const texts = useTexts();
  const provider = useProvider(SettingsProvider);
  const [loaded, setLoaded] = useState(false);
  useListen(provider);
  useEffect(() => {
    let live = true;
    void provider.loadReminderSettings();
    void Promise.all([provider.getNotificationPrefs(), provider.loadTheme()]).then(([enabled]) => {
      // Copied without notifying: this screen is already redrawing.
      provider.notificationsEnabled = enabled;
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [provider]);
  if (!loaded) {
    return (
      <section className="screen settings-screen">
        <div className="progress-indicator" role="progressbar" aria-label={texts.a11y_loading} />
      </section>
    );
  }
  return (
    <section className="screen settings-screen">
      <h1 className="screen__title">{texts.bottom_navigation_expanded_settings}</h1>
      <LanguageOption />
      <NotificationOption />
      <ReminderLeadOption />
      <ThemeOption />
    </section>
  );
}
