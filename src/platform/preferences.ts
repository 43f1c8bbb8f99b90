/**
 * The app's persistent key-value store: texts, lists of texts and flags.
 *
 * A write-through cache over the platform store: every key is loaded once when the store opens,
 * reads come from memory, and a write changes the memory at once and then persists. So a value
 * written without waiting is still what the next read sees, and a read-change-write of one list
 * that runs without waiting in between (see `updateStringList`) cannot lose an update.
 *
 * A write resolves `true` once it has reached the platform store and `false` when the platform
 * refused it (a full disk, a quota): then the memory goes back to what the platform store holds,
 * unless a later write to the key was made meanwhile, which wins. So what the app reads never
 * claims more than what survives a restart, and a caller can tell its user that a save failed.
 *
 * Stored encoding (fixed, so tests and tools can seed and read it): a text as it is, a list as a
 * JSON array text, a flag as "true" or "false", each under its key in the platform store
 * (`localStorage["CapacitorStorage.<key>"]` on the web).
 */
import { Preferences } from '@capacitor/preferences';

import { errorText, log } from '#/lib/log';

import { isNativePlatform } from './device';

/** Keys that hold one text. */
export const TEXT_KEYS = [
  'app_language',
  'chosen_city',
  'user',
  'reminder_lead_minutes',
  'reference_data_loaded_at',
  'theme',
] as const;

/** Keys that hold a list of texts. */
export const LIST_KEYS = [
  'parking_services',
  'parking_services_cyr',
  'parking_service_details',
  'zones',
  'recently_used_locations',
  'recently_used_locations_cyr',
  'vehicles',
  'patterns',
  'active_parking_tickets',
  'parking_tickets_history',
  'saved_scanned_tickets',
  'notifications',
  'pending_sms_purchases',
  'used_sms_replies',
] as const;

/** Keys that hold a flag. */
export const FLAG_KEYS = ['first_use', 'notifications_enabled', 'history_limit_noticed'] as const;

export type TextKey = (typeof TEXT_KEYS)[number];
export type ListKey = (typeof LIST_KEYS)[number];
export type FlagKey = (typeof FLAG_KEYS)[number];
export type PreferenceKey = TextKey | ListKey | FlagKey;

const ALL_KEYS: readonly PreferenceKey[] = [...TEXT_KEYS, ...LIST_KEYS, ...FLAG_KEYS];

/** The platform store underneath: raw texts by key. */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A stored value that does not decode as its key's kind. */
export class PreferenceFormatError extends Error {
  constructor(key: PreferenceKey, expected: string) {
    super(`stored value of "${key}" is not ${expected}`);
    this.name = 'PreferenceFormatError';
  }
}

export const capacitorPreferences: PreferenceBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** Where the plugin's web build keeps each key: its default group, then the key. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The browser's own store in the plugin's web encoding, reached directly: the plugin would first
 * fetch its web code as a chunk of its own, one more round trip before the first screen.
 */
export const webPreferences: PreferenceBackend = {
  async get(key) {
    return globalThis.localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    globalThis.localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    globalThis.localStorage.removeItem(WEB_PREFIX + key);
  },
};

/** An in-memory platform store, for tests and previews. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values = new Map<string, string>();
  /** Keys whose writes and removals fail, as a full disk would make them; all keys when `'all'`. */
  refusing: ReadonlySet<string> | 'all' = new Set();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check(key);
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check(key);
    this.values.delete(key);
  }
  /** From now on, writes to the given keys (or to every key) fail; none given: every key. */
  refuseWrites(keys?: readonly string[]): void {
    this.refusing = keys ? new Set(keys) : 'all';
  }
  /** Writes succeed again. */
  acceptWrites(): void {
    this.refusing = new Set();
  }
  private check(key: string) {
    if (this.refusing === 'all' || this.refusing.has(key)) {
      throw new Error(`the quota of the store is exceeded (writing "${key}")`);
    }
  }
}

function decodeList(key: PreferenceKey, raw: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new PreferenceFormatError(key, 'a list of texts');
  }
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) {
    throw new PreferenceFormatError(key, 'a list of texts');
  }
  return parsed;
}

/** One entry of a stored list that reads as its record: the record, its stored text and its place. */
export interface StoredEntry<T> {
  value: T;
  text: string;
  index: number;
}

/**
 * Reads each text of the stored list under `key` with `read`, in order. An entry that does not
 * read is logged and left out; it never hides the entries after it. Callers that write the list
 * back change it by text or place, so such an entry stays stored as it is.
 */
export function readEntries<T>(
  key: ListKey,
  texts: readonly string[],
  read: (text: string) => T,
  /** Where `texts` starts in the stored list, when it is a part of it. */
  offset = 0,
): StoredEntry<T>[] {
  const entries: StoredEntry<T>[] = [];
  texts.forEach((text, place) => {
    const index = offset + place;
    try {
      entries.push({ value: read(text), text, index });
    } catch (error) {
      log(`"${key}": entry ${index} does not read and is skipped: ${errorText(error)}`);
    }
  });
  return entries;
}

/** The shared preference store; see the file comment for its guarantees. */
export class PreferenceStore {
  private static shared: Promise<PreferenceStore> | null = null;

  private readonly values = new Map<PreferenceKey, string>();
  // What the platform store holds by key: loaded, then each write that it accepted.
  private readonly persisted = new Map<PreferenceKey, string>();
  // The number of the last write made to each key, so a refused write only undoes itself.
  private readonly lastWrite = new Map<PreferenceKey, number>();
  private writes = 0;
  // Writes reach the platform store in the order they were made, whatever their own latency.
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly backend: PreferenceBackend) {}

  /** The app's one store, loaded on first use. */
  static open(): Promise<PreferenceStore> {
    PreferenceStore.shared ??= PreferenceStore.load(
      isNativePlatform() ? capacitorPreferences : webPreferences,
    ).catch((error: unknown) => {
      PreferenceStore.shared = null;
      throw error;
    });
    return PreferenceStore.shared;
  }

  /** A separate store over the given platform store (tests); does not replace the shared one. */
  static async load(backend: PreferenceBackend): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend);
    const raws = await Promise.all(ALL_KEYS.map((key) => backend.get(key)));
    ALL_KEYS.forEach((key, index) => {
      const raw = raws[index];
      if (raw !== null && raw !== undefined) {
        store.values.set(key, raw);
        store.persisted.set(key, raw);
      }
    });
    return store;
  }

  /** Makes `open()` answer with the given store from now on (tests). */
  static replaceSharedForTests(store: PreferenceStore | null): void {
    PreferenceStore.shared = store ? Promise.resolve(store) : null;
  }

  containsKey(key: PreferenceKey): boolean {
    return this.values.has(key);
  }

  /** The text under the key, or none when absent. */
  getString(key: TextKey): string | null {
    return this.values.get(key) ?? null;
  }

  /** A fresh copy of the list under the key, or none when absent; throws when it is not a list. */
  getStringList(key: ListKey): string[] | null {
    const raw = this.values.get(key);
    return raw === undefined ? null : decodeList(key, raw);
  }

  /**
   * The list under the key, or none when absent, for callers that go on without it: a value that
   * is no list is logged and read as empty.
   */
  storedList(key: ListKey): string[] | null {
    try {
      return this.getStringList(key);
    } catch (error) {
      log(`${key}: ${errorText(error)}`);
      return [];
    }
  }

  /** The flag under the key, or none when absent; throws when it is not a flag. */
  getBool(key: FlagKey): boolean | null {
    const raw = this.values.get(key);
    if (raw === undefined) return null;
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    throw new PreferenceFormatError(key, 'a flag');
  }

  /** Replaces the text; resolves with whether it reached the platform store. */
  setString(key: TextKey, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  /** Replaces the whole list; resolves with whether it reached the platform store. */
  setStringList(key: ListKey, value: readonly string[]): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  setBool(key: FlagKey, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }

  /**
   * Read-change-write of one list in a single step: `change` gets the current list (empty when
   * absent) and gives the new one. Nothing can run between the read and the write.
   */
  updateStringList(key: ListKey, change: (current: string[]) => readonly string[]): Promise<boolean> {
    return this.setStringList(key, change(this.getStringList(key) ?? []));
  }

  /**
   * Each entry of the list under the key read with `read`, in stored order (none when absent);
   * see `readEntries` for the entries that do not read. Throws when the value is not a list.
   */
  readList<T>(key: ListKey, read: (text: string) => T): StoredEntry<T>[] {
    return readEntries(key, this.getStringList(key) ?? [], read);
  }

  /** Removes the key; resolves with whether the removal reached the platform store. */
  remove(key: PreferenceKey): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, null);
  }

  private write(key: PreferenceKey, raw: string): Promise<boolean> {
    this.values.set(key, raw);
    return this.persist(key, raw);
  }

  /** Persists `raw` under the key (none: removes it), after every write made before. */
  private persist(key: PreferenceKey, raw: string | null): Promise<boolean> {
    const number = ++this.writes;
    this.lastWrite.set(key, number);
    const operation = () => (raw === null ? this.backend.remove(key) : this.backend.set(key, raw));
    const done = this.queue.then(operation).then(
      () => {
        if (raw === null) this.persisted.delete(key);
        else this.persisted.set(key, raw);
        return true;
      },
      (error: unknown) => {
        log(`PreferenceStore: could not persist "${key}": ${errorText(error)}`);
        if (this.lastWrite.get(key) === number) {
          const kept = this.persisted.get(key);
          if (kept === undefined) this.values.delete(key);
          else this.values.set(key, kept);
        }
        return false;
      },
    );
    this.queue = done;
    return done;
  }
}
