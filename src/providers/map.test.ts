/*
 * Drives `MapProvider` through loads, markers, live data, the device position and the camera, with
 * `fetch`, the pin renderer and the location module replaced by fakes. A test queues its answers
 * by path with `answer`, builds a provider with `makeProvider`, and compares what a load returns
 * with the zones, requests and notifications it leaves behind. The queues and records are shared
 * by the whole module and refilled before each test, so answers must be queued before the load
 * that takes them. Where two loads of one city must both reach the network in turn, the test
 * clears the car park cache or moves the clock between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AvailableLanguages } from '#/helpers/constants';
import { markerImageId, type MarkerRenderer } from '#/helpers/marker_svg_string';
import { aParkingService } from '#/test_support/fixtures';
import { english } from '#/test_support/localization';
import { Location } from '#/models/location';
import { ParkingService } from '#/models/parking_service';
import { getCurrentPosition, locationAccess, requestLocationPermission } from '#/platform/location';
import { setLogSink } from '#/lib/log';

import { CAR_PARK_CACHE_MS, clearCarParkCacheForTests } from './car_park_cache';
import { MainProvider } from './main';
import { MapProvider } from './map';

// Vitest hoists this call above the imports, so `MapProvider` gets these functions too. They
// return undefined until a test gives them a result, which the `getCurrentLocation` block does in
// its own `beforeEach`.
vi.mock('#/platform/location', () => ({
  locationAccess: vi.fn(),
  requestLocationPermission: vi.fn(),
  getCurrentPosition: vi.fn(),
}));

/**
 * The company ID ends up in the request path, so this city is answered from `car-park/1` and the
 * next one from `car-park/2`.
 */
const banjaLuka = new ParkingService({ ...aParkingService, companyID: 1, cityName: 'Banja Luka' });
const bijeljina = new ParkingService({ ...aParkingService, companyID: 2, cityName: 'Bijeljina' });

/**
 * Builds one raw car park as the service sends it. `fields` is spread last and wins: `latitude:
 * undefined` replaces the default and `JSON.stringify` then leaves the key out, while a null stays
 * in the text as null. The capacity is a string on purpose, since an element with a number there
 * is skipped.
 */
function carPark(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    latitude: 44.7727,
    longitude: 17.1918,
    zone: 'Zona 1',
    parkingCapacity: '45',
    zoneDesignCode: 'E80000',
    parking: 'Trg Krajine',
    parkingId: null,
    additionalInfo: null,
    ...fields,
  };
}

const rendered: string[] = [];
/**
 * Takes the id from the real `markerImageId`, so the id checks below cover the real naming. The
 * pixels stay empty because nothing here draws them.
 */
const fakeRenderer: MarkerRenderer = async (color, ratio) => {
  rendered.push(`${color}@${ratio}`);
  return {
    id: markerImageId(color),
    width: 32,
    height: 32,
    pixelRatio: ratio,
    data: new Uint8ClampedArray(),
    png: '',
  };
};

type Answer = { status: number; body: string };
/**
 * One queue of answers for each path. An entry may be a promise, which holds its response back
 * until the test resolves it; the overlapping loads depend on that.
 */
let answers: Map<string, (Answer | Promise<Answer>)[]>;
let requested: { url: string; language: string | null }[];
// The signal of each request, in request order.
let signals: (AbortSignal | null)[];

/**
 * Appends to what the path already has, so repeated calls add up and requests are answered in the
 * order queued.
 */
function answer(path: string, ...list: (Answer | Promise<Answer>)[]): void {
  answers.set(path, [...(answers.get(path) ?? []), ...list]);
}
const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });

/**
 * A null city stays null, because the default applies only to undefined; that is how the no-city
 * case is made. The listener is added after construction, so `notified` counts just what happens
 * from then on.
 */
function makeProvider(city: ParkingService | null = banjaLuka) {
  const main = new MainProvider();
  main.parkingService = city;
  const provider = new MapProvider(new Location({ latitude: 1, longitude: 2 }), english(), main, {
    renderPin: fakeRenderer,
  });
  const notified = vi.fn();
  provider.addListener(notified);
  return { provider, main, notified };
}

const context = { devicePixelRatio: 2 };
const load = (provider: MapProvider) => provider.fetchAllParkingLocations(context);

beforeEach(() => {
  rendered.length = 0;
  answers = new Map();
  requested = [];
  signals = [];
  setLogSink(() => {});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Cuts the path down to its short form, so tests can queue and compare names such as
      // `car-park/1`.
      const path = new URL(url).pathname.replace('/parking-public-app-services/public/', '');
      requested.push({ url: path, language: new Headers(init.headers).get('accept-language') });
      signals.push(init.signal ?? null);
      // The entry is taken before the wait below, so a held answer belongs to the request that
      // came first, and a second request gets the next entry while the first still waits.
      const next = answers.get(path)?.shift();
      // A path with nothing queued is answered with a 404 and does not throw, so a surplus request
      // shows up as a failed load or in `requested`.
      if (!next) return new Response('not here', { status: 404 });
      // The stub ignores the abort signal: an aborted request still gets its late answer, so the
      // provider itself has to drop it.
      const { status, body } = await next;
      return new Response(body, { status });
    }),
  );
});

afterEach(() => {
  setLogSink();
  vi.unstubAllGlobals();
});

describe('MapProvider.fetchAllParkingLocations', () => {
  it('asks once per company and language within five minutes; a failure is not kept', async () => {
    // Only `Date` is faked. The cache's age can be moved by hand while real timers keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Three answers serve four loads: the first takes the 500, the second the list, the third is
      // served from the cache, and the fourth takes the empty list.
      answer('car-park/1', { status: 500, body: 'down' }, json([carPark()]), json([]));
      const { provider } = makeProvider();
      expect(await load(provider)).toBe('failed');
      expect(await load(provider)).toBe('loaded');
      vi.advanceTimersByTime(CAR_PARK_CACHE_MS - 1);
      await load(provider);
      expect(provider.zoneParkings.size).toBe(1);
      // This last millisecond brings the age to exactly `CAR_PARK_CACHE_MS`, which already counts
      // as expired.
      vi.advanceTimersByTime(1);
      await load(provider);
      expect(provider.zoneParkings.size).toBe(0);
      expect(requested.filter((request) => request.url === 'car-park/1')).toHaveLength(3);
    } finally {
      // Stands in `finally` so that a failed expectation does not leave the faked clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  it('skips an element without "latitude" (or with a null one) and keeps the others in answer order', async () => {
    answer(
      'car-park/1',
      json([
        carPark({ parking: 'Kninska' }),
        carPark({ parking: 'Jevrejska', latitude: undefined }),
        carPark({ parking: 'Nulta', longitude: null }),
        carPark({ parking: 'Aleja', zone: 'Zona 2', zoneDesignCode: '6EAA5A' }),
        carPark({ parking: 'Trg' }),
      ]),
    );
    const { provider, notified } = makeProvider();
    expect(await load(provider)).toBe('loaded');
    // Zones come in the order they first appear. Of the five elements three survive: "Kninska" and
    // "Trg" share a zone although "Aleja" stands between them.
    expect([...provider.zoneParkings.keys()]).toEqual(['Zona 1', 'Zona 2']);
    expect(provider.zoneParkings.get('Zona 1')!.parkingList.map((p) => p.parking)).toEqual([
      'Kninska',
      'Trg',
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(requested).toEqual([{ url: 'car-park/1', language: 'en' }]);
  });

  it('gives a zone the colour of its first car park while each pin keeps its own colour', async () => {
    answer(
      'car-park/1',
      json([carPark({ zoneDesignCode: 'E80000' }), carPark({ parking: 'Second', zoneDesignCode: '6EAA5A' })]),
    );
    const { provider } = makeProvider();
    await load(provider);
    const zone = provider.zoneParkings.get('Zona 1')!;
    // The six-digit code gets a full alpha byte in front: `E80000` becomes `0xffe80000`.
    expect(zone.colorModel.primaryColor).toBe(0xffe80000);
    expect(zone.colorModel.secondaryColor).toBe(0x331a1a1a);
    expect(zone.parkingList.map((p) => p.markerIcon.id)).toEqual(['pin-e80000', 'pin-6eaa5a']);
  });

  it('renders one pin image per colour for the whole session, at the device pixel ratio', async () => {
    const park = json([carPark(), carPark({ parking: 'B' }), carPark({ zoneDesignCode: '2B7BE4' })]);
    answer('car-park/1', park, park);
    const { provider } = makeProvider();
    await load(provider);
    await load(provider);
    expect(rendered).toEqual(['#ffE80000@2', '#ff2B7BE4@2']);
    expect(provider.markerImages.map((image) => image.id)).toEqual(['pin-e80000', 'pin-2b7be4']);
  });

  it('an empty answer empties the zones and notifies', async () => {
    answer('car-park/1', json([carPark()]), json([]));
    const { provider, notified } = makeProvider();
    await load(provider);
    // Without this the second load would get the list kept from the first, and the empty answer
    // would never be asked for.
    clearCarParkCacheForTests();
    await load(provider);
    expect(provider.zoneParkings.size).toBe(0);
    expect(provider.carParkFeatures).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // The 404 carries a valid empty list, so the status alone must make it fail; the last case is
  // valid JSON of the wrong shape.
  it.each([
    ['a 500', { status: 500, body: 'down' }],
    ['a 404', { status: 404, body: '[]' }],
    ['a malformed body', { status: 200, body: '[{"latitude": ' }],
    ['an object instead of a list', { status: 200, body: '{"latitude": 1}' }],
  ])('%s keeps the previous zones without notifying', async (_, failure) => {
    answer('car-park/1', json([carPark()]), failure);
    const { provider, notified } = makeProvider();
    await load(provider);
    clearCarParkCacheForTests();
    expect(await load(provider)).toBe('failed');
    expect([...provider.zoneParkings.keys()]).toEqual(['Zona 1']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('skips an element whose keys are of the wrong kind, and draws a design code that is no colour in dark grey', async () => {
    answer(
      'car-park/1',
      json([
        carPark({ parkingCapacity: 45 }),
        carPark({ parking: 'Odd colour', zone: 'Zona X', zoneDesignCode: 'red"/><script>' }),
      ]),
    );
    const { provider } = makeProvider();
    await load(provider);
    const zone = provider.zoneParkings.get('Zona X')!;
    expect(zone.parkingList.map((p) => p.parking)).toEqual(['Odd colour']);
    expect(zone.colorModel.primaryColor).toBe(0xff1a1a1a);
    expect(zone.parkingList[0]!.markerIcon.id).toBe('pin-1a1a1a');
    // The numeric capacity dropped the only car park of "Zona 1", so that zone is not created at
    // all.
    expect(provider.zoneParkings.size).toBe(1);
  });

  it('asks nothing when neither the map nor the app has a city', async () => {
    const { provider, notified } = makeProvider(null);
    expect(await load(provider)).toBe('no-city');
    expect(await provider.fetchParkingSpotLiveData(english(), 2001)).toBeNull();
    expect(requested).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['a list', json([carPark({ parking: 'Banja Luka park' })])],
    ['a 500', json({}, 500)],
    ['a malformed text', { status: 200, body: '[{' }],
  ])(
    'overlapping loads end with the city chosen last, when the left city answers %s last',
    async (_, late) => {
      // The promise's executor runs at once, so this placeholder is already replaced by the real
      // resolver when `answer` returns.
      let releaseFirst: (value: Answer) => void = () => {};
      answer('car-park/1', new Promise<Answer>((resolve) => (releaseFirst = resolve)));
      answer('car-park/2', json([carPark({ zone: 'Bijeljina zona', parking: 'Karađorđeva' })]));
      const { provider, notified } = makeProvider();
      provider.mapParkingService = banjaLuka;
      const first = load(provider);
      // The app's own city is still Banja Luka, so this load also shows that the map's city goes
      // before the app's.
      provider.mapParkingService = bijeljina;
      expect(await load(provider)).toBe('loaded');
      releaseFirst(late);
      // The screen shows no failure for a city it has left.
      expect(await first).toBe('dropped');
      expect([...provider.zoneParkings.keys()]).toEqual(['Bijeljina zona']);
      expect(notified).toHaveBeenCalledTimes(1);
    },
  );

  it('a second load of the same city wins: the first is aborted, and its late answer never replaces the second', async () => {
    let releaseFirst: (value: Answer) => void = () => {};
    answer(
      'car-park/1',
      new Promise<Answer>((resolve) => (releaseFirst = resolve)),
      json([carPark({ zone: 'Zona nova' })]),
    );
    const { provider, notified } = makeProvider();
    const first = load(provider);
    expect(await load(provider)).toBe('loaded');
    // Starting the second load aborts the signal of the first and leaves its own alone.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, false]);
    releaseFirst(json([carPark({ zone: 'Zona stara' })]));
    expect(await first).toBe('dropped');
    expect([...provider.zoneParkings.keys()]).toEqual(['Zona nova']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('an answer in the language left since is dropped, whichever answer comes last', async () => {
    let releaseFirst: (value: Answer) => void = () => {};
    answer(
      'car-park/1',
      new Promise<Answer>((resolve) => (releaseFirst = resolve)),
      json([carPark({ zone: 'Zona 1' })]),
    );
    const { provider, notified } = makeProvider();
    const localization = english();
    const first = provider.fetchAllParkingLocations(context, localization);
    // Both loads share this one localization object, so the change reaches it while the first
    // load, sent in English, still waits.
    localization.selectedLanguage = AvailableLanguages.languagesList.find(
      (language) => language.code === 'bs',
    )!;
    expect(await provider.fetchAllParkingLocations(context, localization)).toBe('loaded');
    releaseFirst(json([carPark({ zone: 'Zone 1' })]));
    expect(await first).toBe('dropped');
    expect([...provider.zoneParkings.keys()]).toEqual(['Zona 1']);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('MapProvider: markers and zone visibility', () => {
  // Loads four car parks in three zones, with "Zona 1" split by another zone, then forgets the
  // load's notification so that tests count only their own.
  async function loaded() {
    answer(
      'car-park/1',
      json([
        carPark({ parking: 'A1' }),
        carPark({ parking: 'B1', zone: 'Zona 2', zoneDesignCode: '6EAA5A' }),
        carPark({ parking: 'A2' }),
        carPark({ parking: 'C1', zone: 'Zona 3', zoneDesignCode: '2B7BE4' }),
      ]),
    );
    const made = makeProvider();
    await load(made.provider);
    made.notified.mockClear();
    return made;
  }
  const onCarParkTap = vi.fn();
  // Rebuilds the markers at each call, so it reflects the visibility at that moment.
  const shown = (provider: MapProvider) =>
    provider.getMarkerList({ onCarParkTap }).map((m) => m.parking.parking);

  it('builds the markers of the visible zones in zone order, with fresh ids at every rebuild', async () => {
    const { provider } = await loaded();
    const first = provider.getMarkerList({ onCarParkTap });
    expect(first.map((m) => m.parking.parking)).toEqual(['A1', 'A2', 'B1', 'C1']);
    const again = provider.getMarkerList({ onCarParkTap });
    const ids = [...first, ...again].map((m) => m.markerId);
    // Two builds of four markers give eight different ids, so none is reused.
    expect(new Set(ids).size).toBe(8);
    expect(provider.markers).toBe(again);
    // Each marker's point is the layer's point for the same car park.
    for (const marker of again) {
      expect(provider.carParkByKey(marker.feature.properties.key)!.parking).toBe(marker.parking);
      // Longitude comes first, as GeoJSON orders coordinates.
      expect(marker.feature.geometry.coordinates).toEqual([17.1918, 44.7727]);
    }
    again[2]!.onTap();
    expect(onCarParkTap).toHaveBeenCalledWith(
      again[2]!.parking,
      provider.zoneParkings.get('Zona 2')!.colorModel,
    );
  });

  it('hiding all zones and then showing one leaves only that zone, and all-visible stays false', async () => {
    const { provider, notified } = await loaded();
    provider.setAllZonesVisibility(false);
    expect(shown(provider)).toEqual([]);
    provider.setSingleZoneVisibility(provider.zoneParkings.get('Zona 2')!, true);
    expect(shown(provider)).toEqual(['B1']);
    expect(provider.visibleZoneNames).toEqual(['Zona 2']);
    // Showing one zone does not turn the all-zones flag back on; only that zone's own visibility
    // changes.
    expect(provider.allZonesVisible).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('the zone panel opens and closes with notifications; the resets do not notify', async () => {
    const { provider, notified } = await loaded();
    provider.changeZonePanelHeight();
    expect(provider.zonePanelHeight).toBe(50);
    provider.changeZonePanelHeight();
    expect(provider.zonePanelHeight).toBe(0);
    expect(notified).toHaveBeenCalledTimes(2);

    provider.changeZonePanelHeight();
    provider.setAllZonesVisibility(false);
    // Drops the notifications of the steps above, so the last check covers just the two resets.
    notified.mockClear();
    provider.setValuesToDefault();
    expect([provider.zonePanelHeight, provider.allZonesVisible]).toEqual([0, true]);
    expect(shown(provider)).toEqual(['A1', 'A2', 'B1', 'C1']);
    provider.clearParkingMap();
    expect(provider.zoneParkings.size).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('MapProvider.fetchParkingSpotLiveData', () => {
  const live = (regular: number, free: number, disabled: number, disabledFree: number) => ({
    regularPlacesCapacity: regular,
    regularPlacesFree: free,
    disabledPlacesCapacity: disabled,
    disabledPlacesFree: disabledFree,
  });
  // The total adds regular and disabled places, free or not: 40 + 2 gives 42. A 201 counts as
  // success like a 200, while a 500 gives null.
  it.each([
    ['a 200', 42, json(live(40, 12, 2, 1))],
    ['a 201', 5, json(live(5, 1, 0, 0), 201)],
    ['a 500', null, { status: 500, body: '' }],
  ])('%s answer gives the capacity %s', async (_, capacity, given) => {
    answer('car-park/information/2001', given);
    const { provider } = makeProvider();
    const data = await provider.fetchParkingSpotLiveData(english(), 2001);
    expect(data === null ? null : data.totalCapacity).toBe(capacity);
  });

  // Unlike a 500, which gives null, a body of the wrong kind rejects with the field's name, so
  // callers must handle both.
  it('a malformed answer fails, so the dialog shows no live rows', async () => {
    answer('car-park/information/2001', json({ regularPlacesCapacity: '40' }));
    const { provider } = makeProvider();
    await expect(provider.fetchParkingSpotLiveData(english(), 2001)).rejects.toThrow(/regularPlacesCapacity/);
  });
});

describe('MapProvider.getCurrentLocation', () => {
  beforeEach(() => {
    // The mocked functions are shared by the whole module, so earlier calls are cleared before the
    // checks on call counts.
    vi.clearAllMocks();
    vi.mocked(locationAccess).mockResolvedValue('granted');
    vi.mocked(requestLocationPermission).mockResolvedValue('granted');
    vi.mocked(getCurrentPosition).mockResolvedValue({ latitude: 43.8, longitude: 18.35 });
  });

  it('gives the fixed position while the location service is off, without asking for permission', async () => {
    vi.mocked(locationAccess).mockResolvedValue('off');
    const { provider } = makeProvider();
    expect(await provider.getCurrentLocation()).toEqual({ latitude: 44.772182, longitude: 17.191 });
    expect(requestLocationPermission).not.toHaveBeenCalled();
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // In the second row a request would be granted, yet the call still fails: a permission refused
  // for good is final before anything is asked.
  it.each([
    ['refused when asked', 'denied', 'denied', 'Location permissions are denied'],
    [
      'refused for good',
      'deniedForever',
      'granted',
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    [
      'refused for good when asked',
      'denied',
      'deniedForever',
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
  ] as const)('fails when the permission is %s', async (_, checked, requestedAnswer, message) => {
    vi.mocked(locationAccess).mockResolvedValue(checked);
    vi.mocked(requestLocationPermission).mockResolvedValue(requestedAnswer);
    const { provider } = makeProvider();
    await expect(provider.getCurrentLocation()).rejects.toThrow(message);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it('asks once and gives the position when the permission is granted then', async () => {
    vi.mocked(locationAccess).mockResolvedValue('denied');
    const { provider } = makeProvider();
    expect(await provider.getCurrentLocation()).toEqual({ latitude: 43.8, longitude: 18.35 });
    expect(requestLocationPermission).toHaveBeenCalledTimes(1);
  });

  it('the camera goes to the target level and facing north', () => {
    const { provider } = makeProvider();
    const animateCamera = vi.fn();
    provider.controller = { animateCamera };
    provider.cameraTarget = new Location({ latitude: 44.772182, longitude: 17.191 });
    provider.animateCameraToCurrentPosition();
    expect(animateCamera).toHaveBeenCalledWith({
      target: provider.cameraTarget,
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
  });
});

describe('MapProvider.initialCameraTarget', () => {
  // The first row has both a city and a position, and the city wins; the position counts only
  // without a city, and the fixed point only without either.
  it.each([
    ['the chosen city', banjaLuka, { latitude: 9, longitude: 9 }, banjaLuka.location.toMap()],
    ['the position found at start', null, { latitude: 9, longitude: 8 }, { latitude: 9, longitude: 8 }],
    ['the fixed point', null, null, { latitude: 44.76339964133557, longitude: 17.227288394180146 }],
  ])('takes %s', (_, city, position, expected) => {
    const main = new MainProvider();
    main.parkingService = city;
    main.currentPosition = position;
    expect(MapProvider.initialCameraTarget(main).toMap()).toEqual(expected);
  });
});
