import { useEffect, useState } from 'react';

import { useWatch } from '#/lib/provider';
import { useTexts } from '#/providers/localization';
import { SettingsProvider } from '#/providers/settings_provider';

import './settings_screen_elements.css';

/** The notification preference: its state text and an on-off switch. */
export function NotificationOption() {
  const texts = useTexts();
  const settings = useWatch(SettingsProvider);
  // The switch follows a fresh read of the stored flag on every redraw; off while it is pending.
  const [stored, setStored] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void settings.getNotificationPrefs().then((value) => live && setStored(value));
    return () => {
      live = false;
    };
  });
  const on = stored === true;
  return (
    <div className="settings-option">
      <div className="settings-option__header">
        <span className="settings-option__label">{texts.settings_notifications}</span>
        <img
          className="settings-option__grey"
          src="/assets/images/parking_history_arrow_right_small.svg"
          alt=""
          width={16}
          height={12}
        />
        <span className="settings-option__value">
          {settings.notificationsEnabled
            ? texts.settings_notifications_enabled
            : texts.settings_notifications_disabled}
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label={texts.a11y_notifications_switch}
          className={`switch${on ? ' switch--on' : ''}`}
          onClick={() => void settings.setNotificationPrefs()}
        >
          <span className="switch__thumb" />
        </button>
      </div>
    </div>
  );
}
