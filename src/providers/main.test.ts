import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AvailableLanguages } from '#/helpers/constants';
import { aParkingService, aParkingServiceDetails, aSimZone, aVehicle, aZone } from '#/test_support/fixtures';
import { Location } from '#/models/location';
import { ParkingService } from '#/models/parking_service';
import { ParkingServiceDetails } from '#/models/parking_service_details';
import { Vehicle } from '#/models/vehicle';
import { Zone } from '#/models/zone';
import { reverseGeocode, type Place } from '#/platform/geocoder';
import {
  getCurrentPosition,
  locationAccess,
  requestLocationPermission,
  type LocationPermission,
} from '#/platform/location';
import { setLogSink } from '#/lib/log';
import type { PreferenceStore } from '#/platform/preferences';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import { createSimFetch, silentFetch, type SimFetch } from '#/test_support/sim_fetch';

import { FirstUseProvider } from './first_use';
import { Localization } from './localization';
import {
  askFirstStartRequestsEarly,
  earlyFirstStartPosition,
  cardPaymentAvailability,
  checkIfHasCardPayment,
  MainProvider,
  matchLocality,
} from './main';
import { PatternProvider } from './pattern';

vi.mock('#/platform/location', () => ({
  locationAccess: vi.fn(),
  requestLocationPermission: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('#/platform/geocoder', () => ({ reverseGeocode: vi.fn() }));

const API_PATH = '/parking-public-app-services/public/';
const BANJA_LUKA = { latitude: 44.7722, longitude: 17.191 };

const languageJson = (code: string): string =>
  AvailableLanguages.languagesList.find((language) => language.code === code)!.toJson();

/** The stored form of Banja Luka as the Cyrillic list holds it. */
const banjaLukaCyr = new ParkingService({
  companyID: 1,
  code: 'BL',
  cityName: 'Бања Лука',
  location: new Location(BANJA_LUKA),
  sms: true,
  cardPayment: true,
  cardPaymentLimit: 200,
  ewallet: true,
  ewalletLimit: 100,
  nexiloIndicator: true,
});

/** A zone answer element of "sms-parameter" with the given duration. */
const zoneElement = (zoneId: number, duration: number) => ({
  companyId: 1,
  zoneId,
  referenceNumber: '8311',
  smsParameterId: 11,
  zoneDescription: `Zona ${zoneId}`,
  duration,
  display: `${duration} min`,
  price: 1.5,
  currency: 'KM',
  zoneDesignCode: 'E80000',
  unit: 'min',
});

/** A well-formed "company-details" element. */
const companyElement = {
  companyId: 42,
  code: 'NW',
  description: 'Novi Grad',
  latitude: 45.05,
  longitude: 16.38,
  smsIndicator: true,
  cardPaymentIndicator: false,
  ewalletIndicator: false,
  cardPaymentLimit: 0,
  ewalletLimit: 0,
  nexiloIndicator: false,
  towingServiceIndicator: false,
  towingService: null,
  customerService: null,
};

let harness: SimFetch;
let logs: string[];

beforeEach(async () => {
  vi.resetAllMocks();
  harness = await createSimFetch();
  vi.stubGlobal('fetch', harness.fetch);
  logs = [];
  setLogSink((line) => logs.push(line));
  vi.mocked(locationAccess).mockResolvedValue('granted');
  vi.mocked(requestLocationPermission).mockResolvedValue('granted');
  vi.mocked(getCurrentPosition).mockResolvedValue(BANJA_LUKA);
  vi.mocked(reverseGeocode).mockResolvedValue([
    { locality: 'Banja Luka', country: 'Bosnia and Herzegovina' },
  ]);
});

afterEach(async () => {
  vi.useRealTimers();
  uninstallTestStore();
  setLogSink();
  vi.unstubAllGlobals();
  await harness.close();
});

async function openStore(seed: Record<string, string> = {}): Promise<PreferenceStore> {
  return (await installTestStore(seed)).store;
}

/** Runs the start-up loading over a store with the given stored values. */
async function start(seed: Record<string, string> = {}) {
  const store = await openStore(seed);
  const main = new MainProvider();
  const firstUse = new FirstUseProvider();
  const localization = new Localization();
  await main.initializeData(new PatternProvider(), firstUse, localization);
  return { store, main, firstUse, localization };
}

async function apiRequests(): Promise<[string, unknown][]> {
  return (await harness.requests())
    .filter((request) => request.path.startsWith(API_PATH))
    .map((request) => [request.path.slice(API_PATH.length), request.headers['accept-language']]);
}

const cityNames = (store: PreferenceStore, key: 'parking_services' | 'parking_services_cyr') =>
  (store.getStringList(key) ?? []).map((text) => ParkingService.fromJson(text).cityName);

const detailNames = (store: PreferenceStore) =>
  (store.getStringList('parking_service_details') ?? []).map(
    (text) => ParkingServiceDetails.fromJson(text).cityName,
  );

describe('MainProvider.initializeData: requests', () => {
  it.each([
    ['sr', 'sr-Cyrl-BA'],
    ['bs', 'sr-Latn-BA'],
    ['en', 'en'],
  ])(
    'initializeData: with "%s" stored, the three requests go out with their languages, kept out of the cache',
    async (code, apiCode) => {
      const sent: RequestInit[] = [];
      vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit) => {
        sent.push(init);
        return harness.fetch(input, init);
      });
      await start({ app_language: languageJson(code), first_use: 'false' });
      // Sent together, so in no particular order.
      expect(await apiRequests()).toEqual(
        expect.arrayContaining([
          ['company-details', 'sr-Latn-BA'],
          ['company-details', 'sr-Cyrl-BA'],
          ['sms-parameter', apiCode],
        ]),
      );
      expect(await apiRequests()).toHaveLength(3);
      expect(sent.map((init) => init.cache)).toEqual(['no-store', 'no-store', 'no-store']);
    },
  );

  it('initializeData: the three requests are all out before any has answered', async () => {
    const waiting: (() => void)[] = [];
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit) => {
      return new Promise<Response>((resolve) => waiting.push(() => resolve(harness.fetch(input, init))));
    });
    const started = start({ first_use: 'false' });
    await vi.waitFor(() => expect(waiting).toHaveLength(3));
    waiting.forEach((answer) => answer());
    const { store } = await started;
    expect(store.getStringList('zones')).toHaveLength(19);
  });

  it('initializeData: a Latin answer arriving last never replaces the Cyrillic directory of a Serbian user', async () => {
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit) => {
      if (new Headers(init.headers).get('Accept-Language') === 'sr-Latn-BA') {
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      return harness.fetch(input, init);
    });
    const { store } = await start({ app_language: languageJson('sr'), first_use: 'false' });
    expect(detailNames(store).slice(0, 2)).toEqual(['Бања Лука', 'Бијељина']);
    expect(cityNames(store, 'parking_services').slice(0, 2)).toEqual(['Banja Luka', 'Bijeljina']);
  });

  it('initializeData: the lists of the answers are stored in their scripts, in answer order', async () => {
    const { store } = await start({ first_use: 'false' });
    expect(cityNames(store, 'parking_services').slice(0, 3)).toEqual(['Banja Luka', 'Bijeljina', 'Doboj']);
    expect(cityNames(store, 'parking_services_cyr').slice(0, 3)).toEqual(['Бања Лука', 'Бијељина', 'Добој']);
    expect(store.getStringList('zones')).toHaveLength(19);
  });
});

describe('MainProvider.initializeData: a first start whose requests went out from the entry', () => {
  it.each([
    ['in the language of the load, takes them up: each is asked once', 'en', 'en', 1],
    ['in another language, asks anew in its own', 'en', 'sr', 2],
  ])('initializeData: requests sent early %s', async (_case, earlyCode, loadCode, asked) => {
    const store = await openStore({ app_language: languageJson(earlyCode) });
    askFirstStartRequestsEarly(store);
    await vi.waitFor(() => expect(reverseGeocode).toHaveBeenCalledTimes(1));
    await store.setString('app_language', languageJson(loadCode));
    const main = new MainProvider();
    await main.initializeData(new PatternProvider(), new FirstUseProvider(), new Localization());

    expect(main.parkingService).toMatchObject({ cityName: 'Banja Luka' });
    expect(getCurrentPosition).toHaveBeenCalledTimes(asked);
    expect(reverseGeocode).toHaveBeenCalledTimes(asked);
    const zoneLanguages = (await apiRequests()).filter(([path]) => path === 'sms-parameter');
    expect(zoneLanguages.at(-1)).toEqual(['sms-parameter', loadCode === 'sr' ? 'sr-Cyrl-BA' : 'en']);
    expect(await apiRequests()).toHaveLength(3 * asked);
  });

  it.each([
    ['found', true],
    ['not found', false],
  ])('earlyFirstStartPosition: the position asked for early settles once %s', async (_case, found) => {
    let settle = () => {};
    vi.mocked(getCurrentPosition).mockReturnValue(
      new Promise((resolve, reject) => {
        settle = () => (found ? resolve(BANJA_LUKA) : reject(new Error('no position within 5000 ms')));
      }),
    );
    askFirstStartRequestsEarly(await openStore({}));
    let settled = false;
    void earlyFirstStartPosition()?.then(() => (settled = true));
    await vi.waitFor(() => expect(getCurrentPosition).toHaveBeenCalledOnce());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    settle();
    await vi.waitFor(() => expect(settled).toBe(true));
    // The start-up load takes the early requests up, as at every first start.
    await new MainProvider().initializeData(
      new PatternProvider(),
      new FirstUseProvider(),
      new Localization(),
    );
  });

  it('askFirstStartRequestsEarly: a later start sends nothing early', async () => {
    const store = await openStore({ first_use: 'false' });
    askFirstStartRequestsEarly(store);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await apiRequests()).toEqual([]);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('MainProvider.initializeData: city choice', () => {
  it('initializeData: a first start stores every list while the geocoder is still out', async () => {
    let answer: (places: Place[]) => void = () => {};
    vi.mocked(reverseGeocode).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const store = await openStore();
    const main = new MainProvider();
    const loading = main.initializeData(new PatternProvider(), new FirstUseProvider(), new Localization());
    await vi.waitFor(() => expect(store.getStringList('zones')).toHaveLength(19));
    expect(cityNames(store, 'parking_services_cyr')).not.toHaveLength(0);
    expect(main.parkingService).toBeNull();
    answer([place('Banja Luka')]);
    await loading;
    expect(main.parkingService?.cityName).toBe('Banja Luka');
  });

  it.each(['Banja Luka', 'BANJA LUKA', 'banja luka'])(
    'initializeData: first start with the locality "%s" stores the city and first_use',
    async (locality) => {
      vi.mocked(reverseGeocode).mockResolvedValue([{ locality, country: null }]);
      const { store, main, firstUse } = await start();
      expect(main.currentPosition).toEqual(BANJA_LUKA);
      expect(main.parkingService).toMatchObject({ companyID: 1, cityName: 'Banja Luka' });
      expect(ParkingService.fromJson(store.getString('chosen_city')!)).toEqual(main.parkingService);
      expect(store.getBool('first_use')).toBe(false);
      expect(firstUse.isFirstUse).toBe(true);
      expect(reverseGeocode).toHaveBeenCalledWith(BANJA_LUKA.latitude, BANJA_LUKA.longitude, {
        useDeviceLocale: false,
        timeoutMs: 5000,
      });
    },
  );

  it.each<[string, () => void]>([
    ['no place', () => vi.mocked(reverseGeocode).mockResolvedValue([])],
    ['a city without a service', () => vi.mocked(reverseGeocode).mockResolvedValue([place('Sarajevo')])],
    [
      'a first place without a locality (later places are not looked at)',
      () => vi.mocked(reverseGeocode).mockResolvedValue([place(null), place('Banja Luka')]),
    ],
    ['a geocoder failure', () => vi.mocked(reverseGeocode).mockRejectedValue(new Error('offline'))],
    ['location services off', () => vi.mocked(locationAccess).mockResolvedValue('off')],
    ['a refused permission', () => vi.mocked(locationAccess).mockResolvedValue('deniedForever')],
    ['no position in time', () => vi.mocked(getCurrentPosition).mockRejectedValue(new Error('timeout'))],
  ])('initializeData: first start with %s chooses no city but writes first_use', async (_case, arrange) => {
    arrange();
    const { store, main, firstUse } = await start();
    expect(main.parkingService).toBeNull();
    expect(store.containsKey('chosen_city')).toBe(false);
    expect(store.getBool('first_use')).toBe(false);
    expect(firstUse.isFirstUse).toBe(true);
    // The rest of the loading still runs.
    expect(store.getStringList('zones')).toHaveLength(19);
  });

  it('initializeData: first start with location refused does not ask the geocoder', async () => {
    vi.mocked(locationAccess).mockResolvedValue('off');
    const { main } = await start();
    expect(main.currentPosition).toBeNull();
    expect(reverseGeocode).not.toHaveBeenCalled();
    expect(logs).toContain('Location services are disabled.');
  });

  it.each([
    ['in Latin', 'Banja Luka'],
    ['in Cyrillic', 'Бања Лука'],
  ])(
    'initializeData: later start restores a choice stored %s as the Latin record',
    async (_case, storedName) => {
      const chosen = new ParkingService({ ...banjaLukaCyr, cityName: storedName, cardPaymentLimit: 1 });
      const { store, main, firstUse } = await start({ first_use: 'false', chosen_city: chosen.toJson() });
      expect(main.parkingService?.toJson()).toBe(store.getStringList('parking_services')![0]);
      expect(main.parkingService).toMatchObject({
        companyID: 1,
        cityName: 'Banja Luka',
        cardPaymentLimit: 200,
      });
      expect(firstUse.isFirstUse).toBe(false);
      expect(main.currentPosition).toEqual(BANJA_LUKA);
      expect(reverseGeocode).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['no stored choice', {}],
    [
      'a company no longer offered',
      { chosen_city: new ParkingService({ ...banjaLukaCyr, companyID: 99 }).toJson() },
    ],
    ['an unreadable choice', { chosen_city: '{"companyID":' }],
  ])('initializeData: later start with %s leaves no city', async (_case, seed) => {
    const { main, firstUse } = await start({ first_use: 'false', ...seed });
    expect(main.parkingService).toBeNull();
    expect(firstUse.isFirstUse).toBe(false);
  });

  it('initializeData: later start with location refused still restores the stored choice', async () => {
    vi.mocked(locationAccess).mockResolvedValue('denied');
    vi.mocked(requestLocationPermission).mockResolvedValue('denied');
    const { main, firstUse } = await start({ first_use: 'false', chosen_city: banjaLukaCyr.toJson() });
    expect(main.currentPosition).toBeNull();
    expect(main.parkingService?.cityName).toBe('Banja Luka');
    expect(firstUse.isFirstUse).toBe(false);
  });
});

describe('MainProvider.initializeData: a later start with the lists stored', () => {
  /** A first start that stored every list, then the store as a later start finds it. */
  async function storedByAFirstStart(): Promise<Record<string, string>> {
    const { store } = await start();
    const seed: Record<string, string> = { first_use: 'false' };
    for (const key of [
      'parking_services',
      'parking_services_cyr',
      'parking_service_details',
      'zones',
    ] as const) {
      seed[key] = JSON.stringify(store.getStringList(key));
    }
    seed.chosen_city = store.getString('chosen_city')!;
    return seed;
  }

  async function laterStart(seed: Record<string, string>) {
    const store = await openStore(seed);
    const main = new MainProvider();
    const firstUse = new FirstUseProvider();
    await main.initializeData(new PatternProvider(), firstUse, new Localization(), { showStored: true });
    return { store, main, firstUse };
  }

  it('initializeData: with the backend silent, completes at once from the stored lists and city', async () => {
    const seed = await storedByAFirstStart();
    vi.stubGlobal('fetch', silentFetch());
    const { main, firstUse, store } = await laterStart(seed);
    expect(firstUse.isFirstUse).toBe(false);
    expect(main.parkingService?.cityName).toBe('Banja Luka');
    expect(main.loadFailed).toBe(false);
    expect(store.getStringList('zones')).toEqual(JSON.parse(seed.zones!));
  });

  it('initializeData: a stored vehicles value that is no list leaves no vehicle and blocks no fresh list', async () => {
    const seed = await storedByAFirstStart();
    const zones = JSON.parse(seed.zones!) as string[];
    seed.zones = JSON.stringify(zones.slice(0, 2));
    seed.vehicles = '{"vehicleId":"1"}';
    const { main, store } = await laterStart(seed);
    await main.freshData;
    expect(main.savedVehicles).toEqual([]);
    expect(store.getStringList('zones')).toHaveLength(zones.length);
  });

  it('initializeData: a fresh list arriving after the screens showed replaces the stored one and notifies', async () => {
    const seed = await storedByAFirstStart();
    const zones = JSON.parse(seed.zones!) as string[];
    seed.zones = JSON.stringify(zones.slice(0, 2));
    const stale = ParkingService.fromJson(JSON.parse(seed.parking_services!)[0] as string);
    seed.parking_services = JSON.stringify([new ParkingService({ ...stale, cardPaymentLimit: 1 }).toJson()]);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit) => {
      await held;
      return harness.fetch(input, init);
    });
    const { main, store } = await laterStart(seed);
    expect(store.getStringList('zones')).toHaveLength(2);
    expect(main.parkingService?.cardPaymentLimit).toBe(1);
    const notified = vi.fn();
    main.addListener(notified);
    const version = main.referenceDataVersion;

    release();
    await main.freshData;
    expect(store.getStringList('zones')).toEqual(zones);
    expect(main.parkingService?.cardPaymentLimit).toBe(200);
    expect(main.referenceDataVersion).toBe(version + 1);
    expect(notified).toHaveBeenCalled();
  });

  it('initializeData: fresh lists equal to the stored ones build no screen anew', async () => {
    const seed = await storedByAFirstStart();
    const { main } = await laterStart(seed);
    const version = main.referenceDataVersion;
    await main.freshData;
    expect(main.referenceDataVersion).toBe(version);
  });

  it('initializeData: a city the user chose before the fresh lists came stays chosen', async () => {
    const seed = await storedByAFirstStart();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit) => {
      await held;
      return harness.fetch(input, init);
    });
    const { main } = await laterStart(seed);
    const other = ParkingService.fromJson(JSON.parse(seed.parking_services!)[1] as string);
    main.parkingService = other;
    release();
    await main.freshData;
    expect(main.parkingService).toBe(other);
  });

  it('initializeData: a first start and a start without the option still wait for the answers', async () => {
    const seed = await storedByAFirstStart();
    const zones = JSON.parse(seed.zones!) as string[];
    seed.zones = JSON.stringify(zones.slice(0, 2));
    const { store } = await start(seed);
    expect(store.getStringList('zones')).toEqual(zones);
  });

  it('initializeData: a later start does not wait for the position, and takes a recent one when it comes', async () => {
    let fix: (position: typeof BANJA_LUKA) => void = () => {};
    vi.mocked(getCurrentPosition).mockReturnValue(new Promise((resolve) => (fix = resolve)));
    const { main } = await start({ first_use: 'false', chosen_city: banjaLukaCyr.toJson() });
    expect(main.parkingService?.cityName).toBe('Banja Luka');
    expect(main.currentPosition).toBeNull();
    expect(getCurrentPosition).toHaveBeenCalledWith(5000, { maximumAgeMs: 180_000 });
    fix(BANJA_LUKA);
    await vi.waitFor(() => expect(main.currentPosition).toEqual(BANJA_LUKA));
  });
});

describe('MainProvider.initializeData: city choice from a locality in either script', () => {
  it.each([
    ['Бања Лука', 1, 'Banja Luka'],
    ['БАЊА ЛУКА', 1, 'Banja Luka'],
    ['бања лука', 1, 'Banja Luka'],
    ['Banja Luka', 1, 'Banja Luka'],
    ['Источно Сарајево', 6, 'Istočno Sarajevo'],
    // A geocoder may spell "č" as "c" with a combining caron.
    ['Istočno Sarajevo'.normalize('NFD'), 6, 'Istočno Sarajevo'],
  ])(
    'initializeData: first start in Serbian at the locality "%s" stores the Latin record of company %i',
    async (locality, companyID, latinName) => {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['sr-Cyrl-BA']);
      vi.mocked(reverseGeocode).mockResolvedValue([place(locality)]);
      const { store, main } = await start();
      expect(reverseGeocode).toHaveBeenCalledWith(BANJA_LUKA.latitude, BANJA_LUKA.longitude, {
        useDeviceLocale: true,
        timeoutMs: 5000,
      });
      expect(main.parkingService).toMatchObject({ companyID, cityName: latinName });
      const latinRecord = store
        .getStringList('parking_services')!
        .find((text) => ParkingService.fromJson(text).companyID === companyID);
      expect(store.getString('chosen_city')).toBe(latinRecord);
    },
  );

  it.each(['Сарајево', 'Бања', ''])(
    'initializeData: first start in Serbian at the locality "%s" chooses no city',
    async (locality) => {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['sr-Cyrl-BA']);
      vi.mocked(reverseGeocode).mockResolvedValue([place(locality)]);
      const { store, main } = await start();
      expect(main.parkingService).toBeNull();
      expect(store.containsKey('chosen_city')).toBe(false);
    },
  );

  it('matchLocality: a company only the Cyrillic list holds is not chosen, the Latin order decides', () => {
    const latin = [
      new ParkingService({ ...banjaLukaCyr, companyID: 7, cityName: 'Doboj' }),
      new ParkingService({ ...banjaLukaCyr, companyID: 1, cityName: 'Banja Luka' }),
    ];
    const cyrillic = [
      new ParkingService({ ...banjaLukaCyr, companyID: 9, cityName: 'Бања Лука' }),
      new ParkingService({ ...banjaLukaCyr, companyID: 1, cityName: 'Бања Лука' }),
    ];
    expect(matchLocality('Бања Лука', latin, cyrillic)?.companyID).toBe(1);
    expect(matchLocality('Бања Лука', latin, cyrillic.slice(0, 1))).toBeNull();
    expect(matchLocality('doboj', latin, [])?.companyID).toBe(7);
  });
});

describe('MainProvider.initializeData: failed answers', () => {
  const oldServices = JSON.stringify([aParkingService.toJson()]);
  const oldDetails = JSON.stringify([aParkingServiceDetails.toJson()]);
  const oldZones = JSON.stringify([aZone.toJson()]);
  const seeded = {
    first_use: 'false',
    parking_services: oldServices,
    parking_services_cyr: oldServices,
    parking_service_details: oldDetails,
    zones: oldZones,
  };

  it('initializeData: a 500 from company-details keeps the stored company lists while the zones load', async () => {
    // Even a well-formed list is not taken from a failed answer.
    await harness.fault({ path: 'company-details', status: 500, body: JSON.stringify([companyElement]) });
    const { store } = await start(seeded);
    expect(store.getStringList('parking_services')).toEqual([aParkingService.toJson()]);
    expect(store.getStringList('parking_services_cyr')).toEqual([aParkingService.toJson()]);
    expect(store.getStringList('parking_service_details')).toEqual([aParkingServiceDetails.toJson()]);
    expect(store.getStringList('zones')).toHaveLength(19);
  });

  it('initializeData: a 500 for the Latin list only still stores the Cyrillic list', async () => {
    await harness.fault({ path: 'company-details', status: 500, times: 1 });
    const { store } = await start(seeded);
    expect(store.getStringList('parking_services')).toEqual([aParkingService.toJson()]);
    expect(cityNames(store, 'parking_services_cyr')[0]).toBe('Бања Лука');
  });

  it.each([
    ['not JSON', 'Service Unavailable'],
    ['not a list', '{"zones":[]}'],
    ['a zone without its fields', '[{"zoneId":101}]'],
    ['a zone with a fractional id', JSON.stringify([{ ...zoneElement(1, 60), zoneId: 1.5 }])],
  ])('initializeData: a zones answer that is %s keeps the stored zones', async (_case, body) => {
    await harness.fault({ path: 'sms-parameter', status: 200, body });
    const { store } = await start(seeded);
    expect(store.getStringList('zones')).toEqual([aZone.toJson()]);
    expect(cityNames(store, 'parking_services')[0]).toBe('Banja Luka');
    expect(logs.some((line) => line.startsWith('getAllZones:'))).toBe(true);
  });

  it.each([202, 404, 503])(
    'initializeData: status %i for the zones keeps the stored zones',
    async (status) => {
      await harness.fault({ path: 'sms-parameter', status, body: JSON.stringify([zoneElement(1, 60)]) });
      const { store } = await start(seeded);
      expect(store.getStringList('zones')).toEqual([aZone.toJson()]);
    },
  );
});

describe('MainProvider.retryFailedLoads', () => {
  const clearFaults = () => harness.sim.inject({ method: 'DELETE', url: '/__sim/faults' });
  /** The API requests made after the given count of earlier ones. */
  const requestsSince = async (count: number) => (await apiRequests()).slice(count).map(([path]) => path);
  const failEverything = async () => {
    await harness.fault({ path: 'company-details', status: 500 });
    await harness.fault({ path: 'sms-parameter', status: 500 });
  };

  it('retryFailedLoads: after a first start with the backend failing, loads it all and chooses the city from the position', async () => {
    await failEverything();
    const { store, main } = await start();
    expect(main.loadFailed).toBe(true);
    expect(main.parkingService).toBeNull();
    expect(store.containsKey('chosen_city')).toBe(false);
    expect(reverseGeocode).toHaveBeenCalledTimes(1);

    await clearFaults();
    const before = (await apiRequests()).length;
    const notified = vi.fn();
    main.addListener(notified);
    await main.retryFailedLoads();

    expect(await requestsSince(before)).toEqual(['company-details', 'company-details', 'sms-parameter']);
    expect(main.loadFailed).toBe(false);
    expect(main.hasFailedLoads).toBe(false);
    expect(main.isRetrying).toBe(false);
    expect(main.referenceDataVersion).toBe(1);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(cityNames(store, 'parking_services')[0]).toBe('Banja Luka');
    expect(store.getStringList('zones')).toHaveLength(19);
    expect(main.parkingService).toMatchObject({ companyID: 1, cityName: 'Banja Luka' });
    expect(ParkingService.fromJson(store.getString('chosen_city')!).companyID).toBe(1);
    // The position found at start is used again; the device is not asked twice.
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);

    // Nothing is left to retry: a later call makes no request.
    const after = (await apiRequests()).length;
    await main.retryFailedLoads();
    expect(await requestsSince(after)).toEqual([]);
  });

  it.each<[string, () => Promise<void>, string[], boolean]>([
    [
      'only the zones failed',
      () => harness.fault({ path: 'sms-parameter', status: 500 }),
      ['sms-parameter'],
      true,
    ],
    [
      'both company lists failed',
      () => harness.fault({ path: 'company-details', status: 500, times: 2 }),
      ['company-details', 'company-details'],
      true,
    ],
    [
      'the zones answer was malformed',
      () => harness.fault({ path: 'sms-parameter', status: 200, body: '{"zones":' }),
      ['sms-parameter'],
      true,
    ],
  ])('retryFailedLoads: when %s, only that load runs again', async (_case, arrange, expected, missing) => {
    await arrange();
    const { main } = await start({ first_use: 'false' });
    expect(main.loadFailed).toBe(missing);
    await clearFaults();
    const before = (await apiRequests()).length;
    await main.retryFailedLoads();
    expect(main.hasFailedLoads).toBe(false);
    expect(main.loadFailed).toBe(false);
    expect(await requestsSince(before)).toEqual(expected);
  });

  it('retryFailedLoads: a retry that fails again keeps the message and bumps no version', async () => {
    await failEverything();
    const { main } = await start();
    await main.retryFailedLoads();
    expect(main.loadFailed).toBe(true);
    expect(main.hasFailedLoads).toBe(true);
    expect(main.referenceDataVersion).toBe(0);
    expect(main.parkingService).toBeNull();
  });

  it('retryFailedLoads: a failed load with older lists stored shows no message but still runs again', async () => {
    await failEverything();
    const { main } = await start({
      first_use: 'false',
      parking_services: JSON.stringify([aParkingService.toJson()]),
      zones: JSON.stringify([aZone.toJson()]),
    });
    expect(main.loadFailed).toBe(false);
    expect(main.hasFailedLoads).toBe(true);
    await clearFaults();
    await main.retryFailedLoads();
    expect(main.hasFailedLoads).toBe(false);
    // The screens were showing data, so they are not built anew.
    expect(main.referenceDataVersion).toBe(0);
  });

  it('retryFailedLoads: a later start restores the stored city once the company list is loaded', async () => {
    await failEverything();
    const { main } = await start({ first_use: 'false', chosen_city: banjaLukaCyr.toJson() });
    expect(main.parkingService).toBeNull();
    await clearFaults();
    await main.retryFailedLoads();
    expect(main.parkingService).toMatchObject({ companyID: 1, cityName: 'Banja Luka' });
    expect(main.referenceDataVersion).toBe(1);
    expect(reverseGeocode).not.toHaveBeenCalled();
  });

  it('retryFailedLoads: a first start without a position does not ask for one again', async () => {
    await failEverything();
    vi.mocked(locationAccess).mockResolvedValue('off');
    const { store, main } = await start();
    await clearFaults();
    await main.retryFailedLoads();
    expect(main.loadFailed).toBe(false);
    expect(main.parkingService).toBeNull();
    expect(store.containsKey('chosen_city')).toBe(false);
    expect(locationAccess).toHaveBeenCalledTimes(1);
    expect(reverseGeocode).not.toHaveBeenCalled();
  });

  it('retryFailedLoads: a city the user chose while the geocoder answered is kept', async () => {
    await failEverything();
    const { store, main } = await start();
    await clearFaults();
    let answer: (places: Place[]) => void = () => {};
    vi.mocked(reverseGeocode).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const retry = main.retryFailedLoads();
    await vi.waitFor(() => expect(reverseGeocode).toHaveBeenCalledTimes(2));
    const chosen = new ParkingService({ ...banjaLukaCyr, companyID: 4, cityName: 'Trebinje' });
    main.parkingService = chosen;
    answer([place('Banja Luka')]);
    await retry;
    expect(main.parkingService).toBe(chosen);
    expect(store.containsKey('chosen_city')).toBe(false);
  });

  it('retryFailedLoads: overlapping calls share one run; none runs during the start-up load', async () => {
    await failEverything();
    const { main } = await start();
    await clearFaults();
    const before = (await apiRequests()).length;
    const first = main.retryFailedLoads();
    expect(main.retryFailedLoads()).toBe(first);
    await first;
    expect(await requestsSince(before)).toHaveLength(3);

    await failEverything();
    const during = (await apiRequests()).length;
    const rerun = main.initializeData(new PatternProvider(), new FirstUseProvider(), new Localization());
    await main.retryFailedLoads();
    await rerun;
    // Only the start-up load's own three requests.
    expect(await requestsSince(during)).toHaveLength(3);
  });

  it('retryFailedLoads: the late zones of a retry overtaken by a language change are not stored', async () => {
    await harness.fault({ path: 'sms-parameter', status: 500 });
    const { store, main, localization } = await start({
      first_use: 'false',
      app_language: languageJson('sr'),
    });
    await clearFaults();
    await harness.fault({ path: 'sms-parameter', delayMs: 300, times: 1 });
    const before = (await apiRequests()).length;
    const retry = main.retryFailedLoads();
    await vi.waitFor(async () => expect(await requestsSince(before)).toEqual(['sms-parameter']));
    await store.setString('app_language', languageJson('bs'));
    await main.initializeData(new PatternProvider(), new FirstUseProvider(), localization);
    await retry;
    const names = (store.getStringList('zones') ?? []).map((text) => Zone.fromJson(text).zoneName);
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => /[\u0400-\u04ff]/.test(name))).toEqual([]);
  });

  it('retryFailedLoads: a retry overtaken by a new start-up load (a language change) leaves its result alone', async () => {
    await failEverything();
    const { main, localization } = await start();
    await clearFaults();
    await harness.fault({ path: 'company-details', delayMs: 200, times: 1 });
    const retry = main.retryFailedLoads();
    await failEverything();
    await main.initializeData(new PatternProvider(), new FirstUseProvider(), localization);
    await retry;
    // The newer run failed; the late success of the older retry does not hide that.
    expect(main.failedLoads.has('companies')).toBe(true);
    expect(main.referenceDataVersion).toBe(0);
  });
});

describe('MainProvider.initializeData: script of the details list', () => {
  it.each([
    ['stored Serbian', { app_language: languageJson('sr') }, 'en-US', 'Бања Лука'],
    ['stored Bosnian', { app_language: languageJson('bs') }, 'en-US', 'Banja Luka'],
    ['stored English', { app_language: languageJson('en') }, 'sr-RS', 'Banja Luka'],
    ['a Serbian device', {}, 'sr-RS', 'Бања Лука'],
    ['a Bosnian device (locale bs-bos)', {}, 'bs-BA', 'Banja Luka'],
    ['a Croatian device', {}, 'hr', 'Banja Luka'],
  ])('initializeData: with %s the details list is in %s', async (_case, seed, device, firstName) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([device]);
    const { store } = await start({ first_use: 'false', ...seed });
    expect(detailNames(store)[0]).toBe(firstName);
    expect(cityNames(store, 'parking_services')[0]).toBe('Banja Luka');
    expect(cityNames(store, 'parking_services_cyr')[0]).toBe('Бања Лука');
  });

  it('initializeData: the late answers of a run replaced by a language change are not stored', async () => {
    const store = await openStore({ first_use: 'false', app_language: languageJson('sr') });
    // The Cyrillic zones of the Serbian run come late, after the Bosnian run has stored its own.
    await harness.fault({ path: 'sms-parameter', delayMs: 300, times: 1 });
    const signals: (AbortSignal | null | undefined)[] = [];
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
      signals.push(init?.signal);
      return harness.fetch(input, init);
    });
    const main = new MainProvider();
    const localization = new Localization();
    const serbian = main.initializeData(new PatternProvider(), new FirstUseProvider(), localization);
    await vi.waitFor(async () => expect(await apiRequests()).toHaveLength(3));
    await store.setString('app_language', languageJson('bs'));
    await main.initializeData(new PatternProvider(), new FirstUseProvider(), localization);
    await serbian;
    // The replaced run's requests were withdrawn, the new run's were not.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, true, true, false, false, false]);
    const names = (store.getStringList('zones') ?? []).map((text) => Zone.fromJson(text).zoneName);
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => /[\u0400-\u04ff]/.test(name))).toEqual([]);
  });
});

describe('MainProvider: mapping of the answers', () => {
  async function loadZones(body?: string): Promise<Zone[]> {
    if (body !== undefined) await harness.fault({ path: 'sms-parameter', status: 200, body });
    const store = await openStore();
    const main = new MainProvider();
    const localization = new Localization();
    localization.changeTo(AvailableLanguages.languagesList[1]!);
    main.localizationProvider = localization;
    await main.getAllZones(store);
    return (store.getStringList('zones') ?? []).map((text) => Zone.fromJson(text));
  }

  it.each([
    [60, 3600],
    [120, 7200],
    [1, 60],
    [0, 86400],
    [-15, 86400],
  ])('getAllZones: duration %i is stored as it is, with %i seconds', async (duration, seconds) => {
    const [zone] = await loadZones(JSON.stringify([zoneElement(7, duration)]));
    expect(zone).toMatchObject({ parkingDuration: duration, parkingDurationInSeconds: seconds });
  });

  it('getAllZones: every key of a sim zone goes to its field, the all-day zone gets one day', async () => {
    const zones = await loadZones();
    expect(zones.find((zone) => zone.zoneId === 101)).toEqual(aSimZone);
    expect(zones.find((zone) => zone.zoneId === 105)).toMatchObject({
      zoneName: 'Dnevna karta',
      parkingDuration: 0,
      parkingDurationInSeconds: 86400,
    });
  });

  it('getAllParkingServiceDetails: customer email null is stored as "", missing services as null', async () => {
    const store = await openStore();
    await new MainProvider().getAllParkingServiceDetails(store);
    const details = (store.getStringList('parking_service_details') ?? []).map((text) =>
      ParkingServiceDetails.fromJson(text),
    );
    const byId = (id: number) => details.find((entry) => entry.companyId === id)!;
    expect(byId(2).customerService).toMatchObject({ companyId: 2, customerServiceId: 22, email: '' });
    expect(byId(1).customerService?.email).toBe('podrska@parking-bl.example');
    expect(byId(1).towingService).toMatchObject({ companyId: 1, towingServiceId: 11 });
    expect(byId(1).towingServiceIndicator).toBe(true);
    expect(byId(3)).toMatchObject({ customerService: null, towingServiceIndicator: true });
    expect(byId(5)).toMatchObject({
      customerService: null,
      towingService: null,
      towingServiceIndicator: false,
    });
  });

  it('getAllParkingServiceDetails: each company key goes to its ParkingService field', async () => {
    const store = await openStore();
    await new MainProvider().getAllParkingServiceDetails(store);
    const services = (store.getStringList('parking_services') ?? []).map((text) =>
      ParkingService.fromJson(text),
    );
    expect(services.find((service) => service.companyID === 2)).toEqual(
      new ParkingService({
        companyID: 2,
        code: 'BN',
        cityName: 'Bijeljina',
        location: new Location({ latitude: 44.7569, longitude: 19.2161 }),
        sms: true,
        cardPayment: true,
        cardPaymentLimit: 150,
        ewallet: false,
        ewalletLimit: 0,
        nexiloIndicator: true,
      }),
    );
  });
});

function place(locality: string | null): Place {
  return { locality, country: null };
}

describe('MainProvider._getCurrentLocation', () => {
  const disabled = 'Location services are disabled.';
  const denied = 'Location permissions are denied';
  const forever = 'Location permissions are permanently denied, we cannot request permissions.';

  it.each<[string, boolean, LocationPermission, LocationPermission, string | null, number]>([
    ['location services off', false, 'granted', 'granted', disabled, 0],
    ['denied, and denied again when asked', true, 'denied', 'denied', denied, 1],
    ['denied, then denied for good when asked', true, 'denied', 'deniedForever', forever, 1],
    ['denied for good', true, 'deniedForever', 'granted', forever, 0],
    ['denied, then granted when asked', true, 'denied', 'granted', null, 1],
    ['granted', true, 'granted', 'denied', null, 0],
  ])('_getCurrentLocation: %s', async (_case, enabled, checked, requested, failure, requests) => {
    vi.mocked(locationAccess).mockResolvedValue(enabled ? checked : 'off');
    vi.mocked(requestLocationPermission).mockResolvedValue(requested);
    const found = new MainProvider()._getCurrentLocation();
    if (failure === null) {
      await expect(found).resolves.toEqual(BANJA_LUKA);
      expect(getCurrentPosition).toHaveBeenCalledExactlyOnceWith(5000);
    } else {
      await expect(found).rejects.toThrow(new Error(failure));
      expect(getCurrentPosition).not.toHaveBeenCalled();
    }
    expect(requestLocationPermission).toHaveBeenCalledTimes(requests);
    // One look answers for the service and the permission: on a phone each is a bridge round trip.
    expect(locationAccess).toHaveBeenCalledTimes(1);
  });

  it('_getCurrentLocation: no position within the limit is a failure', async () => {
    vi.mocked(getCurrentPosition).mockRejectedValue(new Error('no position within 5000 ms'));
    await expect(new MainProvider()._getCurrentLocation()).rejects.toThrow('no position within 5000 ms');
  });
});

describe('MainProvider.getParkingServiceFromLocation: geocoder language', () => {
  it.each([
    ['sr', true],
    ['bs', false],
    ['hr', false],
    ['en', false],
  ])(
    'getParkingServiceFromLocation: in "%s" the geocoder uses the device locale: %s',
    async (code, device) => {
      const store = await openStore({ parking_services: JSON.stringify([banjaLukaCyr.toJson()]) });
      vi.mocked(reverseGeocode).mockResolvedValue([place('бања лука')]);
      const main = new MainProvider();
      const localization = new Localization();
      localization.changeTo(AvailableLanguages.languagesList.find((language) => language.code === code)!);
      main.localizationProvider = localization;
      await main.getParkingServiceFromLocation(store, BANJA_LUKA, true);
      expect(reverseGeocode).toHaveBeenCalledExactlyOnceWith(BANJA_LUKA.latitude, BANJA_LUKA.longitude, {
        useDeviceLocale: device,
        timeoutMs: 5000,
      });
      // Lower-casing works for Cyrillic names as well.
      expect(main.parkingService?.companyID).toBe(1);
    },
  );

  it('getParkingServiceFromLocation: the stored choice is found past an unreadable company', async () => {
    const latin = new ParkingService({ ...banjaLukaCyr, cityName: 'Banja Luka' });
    const store = await openStore({
      chosen_city: latin.toJson(),
      parking_services: JSON.stringify(['{"companyID":', latin.toJson()]),
    });
    const main = new MainProvider();
    await main.getParkingServiceFromLocation(store, null, false);
    expect(main.parkingService?.toJson()).toBe(latin.toJson());
  });

  it('getParkingServiceFromLocation: without a position nothing is asked or chosen', async () => {
    const store = await openStore();
    const main = new MainProvider();
    await main.getParkingServiceFromLocation(store, null, true);
    expect(reverseGeocode).not.toHaveBeenCalled();
    expect(main.parkingService).toBeNull();
  });
});

describe('MainProvider: vehicles', () => {
  const second = new Vehicle({ ...aVehicle, vehicleId: '2', registrationPlate: 'K99M001' });

  it.each([
    ['absent', {}, []],
    ['stored', { vehicles: JSON.stringify([second.toJson(), aVehicle.toJson()]) }, ['2', aVehicle.vehicleId]],
    [
      'with an unreadable one between them',
      { vehicles: JSON.stringify([second.toJson(), '{"vehicleId":', aVehicle.toJson()]) },
      ['2', aVehicle.vehicleId],
    ],
  ])('getSavedvehicles: vehicles %s are read in stored order without notifying', async (_case, seed, ids) => {
    const store = await openStore(seed);
    const main = new MainProvider();
    main.savedVehicles = [second];
    const heard = vi.fn();
    main.addListener(heard);
    await main.getSavedvehicles(store);
    expect(main.savedVehicles.map((vehicle) => vehicle.vehicleId)).toEqual(ids);
    expect(heard).not.toHaveBeenCalled();
  });

  it('replaceVehicles: takes a copy of the list and notifies once; getSavedVehicles gives a copy', () => {
    const main = new MainProvider();
    const heard = vi.fn();
    main.addListener(heard);
    const list = [aVehicle, second];
    main.replaceVehicles(list);
    list.pop();
    main.getSavedVehicles.pop();
    expect(main.savedVehicles).toEqual([aVehicle, second]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('checkIfHasCardPayment', () => {
  const service = (companyID: number) => new ParkingService({ ...aParkingService, companyID });
  const localization = () => {
    const chosen = new Localization();
    chosen.changeTo(AvailableLanguages.languagesList[3]!);
    return chosen;
  };

  it.each([
    ['Banja Luka (card and platform)', 1, true],
    ['Doboj (card without the platform)', 3, false],
    ['Prijedor (neither)', 5, false],
    ['an unknown company (404)', 99, false],
  ])('checkIfHasCardPayment: %s', async (_case, companyID, expected) => {
    expect(await checkIfHasCardPayment(service(companyID), localization())).toBe(expected);
    expect(await apiRequests()).toEqual([[`company-details/${companyID}`, 'en']]);
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a 500 with the flags', { status: 500, body: '{"cardPaymentIndicator":true,"nexiloIndicator":true}' }],
    ['a missing flag', { status: 200, body: '{"cardPaymentIndicator":true}' }],
    ['flags as texts', { status: 200, body: '{"cardPaymentIndicator":"true","nexiloIndicator":"true"}' }],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
  ])('checkIfHasCardPayment: false for %s', async (_case, fault) => {
    await harness.fault({ path: 'company-details/1', ...fault });
    expect(await checkIfHasCardPayment(service(1), localization())).toBe(false);
  });

  it.each<[string, number, { status?: number; body?: string } | null, string]>([
    ['Banja Luka (card and platform)', 1, null, 'available'],
    ['Doboj (card without the platform)', 3, null, 'unavailable'],
    ['Prijedor (neither)', 5, null, 'unavailable'],
    ['an unknown company (404)', 99, null, 'failed'],
    ['a 500', 1, { status: 500 }, 'failed'],
    ['a missing flag', 1, { status: 200, body: '{"cardPaymentIndicator":true}' }, 'failed'],
    ['a body that is not JSON', 1, { status: 200, body: 'oops' }, 'failed'],
  ])('cardPaymentAvailability: %s is %s', async (_case, companyID, fault, expected) => {
    if (fault) await harness.fault({ path: `company-details/${companyID}`, ...fault });
    expect(await cardPaymentAvailability(service(companyID), localization())).toBe(expected);
  });

  it('checkIfHasCardPayment: false when there is no answer within 10 s', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', silentFetch());
    let result: boolean | undefined;
    void checkIfHasCardPayment(service(1), localization()).then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });
});
