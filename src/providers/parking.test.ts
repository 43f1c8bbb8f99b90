import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AvailableLanguages } from '#/helpers/constants';
import { aParkingService, aPattern, aSpecialParkingSet, aVehicle, aZone } from '#/test_support/fixtures';
import { ParkingService, type ParkingServiceFields } from '#/models/parking_service';
import { Pattern } from '#/models/pattern';
import { SpecialParkingModel } from '#/models/special_parking_model';
import { Vehicle } from '#/models/vehicle';
import { Zone, type ZoneFields } from '#/models/zone';
import { setLogSink } from '#/lib/log';
import { MemoryPreferenceBackend, PreferenceStore } from '#/platform/preferences';
import { createSimFetch, type SimFetch } from '#/test_support/sim_fetch';

import { Localization } from './localization';
import { MainProvider } from './main';
import { NavigationProvider } from './navigation_provider';
import { ParkingProvider } from './parking';
import { PatternProvider } from './pattern';

function language(apiCode: string) {
  return AvailableLanguages.languagesList.find((candidate) => candidate.apiCode === apiCode)!;
}

function localizationIn(apiCode = 'en'): Localization {
  const localization = new Localization();
  localization.selectedLanguage = language(apiCode);
  return localization;
}

function service(fields: Partial<ParkingServiceFields>): ParkingService {
  return new ParkingService({ ...aParkingService, ...fields });
}

function zone(fields: Partial<ZoneFields>): Zone {
  return new Zone({ ...aZone, ...fields });
}

const banjaLuka = service({ companyID: 1, cityName: 'Banja Luka' });
const bijeljina = service({ companyID: 2, cityName: 'Bijeljina' });
const doboj = service({ companyID: 3, cityName: 'Doboj', nexiloIndicator: false });
const trebinje = service({ companyID: 4, cityName: 'Trebinje', sms: false });

// Under another name: the hooks lint takes anything called `use...` for a React hook.
const installStore = PreferenceStore.replaceSharedForTests.bind(PreferenceStore);

let store: PreferenceStore;
let logged: string[];

async function seedStore(values: Record<string, unknown> = {}): Promise<void> {
  const raw = Object.fromEntries(
    Object.entries(values).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
  store = await PreferenceStore.load(new MemoryPreferenceBackend(raw));
  installStore(store);
}

/** Every backend call answers with the same body; enough where the special sets do not matter. */
function answerEverything(body = '[]', status = 200) {
  const fetch = vi.fn(async () => new Response(body, { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

beforeEach(async () => {
  logged = [];
  setLogSink((line) => logged.push(line));
  await seedStore();
});

afterEach(() => {
  installStore(null);
  setLogSink();
  vi.unstubAllGlobals();
});

describe('ParkingProvider: recently used services', () => {
  beforeEach(() => {
    answerEverything();
  });

  it('fills up to two, then puts the newest first and keeps the previous first; a known one changes nothing', async () => {
    const provider = new ParkingProvider();
    const stored = () => store.getStringList('recently_used_locations');
    const steps: [ParkingService, ParkingService[]][] = [
      [banjaLuka, [banjaLuka]],
      [bijeljina, [banjaLuka, bijeljina]],
      [doboj, [doboj, banjaLuka]],
      [banjaLuka, [doboj, banjaLuka]],
    ];
    for (const [chosen, expected] of steps) {
      await provider.setParkingService(chosen, localizationIn());
      expect(stored()).toEqual(expected.map((entry) => entry.toJson()));
    }
    // Only the store follows a choice; the list in memory catches up at the next initialize.
    expect(provider.getRecentlyUsedLocations).toEqual([]);
    await provider.initialize(new NavigationProvider(), new MainProvider(), localizationIn());
    expect(provider.getRecentlyUsedLocations.map((entry) => entry.cityName)).toEqual(['Doboj', 'Banja Luka']);
  });

  it('keeps a separate list for Serbian Cyrillic, chosen from the stored language at every write', async () => {
    await seedStore({ app_language: language('sr-Cyrl-BA').toJson() });
    const provider = new ParkingProvider();
    await provider.setParkingService(banjaLuka, localizationIn('sr-Cyrl-BA'));
    expect(store.getStringList('recently_used_locations_cyr')).toEqual([banjaLuka.toJson()]);
    expect(store.containsKey('recently_used_locations')).toBe(false);

    void store.setString('app_language', language('sr-Latn-BA').toJson());
    await provider.setParkingService(bijeljina, localizationIn('sr-Latn-BA'));
    expect(store.getStringList('recently_used_locations')).toEqual([bijeljina.toJson()]);
    expect(store.getStringList('recently_used_locations_cyr')).toEqual([banjaLuka.toJson()]);
  });

  it('reads the list of the stored language at initialize, and keeps the list in memory when that key is absent', async () => {
    await seedStore({
      app_language: language('sr-Cyrl-BA').toJson(),
      recently_used_locations: [doboj.toJson()],
      recently_used_locations_cyr: [bijeljina.toJson()],
    });
    const provider = new ParkingProvider();
    await provider.initialize(new NavigationProvider(), new MainProvider(), localizationIn('sr-Cyrl-BA'));
    expect(provider.getRecentlyUsedLocations.map((entry) => entry.companyID)).toEqual([2]);

    void store.remove('recently_used_locations_cyr');
    await provider.initialize(new NavigationProvider(), new MainProvider(), localizationIn('sr-Cyrl-BA'));
    expect(provider.getRecentlyUsedLocations.map((entry) => entry.companyID)).toEqual([2]);
  });

  it('logs an unreadable stored language and uses the Latin list', async () => {
    await seedStore({ app_language: '{"name":"broken"}' });
    await new ParkingProvider().setParkingService(banjaLuka, localizationIn());
    expect(store.getStringList('recently_used_locations')).toEqual([banjaLuka.toJson()]);
    expect(logged.some((line) => line.includes('stored language unreadable'))).toBe(true);
  });
});

describe('ParkingProvider.getParkingServiceByCityName', () => {
  // A name the Cyrillic list happens to give in Latin letters shows that both lists are searched.
  const banovici = service({ companyID: 9, cityName: 'Banovići', nexiloIndicator: false });
  const banjaLukaCyr = service({ companyID: 1, cityName: 'Бања Лука' });
  const brcko = service({ companyID: 10, cityName: 'Brčko' });

  beforeEach(async () => {
    await seedStore({
      parking_services: [banjaLuka.toJson(), doboj.toJson(), banovici.toJson()],
      parking_services_cyr: [banjaLukaCyr.toJson(), brcko.toJson()],
    });
  });

  it.each<[string, boolean, string[]]>([
    ['ba', false, ['Banja Luka', 'Banovići']],
    ['BA', false, ['Banja Luka', 'Banovići']],
    ['bA', true, ['Banja Luka']],
    ['b', false, ['Banja Luka', 'Banovići', 'Brčko']],
    ['бА', false, ['Бања Лука']],
    ['Luka', false, []],
    ['', false, []],
  ])('"%s" (platform only: %s) finds %j', async (text, platformOnly, expected) => {
    const provider = new ParkingProvider();
    await provider.getAllParkingServices();
    expect(provider.getParkingServiceByCityName(text, platformOnly).map((found) => found.cityName)).toEqual(
      expected,
    );
  });

  it('keeps the previous lists when the store has none', async () => {
    const provider = new ParkingProvider();
    await provider.getAllParkingServices();
    void store.remove('parking_services');
    void store.remove('parking_services_cyr');
    await provider.getAllParkingServices();
    expect(provider.getAvailableParkingServices).toHaveLength(5);
  });
});

const withParks = aSpecialParkingSet;
const withoutParks = new SpecialParkingModel({
  ...withParks,
  epaymentParameterId: 1002,
  zoneDisplay: 'Zapadni tranzit',
  listCarParks: [],
  price: 5,
});

/** Three zones of Banja Luka, the first two sharing one SMS parameter set. */
function banjaLukaZones(): Zone[] {
  return [
    zone({ companyId: 1, zoneId: 101, referenceNumber: '8311', smsParameterId: 11, zoneName: 'Zona 1' }),
    zone({ companyId: 1, zoneId: 102, referenceNumber: '8311', smsParameterId: 11, zoneName: 'Zona 1A' }),
    zone({ companyId: 1, zoneId: 103, referenceNumber: '8312', smsParameterId: 12, zoneName: 'Zona 2' }),
  ];
}

function selection(): ParkingProvider {
  const provider = new ParkingProvider();
  provider.selectedParkingService = banjaLuka;
  provider.availableZones = banjaLukaZones();
  return provider;
}

describe('ParkingProvider: special car-park choice', () => {
  it('walks a set with car parks: set alone, then a car park, then the set again keeps the car park', () => {
    const provider = selection();
    provider.selectZone(provider.availableZones[0]!);
    const heard = vi.fn();
    provider.addListener(heard);

    provider.setSelectedSpecialParking(withParks);
    expect(provider.checkIfSelectedSpecialParking()).toBe(false);
    expect(provider.paymentData).toMatchObject({ zone: null, epaymentParameterId: 1001, parkingId: null });
    expect(provider.availableZones.some((available) => available.isSelected)).toBe(false);
    expect(logged.at(-1)).toMatch(/^setSelectedSpecialParking /);

    provider.setSelectedSpecialParking(withParks, 9002);
    expect(provider.checkIfSelectedSpecialParking()).toBe(true);
    expect(provider.paymentData.parkingId).toBe(9002);

    provider.setSelectedSpecialParking(withParks);
    expect(provider.selectedCarPark?.parkingId).toBe(9002);
    expect(provider.paymentData).toMatchObject({
      epaymentParameterId: 1001,
      zoneDisplay: 'Garaža Centar',
      parkingId: 9002,
      companyId: 1,
      price: 2,
    });
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('drops the car park when another set is chosen, and a set without car parks is complete alone', () => {
    const provider = selection();
    provider.setSelectedSpecialParking(withParks, 9001);
    provider.setSelectedSpecialParking(withoutParks);
    expect(provider.selectedCarPark).toBeNull();
    expect(provider.paymentData).toMatchObject({ epaymentParameterId: 1002, parkingId: null, price: 5 });
    expect(provider.checkIfSelectedSpecialParking()).toBe(true);
  });

  it('logs an id no car park has and chooses none', () => {
    const provider = selection();
    provider.setSelectedSpecialParking(withParks, 4242);
    expect(provider.selectedCarPark).toBeNull();
    expect(provider.checkIfSelectedSpecialParking()).toBe(false);
    expect(logged.filter((line) => line.startsWith('setSelectedSpecialParking '))).toHaveLength(1);
  });

  it('is not complete without a chosen set', () => {
    expect(selection().checkIfSelectedSpecialParking()).toBe(false);
  });
});

describe('ParkingProvider.necessaryDataSelected', () => {
  it.each<[string, (provider: ParkingProvider) => void, boolean]>([
    ['vehicle, zone and service', () => {}, true],
    ['no vehicle', (provider) => (provider.paymentData.vehicle = null), false],
    ['no service', (provider) => (provider.selectedParkingService = null), false],
    ['no zone and no special choice', (provider) => (provider.paymentData.zone = null), false],
    [
      'a special set without car parks instead of a zone',
      (p) => p.setSelectedSpecialParking(withoutParks),
      true,
    ],
    ['a special set whose car park is not chosen', (p) => p.setSelectedSpecialParking(withParks), false],
    ['a special set with its car park', (p) => p.setSelectedSpecialParking(withParks, 9001), true],
  ])('%s', (_case, arrange, expected) => {
    const provider = selection();
    provider.paymentData.vehicle = aVehicle;
    provider.paymentData.zone = aZone;
    arrange(provider);
    expect(provider.necessaryDataSelected()).toBe(expected);
  });
});

describe('ParkingProvider: method and zone', () => {
  it('SMS clears the special choice and its ids but keeps zoneDisplay, companyId and price; card clears nothing', () => {
    const provider = selection();
    provider.setSelectedSpecialParking(withParks, 9001);
    provider.changePaymentMethod(false);
    expect(provider.selectedCarPark?.parkingId).toBe(9001);

    provider.changePaymentMethod(true);
    expect(provider.isSmsPayment).toBe(true);
    expect(provider.selectedSpecialParking).toBeNull();
    expect(provider.selectedCarPark).toBeNull();
    expect(provider.paymentData).toMatchObject({
      epaymentParameterId: null,
      parkingId: null,
      zoneDisplay: 'Garaža Centar',
      companyId: 1,
      price: 2,
    });
  });

  it('selectZone highlights the zones sharing its SMS parameter set and drops the special choice', () => {
    const provider = selection();
    provider.setSelectedSpecialParking(withParks, 9001);
    const chosen = provider.availableZones[1]!;
    provider.selectZone(chosen);
    expect(provider.availableZones.map((available) => available.isSelected)).toEqual([true, true, false]);
    expect(provider.paymentData.zone).toBe(chosen);
    expect(provider.selectedSpecialParking).toBeNull();
    expect(provider.paymentData).toMatchObject({
      epaymentParameterId: null,
      zoneDisplay: null,
      parkingId: null,
    });
  });
});

describe('ParkingProvider: initialize', () => {
  const goodVehicle = new Vehicle({ ...aVehicle, vehicleId: '2', vehicleName: 'Clio' });

  beforeEach(async () => {
    answerEverything();
    await seedStore({
      parking_services: [banjaLuka.toJson(), trebinje.toJson()],
      vehicles: [aVehicle.toJson(), 'not a vehicle', goodVehicle.toJson()],
      zones: [...banjaLukaZones(), zone({ companyId: 4, zoneId: 401, referenceNumber: '8341' })].map(
        (entry) => entry.toJson(),
      ),
    });
  });

  it('preselects a pattern once, marks its vehicle and zone, and switches to card for a service without SMS', async () => {
    const pattern = new Pattern({
      patternName: 'Posao',
      parkingService: trebinje,
      vehicle: aVehicle,
      zone: zone({ companyId: 4, zoneId: 401, referenceNumber: '8341' }),
    });
    const navigation = new NavigationProvider();
    navigation.params = pattern;
    const provider = new ParkingProvider();
    await provider.initialize(navigation, new MainProvider(), localizationIn());

    expect(navigation.params).toBeNull();
    expect(provider.registrationPlateController?.text).toBe(aVehicle.registrationPlate);
    expect(provider.paymentData).toMatchObject({ vehicle: aVehicle, location: 'Trebinje' });
    expect(provider.getAvailableZones.map((available) => [available.zoneId, available.isSelected])).toEqual([
      [401, true],
    ]);
    // The unreadable stored vehicle is logged and left out.
    expect(provider.getSavedVehicles.map((saved) => [saved.vehicleId, saved.isSelected])).toEqual([
      [aVehicle.vehicleId, true],
      ['2', false],
    ]);
    expect(logged.some((line) => line.startsWith('"vehicles": entry 1 does not read'))).toBe(true);
    expect(provider.isSmsPayment).toBe(false);
  });

  it('keeps a pattern service over the app city, and does not wait for its special sets', async () => {
    let answer: (response: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    const main = new MainProvider();
    main.parkingService = banjaLuka;
    const navigation = new NavigationProvider();
    const trebinjeZone = zone({ companyId: 4, zoneId: 401, referenceNumber: '8341' });
    navigation.params = new Pattern({
      patternName: 'P',
      parkingService: trebinje,
      vehicle: aVehicle,
      zone: trebinjeZone,
    });
    const provider = new ParkingProvider();

    await provider.initialize(navigation, main, localizationIn());
    expect(provider.selectedParkingService).toBe(trebinje);
    expect(provider.paymentData.zone).toBe(trebinjeZone);
    expect(provider.getAvailableZones.map((available) => available.zoneId)).toEqual([401]);
    expect(provider.specialParkings).toEqual([]);

    const arrived = new Promise<void>((resolve) => provider.addListener(resolve));
    answer(new Response(JSON.stringify([])));
    await arrived;
  });

  it('turns a typed plate into an unnamed white vehicle, and erasing it leaves no vehicle', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1709630130500);
    const provider = new ParkingProvider();
    await provider.initialize(new NavigationProvider(), new MainProvider(), localizationIn());
    provider.selectVehicle(provider.savedVehicles[0]!);
    provider.paymentData.zone = aZone;
    provider.selectedParkingService = banjaLuka;
    const plate = provider.registrationPlateController!;

    plate.setText('bl 123-a');
    expect(provider.paymentData.vehicle).toStrictEqual(
      new Vehicle({
        vehicleId: '1709630130500',
        vehicleName: '',
        registrationPlate: 'bl123a',
        vehicleColor: '#FFFFFF',
      }),
    );
    expect(provider.savedVehicles.every((saved) => !saved.isSelected)).toBe(true);

    plate.setText('');
    expect(provider.paymentData.vehicle).toBeNull();
    expect(provider.necessaryDataSelected()).toBe(false);
  });

  it('clears the typed plate when a saved vehicle is chosen, also through the switch', async () => {
    const provider = new ParkingProvider();
    await provider.initialize(new NavigationProvider(), new MainProvider(), localizationIn());
    const plate = provider.registrationPlateController!;

    plate.setText('A12-K-345');
    provider.toggleSelectVehicleSwitch(true);
    expect(plate.text).toBe('');
    expect(provider.paymentData.vehicle?.vehicleId).toBe(aVehicle.vehicleId);
    expect(provider.selectSavedVehicle).toBe(true);

    provider.toggleSelectVehicleSwitch(false);
    expect(provider.paymentData.vehicle?.vehicleId).toBe(aVehicle.vehicleId);
  });
});

describe('ParkingProvider.setParkingService', () => {
  beforeEach(async () => {
    answerEverything();
    await seedStore({
      zones: [...banjaLukaZones(), zone({ companyId: 4, zoneId: 401 })].map((z) => z.toJson()),
    });
  });

  it('resets zone, special choice and method (card without SMS), keeps the vehicle, and sets the app city', async () => {
    const provider = selection();
    provider.paymentData.vehicle = aVehicle;
    provider.selectZone(provider.availableZones[0]!);
    provider.setSelectedSpecialParking(withParks, 9001);
    const main = new MainProvider();

    await provider.setParkingService(trebinje, localizationIn(), { mainProvider: main });
    expect(provider).toMatchObject({
      isSmsPayment: false,
      selectedSpecialParking: null,
      selectedCarPark: null,
    });
    expect(provider.paymentData).toMatchObject({ zone: null, vehicle: aVehicle, epaymentParameterId: null });
    expect(provider.getAvailableZones.map((available) => available.zoneId)).toEqual([401]);
    expect(main.parkingService).toBe(trebinje);

    await provider.setParkingService(banjaLuka, localizationIn());
    expect(provider.isSmsPayment).toBe(true);
  });
});

describe('ParkingProvider.checkIfSpecialCityPayment', () => {
  let harness: SimFetch;

  beforeEach(async () => {
    harness = await createSimFetch();
    vi.stubGlobal('fetch', harness.fetch);
  });

  afterEach(async () => {
    await harness.close();
  });

  it('reads the sets of the selected company in the answer order, in the app language, and notifies', async () => {
    const provider = selection();
    const heard = vi.fn();
    provider.addListener(heard);
    await provider.checkIfSpecialCityPayment(localizationIn('sr-Cyrl-BA'));
    expect(provider.specialParkings.map((set) => set?.epaymentParameterId)).toEqual([1001, 1002]);
    expect(provider.specialParkings[0]?.listCarParks.map((park) => park?.carParkDisplay)).toEqual([
      'Гаража Центар - улаз Јеврејска',
      'Гаража Центар - улаз Краља Петра I',
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
    const [request] = await harness.requests();
    expect(request).toMatchObject({ path: expect.stringMatching(/epayment-parameter\/1$/) });
  });

  it('keeps a malformed set as a none entry and uses the others', async () => {
    const good = { ...JSON.parse(JSON.stringify(withoutParks)), requiredAdditionalInformation: false };
    const body = [good, { ...good, epaymentParameterId: '7' }, { ...good, listCarParks: [{ parkingId: 1 }] }];
    await harness.fault({ path: 'epayment-parameter', status: 200, body: JSON.stringify(body) });
    const provider = selection();
    await provider.checkIfSpecialCityPayment(localizationIn());
    expect(provider.specialParkings.map((set) => set?.epaymentParameterId ?? null)).toEqual([
      1002,
      null,
      1002,
    ]);
    expect(provider.specialParkings[2]?.listCarParks).toEqual([null]);
    expect(logged.filter((line) => line.startsWith('SpecialParkingModel '))).toHaveLength(2);
  });

  it.each<[string, { status?: number; body?: string }]>([
    ['another status', { status: 500 }],
    ['a body that is no array', { status: 200, body: '{"epaymentParameterId":1001}' }],
    ['a body that is no JSON', { status: 200, body: '<html>' }],
  ])('leaves the list empty on %s, marks the request failed, and still notifies', async (_case, fault) => {
    await harness.fault({ path: 'epayment-parameter', ...fault });
    const provider = selection();
    provider.specialParkings = [withParks];
    const heard = vi.fn();
    provider.addListener(heard);
    await provider.checkIfSpecialCityPayment(localizationIn());
    expect(provider.specialParkings).toEqual([]);
    expect(provider.specialParkingsFailed).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a later answer, also an empty list, clears the failure', async () => {
    await harness.fault({ path: 'epayment-parameter', status: 500, times: 1 });
    const provider = selection();
    await provider.checkIfSpecialCityPayment(localizationIn());
    expect(provider.specialParkingsFailed).toBe(true);
    await harness.fault({ path: 'epayment-parameter', status: 200, body: '[]', times: 1 });
    await provider.checkIfSpecialCityPayment(localizationIn());
    expect(provider.specialParkingsFailed).toBe(false);
    expect(provider.specialParkings).toEqual([]);
  });

  it('asks nothing without a service', async () => {
    const provider = new ParkingProvider();
    await provider.checkIfSpecialCityPayment(localizationIn());
    expect(await harness.requests()).toEqual([]);
  });
});

describe('ParkingProvider.saveParkingPattern', () => {
  it('stores the first pattern, then refuses a taken name and stores nothing', async () => {
    const provider = selection();
    provider.paymentData.vehicle = aVehicle;
    provider.paymentData.zone = aZone;
    expect(await provider.saveParkingPattern('Posao')).toBeNull();
    const afterFirst = store.getStringList('patterns');
    expect(afterFirst).toHaveLength(1);
    expect(Pattern.fromJson(afterFirst![0]!).parkingService.cityName).toBe('Banja Luka');

    expect(await provider.saveParkingPattern('Posao')).toBe(false);
    expect(store.getStringList('patterns')).toEqual(afterFirst);
    expect(await provider.saveParkingPattern('posao')).toBeNull();
    expect(store.getStringList('patterns')).toHaveLength(2);
  });
});

/** The special-sets answers held back per company, to be given in any order. */
function holdSpecialAnswers() {
  const waiting = new Map<string, ((response: Response) => void)[]>();
  const signals: (AbortSignal | null)[] = [];
  vi.stubGlobal(
    'fetch',
    // Deaf to the abort, as a phone's native HTTP layer may be: the answer still comes.
    vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
      const url = input instanceof Request ? input.url : String(input);
      const company = url.split('/').at(-1)!;
      signals.push(init?.signal ?? null);
      return new Promise<Response>((resolve) =>
        waiting.set(company, [...(waiting.get(company) ?? []), resolve]),
      );
    }),
  );
  return {
    /** The signal of each request, in request order. */
    signals,
    /** Answers the oldest (or the newest) waiting request of the company with these sets. */
    answer(companyID: number, sets: SpecialParkingModel[], which: 'oldest' | 'newest' = 'oldest') {
      const list = [...(waiting.get(String(companyID)) ?? [])];
      const first = which === 'oldest' ? list.shift() : list.pop();
      if (!first) throw new Error(`no request of company ${companyID} is waiting`);
      waiting.set(String(companyID), list);
      const body = sets.map((set) => ({
        ...JSON.parse(JSON.stringify(set)),
        requiredAdditionalInformation: false,
      }));
      first(new Response(JSON.stringify(body)));
    },
  };
}

/** Lets the answers given so far be read and applied. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const platani = new SpecialParkingModel({
  ...withParks,
  epaymentParameterId: 1003,
  companyId: 4,
  zoneDisplay: 'Parking Platani',
  listCarParks: [],
});

const setIds = (provider: ParkingProvider) => provider.specialParkings.map((set) => set?.epaymentParameterId);

describe('ParkingProvider: special sets that arrive after the city has changed', () => {
  beforeEach(async () => {
    await seedStore({
      zones: [...banjaLukaZones(), zone({ companyId: 4, zoneId: 401 })].map((z) => z.toJson()),
    });
  });

  it.each<[string, ('banjaLuka' | 'trebinje')[]]>([
    ['the first city answers last', ['trebinje', 'banjaLuka']],
    ['the first city answers first', ['banjaLuka', 'trebinje']],
  ])('choosing Banja Luka, then Trebinje, when %s: only the sets of Trebinje', async (_case, order) => {
    const held = holdSpecialAnswers();
    const provider = new ParkingProvider();
    await provider.setParkingService(banjaLuka, localizationIn());
    await provider.setParkingService(trebinje, localizationIn());
    for (const city of order) {
      if (city === 'banjaLuka') held.answer(1, [withParks, withoutParks]);
      else held.answer(4, [platani]);
      await settle();
    }
    expect(setIds(provider)).toEqual([1003]);
    expect(logged.some((line) => line.includes('answer for Banja Luka dropped'))).toBe(true);
  });

  it('the app city of initialize answering after a city was chosen is dropped too', async () => {
    const held = holdSpecialAnswers();
    const main = new MainProvider();
    main.parkingService = banjaLuka;
    const provider = new ParkingProvider();
    await provider.initialize(new NavigationProvider(), main, localizationIn());
    await provider.setParkingService(trebinje, localizationIn());
    held.answer(4, [platani]);
    await settle();
    held.answer(1, [withParks]);
    await settle();
    expect(setIds(provider)).toEqual([1003]);
    expect(provider.selectedParkingService).toBe(trebinje);
  });

  it('the same city asked twice: the first request is withdrawn, and neither its failure nor its late answer shows', async () => {
    const held = holdSpecialAnswers();
    const provider = selection();
    const shown: { ids: (number | undefined)[]; failed: boolean }[] = [];
    provider.addListener(() => shown.push({ ids: setIds(provider), failed: provider.specialParkingsFailed }));
    const first = provider.checkIfSpecialCityPayment(localizationIn());
    const second = provider.checkIfSpecialCityPayment(localizationIn());
    expect(held.signals.map((signal) => signal?.aborted)).toEqual([true, false]);
    // The later request answers first; the earlier one's answer comes after it all the same.
    held.answer(1, [withoutParks], 'newest');
    await second;
    held.answer(1, [withParks]);
    await first;
    await settle();
    expect(setIds(provider)).toEqual([1002]);
    expect(shown).toEqual([{ ids: [1002], failed: false }]);
  });
});

describe('ParkingProvider: the selected service and the choices of other companies', () => {
  const trebinjeZone = zone({ companyId: 4, zoneId: 401, referenceNumber: '8341' });
  const banjaLukaZone = banjaLukaZones()[2]!;
  const patternOf = (parkingService: ParkingService, chosen: Zone) =>
    new Pattern({ patternName: 'P', parkingService, vehicle: aVehicle, zone: chosen });

  beforeEach(async () => {
    answerEverything();
    await seedStore({
      vehicles: [aVehicle.toJson()],
      zones: [...banjaLukaZones(), trebinjeZone].map((entry) => entry.toJson()),
    });
  });

  async function opened(params: Pattern | null, appCity: ParkingService | null, twice = false) {
    const main = new MainProvider();
    main.parkingService = appCity;
    const navigation = new NavigationProvider();
    navigation.params = params;
    const provider = new ParkingProvider();
    // React's development double effects run the screen's initialisation twice at once.
    await Promise.all(
      twice
        ? [0, 1].map(() => provider.initialize(navigation, main, localizationIn()))
        : [provider.initialize(navigation, main, localizationIn())],
    );
    return { provider, main, navigation };
  }

  it.each<[string, Pattern, ParkingService | null, boolean, string, number]>([
    [
      'a pattern of another city than the app city',
      patternOf(trebinje, trebinjeZone),
      banjaLuka,
      false,
      'Trebinje',
      401,
    ],
    ['a pattern with no app city', patternOf(trebinje, trebinjeZone), null, false, 'Trebinje', 401],
    ['a pattern of the app city', patternOf(banjaLuka, banjaLukaZone), banjaLuka, false, 'Banja Luka', 103],
    [
      'a pattern, initialised twice at once',
      patternOf(trebinje, trebinjeZone),
      banjaLuka,
      true,
      'Trebinje',
      401,
    ],
  ])(
    'initialize with %s keeps its service and zone',
    async (_case, pattern, appCity, twice, city, zoneId) => {
      const { provider } = await opened(pattern, appCity, twice);
      expect(provider.selectedParkingService?.cityName).toBe(city);
      expect(provider.paymentData.zone?.zoneId).toBe(zoneId);
      expect(
        provider.getAvailableZones.filter((available) => available.isSelected).map((z) => z.zoneId),
      ).toContain(zoneId);
      expect(provider.necessaryDataSelected()).toBe(true);
    },
  );

  it('editing a pattern of another city and saving it unchanged keeps its city', async () => {
    const { provider } = await opened(patternOf(trebinje, trebinjeZone), banjaLuka);
    const patterns = new PatternProvider();
    patterns.isEditingPattern = true;
    const saved = await patterns.saveParkingPattern(
      'P',
      provider.selectedParkingService!,
      provider.paymentData,
      true,
      'P',
    );
    expect(saved).toBe(true);
    const [stored] = (store.getStringList('patterns') ?? []).map((text) => Pattern.fromJson(text));
    expect([stored?.parkingService.cityName, stored?.zone.zoneId]).toEqual(['Trebinje', 401]);
  });

  it.each<[string, (provider: ParkingProvider) => void, boolean]>([
    ['a zone of the pattern city', () => {}, true],
    ['a special set of the pattern city', (p) => p.setSelectedSpecialParking(platani), true],
    ['a special set of the app city', (p) => p.setSelectedSpecialParking(withoutParks), false],
  ])(
    're-entry without a pattern puts the app city back and drops %s of another company',
    async (_case, choose, dropped) => {
      const { provider, main, navigation } = await opened(patternOf(trebinje, trebinjeZone), banjaLuka);
      provider.changePaymentMethod(false);
      choose(provider);
      await provider.initialize(navigation, main, localizationIn());
      expect(provider.selectedParkingService).toBe(banjaLuka);
      expect(provider.paymentData.zone).toBeNull();
      expect(provider.getAvailableZones.some((available) => available.isSelected)).toBe(false);
      expect(provider.selectedSpecialParking === null).toBe(dropped);
      if (dropped) {
        expect(provider.paymentData).toMatchObject({
          epaymentParameterId: null,
          companyId: null,
          price: null,
        });
      }
    },
  );

  it('choosing another city drops the company and price an SMS switch left in the payment data', async () => {
    const provider = selection();
    provider.changePaymentMethod(false);
    provider.setSelectedSpecialParking(withParks, 9001);
    provider.changePaymentMethod(true);
    expect(provider.paymentData).toMatchObject({ companyId: 1, price: 2 });
    await provider.setParkingService(trebinje, localizationIn());
    expect(provider.paymentData).toMatchObject({
      companyId: null,
      price: null,
      zoneDisplay: null,
      zone: null,
    });
  });
});

describe('ParkingProvider: a typed plate counts by its normal form', () => {
  beforeEach(() => {
    answerEverything();
  });

  it.each<[string, string, string | null]>([
    ['signs only', '---', null],
    ['a car sign', '🚗', null],
    ['spaces only', '   ', null],
    ['Cyrillic letters only', 'БЛЂШ', null],
    ['Cyrillic letters and digits', 'БЛ 12', '12'],
    ['letters behind signs', ' -bl 7- ', 'bl7'],
  ])('%s (%j): vehicle plate %j', async (_case, typed, plate) => {
    const provider = new ParkingProvider();
    await provider.initialize(new NavigationProvider(), new MainProvider(), localizationIn());
    provider.selectedParkingService = banjaLuka;
    provider.paymentData.zone = aZone;
    provider.registrationPlateController!.setText(typed);
    expect(provider.paymentData.vehicle?.registrationPlate ?? null).toBe(plate);
    expect(provider.necessaryDataSelected()).toBe(plate !== null);
  });

  it('a vehicle whose stored plate has no letter or digit is not ready either', () => {
    const provider = selection();
    provider.paymentData.zone = aZone;
    provider.paymentData.vehicle = new Vehicle({ ...aVehicle, registrationPlate: '- -' });
    expect(provider.necessaryDataSelected()).toBe(false);
  });
});

describe('ParkingProvider: a chosen vehicle that is deleted', () => {
  const clio = new Vehicle({
    ...aVehicle,
    vehicleId: '2',
    vehicleName: 'Clio',
    registrationPlate: 'K77M123',
  });

  beforeEach(async () => {
    answerEverything();
    await seedStore({ vehicles: [aVehicle.toJson(), clio.toJson()] });
  });

  async function reentered(choose: (provider: ParkingProvider) => void, deleted: Vehicle) {
    const navigation = new NavigationProvider();
    const main = new MainProvider();
    const provider = new ParkingProvider();
    await provider.initialize(navigation, main, localizationIn());
    choose(provider);
    await new PatternProvider().deleteVehicle(deleted, main);
    await provider.initialize(navigation, main, localizationIn());
    return provider;
  }

  it.each<[string, (provider: ParkingProvider) => void, Vehicle, string | null]>([
    [
      'the chosen saved vehicle is deleted: none is chosen',
      (p) => p.selectVehicle(p.savedVehicles[1]!),
      clio,
      null,
    ],
    [
      'another vehicle is deleted: the choice stays',
      (p) => p.selectVehicle(p.savedVehicles[1]!),
      aVehicle,
      'K77M123',
    ],
    ['a typed plate stays', (p) => p.registrationPlateController!.setText('TT 1'), clio, 'TT1'],
  ])('%s', async (_case, choose, deleted, plate) => {
    const provider = await reentered(choose, deleted);
    expect(provider.paymentData.vehicle?.registrationPlate ?? null).toBe(plate);
    expect(provider.getSavedVehicles.map((saved) => [saved.vehicleId, saved.isSelected])).toEqual(
      [aVehicle, clio]
        .filter((kept) => kept !== deleted)
        .map((kept) => [kept.vehicleId, kept.registrationPlate === plate]),
    );
  });

  it("a pattern's vehicle that was never saved stays chosen when the saved vehicles reload", async () => {
    const unsaved = new Vehicle({ ...aVehicle, vehicleId: '77', registrationPlate: 'X1' });
    const navigation = new NavigationProvider();
    navigation.params = new Pattern({
      patternName: 'P',
      parkingService: banjaLuka,
      vehicle: unsaved,
      zone: aZone,
    });
    const provider = new ParkingProvider();
    await provider.initialize(navigation, new MainProvider(), localizationIn());
    await provider.getSavedvehicles();
    expect(provider.paymentData.vehicle).toBe(unsaved);
  });
});

describe('ParkingProvider.saveParkingPattern: names and failed writes', () => {
  function ready(): ParkingProvider {
    const provider = selection();
    provider.paymentData.vehicle = aVehicle;
    provider.paymentData.zone = aZone;
    return provider;
  }

  it.each<[string, string, false | null, string[]]>([
    ['a name is stored trimmed', '  Posao ', null, ['Kuca', 'Posao']],
    ['a blank name is refused', '  ', false, ['Kuca']],
    ['a taken name with spaces around it is refused', ' Kuca', false, ['Kuca']],
  ])('%s', async (_case, typed, result, names) => {
    await seedStore({ patterns: [new Pattern({ ...aPattern, patternName: 'Kuca' }).toJson()] });
    expect(await ready().saveParkingPattern(typed)).toBe(result);
    expect((store.getStringList('patterns') ?? []).map((text) => Pattern.fromJson(text).patternName)).toEqual(
      names,
    );
  });

  it('a write the store refuses gives "not_saved" and leaves the stored list as it was', async () => {
    const platform = new MemoryPreferenceBackend();
    store = await PreferenceStore.load(platform);
    installStore(store);
    platform.refuseWrites(['patterns']);
    expect(await ready().saveParkingPattern('Posao')).toBe('not_saved');
    expect(store.containsKey('patterns')).toBe(false);
  });
});
