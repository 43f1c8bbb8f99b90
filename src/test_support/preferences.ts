/** A preference store over memory for unit tests, installed as the one `PreferenceStore.open()` gives. */
import { MemoryPreferenceBackend, PreferenceStore } from '#/platform/preferences';

export interface TestStore {
  store: PreferenceStore;
  /** The platform store underneath: what has been persisted, raw. */
  platform: MemoryPreferenceBackend;
}

/** Loads a store from the given raw platform values and makes `PreferenceStore.open()` answer with it. */
export async function installTestStore(seed: Record<string, string> = {}): Promise<TestStore> {
  const platform = new MemoryPreferenceBackend(seed);
  const store = await PreferenceStore.load(platform);
  PreferenceStore.replaceSharedForTests(store);
  return { store, platform };
}

/** Drops the installed store, so the next `PreferenceStore.open()` loads the platform store again. */
export function uninstallTestStore(): void {
  PreferenceStore.replaceSharedForTests(null);
}
