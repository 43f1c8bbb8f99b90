import { removeSpecialCharacters } from '#/helpers/input_formatters';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { TextController } from '#/lib/text_controller';
import type { ParkingService } from '#/models/parking_service';
import { Pattern } from '#/models/pattern';
import type { PaymentData } from '#/models/payment_data';
import { Vehicle } from '#/models/vehicle';
import { errorText, log } from '#/platform/log';
import { PreferenceStore, type ListKey } from '#/platform/preferences';

import type { MainProvider } from './main';

/** A stored text with its record, or none when the text does not read. */
interface Entry<T> {
  text: string;
  record: T | null;
}

/** The stored list, or none when absent; a value that is no list is logged and taken as empty. */
function storedList(store: PreferenceStore, key: ListKey): string[] | null {
  try {
    return store.getStringList(key);
  } catch (error) {
    log(`${key}: ${errorText(error)}`);
    return [];
  }
}

/**
 * Reads every stored text. One that does not read is logged and kept as its text, so that
 * rewriting the list around it does not throw it away.
 */
function readEntries<T>(key: ListKey, texts: readonly string[], read: (text: string) => T): Entry<T>[] {
  return texts.map((text) => {
    try {
      return { text, record: read(text) };
    } catch (error) {
      log(`${key}: stored entry unreadable, kept as it is: ${errorText(error)}`);
      return { text, record: null };
    }
  });
}

function recordsOf<T>(entries: readonly Entry<T>[]): T[] {
  return entries.flatMap((entry) => (entry.record === null ? [] : [entry.record]));
}

const withoutHyphens = (plate: string) => plate.replaceAll('-', '');

/** The saved payment patterns, and the vehicles' store operations that keep patterns in step. */
export class PatternProvider extends ChangeNotifier {
  /** In stored order; screens list them from here. */
  savedPatterns: Pattern[] = [];
  patternNameController = new TextController();
  /** An existing pattern is being edited: its save skips the name test. */
  isEditingPattern = false;
  /** An existing vehicle is being edited on the vehicle screen. */
  isUpdatingVehicle = false;

  /** Reloads the patterns in stored order; notifies only when the key is present. */
  async getSavedParkingPatterns(): Promise<void> {
    const store = await PreferenceStore.open();
    this.savedPatterns = [];
    const stored = storedList(store, 'patterns');
    if (stored === null) return;
    this.savedPatterns = recordsOf(readEntries('patterns', stored, Pattern.fromJson));
    this.notifyListeners();
  }

  /**
   * Saves a pattern of the service and the payment data's vehicle and zone; false when the name
   * is taken. An edit replaces the pattern named `oldPatternName` (or the new name) and moves it
   * to the end. Does not reload `savedPatterns`.
   */
  async saveParkingPattern(
    patternName: string,
    parkingService: ParkingService,
    paymentData: PaymentData,
    isEditing: boolean,
    oldPatternName: string | null = null,
  ): Promise<boolean> {
    const { vehicle, zone } = paymentData;
    if (!vehicle || !zone) throw new Error('saveParkingPattern: the payment data hold no vehicle or no zone');
    const json = new Pattern({ patternName, parkingService, vehicle, zone }).toJson();
    const store = await PreferenceStore.open();
    // From here to the write nothing waits, so a concurrent change of the list cannot be lost.
    const stored = storedList(store, 'patterns');
    if (stored === null) {
      void store.setStringList('patterns', [json]);
      return true;
    }
    const entries = readEntries('patterns', stored, Pattern.fromJson);
    // The name test follows the holder's editing state, not the flag: while a pattern is being
    // edited, a name shared with another pattern is accepted.
    if (!this.isEditingPattern && entries.some((entry) => entry.record?.patternName === patternName)) {
      return false;
    }
    if (!isEditing) {
      void store.setStringList('patterns', [...stored, json]);
      return true;
    }
    const replaced = oldPatternName ?? patternName;
    const kept = entries.filter((entry) => entry.record?.patternName !== replaced).map((entry) => entry.text);
    void store.setStringList('patterns', [...kept, json]);
    return true;
  }

  /** Deletes every pattern of that name, then reloads (which notifies). */
  async deletePattern(patternName: string): Promise<void> {
    const store = await PreferenceStore.open();
    const stored = storedList(store, 'patterns');
    if (stored === null) return;
    const rest = readEntries('patterns', stored, Pattern.fromJson).filter(
      (entry) => entry.record?.patternName !== patternName,
    );
    void store.setStringList(
      'patterns',
      rest.map((entry) => entry.text),
    );
    this.savedPatterns = recordsOf(rest);
    await this.getSavedParkingPatterns();
  }

  /** Sets whether a vehicle is being edited, and notifies. */
  setUpdatingPattern(isUpdating: boolean): void {
    this.isUpdatingVehicle = isUpdating;
    this.notifyListeners();
  }

  /**
   * Creates a vehicle, or updates the one being edited (`isUpdatingVehicle`) with its patterns;
   * on failure shows the matching error text through `showMessage`. True when stored.
   */
  async saveVehiclePattern(
    texts: Pick<AppLocalizations, 'vehicle_create_error' | 'vehicle_update_error'>,
    vehicleName: string,
    registrationPlate: string,
    vehicleColor: string,
    showMessage: (text: string) => void,
    mainProvider: MainProvider,
    vehicleId: string | null = null,
  ): Promise<boolean> {
    const store = await PreferenceStore.open();
    const plate = this.removeSpecialCharacters(registrationPlate);
    const vehicle = new Vehicle({
      vehicleId: vehicleId ?? String(Date.now()),
      vehicleName,
      registrationPlate: plate,
      vehicleColor,
    });
    if (this.isUpdatingVehicle) {
      const updated = plate !== '' && this.updateVehicle(store, vehicle, mainProvider);
      if (updated) await this.updatePatternForVehicle(vehicle);
      else showMessage(texts.vehicle_update_error);
      return updated;
    }
    const created = plate !== '' && this.createVehicle(store, vehicle, mainProvider);
    if (!created) showMessage(texts.vehicle_create_error);
    return created;
  }

  /** Appends the vehicle unless another stored one has its plate (hyphens ignored, case counts). */
  createVehicle(store: PreferenceStore, vehicle: Vehicle, mainProvider: MainProvider): boolean {
    const stored = storedList(store, 'vehicles');
    const entries = readEntries('vehicles', stored ?? [], Vehicle.fromJson);
    const plate = withoutHyphens(vehicle.registrationPlate);
    if (entries.some((entry) => entry.record && withoutHyphens(entry.record.registrationPlate) === plate)) {
      return false;
    }
    // The store first: a listener of the vehicle list that reads the store sees the new vehicle.
    void store.setStringList('vehicles', [...(stored ?? []), vehicle.toJson()]);
    mainProvider.replaceVehicles([...recordsOf(entries), vehicle]);
    return true;
  }

  /** Puts the vehicle in the place of the stored one with its id; false when there is none. */
  updateVehicle(store: PreferenceStore, vehicle: Vehicle, mainProvider: MainProvider): boolean {
    const entries = readEntries('vehicles', storedList(store, 'vehicles') ?? [], Vehicle.fromJson);
    const index = entries.findIndex((entry) => entry.record?.vehicleId === vehicle.vehicleId);
    if (index < 0) return false;
    entries[index] = { text: vehicle.toJson(), record: vehicle };
    void store.setStringList(
      'vehicles',
      entries.map((entry) => entry.text),
    );
    mainProvider.replaceVehicles(recordsOf(entries));
    return true;
  }

  /** Deletes the vehicle and every pattern made with it. */
  async deleteVehicle(vehicle: Vehicle, mainProvider: MainProvider): Promise<void> {
    const store = await PreferenceStore.open();
    await this.deletePatternForVehicle(vehicle);
    // The vehicles are read only now, after the patterns' waits, so that a vehicle stored in the
    // meantime is not written away with the stale list.
    let remaining: Vehicle[] = [];
    void store.updateStringList('vehicles', (current) => {
      const rest = readEntries('vehicles', current, Vehicle.fromJson).filter(
        (entry) => entry.record?.vehicleId !== vehicle.vehicleId,
      );
      remaining = recordsOf(rest);
      return rest.map((entry) => entry.text);
    });
    mainProvider.replaceVehicles(remaining);
  }

  /** Deletes, one name after the other, every pattern named like a pattern of this vehicle. */
  async deletePatternForVehicle(vehicle: Vehicle): Promise<void> {
    const store = await PreferenceStore.open();
    const stored = storedList(store, 'patterns');
    if (stored === null) return;
    const names = recordsOf(readEntries('patterns', stored, Pattern.fromJson))
      .filter((pattern) => pattern.vehicle.vehicleId === vehicle.vehicleId)
      .map((pattern) => pattern.patternName);
    // By name, as the pattern list deletes: another vehicle's pattern of the same name goes too.
    for (const name of names) await this.deletePattern(name);
  }

  /** Rewrites the patterns of this vehicle with it, in place; other entries stay the same text. */
  async updatePatternForVehicle(vehicle: Vehicle): Promise<void> {
    const store = await PreferenceStore.open();
    const stored = storedList(store, 'patterns');
    if (stored === null) return;
    const rewritten = readEntries('patterns', stored, Pattern.fromJson).map(({ text, record }) =>
      record === null || record.vehicle.vehicleId !== vehicle.vehicleId
        ? text
        : new Pattern({ ...record, vehicle }).toJson(),
    );
    void store.setStringList('patterns', rewritten);
    await this.getSavedParkingPatterns();
  }

  /** The plate normal form: only its ASCII letters and digits, in typed order and case. */
  removeSpecialCharacters(text: string): string {
    return removeSpecialCharacters(text);
  }
}
