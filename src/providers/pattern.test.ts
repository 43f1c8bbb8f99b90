import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocalizationsEn } from '#/l10n/app_localizations_en';
import { aParkingService, aVehicle, aZone } from '#/test_support/fixtures';
import { Pattern } from '#/models/pattern';
import { PaymentData } from '#/models/payment_data';
import { Vehicle } from '#/models/vehicle';
import { setLogSink } from '#/lib/log';
import { MemoryPreferenceBackend, PreferenceStore } from '#/platform/preferences';

import { MainProvider } from './main';
import { PatternProvider } from './pattern';

// Under another name: the hooks lint takes anything called `use...` for a React hook.
const installStore = PreferenceStore.replaceSharedForTests.bind(PreferenceStore);

let store: PreferenceStore;
let platform: MemoryPreferenceBackend;
let logged: string[];

async function seedStore(values: Record<string, readonly string[]> = {}): Promise<void> {
  const raw = Object.fromEntries(Object.entries(values).map(([key, list]) => [key, JSON.stringify(list)]));
  platform = new MemoryPreferenceBackend(raw);
  store = await PreferenceStore.load(platform);
  installStore(store);
}

const names = () => (store.getStringList('patterns') ?? []).map((text) => Pattern.fromJson(text).patternName);
const plates = () =>
  (store.getStringList('vehicles') ?? []).map((text) => Vehicle.fromJson(text).registrationPlate);

function vehicle(vehicleId: string, registrationPlate: string, vehicleName = 'Golf'): Vehicle {
  return new Vehicle({ vehicleId, vehicleName, registrationPlate, vehicleColor: '#1E88E5' });
}

function pattern(patternName: string, of: Vehicle = aVehicle): Pattern {
  return new Pattern({ patternName, parkingService: aParkingService, vehicle: of, zone: aZone });
}

const payment = new PaymentData({ vehicle: aVehicle, zone: aZone });

beforeEach(async () => {
  logged = [];
  setLogSink((line) => logged.push(line));
  await seedStore();
});

afterEach(() => {
  installStore(null);
  setLogSink();
});

describe('PatternProvider.saveParkingPattern', () => {
  it('creates the list with the first pattern', async () => {
    const provider = new PatternProvider();
    expect(await provider.saveParkingPattern('Home', aParkingService, payment, false)).toBe(true);
    expect(store.getStringList('patterns')).toEqual([pattern('Home').toJson()]);
  });

  it('refuses a taken name and stores nothing; another case is another name', async () => {
    await seedStore({ patterns: [pattern('Home').toJson()] });
    const before = store.getStringList('patterns');
    const provider = new PatternProvider();
    expect(await provider.saveParkingPattern('Home', aParkingService, payment, false)).toBe(false);
    expect(store.getStringList('patterns')).toEqual(before);
    expect(await provider.saveParkingPattern('home', aParkingService, payment, false)).toBe(true);
    expect(names()).toEqual(['Home', 'home']);
  });

  it('moves an edited pattern to the end under its new name', async () => {
    await seedStore({ patterns: ['A', 'X', 'Y'].map((name) => pattern(name).toJson()) });
    const provider = new PatternProvider();
    provider.isEditingPattern = true;
    expect(await provider.saveParkingPattern('B', aParkingService, payment, true, 'A')).toBe(true);
    expect(names()).toEqual(['X', 'Y', 'B']);
  });

  it('refuses a rename onto the name of another pattern while editing, and stores nothing', async () => {
    await seedStore({ patterns: ['A', 'X'].map((name) => pattern(name).toJson()) });
    const before = store.getStringList('patterns');
    const provider = new PatternProvider();
    provider.isEditingPattern = true;
    expect(await provider.saveParkingPattern('X', aParkingService, payment, true, 'A')).toBe(false);
    expect(await provider.saveParkingPattern(' X ', aParkingService, payment, true, 'A')).toBe(false);
    expect(store.getStringList('patterns')).toEqual(before);
    // Its own name is no clash: saved unchanged, it moves to the end.
    expect(await provider.saveParkingPattern('A', aParkingService, payment, true, 'A')).toBe(true);
    expect(names()).toEqual(['X', 'A']);
  });

  it('keeps an unreadable stored pattern, logged, when the list is rewritten', async () => {
    await seedStore({ patterns: ['{"patternName":1}', pattern('A').toJson()] });
    const provider = new PatternProvider();
    await provider.deletePattern('A');
    expect(store.getStringList('patterns')).toEqual(['{"patternName":1}']);
    expect(provider.savedPatterns).toEqual([]);
    expect(logged.some((line) => line.startsWith('"patterns": entry 0 does not read'))).toBe(true);
  });
});

describe('PatternProvider.saveVehiclePattern: creating', () => {
  it('stores the plate normal form; case counts and hyphens do not', async () => {
    // An older stored plate may still hold a hyphen.
    await seedStore({ vehicles: [vehicle('1', 'SA-12').toJson()] });
    const provider = new PatternProvider();
    const main = new MainProvider();
    const shown: string[] = [];
    const create = (plate: string) =>
      provider.saveVehiclePattern(
        AppLocalizationsEn,
        'Golf',
        plate,
        '#000000',
        (text) => shown.push(text),
        main,
      );

    expect(await create('BL 123-A')).toBe(true);
    expect(await create('bl123a')).toBe(true);
    expect(shown).toEqual([]);
    expect(await create('BL-123A')).toBe(false);
    expect(await create('SA 12')).toBe(false);
    expect(shown).toEqual([
      'Vehicle not created. Check vehicle data and try again.',
      'Vehicle not created. Check vehicle data and try again.',
    ]);
    expect(plates()).toEqual(['SA-12', 'BL123A', 'bl123a']);
    expect(main.savedVehicles.map((saved) => saved.registrationPlate)).toEqual(plates());
  });

  it.each([
    ['Cyrillic letters with digits keep their digits', 'БЛ 123', true, ['123']],
    ['Cyrillic letters alone leave nothing', 'БЛ-ЂШ', false, []],
    ['signs alone leave nothing', ' - . ', false, []],
  ])('%s', async (_case, typed, saved, stored) => {
    const provider = new PatternProvider();
    const shown = vi.fn();
    expect(
      await provider.saveVehiclePattern(
        AppLocalizationsEn,
        'Car',
        typed,
        '#000000',
        shown,
        new MainProvider(),
      ),
    ).toBe(saved);
    expect(plates()).toEqual(stored);
    expect(shown).toHaveBeenCalledTimes(saved ? 0 : 1);
  });

  it('gives a new vehicle the current time as its id', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1709630130500);
    await new PatternProvider().saveVehiclePattern(
      AppLocalizationsEn,
      'Car',
      'A1',
      '#000000',
      () => {},
      new MainProvider(),
    );
    expect(Vehicle.fromJson(store.getStringList('vehicles')![0]!).vehicleId).toBe('1709630130500');
  });
});

describe('PatternProvider: vehicles keep their patterns in step', () => {
  const first = vehicle('1', 'A12B345', 'Golf');
  const second = vehicle('2', 'BL123A', 'Clio');
  // Written with other spacing than toJson gives, so a needless rewrite of it would show.
  const otherText = JSON.stringify(JSON.parse(pattern('Posao', second).toJson()), null, 1);

  beforeEach(async () => {
    await seedStore({
      vehicles: [first.toJson(), second.toJson()],
      patterns: [pattern('Posao', first).toJson(), otherText, pattern('Kuca', first).toJson()],
    });
  });

  it('an update rewrites the patterns of the vehicle in place and leaves the others the very same text', async () => {
    const provider = new PatternProvider();
    provider.isUpdatingVehicle = true;
    const main = new MainProvider();
    const saved = await provider.saveVehiclePattern(
      AppLocalizationsEn,
      'Polo',
      'A-99',
      '#E80000',
      () => {},
      main,
      '1',
    );
    expect(saved).toBe(true);

    const updated = new Vehicle({
      vehicleId: '1',
      vehicleName: 'Polo',
      registrationPlate: 'A99',
      vehicleColor: '#E80000',
    });
    expect(store.getStringList('vehicles')).toEqual([updated.toJson(), second.toJson()]);
    expect(store.getStringList('patterns')).toEqual([
      pattern('Posao', updated).toJson(),
      otherText,
      pattern('Kuca', updated).toJson(),
    ]);
    expect(provider.savedPatterns.map((kept) => kept.vehicle.vehicleName)).toEqual(['Polo', 'Clio', 'Polo']);
    expect(main.savedVehicles.map((kept) => kept.vehicleName)).toEqual(['Polo', 'Clio']);
  });

  it.each([
    ['a vehicle that is no longer stored', '3', 'A99'],
    ['an empty plate', '1', 'ŠĐ'],
  ])('an update of %s fails with the update message and stores nothing', async (_case, id, plate) => {
    const provider = new PatternProvider();
    provider.isUpdatingVehicle = true;
    const before = [store.getStringList('vehicles'), store.getStringList('patterns')];
    const shown = vi.fn();
    expect(
      await provider.saveVehiclePattern(
        AppLocalizationsEn,
        'Polo',
        plate,
        '#000000',
        shown,
        new MainProvider(),
        id,
      ),
    ).toBe(false);
    expect(shown).toHaveBeenCalledWith('Vehicle not updated. Check vehicle data and try again.');
    expect([store.getStringList('vehicles'), store.getStringList('patterns')]).toEqual(before);
  });

  it("deleting a vehicle deletes its own patterns only, never another vehicle's pattern of the same name", async () => {
    const provider = new PatternProvider();
    const main = new MainProvider();
    expect(await provider.deleteVehicle(first, main)).toBe(true);
    // "Posao" of the second vehicle shares its name with a pattern of the first one, and stays.
    expect(store.getStringList('patterns')).toEqual([otherText]);
    expect(provider.savedPatterns.map((kept) => kept.vehicle.vehicleId)).toEqual(['2']);
    expect(store.getStringList('vehicles')).toEqual([second.toJson()]);
    expect(main.savedVehicles.map((kept) => kept.vehicleId)).toEqual(['2']);
  });

  it('deleting a vehicle leaves the other patterns', async () => {
    void store.setStringList('patterns', [pattern('Posao', first).toJson(), pattern('Rad', second).toJson()]);
    await new PatternProvider().deleteVehicle(first, new MainProvider());
    expect(names()).toEqual(['Rad']);
  });

  it('a vehicle created while a deletion waits on the patterns survives it', async () => {
    const provider = new PatternProvider();
    const main = new MainProvider();
    const deletion = provider.deleteVehicle(first, main);
    const creation = provider.saveVehiclePattern(
      AppLocalizationsEn,
      'Nova',
      'NEW1',
      '#000000',
      () => {},
      main,
    );
    await Promise.all([deletion, creation]);
    expect(plates()).toEqual(['BL123A', 'NEW1']);
    expect(main.savedVehicles.map((kept) => kept.registrationPlate)).toEqual(['BL123A', 'NEW1']);
  });
});

describe('PatternProvider: pattern names', () => {
  it.each<[string, string[], string, boolean, string[]]>([
    ['a name is stored trimmed', [], '  Home  ', true, ['Home']],
    ['a blank name is refused', ['Work'], '   ', false, ['Work']],
    ['an empty name is refused', [], '', false, []],
    ['a taken name is refused with spaces around it', ['Home'], ' Home', false, ['Home']],
    ['a stored name with spaces around it is taken too', [' Home '], 'Home', false, [' Home ']],
  ])('%s', async (_case, stored, typed, saved, expected) => {
    if (stored.length > 0) await seedStore({ patterns: stored.map((name) => pattern(name).toJson()) });
    expect(await new PatternProvider().saveParkingPattern(typed, aParkingService, payment, false)).toBe(
      saved,
    );
    expect(names()).toEqual(expected);
  });
});

describe('PatternProvider: the tapped pattern, where a stored list holds two of one name', () => {
  const golf = vehicle('1', 'A1', 'Golf');
  const clio = vehicle('2', 'B2', 'Clio');
  const polo = vehicle('3', 'C3', 'Polo');
  const vehicleNames = () =>
    (store.getStringList('patterns') ?? []).map((text) => {
      try {
        const read = Pattern.fromJson(text);
        return `${read.patternName}:${read.vehicle.vehicleName}`;
      } catch {
        return text;
      }
    });

  it.each<[string, string[], string, number | null, string[]]>([
    ['the second of two', [], 'X', 1, ['X:Golf', 'Y:Polo']],
    ['the first of two', [], 'X', 0, ['X:Clio', 'Y:Polo']],
    [
      'the second, behind an unreadable entry',
      ['{"patternName":1}'],
      'X',
      1,
      ['{"patternName":1}', 'X:Golf', 'Y:Polo'],
    ],
    ['a place that no longer bears the name: the first of the name', [], 'X', 2, ['X:Clio', 'Y:Polo']],
    ['no place: the first of the name', [], 'X', null, ['X:Clio', 'Y:Polo']],
  ])('deleting %s deletes that one only', async (_case, before, name, place, expected) => {
    await seedStore({
      patterns: [
        ...before,
        pattern('X', golf).toJson(),
        pattern('X', clio).toJson(),
        pattern('Y', polo).toJson(),
      ],
    });
    const provider = new PatternProvider();
    await provider.getSavedParkingPatterns();
    expect(await provider.deletePattern(name, place)).toBe(true);
    expect(vehicleNames()).toEqual(expected);
    expect(provider.savedPatterns.map((kept) => `${kept.patternName}:${kept.vehicle.vehicleName}`)).toEqual(
      expected.filter((entry) => !entry.startsWith('{')),
    );
  });

  it('an edit of the second of two replaces that one only, and may keep the shared name', async () => {
    await seedStore({ patterns: [pattern('X', golf).toJson(), pattern('X', clio).toJson()] });
    const provider = new PatternProvider();
    const edited = new PaymentData({ vehicle: polo, zone: aZone });
    expect(await provider.saveParkingPattern('X', aParkingService, edited, true, 'X', 1)).toBe(true);
    expect(vehicleNames()).toEqual(['X:Golf', 'X:Polo']);
    expect(await provider.saveParkingPattern('Z', aParkingService, edited, true, 'X', 1)).toBe(true);
    expect(vehicleNames()).toEqual(['X:Golf', 'Z:Polo']);
  });
});

describe('PatternProvider: vehicle ids and plates', () => {
  const create = (provider: PatternProvider, plate: string, shown: string[] = []) =>
    provider.saveVehiclePattern(
      AppLocalizationsEn,
      'Car',
      plate,
      '#000000',
      (text) => shown.push(text),
      new MainProvider(),
    );

  it('two vehicles made within one millisecond get different ids', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1709630130500);
    const provider = new PatternProvider();
    expect(await create(provider, 'A1')).toBe(true);
    expect(await create(provider, 'B2')).toBe(true);
    const ids = (store.getStringList('vehicles') ?? []).map((text) => Vehicle.fromJson(text).vehicleId);
    expect(ids).toEqual(['1709630130500', '1709630130501']);
  });

  it.each<[string, string, boolean]>([
    ['the plate of another vehicle', 'BL123A', false],
    ['the plate of another vehicle with a hyphen', 'BL-123A', false],
    ['the plate of another vehicle in other case', 'bl123a', true],
    ['its own plate', 'A12B345', true],
    ['a new plate', 'K77M123', true],
  ])('an update onto %s (%s) is saved: %s', async (_case, plate, saved) => {
    await seedStore({ vehicles: [vehicle('1', 'A12B345').toJson(), vehicle('2', 'BL123A').toJson()] });
    const provider = new PatternProvider();
    provider.isUpdatingVehicle = true;
    const shown: string[] = [];
    const main = new MainProvider();
    expect(
      await provider.saveVehiclePattern(
        AppLocalizationsEn,
        'Golf',
        plate,
        '#000000',
        (t) => shown.push(t),
        main,
        '1',
      ),
    ).toBe(saved);
    expect(plates()).toEqual([saved ? plate : 'A12B345', 'BL123A']);
    expect(shown).toEqual(saved ? [] : ['Vehicle not updated. Check vehicle data and try again.']);
  });
});

describe('PatternProvider: a store write that fails', () => {
  const first = vehicle('1', 'A12B345', 'Golf');
  const second = vehicle('2', 'BL123A', 'Clio');
  const storeFailure = AppLocalizationsEn.vehicle_store_error;

  beforeEach(async () => {
    await seedStore({
      vehicles: [first.toJson(), second.toJson()],
      patterns: [pattern('Posao', first).toJson(), pattern('Rad', second).toJson()],
    });
  });

  /** Saves the first vehicle again as a Polo "A99": one write of the vehicles, one of their patterns. */
  function updateFirstToPolo(provider: PatternProvider, main: MainProvider, shown: string[]) {
    provider.isUpdatingVehicle = true;
    return provider.saveVehiclePattern(
      AppLocalizationsEn,
      'Polo',
      'A99',
      '#000000',
      (t) => shown.push(t),
      main,
      '1',
    );
  }

  /** What the app shows next to what the platform store holds. */
  function expectShownAsStored(provider: PatternProvider, main: MainProvider) {
    const persisted = (key: string) => JSON.parse(platform.values.get(key) ?? '[]') as string[];
    expect(main.savedVehicles.map((kept) => kept.toJson())).toEqual(persisted('vehicles'));
    expect(provider.savedPatterns.map((kept) => kept.toJson())).toEqual(persisted('patterns'));
    expect(store.getStringList('vehicles')).toEqual(persisted('vehicles'));
    expect(store.getStringList('patterns')).toEqual(persisted('patterns'));
  }

  it.each<
    [
      string,
      string[],
      (provider: PatternProvider, main: MainProvider, shown: string[]) => Promise<unknown>,
      string[],
    ]
  >([
    [
      'creating a vehicle',
      ['vehicles'],
      (provider, main, shown) =>
        provider.saveVehiclePattern(
          AppLocalizationsEn,
          'Nova',
          'NEW1',
          '#000000',
          (t) => shown.push(t),
          main,
        ),
      [storeFailure],
    ],
    ['updating a vehicle', ['vehicles'], updateFirstToPolo, [storeFailure]],
    ["rewriting an updated vehicle's patterns", ['patterns'], updateFirstToPolo, [storeFailure]],
    [
      'deleting a vehicle: its patterns',
      ['patterns'],
      (provider, main) => provider.deleteVehicle(first, main),
      [],
    ],
    [
      'deleting a vehicle: the vehicle',
      ['vehicles'],
      (provider, main) => provider.deleteVehicle(first, main),
      [],
    ],
    [
      'saving a pattern',
      ['patterns'],
      (provider) => provider.saveParkingPattern('Kuca', aParkingService, payment, false),
      [],
    ],
    ['deleting a pattern', ['patterns'], (provider) => provider.deletePattern('Rad', 1), []],
  ])('%s is reported as failed, and the app shows what is stored', async (_case, refused, act, messages) => {
    const provider = new PatternProvider();
    await provider.getSavedParkingPatterns();
    const main = new MainProvider();
    await main.getSavedvehicles(store);
    platform.refuseWrites(refused);
    const shown: string[] = [];
    const result = await act(provider, main, shown);
    expect(result === false || result === 'not_saved').toBe(true);
    expect(shown).toEqual(messages);
    expectShownAsStored(provider, main);
  });

  it('a refused vehicle deletion keeps the vehicle with its patterns', async () => {
    const provider = new PatternProvider();
    const main = new MainProvider();
    platform.refuseWrites(['patterns']);
    expect(await provider.deleteVehicle(first, main)).toBe(false);
    expect(plates()).toEqual(['A12B345', 'BL123A']);
    expect(names()).toEqual(['Posao', 'Rad']);
  });

  it('saving a pattern resolves "not_saved" when refused, and true once the store writes again', async () => {
    const provider = new PatternProvider();
    platform.refuseWrites(['patterns']);
    expect(await provider.saveParkingPattern('Kuca', aParkingService, payment, false)).toBe('not_saved');
    platform.acceptWrites();
    expect(await provider.saveParkingPattern('Kuca', aParkingService, payment, false)).toBe(true);
    expect(names()).toEqual(['Posao', 'Rad', 'Kuca']);
  });
});
