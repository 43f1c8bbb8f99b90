import { errorText, log } from '#/lib/log';
import type { PreferenceStore } from '#/platform/preferences';

/** The lead times a driver can choose for the early reminder, in minutes. */
export const REMINDER_LEAD_CHOICES = [5, 10, 15, 30] as const;
export type ReminderLead = (typeof REMINDER_LEAD_CHOICES)[number];
export const DEFAULT_REMINDER_LEAD: ReminderLead = 10;

/**
 * Whether reminders and announcements are wanted. A new install (no value) and a value that does
 * not read as a flag count as yes: a driver who never touched the switch expects reminders.
 */
export function readNotificationsEnabled(store: PreferenceStore): boolean {
  try {
    return store.getBool('notifications_enabled') ?? true;
  } catch (error) {
    log(`notifications_enabled: ${errorText(error)}`);
    return true;
  }
}

/** The chosen lead time; anything but one of the choices' texts reads as the default. */
export function readReminderLead(store: PreferenceStore): ReminderLead {
  const text = store.getString('reminder_lead_minutes');
  return REMINDER_LEAD_CHOICES.find((choice) => String(choice) === text) ?? DEFAULT_REMINDER_LEAD;
}
