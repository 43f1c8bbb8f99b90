import { afterEach, describe, expect, it, vi } from 'vitest';

// What the library does when the last map goes: it stops its workers and keeps the error it
// aborted their messages with. A fake map does the same, so the test sees what that error keeps.
const kept: { error?: Error } = {};
let removeFails = false;

vi.mock('maplibre-gl', () => {
  class FakeMap {
    addControl() {}
    on() {}
    once() {}
    off() {}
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

function view() {
  return new MapLibreView({
    container: document.createElement('div'),
    center: { latitude: 44.77, longitude: 17.19 },
    zoom: 13,
    texts: { map: 'Map', faceNorth: 'Face north' },
    onPointTap: () => {},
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
