import { errorText, log } from '#/lib/log';
import type { Location } from '#/models/location';
import type { MarkerIcon } from '#/models/parking';

/** What the map view offers its state holder. */
export interface MapViewController {
  animateCamera(camera: { target: Location; zoom: number; bearing?: number; tilt?: number }): void;
}

/** A point on the map as the pin layer reads it. */
export interface CarParkFeature {
  type: 'Feature';
  id: number;
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: { key: number; zone: string; icon: string };
}

/** The map view's code: MapLibre and its style sheet, fetched the first time a map is shown. */
export type MapViewModule = typeof import('#/platform/map_view');

/** What the screen sets up a map view with. */
export interface MapViewSettings {
  center: Location;
  zoom: number;
  texts: { map: string; faceNorth: string };
  /** A tap on a pin: the key of its point. */
  onPointTap: (key: number) => void;
}

/**
 * The map view the screen draws into, for one showing of the screen: the car parks, the zones
 * shown, the own position, the camera. `destroy` ends the showing.
 */
export interface MapView extends MapViewController {
  setCarParks(points: readonly CarParkFeature[], images: readonly MarkerIcon[]): void;
  setVisibleZones(zones: readonly string[]): void;
  setOwnPosition(position: { latitude: number; longitude: number } | null): void;
  /** How the tiles are drawn: dimmed and less saturated in the dark theme. */
  setRasterLook(look: RasterLook): void;
  destroy(): void;
}

/** The raster tiles' paint: the brightest a pixel may be (0 to 1) and the saturation shift (-1 to 1). */
export interface RasterLook {
  brightnessMax: number;
  saturation: number;
}

/** Shows a map view in a container for one showing; throws when the device cannot draw one. */
export type MapViewFactory = (container: HTMLElement, settings: MapViewSettings) => Promise<MapView>;

/** Fetches the map view's code; a failure (offline, say) is logged and passed on. */
export function loadMapView(): Promise<MapViewModule> {
  return import('#/platform/map_view').catch((error: unknown) => {
    log(`the map view did not load: ${errorText(error)}`);
    throw error;
  });
}

/**
 * The app's map view: MapLibre, its code fetched on first use. One map is made and kept for the
 * app's life; each showing moves it into the screen, and ending the showing puts it away.
 */
export const createMapLibreView: MapViewFactory = async (container, settings) => {
  const { showMap } = await loadMapView();
  return showMap(container, settings);
};
