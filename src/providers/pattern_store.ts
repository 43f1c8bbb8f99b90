import type { ParkingService } from '#/models/parking_service';
import { Pattern } from '#/models/pattern';
import type { Vehicle } from '#/models/vehicle';
import type { Zone } from '#/models/zone';
import { PreferenceStore, readEntries, type StoredEntry } from '#/platform/preferences';

/** The stored patterns read as patterns, in stored order; see `readEntries` for unreadable ones. */
export function readPatternEntries(texts: readonly string[]): StoredEntry<Pattern>[] {
  return readEntries('patterns', texts, (text) => Pattern.fromJson(text));
}

/**
 * The stored index of a pattern the user picked: the readable entry at `place` (its place among
 * the readable ones, as the screens list them) when it bears the name, else the first entry of
 * that name; -1 when none has it.
 */
export function storedIndexOf(
  entries: readonly StoredEntry<Pattern>[],
  patternName: string,
  place: number | null,
): number {
  if (place !== null) {
    const picked = entries[place];
    if (picked?.value.patternName === patternName) return picked.index;
  }
  return entries.find((entry) => entry.value.patternName === patternName)?.index ?? -1;
}

/** What a pattern save is asked to store. */
export interface PatternToSave {
  /** As typed; stored trimmed. */
  name: string;
  parkingService: ParkingService;
  vehicle: Vehicle;
  zone: Zone;
  /** An edit: the pattern it began on, by name and by place among the readable patterns. */
  replacing?: { patternName: string | null; place: number | null };
}

/** How a pattern save ended: stored, refused (a blank or taken name), or not written by the store. */
export type PatternSaveOutcome = 'saved' | 'refused' | 'not_saved';

/**
 * The one place that stores a pattern, new or edited. The trimmed name must not be blank nor be
 * another pattern's; an edit replaces the pattern it began on and moves it to the end, and one
 * that keeps its name is no rename, also where an older list holds that name twice. Unreadable
 * entries stay stored as they are.
 */
export async function savePattern(pattern: PatternToSave): Promise<PatternSaveOutcome> {
  const patternName = pattern.name.trim();
  if (patternName === '') return 'refused';
  const { parkingService, vehicle, zone, replacing } = pattern;
  const json = new Pattern({ patternName, parkingService, vehicle, zone }).toJson();
  const store = await PreferenceStore.open();
  // From here to the write nothing waits, so a concurrent change of the list cannot be lost.
  const stored = store.storedList('patterns') ?? [];
  const entries = readPatternEntries(stored);
  const oldName = replacing ? (replacing.patternName ?? patternName) : null;
  const replaced = replacing && oldName !== null ? storedIndexOf(entries, oldName, replacing.place) : -1;
  const renamed = oldName === null || patternName !== oldName.trim();
  const taken =
    renamed &&
    entries.some((entry) => entry.index !== replaced && entry.value.patternName.trim() === patternName);
  if (taken) return 'refused';
  const next = [...stored.filter((_, index) => index !== replaced), json];
  return (await store.setStringList('patterns', next)) ? 'saved' : 'not_saved';
}
