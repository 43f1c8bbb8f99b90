import { ParkingService } from '#/models/parking_service';
import { PreferenceStore, readEntries } from '#/platform/preferences';

/**
 * The stored record of a parking company (the Latin list, as loaded at start), so a payment uses
 * its current flags and limits rather than those saved with a pattern. None when the list is
 * absent or holds no such company. An entry that does not read is logged and passed over.
 */
export async function storedParkingService(companyID: number): Promise<ParkingService | null> {
  const store = await PreferenceStore.open();
  const entries = readEntries('parking_services', store.storedList('parking_services') ?? [], (text) =>
    ParkingService.fromJson(text),
  );
  return entries.find(({ value }) => value.companyID === companyID)?.value ?? null;
}
