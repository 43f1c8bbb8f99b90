import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Provide } from '#/lib/provider';
import { setLogSink } from '#/lib/log';
import { exactAlarmsAllowed, openExactAlarmSetting } from '#/platform/notifications';
import { SettingsProvider } from '#/providers/settings_provider';
import { english } from '#/test_support/localization';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';

import { Settings } from './settings';

vi.mock('#/platform/notifications', async (original) => ({
  ...(await original<typeof import('#/platform/notifications')>()),
  exactAlarmsAllowed: vi.fn(),
  openExactAlarmSetting: vi.fn(),
}));
vi.mock('#/helpers/firebase_notification_service', () => ({
  FirebaseNotificationService: { setSubscribed: vi.fn(async () => {}) },
}));

const checked = (element: HTMLElement) => (element as HTMLInputElement).checked;

async function openSettings(stored: Record<string, string> = {}) {
  const { platform } = await installTestStore(stored);
  const localization = english();
  render(
    <StrictMode>
      <Provide values={[localization, new SettingsProvider(localization)]}>
        <Settings />
      </Provide>
    </StrictMode>,
  );
  await screen.findByRole('heading', { name: 'Settings' });
  return { platform };
}

beforeEach(() => setLogSink(() => {}));
afterEach(() => {
  setLogSink();
  uninstallTestStore();
});

describe('Settings: reminders', () => {
  it('shows the stored lead time, and a choice is stored as its text', async () => {
    vi.mocked(exactAlarmsAllowed).mockResolvedValue(true);
    const { platform } = await openSettings({ reminder_lead_minutes: '30' });
    expect(checked(await screen.findByRole('radio', { name: '30 min' }))).toBe(true);

    fireEvent.click(screen.getByRole('radio', { name: '5 min' }));

    await vi.waitFor(() => expect(checked(screen.getByRole('radio', { name: '5 min' }))).toBe(true));
    expect(platform.values.get('reminder_lead_minutes')).toBe('5');
    expect(screen.queryByText('Reminders may come a few minutes late')).toBeNull();
  });

  it('without exact alarms says reminders may be late, and the button opens the phone’s setting', async () => {
    vi.mocked(exactAlarmsAllowed).mockResolvedValue(false);
    vi.mocked(openExactAlarmSetting).mockResolvedValue(true);
    await openSettings();
    expect((await screen.findByText('Reminders may come a few minutes late')).textContent).toBe(
      'Reminders may come a few minutes late',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Allow exact reminders' }));

    expect(openExactAlarmSetting).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(screen.queryByText('Reminders may come a few minutes late')).toBeNull());
  });

  it('a switch the store refuses says so and stays as it was', async () => {
    vi.mocked(exactAlarmsAllowed).mockResolvedValue(true);
    const { platform } = await openSettings();
    const toggle = await screen.findByRole('switch', { name: 'Notifications' });
    await vi.waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('true'));
    platform.refuseWrites(['notifications_enabled']);

    fireEvent.click(toggle);

    expect((await screen.findByRole('alert')).textContent).toContain('The setting could not be saved.');
    expect(screen.getByRole('switch', { name: 'Notifications' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Enabled').textContent).toBe('Enabled');
  });
});
