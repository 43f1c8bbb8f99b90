/**
 * Whether the price a payment dialog shows is today's: while the reference lists are being loaded
 * the dialog waits for them (a few seconds at most), then shows the zone as freshly stored, or the
 * stored price with the time the lists were last loaded.
 */
import { DateTime } from '#/helpers/date_time';
import { errorText, log } from '#/lib/log';
import { Zone } from '#/models/zone';
import { PreferenceStore, readEntries } from '#/platform/preferences';

import type { MainProvider } from './main';

/** How long "Pay" waits for a load of the lists under way. */
export const FRESH_PRICES_WAIT_MS = 5000;

/** Where the shown price stands. */
export type PriceFreshness =
  | { kind: 'waiting' }
  | { kind: 'fresh' }
  /** The stored price, with when the lists were last stored fresh (none when never). */
  | { kind: 'stored'; asOf: DateTime | null };

/**
 * The state of the shown price: waiting while a load runs (and the wait is not over), fresh once
 * the zones came in, otherwise the stored price with its age.
 */
export function priceFreshness(facts: {
  loading: boolean;
  waitOver: boolean;
  zonesFailed: boolean;
  loadedAt: DateTime | null;
}): PriceFreshness {
  if (facts.loading && !facts.waitOver) return { kind: 'waiting' };
  if (facts.loading || facts.zonesFailed) return { kind: 'stored', asOf: facts.loadedAt };
  return { kind: 'fresh' };
}

/** The stored record of a zone (same company and zone), or the zone as given when none is stored. */
export async function storedZoneRecord(zone: Zone): Promise<Zone> {
  try {
    const store = await PreferenceStore.open();
    const zones = readEntries('zones', store.storedList('zones') ?? [], (text) => Zone.fromJson(text));
    return (
      zones.find(({ value }) => value.companyId === zone.companyId && value.zoneId === zone.zoneId)?.value ??
      zone
    );
  } catch (error) {
    log(`stored zone ${zone.zoneId}: ${errorText(error)}`);
    return zone;
  }
}

/** When all three reference lists were last stored fresh, or none. */
async function referenceDataLoadedAt(): Promise<DateTime | null> {
  try {
    const text = (await PreferenceStore.open()).getString('reference_data_loaded_at');
    return text === null ? null : DateTime.tryParse(text);
  } catch (error) {
    log(`reference_data_loaded_at: ${errorText(error)}`);
    return null;
  }
}

/**
 * Follows a zone's price for a payment dialog: calls `onChange` with the freshness and the zone to
 * show, at once and each time either changes. Gives the stop.
 */
export function followZonePrice(
  main: MainProvider,
  zone: Zone,
  onChange: (freshness: PriceFreshness, zone: Zone) => void,
): () => void {
  let live = true;
  const inFlight = main.referenceDataInFlight();
  let waitOver = false;
  let loading = inFlight !== null;
  // Reports come in the order they were asked, whatever the store reads take.
  let asked = 0;
  const report = async () => {
    const ask = ++asked;
    const current = await storedZoneRecord(zone);
    const loadedAt = await referenceDataLoadedAt();
    if (!live || ask !== asked) return;
    onChange(
      priceFreshness({ loading, waitOver, zonesFailed: main.failedLoads.has('zones'), loadedAt }),
      current,
    );
  };
  void report();
  if (!inFlight) return () => (live = false);
  const timer = setTimeout(() => {
    waitOver = true;
    void report();
  }, FRESH_PRICES_WAIT_MS);
  void inFlight.then(() => {
    clearTimeout(timer);
    loading = false;
    void report();
  });
  return () => {
    live = false;
    clearTimeout(timer);
  };
}
