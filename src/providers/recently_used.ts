import { LanguageModel } from '#/models/language_model';
import { ParkingService } from '#/models/parking_service';
import { errorText, log } from '#/lib/log';
import { readEntries, type PreferenceStore } from '#/platform/preferences';

type RecentlyUsedKey = 'recently_used_locations' | 'recently_used_locations_cyr';

const CYRILLIC_API_CODE = 'sr-Cyrl-BA';

/**
 * The recently-used key of the language stored now. Looked up at every read and write, so that
 * it follows the stored language rather than the one a holder started with.
 */
function recentlyUsedKey(store: PreferenceStore): RecentlyUsedKey {
  const stored = store.getString('app_language');
  if (stored === null) return 'recently_used_locations';
  try {
    return LanguageModel.fromJson(stored).apiCode === CYRILLIC_API_CODE
      ? 'recently_used_locations_cyr'
      : 'recently_used_locations';
  } catch (error) {
    log(`recently used services: stored language unreadable, using the Latin list: ${errorText(error)}`);
    return 'recently_used_locations';
  }
}

/** The recently used services of the stored language, or none when that list is absent. */
export function readRecentlyUsed(store: PreferenceStore): ParkingService[] | null {
  const key = recentlyUsedKey(store);
  const stored = store.storedList(key);
  if (stored === null) return null;
  return readEntries(key, stored, (text) => ParkingService.fromJson(text)).map((entry) => entry.value);
}

/**
 * Adds the service to the recently used ones of the stored language, without waiting for the
 * write: at most two, and once full the newest takes the first place.
 */
export function rememberRecentlyUsed(store: PreferenceStore, service: ParkingService): void {
  const key = recentlyUsedKey(store);
  const text = service.toJson();
  const stored = store.storedList(key);
  if (stored === null) {
    void store.setStringList(key, [text]);
    return;
  }
  if (stored.includes(text)) return;
  if (stored.length < 2) void store.setStringList(key, [...stored, text]);
  // Full: the newest takes the first place and the previous first one moves to the second.
  else if (stored.length === 2) void store.setStringList(key, [text, ...stored.slice(0, 1)]);
}
