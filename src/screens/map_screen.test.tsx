import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { markerImageId, type MarkerRenderer } from '#/helpers/marker_svg_string';
import { applyThemeChoice } from '#/helpers/theme';
import { Provide } from '#/lib/provider';
import { aParkingService } from '#/test_support/fixtures';
import { ParkingService } from '#/models/parking_service';
import { setLogSink } from '#/lib/log';
import { appNavigator } from '#/lib/navigator';
import { MainProvider } from '#/providers/main';
import { MapProvider, type CarParkFeature, type MapViewSettings, type RasterLook } from '#/providers/map';
import { NavigationProvider } from '#/providers/navigation_provider';
import { english } from '#/test_support/localization';
import { createSimFetch, type SimFetch } from '#/test_support/sim_fetch';

import { MapScreen } from './map_screen';

/** Stands in for MapLibre, which needs WebGL: records what the screen asks of each view. */
class FakeMapView {
  static made: FakeMapView[] = [];
  destroyed = false;
  points: readonly CarParkFeature[] = [];
  zones: string[][] = [];
  cameras: unknown[] = [];
  constructor(readonly settings: MapViewSettings) {
    FakeMapView.made.push(this);
  }
  setCarParks(points: readonly CarParkFeature[]) {
    this.points = points;
  }
  setVisibleZones(zones: readonly string[]) {
    this.zones.push([...zones]);
  }
  setOwnPosition() {}
  looks: RasterLook[] = [];
  setRasterLook(look: RasterLook) {
    this.looks.push(look);
  }
  animateCamera(camera: unknown) {
    this.cameras.push(camera);
  }
  destroy() {
    this.destroyed = true;
  }
}

const renderPin: MarkerRenderer = async (color, ratio) => ({
  id: markerImageId(color),
  width: 32,
  height: 32,
  pixelRatio: ratio,
  data: new Uint8ClampedArray(),
  png: '',
});

let sim: SimFetch;
beforeEach(async () => {
  FakeMapView.made = [];
  setLogSink(() => {});
  sim = await createSimFetch();
  vi.stubGlobal('fetch', sim.fetch);
});

afterEach(async () => {
  vi.unstubAllGlobals();
  setLogSink();
  await sim.close();
});

function showMap(city: ParkingService | null) {
  const main = new MainProvider();
  main.parkingService = city;
  const localization = english();
  const mapProvider = new MapProvider(MapProvider.initialCameraTarget(main), localization, main, {
    renderPin,
    createMapView: async (_container, settings) => new FakeMapView(settings),
  });
  const view = render(
    <StrictMode>
      <Provide values={[main, localization, new NavigationProvider(), mapProvider]}>
        <MapScreen />
      </Provide>
    </StrictMode>,
  );
  return { mapProvider, view };
}

// The sim answers in-process, but the machine may be busy.
const LOADED = { timeout: 5000 };
const live = () => FakeMapView.made.filter((made) => !made.destroyed);
const carParkRequests = async () =>
  (await sim.requests()).filter((request) => request.path.includes('/car-park/')).length;

describe('MapScreen under StrictMode', () => {
  const banjaLuka = new ParkingService({ ...aParkingService, companyID: 1, cityName: 'Banja Luka' });

  it('keeps one map view, loads the car parks once and hands them to it', async () => {
    const { mapProvider } = showMap(banjaLuka);
    await waitFor(() => expect(live()[0]?.points).toHaveLength(6), LOADED);
    expect(live()).toHaveLength(1);
    expect(mapProvider.controller).toBe(live()[0]);
    expect(await carParkRequests()).toBe(1);
    expect(mapProvider.mapParkingService).toBe(banjaLuka);
    expect(screen.getByRole('button', { name: 'Banja Luka' })).toBeVisible();
  });

  it('the zones button hides every zone on the map, and the panel shows one button per zone', async () => {
    showMap(banjaLuka);
    await waitFor(() => expect(live()[0]?.points).toHaveLength(6), LOADED);
    const view = live()[0]!;
    expect(view.zones.at(-1)).toEqual(['Zone 1', 'Zone 1A', 'Zone 2', 'Zone 3', 'Daily ticket']);
    fireEvent.click(screen.getByRole('button', { name: 'Zones' }));
    expect(view.zones.at(-1)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Zone 3' }));
    expect(view.zones.at(-1)).toEqual(['Zone 3']);
  });

  it('the tiles take the look of the theme at once, and again whenever the theme changes', async () => {
    const root = document.documentElement;
    root.style.setProperty('--map-raster-brightness-max', '1');
    root.style.setProperty('--map-raster-saturation', '0');
    try {
      showMap(banjaLuka);
      await waitFor(() => expect(live()[0]?.looks).toHaveLength(1), LOADED);
      const view = live()[0]!;
      expect(view.looks[0]).toEqual({ brightnessMax: 1, saturation: 0 });
      // What the dark set of the tokens says, as the browser would compute it once the theme changes.
      root.style.setProperty('--map-raster-brightness-max', '0.55');
      root.style.setProperty('--map-raster-saturation', '-0.4');
      act(() => applyThemeChoice('dark'));
      expect(view.looks.at(-1)).toEqual({ brightnessMax: 0.55, saturation: -0.4 });
    } finally {
      act(() => applyThemeChoice('system'));
      root.style.removeProperty('--map-raster-brightness-max');
      root.style.removeProperty('--map-raster-saturation');
    }
  });

  it('leaving the screen removes its map view and forgets it as the camera controller', async () => {
    const { mapProvider, view } = showMap(banjaLuka);
    await waitFor(() => expect(live()).toHaveLength(1), LOADED);
    act(() => view.unmount());
    expect(live()).toHaveLength(0);
    expect(mapProvider.controller).toBeNull();
  });

  it('without a city the button asks for one and nothing is loaded', async () => {
    showMap(null);
    await waitFor(() => expect(live()).toHaveLength(1), LOADED);
    expect(screen.getByRole('button', { name: 'Choose city' })).toBeVisible();
    expect(await carParkRequests()).toBe(0);
  });

  it('a malformed live-data answer is logged, and the car park still opens without live data', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await sim.fault({ path: 'car-park/information/2001', body: '{"regularPlacesFree": "many"}', times: 1 });
    const { mapProvider } = showMap(banjaLuka);
    await waitFor(() => expect(live()[0]?.points).toHaveLength(6), LOADED);
    const key = mapProvider.carParkFeatures.findIndex(
      (_, index) => mapProvider.carParkByKey(index)?.parking.parkingId === 2001,
    );
    const { parking } = mapProvider.carParkByKey(key)!;
    act(() => live()[0]!.settings.onPointTap(key));
    await waitFor(() => expect(appNavigator.entries.at(-1)?.label).toBe(parking.parking), LOADED);
    expect(lines.some((line) => line.startsWith('car-park/information/2001: ParkingSpotRealTimeData'))).toBe(
      true,
    );
  });

  it('a pin opens its car park only while its zone is shown', async () => {
    act(() => appNavigator.popUntilRoot());
    const { mapProvider } = showMap(banjaLuka);
    await waitFor(() => expect(live()[0]?.points).toHaveLength(6), LOADED);
    vi.spyOn(mapProvider, 'fetchParkingSpotLiveData').mockResolvedValue(null);
    const { parking } = mapProvider.carParkByKey(0)!;
    fireEvent.click(screen.getByRole('button', { name: 'Zones' }));
    act(() => live()[0]!.settings.onPointTap(0));
    await act(async () => {});
    expect(appNavigator.entries).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: parking.zone }));
    act(() => live()[0]!.settings.onPointTap(0));
    await waitFor(() => expect(appNavigator.entries.at(-1)?.label).toBe(parking.parking), LOADED);
    act(() => appNavigator.popUntilRoot());
  });

  it('backing out of the live-data wait withdraws its request, and its answer opens nothing', async () => {
    act(() => appNavigator.popUntilRoot());
    const { mapProvider } = showMap(banjaLuka);
    await waitFor(() => expect(live()[0]?.points).toHaveLength(6), LOADED);
    const asked = vi
      .spyOn(mapProvider, 'fetchParkingSpotLiveData')
      .mockImplementation(
        (_localization, _id, signal) =>
          new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal.reason))),
      );
    const key = mapProvider.carParkFeatures.findIndex(
      (_, index) => mapProvider.carParkByKey(index)?.parking.parkingId === 2001,
    );
    act(() => live()[0]!.settings.onPointTap(key));
    expect(appNavigator.entries.map((entry) => entry.label)).toEqual(['Fetching live data...']);
    const signal = asked.mock.calls[0]?.[2];
    expect(signal?.aborted).toBe(false);
    act(() => appNavigator.handleBack());
    await waitFor(() => expect(signal?.aborted).toBe(true));
    // The withdrawn answer has settled: no car-park dialog follows it.
    await act(async () => {});
    expect(appNavigator.entries).toEqual([]);
  });

  it('a refused position leaves the map as it was and is logged with its reason', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { mapProvider } = showMap(banjaLuka);
    await waitFor(() => expect(live()).toHaveLength(1), LOADED);
    vi.spyOn(mapProvider, 'getCurrentLocation').mockRejectedValue(
      new Error('Location permissions are denied'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'My location' }));
    await waitFor(() =>
      expect(lines.some((line) => line.includes('Location permissions are denied'))).toBe(true),
    );
    expect(live()[0]!.cameras).toEqual([]);
  });

  it('a failed load says so, and Try again loads', async () => {
    await sim.fault({ path: 'car-park/1', status: 500, times: 1 });
    showMap(banjaLuka);
    const alert = await screen.findByRole('alert', {}, LOADED);
    expect(alert.textContent).toContain('The car parks could not be loaded.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(live()[0]?.points).toHaveLength(6), LOADED);
    // The pins are drawn as the zones come in; the message goes once the load has answered.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull(), LOADED);
  });
});
