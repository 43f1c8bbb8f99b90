import { removeSpecialCharacters } from '#/helpers/input_formatters';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { TextController } from '#/lib/text_controller';
import type { ParkingService } from '#/models/parking_service';
import { Pattern } from '#/models/pattern';
import type { PaymentData } from '#/models/payment_data';
import { Vehicle } from '#/models/vehicle';
import { PreferenceStore } from '#/platform/preferences';

import type { MainProvider } from './main';
import { readPatternEntries, savePattern, storedIndexOf } from './pattern_store';
import { readSavedVehicles, readVehicleEntries } from './saved_vehicles';

const withoutHyphens = (plate: string) => plate.replaceAll('-', '');

/** Two vehicles share a plate when the plates are equal with their hyphens left out; case counts. */
const samePlate = (one: Vehicle, other: Vehicle) =>
  withoutHyphens(one.registrationPlate) === withoutHyphens(other.registrationPlate);

/** How a change of a stored list ended: stored, refused by a rule, or not written by the store. */
type Outcome = 'saved' | 'refused' | 'not_saved';

/**
 * The id of a new vehicle: the current time in milliseconds, but past every stored id, so that
 * two vehicles made within one millisecond (or after the clock went back) never share one.
 */
function newVehicleId(stored: readonly Vehicle[]): string {
  const last = Math.max(
    0,
    ...stored.map((vehicle) => Number(vehicle.vehicleId)).filter(Number.isSafeInteger),
  );
  return String(Math.max(Date.now(), last + 1));
}

/**
 * The outcome of a vehicle write already shown in the app's list. When the store refused it, the
 * store holds its previous list again, and so does the app's list.
 */
async function settled(
  store: PreferenceStore,
  written: Promise<boolean>,
  mainProvider: MainProvider,
): Promise<Outcome> {
  if (await written) return 'saved';
  mainProvider.replaceVehicles(readSavedVehicles(store));
  return 'not_saved';
}

/** The saved payment patterns, and the vehicles' store operations that keep patterns in step. */
export class PatternProvider extends ChangeNotifier {
  /** In stored order; screens list them from here. */
  savedPatterns: Pattern[] = [];
  patternNameController = new TextController();
  /** An existing pattern is being edited. */
  isEditingPattern = false;
  /** The place in `savedPatterns` of the pattern being edited, set with `isEditingPattern`. */
  editedPatternPlace: number | null = null;
  /** An existing vehicle is being edited on the vehicle screen. */
  isUpdatingVehicle = false;

  /** Reloads the patterns in stored order; notifies only when the key is present. */
  async getSavedParkingPatterns(): Promise<void> {
    const store = await PreferenceStore.open();
    this.savedPatterns = [];
    const stored = store.storedList('patterns');
    if (stored === null) return;
    this.savedPatterns = readPatternEntries(stored).map((entry) => entry.value);
    this.notifyListeners();
  }

  /**
   * Saves a pattern of the service and the payment data's vehicle and zone under the trimmed name:
   * false when the name is blank or another pattern has it, 'not_saved' when the store could not
   * write it. An edit replaces the pattern it began on (at `oldPatternPlace` in `savedPatterns`,
   * else the first named `oldPatternName`, else the new name) and moves it to the end. Does not
   * reload `savedPatterns`.
   */
  async saveParkingPattern(
    name: string,
    parkingService: ParkingService,
    paymentData: PaymentData,
    isEditing: boolean,
    oldPatternName: string | null = null,
    oldPatternPlace: number | null = null,
  ): Promise<boolean | 'not_saved'> {
    const { vehicle, zone } = paymentData;
    if (!vehicle || !zone) throw new Error('saveParkingPattern: the payment data hold no vehicle or no zone');
    const replacing = isEditing ? { patternName: oldPatternName, place: oldPatternPlace } : undefined;
    const outcome = await savePattern({ name, parkingService, vehicle, zone, replacing });
    return outcome === 'not_saved' ? outcome : outcome === 'saved';
  }

  /**
   * Deletes one pattern: the one at `place` in `savedPatterns` when it still bears that name,
   * else the first of that name; then reloads (which notifies). False when the store could not
   * write the change; the list then shows what is stored.
   */
  async deletePattern(patternName: string, place: number | null = null): Promise<boolean> {
    const store = await PreferenceStore.open();
    const stored = store.storedList('patterns');
    if (stored === null) return true;
    const entries = readPatternEntries(stored);
    const index = storedIndexOf(entries, patternName, place);
    if (index < 0) return true;
    const written = store.setStringList(
      'patterns',
      stored.filter((_, at) => at !== index),
    );
    this.savedPatterns = entries.filter((entry) => entry.index !== index).map((entry) => entry.value);
    const saved = await written;
    await this.getSavedParkingPatterns();
    return saved;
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
    texts: Pick<AppLocalizations, 'vehicle_create_error' | 'vehicle_update_error' | 'vehicle_store_error'>,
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
      vehicleId: vehicleId ?? newVehicleId(readSavedVehicles(store)),
      vehicleName,
      registrationPlate: plate,
      vehicleColor,
    });
    if (this.isUpdatingVehicle) {
      let outcome: Outcome =
        plate === '' ? 'refused' : await this.updateVehicle(store, vehicle, mainProvider);
      // A vehicle stored without its patterns rewritten is not done: saving again finishes it.
      if (outcome === 'saved' && !(await this.updatePatternForVehicle(vehicle))) outcome = 'not_saved';
      if (outcome === 'refused') showMessage(texts.vehicle_update_error);
      if (outcome === 'not_saved') showMessage(texts.vehicle_store_error);
      return outcome === 'saved';
    }
    const outcome: Outcome =
      plate === '' ? 'refused' : await this.createVehicle(store, vehicle, mainProvider);
    if (outcome === 'refused') showMessage(texts.vehicle_create_error);
    if (outcome === 'not_saved') showMessage(texts.vehicle_store_error);
    return outcome === 'saved';
  }

  /**
   * Appends the vehicle unless another stored one has its plate (hyphens ignored, case counts);
   * 'not_saved' when the store could not write it, and the app's list then follows the store.
   */
  async createVehicle(
    store: PreferenceStore,
    vehicle: Vehicle,
    mainProvider: MainProvider,
  ): Promise<Outcome> {
    const stored = store.storedList('vehicles') ?? [];
    const saved = readVehicleEntries(stored).map((entry) => entry.value);
    if (saved.some((other) => samePlate(other, vehicle))) return 'refused';
    // The store first: a listener of the vehicle list that reads the store sees the new vehicle.
    const written = store.setStringList('vehicles', [...stored, vehicle.toJson()]);
    mainProvider.replaceVehicles([...saved, vehicle]);
    return settled(store, written, mainProvider);
  }

  /**
   * Puts the vehicle in the place of the stored one with its id: refused when there is none or
   * when another stored vehicle has its plate, as at creation.
   */
  async updateVehicle(
    store: PreferenceStore,
    vehicle: Vehicle,
    mainProvider: MainProvider,
  ): Promise<Outcome> {
    const stored = store.storedList('vehicles') ?? [];
    const entries = readVehicleEntries(stored);
    const index = entries.find((entry) => entry.value.vehicleId === vehicle.vehicleId)?.index;
    if (index === undefined) return 'refused';
    const clash = entries.some((entry) => entry.index !== index && samePlate(entry.value, vehicle));
    if (clash) return 'refused';
    const written = store.setStringList(
      'vehicles',
      stored.map((text, at) => (at === index ? vehicle.toJson() : text)),
    );
    mainProvider.replaceVehicles(entries.map((entry) => (entry.index === index ? vehicle : entry.value)));
    return settled(store, written, mainProvider);
  }

  /**
   * Deletes the vehicle and the patterns made with it. False when the store could not write a
   * change: when the patterns could not go, the vehicle stays too.
   */
  async deleteVehicle(vehicle: Vehicle, mainProvider: MainProvider): Promise<boolean> {
    const store = await PreferenceStore.open();
    if (!(await this.deletePatternForVehicle(vehicle))) return false;
    // The vehicles are read only now, after the patterns' waits, so that a vehicle stored in the
    // meantime is not written away with the stale list.
    let remaining: Vehicle[] = [];
    const written = store.updateStringList('vehicles', (current) => {
      const entries = readVehicleEntries(current);
      const gone = new Set(
        entries.filter((entry) => entry.value.vehicleId === vehicle.vehicleId).map((entry) => entry.index),
      );
      remaining = entries.filter((entry) => !gone.has(entry.index)).map((entry) => entry.value);
      return current.filter((_, at) => !gone.has(at));
    });
    mainProvider.replaceVehicles(remaining);
    return (await settled(store, written, mainProvider)) === 'saved';
  }

  /**
   * Deletes the patterns made with this vehicle, and no other (also none of another vehicle that
   * shares a name), then reloads. False when the store could not write the change.
   */
  async deletePatternForVehicle(vehicle: Vehicle): Promise<boolean> {
    const store = await PreferenceStore.open();
    const stored = store.storedList('patterns');
    if (stored === null) return true;
    const gone = new Set(
      readPatternEntries(stored)
        .filter((entry) => entry.value.vehicle.vehicleId === vehicle.vehicleId)
        .map((entry) => entry.index),
    );
    if (gone.size === 0) return true;
    const saved = await store.setStringList(
      'patterns',
      stored.filter((_, at) => !gone.has(at)),
    );
    await this.getSavedParkingPatterns();
    return saved;
  }

  /**
   * Rewrites the patterns of this vehicle with it, in place; other entries stay the same text.
   * False when the store could not write the change.
   */
  async updatePatternForVehicle(vehicle: Vehicle): Promise<boolean> {
    const store = await PreferenceStore.open();
    const stored = store.storedList('patterns');
    if (stored === null) return true;
    const rewritten = [...stored];
    for (const { value, index } of readPatternEntries(stored)) {
      if (value.vehicle.vehicleId === vehicle.vehicleId)
        rewritten[index] = new Pattern({ ...value, vehicle }).toJson();
    }
    const saved = await store.setStringList('patterns', rewritten);
    await this.getSavedParkingPatterns();
    return saved;
  }

  /** The plate normal form: only its ASCII letters and digits, in typed order and case. */
  removeSpecialCharacters(text: string): string {
    return removeSpecialCharacters(text);
  }
}
