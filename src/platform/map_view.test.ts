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
}
const maps: FakeMapState[] = [];

vi.mock('maplibre-gl', () => {
  // A map 400 x 800 px whose pixel (x, y) is at longitude 17 + x / 1000, latitude 45 - y / 1000.
  class FakeMap {
    readonly state: FakeMapState = { moving: false, pitch: 0, handedOver: [], handlers: new Map() };
    constructor() {
      maps.push(this.state);
    }
    addControl() {}
    on(event: string, layerOrHandler: unknown, handler?: (event?: unknown) => void) {
      const run = (handler ?? layerOrHandler) as (event?: unknown) => void;
      this.state.handlers.set(event, [...(this.state.handlers.get(event) ?? []), run]);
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
      kept.error = new Error('The workers were terminated while a message was in flight.');
      if (removeFails) throw new Error('remove failed');
    }
  }
  class Control {}
  return { Map: FakeMap, NavigationControl: Control, AttributionControl: Control, setWorkerUrl: () => {} };
});
vi.mock('maplibre-gl/dist/maplibre-gl.css', () => ({}));
vi.mock('maplibre-gl/dist/maplibre-gl-worker.mjs?url', () => ({ default: '/worker.js' }));

const { MapLibreView } = await import('./map_view');

function view(onPointTap: (key: number) => void = () => {}) {
  return new MapLibreView({
    container: document.createElement('div'),
    center: { latitude: 44.77, longitude: 17.19 },
    zoom: 13,
    texts: { map: 'Map', faceNorth: 'Face north' },
    onPointTap,
  });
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
