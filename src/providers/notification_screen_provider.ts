import { ChangeNotifier } from '#/lib/change_notifier';
import { Notification } from '#/models/notification';
import { PreferenceStore } from '#/platform/preferences';

/** One shown notification with the way to delete it. */
export interface NotificationItem {
  /** Tells the items apart, also two stored notifications with the same id. */
  key: string;
  id: string;
  time: string;
  text: string;
  /** Deletes this very entry; resolves with whether the store kept the deletion. */
  onDelete: () => Promise<boolean>;
}

/** A loaded notification with its stored text and the place it was read from. */
interface Entry {
  key: string;
  notification: Notification;
  text: string;
  index: number;
}

/** The kept notifications, newest first, and their deletion. */
export class NotificationScreenProvider extends ChangeNotifier {
  notifications: Notification[] = [];
  notificationItems: NotificationItem[] = [];
  /** Whether the last deletion could not be stored (the entry is then still shown). */
  deleteFailed = false;

  private entries: Entry[] = [];
  private keys = 0;

  /**
   * Loads the kept notifications newest first. A stored text that does not read is logged and
   * skipped; the others still show, and it stays stored through later deletions.
   */
  async initialize(): Promise<void> {
    const store = await PreferenceStore.open();
    this.entries = [];
    this.deleteFailed = false;
    this.show();
    const read = store.readList('notifications', (text) => Notification.fromJson(text));
    this.entries = read.reverse().map(({ value, text, index }) => ({
      key: String((this.keys += 1)),
      notification: value,
      text,
      index,
    }));
    this.show();
  }

  /**
   * Deletes every notification with the id and notifies; resolves with whether the store kept it.
   * The id is removed from the stored list itself, so a notification kept while this screen was
   * open is not lost by the deletion; a deletion the store refused leaves the entries shown.
   */
  async deleteNotification(id: string): Promise<boolean> {
    return this.applyDeletion(
      (stored) => stored.flatMap((text, index) => (idOf(text) === id ? [index] : [])),
      (entry) => entry.notification.id !== id,
    );
  }

  /** Deletes the one entry shown under the key. */
  private deleteEntry(key: string): Promise<boolean> {
    return this.applyDeletion(
      (stored) => {
        const entry = this.entries.find((candidate) => candidate.key === key);
        const place = entry ? placeOf(stored, entry) : -1;
        return place < 0 ? [] : [place];
      },
      (entry) => entry.key !== key,
    );
  }

  private async applyDeletion(
    placesIn: (stored: string[]) => number[],
    keep: (entry: Entry) => boolean,
  ): Promise<boolean> {
    const store = await PreferenceStore.open();
    // Read and write with no wait between, so a notification kept meanwhile is not lost.
    const before = store.getStringList('notifications') ?? [];
    const removed = new Set(placesIn(before));
    const stored = await store.setStringList(
      'notifications',
      before.filter((_, index) => !removed.has(index)),
    );
    this.deleteFailed = !stored;
    if (stored) {
      this.entries = this.entries.filter(keep).map((entry) => ({
        ...entry,
        // Later entries moved up by the ones removed before them.
        index: entry.index - [...removed].filter((place) => place < entry.index).length,
      }));
    }
    this.show();
    this.notifyListeners();
    return stored;
  }

  private show(): void {
    this.notifications = this.entries.map((entry) => entry.notification);
    this.notificationItems = this.entries.map((entry) => ({
      key: entry.key,
      id: entry.notification.id,
      time: entry.notification.time,
      text: entry.notification.text,
      onDelete: () => this.deleteEntry(entry.key),
    }));
  }
}

/** Where a loaded entry is in the stored list now: its own place, or the nearest text like it. */
function placeOf(stored: readonly string[], entry: Entry): number {
  if (stored[entry.index] === entry.text) return entry.index;
  let best = -1;
  stored.forEach((text, index) => {
    if (text === entry.text && (best < 0 || Math.abs(index - entry.index) < Math.abs(best - entry.index))) {
      best = index;
    }
  });
  return best;
}

/** The id of a stored notification text, or none when it does not read. */
function idOf(text: string): string | null {
  try {
    return Notification.fromJson(text).id;
  } catch {
    return null;
  }
}
