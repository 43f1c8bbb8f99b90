import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocalizationsEn } from '#/l10n/app_localizations_en';
import { aParkingService, aVehicle, aZone } from '#/models/fixtures';
import { Pattern } from '#/models/pattern';
import { PaymentData } from '#/models/payment_data';
import { Vehicle } from '#/models/vehicle';
import { setLogSink } from '#/platform/log';
import { MemoryPreferenceBackend, PreferenceStore } from '#/platform/preferences';

import { MainProvider } from './main';
import { PatternProvider } from './pattern';

// Under another name: the hooks lint takes anything called `use...` for a React hook.
const installStore = PreferenceStore.replaceSharedForTests.bind(PreferenceStore);

let store: PreferenceStore;
let logged: string[];

async function seedStore(values: Record<string, readonly string[]> = {}): Promise<void> {
  const raw = Object.fromEntries(Object.entries(values).map(([key, list]) => [key, JSON.stringify(list)]));
  store = await PreferenceStore.load(new MemoryPreferenceBackend(raw));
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

  it('accepts a taken name while editing, and deleting that name removes both', async () => {
    await seedStore({ patterns: ['A', 'X'].map((name) => pattern(name).toJson()) });
    const provider = new PatternProvider();
    provider.isEditingPattern = true;
    expect(await provider.saveParkingPattern('X', aParkingService, payment, true, 'A')).toBe(true);
    expect(names()).toEqual(['X', 'X']);

    const heard = vi.fn();
    provider.addListener(heard);
    await provider.deletePattern('X');
    expect(store.getStringList('patterns')).toEqual([]);
    expect(provider.savedPatterns).toEqual([]);
    expect(heard).toHaveBeenCalled();
  });

  it('keeps an unreadable stored pattern, logged, when the list is rewritten', async () => {
    await seedStore({ patterns: ['{"patternName":1}', pattern('A').toJson()] });
    const provider = new PatternProvider();
    await provider.deletePattern('A');
    expect(store.getStringList('patterns')).toEqual(['{"patternName":1}']);
    expect(provider.savedPatterns).toEqual([]);
    expect(logged.some((line) => line.startsWith('patterns: '))).toBe(true);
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

  it('deleting a vehicle deletes its patterns by name, one of another vehicle sharing a name too', async () => {
    const provider = new PatternProvider();
    const main = new MainProvider();
    await provider.deleteVehicle(first, main);
    // "Posao" of the second vehicle shares its name with a pattern of the first one.
    expect(store.getStringList('patterns')).toEqual([]);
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
