import { afterEach, describe, expect, it, vi } from 'vitest';

// What the library does when the last map goes: it stops its workers and keeps the error it
// aborted their messages with. A fake map does the same, so the test sees what that error keeps.
const kept: { error?: Error } = {};
let removeFails = false;

/** What a fake map was asked and what the test sets it to: its camera, its sources' data. */
interface FakeMapState {
  moving: boolean;
  pitch: number;
  handedOver: { features: { id: number; properties: object }[] }[];
  handlers: Map<string, ((event?: unknown) => void)[]>;
  /** The map's own element, which the app moves between screens. */
  element: HTMLElement;
  /** Where the element stood at each resize. */
  resizedIn: (ParentNode | null)[];
  cameras: object[];
  removed: boolean;
}
const maps: FakeMapState[] = [];

vi.mock('maplibre-gl', () => {
  // A map 400 x 800 px whose pixel (x, y) is at longitude 17 + x / 1000, latitude 45 - y / 1000.
  class FakeMap {
    readonly state: FakeMapState;
    constructor({ container }: { container: HTMLElement }) {
      this.state = {
        moving: false,
        pitch: 0,
        handedOver: [],
        handlers: new Map(),
        element: container,
        resizedIn: [],
        cameras: [],
        removed: false,
      };
      maps.push(this.state);
    }
    addControl() {}
    on(event: string, layerOrHandler: unknown, handler?: (event?: unknown) => void) {
      const run = (handler ?? layerOrHandler) as (event?: unknown) => void;
      this.state.handlers.set(event, [...(this.state.handlers.get(event) ?? []), run]);
      return { unsubscribe: () => this.off(event, run) };
    }
    stop() {}
    resize() {
      this.state.resizedIn.push(this.state.element.parentNode);
    }
    jumpTo(camera: object) {
      this.state.cameras.push({ jump: camera });
    }
    easeTo(camera: object) {
      this.state.cameras.push({ ease: camera });
    }
    once(event: string, handler: (event?: unknown) => void) {
      this.on(event, handler);
    }
    off(event: string, handler: (event?: unknown) => void) {
      this.state.handlers.set(
        event,
        (this.state.handlers.get(event) ?? []).filter((run) => run !== handler),
      );
    }
    addSource() {}
    addLayer() {}
    hasImage() {
      return true;
    }
    removeFeatureState() {}
    setFeatureState() {}
    isSourceLoaded() {
      return true;
    }
    isMoving() {
      return this.state.moving;
    }
    getPitch() {
      return this.state.pitch;
    }
    getContainer() {
      return { clientWidth: 400, clientHeight: 800 };
    }
    unproject([x, y]: [number, number]) {
      return { lng: 17 + x / 1000, lat: 45 - y / 1000 };
    }
    getSource() {
      return {
        setData: (data: FakeMapState['handedOver'][number]) => {
          this.state.handedOver.push(data);
          return Promise.resolve();
        },
      };
    }
    remove() {
      this.state.removed = true;
      kept.error = new Error('The workers were terminated while a message was in flight.');
      if (removeFails) throw new Error('remove failed');
    }
  }
  class Control {}
  return { Map: FakeMap, NavigationControl: Control, AttributionControl: Control, setWorkerUrl: () => {} };
});
vi.mock('maplibre-gl/dist/maplibre-gl.css', () => ({}));
vi.mock('maplibre-gl/dist/maplibre-gl-worker.mjs?url', () => ({ default: '/worker.js' }));

/** The browser's resize observers, which jsdom lacks; `resized` runs them as a layout would. */
const observers: (() => void)[] = [];
vi.stubGlobal(
  'ResizeObserver',
  class {
    constructor(private readonly callback: () => void) {}
    observe() {
      observers.push(this.callback);
    }
    disconnect() {
      observers.splice(observers.indexOf(this.callback), 1);
    }
  },
);
const resized = () => observers.forEach((run) => run());

const { MapKeeper, MapLibreView } = await import('./map_view');

const TEXTS = { map: 'Map', faceNorth: 'Face north' };

/** A map shown in a container of its own. */
function view(onPointTap: (key: number) => void = () => {}) {
  const options = { center: { latitude: 44.77, longitude: 17.19 }, zoom: 13, texts: TEXTS, onPointTap };
  const made = new MapLibreView(options);
  made.show(document.createElement('div'), options);
  return made;
}

describe('MapLibreView.destroy', () => {
  afterEach(() => {
    removeFails = false;
    kept.error = undefined;
  });

  it('leaves the errors made while the map is removed without frames, which would keep the map', () => {
    const limit = Error.stackTraceLimit;
    view().destroy();
    expect(kept.error?.stack).toBeDefined();
    expect(kept.error?.stack).not.toMatch(/\n\s+at /);
    expect(Error.stackTraceLimit).toBe(limit);
    // Errors made afterwards have their frames again.
    expect(new Error('later').stack).toMatch(/\n\s+at /);
  });

  it('gives errors their frames back when the removal fails', () => {
    const limit = Error.stackTraceLimit;
    removeFails = true;
    expect(() => view().destroy()).toThrow('remove failed');
    expect(Error.stackTraceLimit).toBe(limit);
  });
});

/** A car park at pixel (x, y) of the fake map; its key differs from its id, as a tap must find it. */
function point(id: number, zone: string, [x, y]: [number, number]) {
  return {
    type: 'Feature' as const,
    id,
    geometry: { type: 'Point' as const, coordinates: [17 + x / 1000, 45 - y / 1000] as [number, number] },
    properties: { key: id + 100, zone, icon: `pin-${zone}` },
  };
}

// In view; 20 px left of the view, where its pin's right half shows; two screens right of it.
type CarPark = ReturnType<typeof point>;
const CITY = [point(0, 'A', [200, 400]), point(1, 'B', [-20, 790]), point(2, 'A', [1200, 400])];

function emit(map: FakeMapState, event: string, payload?: unknown) {
  for (const run of map.handlers.get(event) ?? []) run(payload);
}

/** A view whose style has loaded, with its fake map. */
function readyView(onPointTap?: (key: number) => void) {
  const made = view(onPointTap);
  const map = maps[maps.length - 1]!;
  emit(map, 'style.load');
  return { made, map };
}

const handedIds = (map: FakeMapState) => map.handedOver.map(({ features }) => features.map(({ id }) => id));

describe('MapLibreView.setCarParks', () => {
  it('hands the worker the car parks in view first, and the rest once those are drawn', async () => {
    const { made, map } = readyView();
    made.setCarParks(CITY, []);
    expect(handedIds(map)).toEqual([[0, 1]]);
    // The worker's points carry only the image the layer draws.
    expect(map.handedOver[0]!.features[0]!.properties).toEqual({ icon: 'pin-A' });
    await vi.waitFor(() => expect(map.handlers.get('render')).toHaveLength(1));
    emit(map, 'render');
    expect(performance.getEntriesByName('movenza:pins-drawn')).toHaveLength(1);
    await vi.waitFor(() =>
      expect(handedIds(map)).toEqual([
        [0, 1],
        [0, 1, 2],
      ]),
    );
  });

  it.each([
    { when: 'the camera moves', moving: true, pitch: 0, city: CITY },
    { when: 'the map leans back', moving: false, pitch: 30, city: CITY },
    { when: 'every car park is in view', moving: false, pitch: 0, city: CITY.slice(0, 2) },
  ])('hands over every car park at once when $when', ({ moving, pitch, city }) => {
    const { made, map } = readyView();
    Object.assign(map, { moving, pitch });
    made.setCarParks(city, []);
    expect(handedIds(map)).toEqual([city.map(({ id }) => id)]);
  });

  it('leaves the rest of a city that was replaced before its car parks in view were drawn', async () => {
    const { made, map } = readyView();
    made.setCarParks(CITY, []);
    made.setCarParks([point(7, 'C', [10, 10])], []);
    await vi.waitFor(() => expect(map.handlers.get('render')).toHaveLength(2));
    emit(map, 'render');
    expect(handedIds(map)).toEqual([[0, 1], [7]]);
  });

  it('leaves the rest of a city that was replaced once its car parks in view were drawn', async () => {
    const { made, map } = readyView();
    made.setCarParks(CITY, []);
    await vi.waitFor(() => expect(map.handlers.get('render')).toHaveLength(1));
    emit(map, 'render');
    made.setCarParks([point(7, 'C', [10, 10])], []);
    // The zero-delay task that would hand over the rest of the first city has run by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handedIds(map)).toEqual([[0, 1], [7]]);
  });

  it('marks the pins drawn only when there were pins to draw', async () => {
    performance.clearMarks('movenza:pins-drawn');
    const { made, map } = readyView();
    made.setCarParks([], []);
    await vi.waitFor(() => expect(map.handlers.get('render')).toHaveLength(1));
    emit(map, 'render');
    expect(map.handedOver).toHaveLength(1);
    expect(performance.getEntriesByName('movenza:pins-drawn')).toHaveLength(0);
  });

  it('finds the tapped car park by the id of its point, passing over the pins of hidden zones', () => {
    const tapped = vi.fn();
    const { made, map } = readyView(tapped);
    made.setCarParks(CITY, []);
    made.setVisibleZones(['B']);
    emit(map, 'click', { features: [{ id: 0 }, { id: 1 }] });
    expect(tapped).toHaveBeenCalledExactlyOnceWith(101);
  });
});

describe('MapKeeper: one map for every showing of the screen', () => {
  const BANJA_LUKA = { latitude: 44.77, longitude: 17.19 };
  const BIJELJINA = { latitude: 44.75, longitude: 19.21 };
  const showing = (center = BANJA_LUKA, onPointTap = () => {}, texts = TEXTS) => ({
    center,
    zoom: 15,
    texts,
    onPointTap,
  });
  /** A screen's box for the map, in the document; the map's element takes its size, as in a layout. */
  const screenBox = (size = 412) => {
    const box = document.body.appendChild(document.createElement('div'));
    box.dataset.size = String(size);
    return box;
  };
  /** The map's element is as wide and high as the box it is in; put away, it has no size. */
  const sizedLikeItsBox = (map: FakeMapState) => {
    for (const side of ['clientWidth', 'clientHeight'])
      Object.defineProperty(map.element, side, {
        get: () => (map.element.isConnected ? Number(map.element.parentElement?.dataset.size ?? 0) : 0),
      });
    return map;
  };

  it('moves the map into each screen, sized there, with the camera a new map would have', () => {
    const keeper = new MapKeeper();
    const first = screenBox();
    const shown = keeper.show(first, showing());
    const map = maps.at(-1)!;
    expect(map.element.parentNode).toBe(first);
    shown.animateCamera({ target: BIJELJINA, zoom: 12, bearing: 40, tilt: 30 });
    shown.destroy();
    // Put away out of the document, not removed.
    expect(map.element.isConnected).toBe(false);
    expect(map.removed).toBe(false);

    const second = screenBox();
    keeper.show(second, showing(BIJELJINA));
    expect(maps.at(-1)).toBe(map);
    expect(map.element.parentNode).toBe(second);
    expect(map.cameras.at(-1)).toEqual({
      jump: { center: [BIJELJINA.longitude, BIJELJINA.latitude], zoom: 15, bearing: 0, pitch: 0 },
    });
  });

  it('fits the map to the box it shows in, and leaves its size alone while it is put away', () => {
    const keeper = new MapKeeper();
    const first = keeper.show(screenBox(), showing());
    const map = sizedLikeItsBox(maps.at(-1)!);
    resized();
    expect(map.resizedIn).toHaveLength(1);
    first.destroy();
    // Out of the document the element has no size: the map keeps the one it had.
    resized();
    expect(map.resizedIn).toHaveLength(1);
    keeper.show(screenBox(), showing()).destroy();
    expect(map.resizedIn).toHaveLength(1);
    // In a box of another size it takes that size before its camera is set.
    const smaller = screenBox(360);
    keeper.show(smaller, showing());
    expect(map.resizedIn).toEqual([expect.anything(), smaller]);
  });

  it('sends a pin tap to the showing in view alone, and to none once it has ended', () => {
    const keeper = new MapKeeper();
    const [firstTap, secondTap] = [vi.fn(), vi.fn()];
    const first = keeper.show(screenBox(), showing(BANJA_LUKA, firstTap));
    const map = maps.at(-1)!;
    emit(map, 'style.load');
    first.setCarParks(CITY, []);
    first.setVisibleZones(['A', 'B']);
    const secondBox = screenBox();
    // Under StrictMode the next showing can begin before the last one has ended.
    const second = keeper.show(secondBox, showing(BANJA_LUKA, secondTap));
    first.destroy();
    expect(map.element.parentNode).toBe(secondBox);
    emit(map, 'click', { features: [{ id: 0 }] });
    expect(firstTap).not.toHaveBeenCalled();
    expect(secondTap).toHaveBeenCalledExactlyOnceWith(100);
    second.destroy();
    emit(map, 'click', { features: [{ id: 0 }] });
    expect(secondTap).toHaveBeenCalledOnce();
  });

  it('a showing that has ended no longer moves the map or changes its car parks', () => {
    const keeper = new MapKeeper();
    const first = keeper.show(screenBox(), showing());
    const map = maps.at(-1)!;
    emit(map, 'style.load');
    first.destroy();
    const second = keeper.show(screenBox(), showing());
    first.animateCamera({ target: BIJELJINA, zoom: 15 });
    first.setCarParks(CITY, []);
    expect(map.cameras.filter((camera) => 'ease' in camera)).toEqual([]);
    expect(map.handedOver).toEqual([]);
    // The same car parks, handed over by the next showing or loaded again, go to the map once.
    second.setCarParks(CITY, []);
    second.setCarParks(
      CITY.map((carPark) => structuredClone(carPark)),
      [],
    );
    expect(handedIds(map)).toEqual([[0, 1]]);
  });

  it.each([
    { what: 'its key', change: (carPark: CarPark) => (carPark.properties.key += 1) },
    { what: 'its zone', change: (carPark: CarPark) => (carPark.properties.zone = 'B') },
    { what: 'its image', change: (carPark: CarPark) => (carPark.properties.icon = 'pin-B') },
    { what: 'its place', change: (carPark: CarPark) => (carPark.geometry.coordinates[1] += 0.001) },
  ])('hands over car parks again where one differs in $what', ({ change }) => {
    const shown = new MapKeeper().show(screenBox(), showing());
    const map = maps.at(-1)!;
    emit(map, 'style.load');
    shown.setCarParks(CITY, []);
    const changed = CITY.map((carPark) => structuredClone(carPark));
    change(changed[0]!);
    shown.setCarParks(changed, []);
    expect(map.handedOver).toHaveLength(2);
  });

  it('sends the device position to the map again only once it has changed', () => {
    const keeper = new MapKeeper();
    const first = keeper.show(screenBox(), showing());
    const map = maps.at(-1)!;
    emit(map, 'style.load');
    first.setOwnPosition(BANJA_LUKA);
    first.destroy();
    const second = keeper.show(screenBox(), showing());
    second.setOwnPosition({ ...BANJA_LUKA });
    expect(map.handedOver).toHaveLength(1);
    second.setOwnPosition(BIJELJINA);
    second.setOwnPosition(null);
    second.setOwnPosition(null);
    expect(map.handedOver.map(({ features }) => features.length)).toEqual([1, 1, 0]);
  });

  it.each([
    {
      when: 'in another language, for its texts',
      next: showing(BANJA_LUKA, () => {}, { map: 'Мапа', faceNorth: 'Окрени ка сјеверу' }),
      before: () => {},
    },
    {
      when: 'once the browser has taken its drawing context away',
      next: showing(),
      before: (map: FakeMapState) => emit(map, 'webglcontextlost'),
    },
  ])('makes a new map $when, and removes the old one', ({ next, before }) => {
    const keeper = new MapKeeper();
    keeper.show(screenBox(), showing()).destroy();
    const old = maps.at(-1)!;
    before(old);
    keeper.show(screenBox(), next).destroy();
    expect(maps.at(-1)).not.toBe(old);
    expect(old.removed).toBe(true);
    // A context given back keeps the map.
    const kept = maps.at(-1)!;
    emit(kept, 'webglcontextlost');
    emit(kept, 'webglcontextrestored');
    keeper.show(screenBox(), next);
    expect(maps.at(-1)).toBe(kept);
  });
});
