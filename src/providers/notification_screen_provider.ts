import { ChangeNotifier } from '#/lib/change_notifier';
import { Notification } from '#/models/notification';
import { PreferenceStore } from '#/platform/preferences';

/** One shown notification with the way to delete it. */
export interface NotificationItem {
  id: string;
  time: string;
  text: string;
  onDelete: () => Promise<void>;
}

/** The kept notifications, newest first, and their deletion. */
export class NotificationScreenProvider extends ChangeNotifier {
  notifications: Notification[] = [];
  notificationItems: NotificationItem[] = [];

  /** Loads the kept notifications newest first; an unreadable entry fails the load, keeping those before it. */
  async initialize(): Promise<void> {
    const store = await PreferenceStore.open();
    this.notifications = [];
    this.notificationItems = [];
    const stored = store.getStringList('notifications');
    if (stored === null) return;
    for (const text of [...stored].reverse()) {
      const notification = Notification.fromJson(text);
      this.notifications.push(notification);
      this.notificationItems.push(this.itemFor(notification));
    }
  }

  /**
   * Deletes every notification with the id and notifies. The id is removed from the stored list
   * itself, so a notification kept while this screen was open is not lost by the deletion.
   */
  async deleteNotification(id: string): Promise<void> {
    this.notifications = this.notifications.filter((notification) => notification.id !== id);
    const store = await PreferenceStore.open();
    await store.updateStringList('notifications', (stored) => stored.filter((text) => idOf(text) !== id));
    this.notificationItems = this.notifications.map((notification) => this.itemFor(notification));
    this.notifyListeners();
  }

  private itemFor(notification: Notification): NotificationItem {
    return {
      id: notification.id,
      time: notification.time,
      text: notification.text,
      onDelete: () => this.deleteNotification(notification.id),
    };
  }
}

/** The id of a stored notification text, or none when it does not read. */
function idOf(text: string): string | null {
  try {
    return Notification.fromJson(text).id;
  } catch {
    return null;
  }
}
