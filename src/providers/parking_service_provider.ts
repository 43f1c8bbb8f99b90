import { ChangeNotifier } from '#/lib/change_notifier';
import { ParkingServiceDetails } from '#/models/parking_service_details';
import { PreferenceStore } from '#/platform/preferences';

/** The companies of the network with their customer and towing services, for the directory. */
export class ParkingServiceProvider extends ChangeNotifier {
  parkingServices: ParkingServiceDetails[] = [];

  async initialize(): Promise<void> {
    await this.getAllParkingServiceDetails();
  }

  /**
   * Reloads the companies in stored order. A stored text that does not read is logged and skipped;
   * the companies after it still show. Does not notify.
   */
  async getAllParkingServiceDetails(): Promise<void> {
    const store = await PreferenceStore.open();
    this.parkingServices = [];
    const entries = store.readList('parking_service_details', (text) => ParkingServiceDetails.fromJson(text));
    this.parkingServices = entries.map((entry) => entry.value);
  }

  /** A copy of the loaded companies. */
  get getParkingServices(): ParkingServiceDetails[] {
    return [...this.parkingServices];
  }
}
