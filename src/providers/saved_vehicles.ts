import { Vehicle } from '#/models/vehicle';
import { readEntries, type PreferenceStore, type StoredEntry } from '#/platform/preferences';

/**
 * The stored vehicle texts read as vehicles, in stored order. An entry that does not read is
 * logged and left out here; writers change the list by place, so it stays stored as it is.
 */
export function readVehicleEntries(texts: readonly string[]): StoredEntry<Vehicle>[] {
  return readEntries('vehicles', texts, (text) => Vehicle.fromJson(text));
}

/**
 * The saved vehicles as the store holds them now: the one reader of "vehicles" for every holder.
 * A value that is no list at all is logged and holds none, so a start-up or a screen goes on.
 */
export function readSavedVehicles(store: PreferenceStore): Vehicle[] {
  return readVehicleEntries(store.storedList('vehicles') ?? []).map((entry) => entry.value);
}
