import { ChangeNotifier } from '#/lib/change_notifier';
import { ParkingServiceDetails } from '#/models/parking_service_details';
import { errorText, log } from '#/platform/log';
import { PreferenceStore } from '#/platform/preferences';

/** The companies of the network with their customer and towing services, for the directory. */
export class ParkingServiceProvider extends ChangeNotifier {
  parkingServices: ParkingServiceDetails[] = [];

  async initialize(): Promise<void> {
    await this.getAllParkingServiceDetails();
  }

  /** Reloads the companies in stored order; an unreadable entry stops the load there. Does not notify. */
  async getAllParkingServiceDetails(): Promise<void> {
    const store = await PreferenceStore.open();
    this.parkingServices = [];
    for (const text of store.getStringList('parking_service_details') ?? []) {
      try {
        this.parkingServices.push(ParkingServiceDetails.fromJson(text));
      } catch (error) {
        log(`parking services: ${errorText(error)}`);
        return;
      }
    }
  }

  /** A copy of the loaded companies. */
  get getParkingServices(): ParkingServiceDetails[] {
    return [...this.parkingServices];
  }
}
