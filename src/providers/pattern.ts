import { removeSpecialCharacters } from '#/helpers/input_formatters';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { TextController } from '#/lib/text_controller';
import type { ParkingService } from '#/models/parking_service';
import { Pattern } from '#/models/pattern';
import type { PaymentData } from '#/models/payment_data';
import { Vehicle } from '#/models/vehicle';
import { errorText, log } from '#/lib/log';
import { PreferenceStore, type ListKey } from '#/platform/preferences';

import type { MainProvider } from './main';

/** A stored text with its record, or none when the text does not read. */
interface Entry<T> {
  text: string;
  record: T | null;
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

/** Two vehicles share a plate when the plates are equal with their hyphens left out; case counts. */
const samePlate = (one: Vehicle, other: Vehicle) =>
  withoutHyphens(one.registrationPlate) === withoutHyphens(other.registrationPlate);

/** How a change of a stored list ended: stored, refused by a rule, or not written by the store. */
type Outcome = 'saved' | 'refused' | 'not_saved';

function storedVehicles(store: PreferenceStore): Vehicle[] {
  return recordsOf(readEntries('vehicles', store.storedList('vehicles') ?? [], Vehicle.fromJson));
}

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
  mainProvider.replaceVehicles(storedVehicles(store));
  return 'not_saved';
}

/**
 * The stored index of a pattern the user picked: the readable entry at `place` (its place in
 * `savedPatterns`, which leaves out unreadable entries) when it bears the name, else the first
 * entry of that name; -1 when none has it.
 */
function storedIndexOf(
  entries: readonly Entry<Pattern>[],
  patternName: string,
  place: number | null,
): number {
  if (place !== null) {
    const readable = entries.flatMap((entry, index) =>
      entry.record ? [{ record: entry.record, index }] : [],
    );
    const picked = readable[place];
    if (picked?.record.patternName === patternName) return picked.index;
  }
  return entries.findIndex((entry) => entry.record?.patternName === patternName);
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
    this.savedPatterns = recordsOf(readEntries('patterns', stored, Pattern.fromJson));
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
    const patternName = name.trim();
    if (patternName === '') return false;
    const json = new Pattern({ patternName, parkingService, vehicle, zone }).toJson();
    const store = await PreferenceStore.open();
    // From here to the write nothing waits, so a concurrent change of the list cannot be lost.
    const stored = store.storedList('patterns') ?? [];
    const entries = readEntries('patterns', stored, Pattern.fromJson);
    const replaced = isEditing ? storedIndexOf(entries, oldPatternName ?? patternName, oldPatternPlace) : -1;
    // A rename onto the name of another pattern is refused as a new pattern of that name is; an
    // edit that keeps its name is no rename, also where an older list holds that name twice.
    const renamed = !isEditing || patternName !== (oldPatternName ?? patternName).trim();
    const taken =
      renamed &&
      entries.some((entry, index) => index !== replaced && entry.record?.patternName.trim() === patternName);
    if (taken) return false;
    const next = [...stored.filter((_, index) => index !== replaced), json];
    return (await store.setStringList('patterns', next)) ? true : 'not_saved';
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
    const entries = readEntries('patterns', stored, Pattern.fromJson);
    const index = storedIndexOf(entries, patternName, place);
    if (index < 0) return true;
    const written = store.setStringList(
      'patterns',
      stored.filter((_, at) => at !== index),
    );
    this.savedPatterns = recordsOf(entries.filter((_, at) => at !== index));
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
      vehicleId: vehicleId ?? newVehicleId(storedVehicles(store)),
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
    const stored = store.storedList('vehicles');
    const entries = readEntries('vehicles', stored ?? [], Vehicle.fromJson);
    if (entries.some((entry) => entry.record && samePlate(entry.record, vehicle))) return 'refused';
    // The store first: a listener of the vehicle list that reads the store sees the new vehicle.
    const written = store.setStringList('vehicles', [...(stored ?? []), vehicle.toJson()]);
    mainProvider.replaceVehicles([...recordsOf(entries), vehicle]);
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
    const entries = readEntries('vehicles', store.storedList('vehicles') ?? [], Vehicle.fromJson);
    const index = entries.findIndex((entry) => entry.record?.vehicleId === vehicle.vehicleId);
    if (index < 0) return 'refused';
    const clash = entries.some(
      (entry, at) => at !== index && entry.record !== null && samePlate(entry.record, vehicle),
    );
    if (clash) return 'refused';
    entries[index] = { text: vehicle.toJson(), record: vehicle };
    const written = store.setStringList(
      'vehicles',
      entries.map((entry) => entry.text),
    );
    mainProvider.replaceVehicles(recordsOf(entries));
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
      const rest = readEntries('vehicles', current, Vehicle.fromJson).filter(
        (entry) => entry.record?.vehicleId !== vehicle.vehicleId,
      );
      remaining = recordsOf(rest);
      return rest.map((entry) => entry.text);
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
    const kept = readEntries('patterns', stored, Pattern.fromJson).filter(
      (entry) => entry.record?.vehicle.vehicleId !== vehicle.vehicleId,
    );
    if (kept.length === stored.length) return true;
    const saved = await store.setStringList(
      'patterns',
      kept.map((entry) => entry.text),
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
    const rewritten = readEntries('patterns', stored, Pattern.fromJson).map(({ text, record }) =>
      record === null || record.vehicle.vehicleId !== vehicle.vehicleId
        ? text
        : new Pattern({ ...record, vehicle }).toJson(),
    );
    const saved = await store.setStringList('patterns', rewritten);
    await this.getSavedParkingPatterns();
    return saved;
  }

  /** The plate normal form: only its ASCII letters and digits, in typed order and case. */
  removeSpecialCharacters(text: string): string {
    return removeSpecialCharacters(text);
  }
}
