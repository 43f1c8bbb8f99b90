import { useEffect, useState } from 'react';

import { REMINDER_LEAD_CHOICES } from '#/helpers/notification_settings';
import { useWatch } from '#/lib/provider';
import { useTexts } from '#/providers/localization';
import { SettingsProvider } from '#/providers/settings_provider';

import './settings_screen_elements.css';

/** The notification switch: its state text and an on-off switch. */
export function NotificationOption() {
  const texts = useTexts();
  const settings = useWatch(SettingsProvider);
  // The switch follows a fresh read of the stored flag on every redraw; off while it is pending.
  const [stored, setStored] = useState<boolean | null>(null);
  const [failed, setFailed] = useState(false);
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
          onClick={() => void settings.setNotificationPrefs().then((saved) => setFailed(!saved))}
        >
          <span className="switch__thumb" />
        </button>
      </div>
      {failed && (
        <p className="settings-option__failure" role="alert">
          {texts.settings_save_failed}
        </p>
      )}
    </div>
  );
}

/** How long before a ticket's end the early reminder comes, and whether the phone lets it be exact. */
export function ReminderLeadOption() {
  const texts = useTexts();
  const settings = useWatch(SettingsProvider);
  const [failed, setFailed] = useState(false);
  return (
    <fieldset className="settings-option reminder-lead">
      <legend className="reminder-lead__title">{texts.settings_reminder_lead_title}</legend>
      <div className="reminder-lead__choices">
        {REMINDER_LEAD_CHOICES.map((minutes) => (
          <label
            key={minutes}
            className={`reminder-lead__choice${settings.reminderLead === minutes ? ' reminder-lead__choice--on' : ''}`}
          >
            <input
              type="radio"
              name="reminder-lead"
              value={minutes}
              checked={settings.reminderLead === minutes}
              onChange={() => void settings.setReminderLead(minutes).then((saved) => setFailed(!saved))}
            />
            {texts.settings_reminder_lead_minutes(minutes)}
          </label>
        ))}
      </div>
      {failed && (
        <p className="settings-option__failure" role="alert">
          {texts.settings_save_failed}
        </p>
      )}
      {!settings.exactAlarms && (
        <div className="reminder-lead__exact">
          <p>{texts.settings_exact_alarms_notice}</p>
          <button
            type="button"
            className="reminder-lead__exact-button"
            onClick={() => void settings.openExactAlarmSetting()}
          >
            {texts.settings_exact_alarms_button}
          </button>
        </div>
      )}
    </fieldset>
  );
}
