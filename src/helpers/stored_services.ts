import { ParkingService } from '#/models/parking_service';
import { errorText, log } from '#/lib/log';
import { PreferenceStore } from '#/platform/preferences';

/**
 * The stored record of a parking company (the Latin list, as loaded at start), so a payment uses
 * its current flags and limits rather than those saved with a pattern. None when the list is
 * absent or holds no such company. An entry that does not read is logged and passed over.
 */
export async function storedParkingService(companyID: number): Promise<ParkingService | null> {
  const store = await PreferenceStore.open();
  for (const text of store.storedList('parking_services') ?? []) {
    try {
      const service = ParkingService.fromJson(text);
      if (service.companyID === companyID) return service;
    } catch (error) {
      log(`parking_services: stored entry skipped: ${errorText(error)}`);
    }
  }
  return null;
}
