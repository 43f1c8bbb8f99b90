/**
 * The map view on MapLibre GL: raster tiles from the tile setting, the car parks as one symbol
 * layer over one GeoJSON source, the device position as a dot, and a compass.
 *
 * Only loaded with `import()` the first time the map is shown: MapLibre and its style sheet are
 * large and stay out of the start-up bundle.
 */
import {
  AttributionControl,
  Map as MapLibreMap,
  NavigationControl,
  setWorkerUrl,
  type GeoJSONSource,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
// The worker is a file of our own origin, so the page's script and worker policies allow it.
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';

import { config } from '#/config';
import { errorText, log } from '#/lib/log';
import { timingMark } from '#/lib/timing_mark';

setWorkerUrl(workerUrl);

const CAR_PARKS = 'car-parks';
const PINS = 'car-park-pins';
const OWN_POSITION = 'own-position';
const CAMERA_MOVE_MS = 800;
const PLACEMENT_INTERVAL_MS = 300;
/** The pin images' logical size: 32 wide and high, their point at the bottom centre. */
const PIN_SIZE = 32;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A pin image as the map takes it. */
export interface MapImage {
  id: string;
  width: number;
  height: number;
  pixelRatio: number;
  data: Uint8ClampedArray;
}

export interface MapPoint {
  type: 'Feature';
  id: number;
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: { key: number; zone: string; icon: string };
}

export interface MapViewOptions {
  container: HTMLElement;
  center: LatLng;
  zoom: number;
  /** Texts of the map's own controls (the compass, the map's name), in the app's language. */
  texts: { map: string; faceNorth: string };
  /** A tap on a pin: the `key` of its point. */
  onPointTap: (key: number) => void;
}

/** MapLibre writes the credit as HTML; the setting is shown as the plain text it is. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function emptyCollection(features: MapPoint[] = []) {
  return { type: 'FeatureCollection' as const, features };
}

export class MapLibreView {
  private readonly map: MapLibreMap;
  private styleReady = false;
  private readonly pending: (() => void)[] = [];
  /** The zones shown, the zones whose pins are hidden now, and the points of each zone. */
  private visible = new Set<string>();
  private hidden = new Set<string>();
  private byZone = new Map<string, number[]>();
  private destroyed = false;
  /** Counts the car-park loads handed to the map, so a late frame mark of an old one is dropped. */
  private dataVersion = 0;

  /** Throws when the device cannot draw the map (no WebGL). */
  constructor(options: MapViewOptions) {
    this.map = new MapLibreMap({
      container: options.container,
      style: {
        version: 8,
        sources: {
          tiles: { type: 'raster', tiles: [config.tileUrl], tileSize: 256, maxzoom: 19 },
        },
        layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
      },
      center: [options.center.longitude, options.center.latitude],
      zoom: options.zoom,
      bearing: 0,
      pitch: 0,
      // The credit is added below, where the map's own buttons do not cover it.
      attributionControl: false,
      // How often symbol placement runs while the camera moves: at most once per this many
      // milliseconds. Placement decides which symbols collide, and pins never do (they overlap and
      // ignore placement), so for them it is pure cost: with 0 MapLibre places every symbol of every
      // tile on every frame, which is most of a frame's script with thousands of pins. Pins still
      // appear and go at once: a symbol that may overlap is shown in the frame its tile arrives, and
      // one whose tile goes goes with it; a hidden zone is a feature state, drawn in the next frame.
      fadeDuration: PLACEMENT_INTERVAL_MS,
      locale: { 'Map.Title': options.texts.map, 'NavigationControl.ResetBearing': options.texts.faceNorth },
    });
    this.map.addControl(new NavigationControl({ showZoom: false, showCompass: true, visualizePitch: true }));
    // The tile source's credit, as its terms ask, at the top left: the map buttons and the zone panel
    // take the bottom. A source that asks for none gets none.
    if (config.tileAttribution) {
      this.map.addControl(
        new AttributionControl({ compact: false, customAttribution: escapeHtml(config.tileAttribution) }),
        'top-left',
      );
    }
    // The sources go in once the style is read, not at 'load', which waits for the tiles in view:
    // the car parks are then laid out in the worker while the tiles are still coming.
    this.map.once('style.load', () => {
      this.map.addSource(CAR_PARKS, {
        type: 'geojson',
        data: emptyCollection(),
        // A tile carries the points this far (in its own pixels) beyond its edge, so a pin whose
        // point lies just outside the tiles in view still shows its head. A pin is never taller or
        // wider than its image, and a tile is drawn at its own size or larger, so the pin's size is
        // enough; the default (128) puts each point in about twice as many tiles, all of them laid
        // out, placed and drawn.
        buffer: PIN_SIZE,
      });
      this.map.addLayer({
        id: PINS,
        type: 'symbol',
        source: CAR_PARKS,
        layout: {
          'icon-image': ['get', 'icon'],
          'icon-anchor': 'bottom',
          // Every car park keeps its pin, as on a phone's own map: none hides another.
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
        },
        paint: { 'icon-opacity': ['case', ['boolean', ['feature-state', 'hidden'], false], 0, 1] },
      });
      this.map.addSource(OWN_POSITION, { type: 'geojson', data: emptyCollection() });
      this.map.addLayer({
        id: OWN_POSITION,
        type: 'circle',
        source: OWN_POSITION,
        paint: {
          'circle-radius': 8,
          'circle-color': '#2B7BE4',
          'circle-stroke-width': 3,
          'circle-stroke-color': '#FFFFFF',
        },
      });
      this.styleReady = true;
      for (const run of this.pending.splice(0)) run();
    });
    this.map.on('click', PINS, (event) => {
      // A hidden pin is still in the layer, transparent: it is not there for a tap.
      const shown = event.features?.find((feature) => !this.hidden.has(String(feature.properties?.zone)));
      const key = shown?.properties?.key;
      if (typeof key === 'number') options.onPointTap(key);
    });
  }

  /** Dims the tiles (dark theme) or draws them as they come (light). */
  setRasterLook(look: { brightnessMax: number; saturation: number }): void {
    this.whenReady(() => {
      this.map.setPaintProperty('tiles', 'raster-brightness-max', look.brightnessMax);
      this.map.setPaintProperty('tiles', 'raster-saturation', look.saturation);
    });
  }

  private whenReady(run: () => void): void {
    if (this.destroyed) return;
    if (this.styleReady) run();
    else this.pending.push(run);
  }

  /** Replaces the car parks: their pin images first, then the points, hidden by zone as before. */
  setCarParks(points: readonly MapPoint[], images: readonly MapImage[]): void {
    this.whenReady(() => {
      for (const image of images) {
        if (this.map.hasImage(image.id)) continue;
        this.map.addImage(
          image.id,
          { width: image.width, height: image.height, data: image.data },
          { pixelRatio: image.pixelRatio },
        );
      }
      this.byZone = new Map();
      for (const point of points) {
        const ids = this.byZone.get(point.properties.zone);
        if (ids) ids.push(point.id);
        else this.byZone.set(point.properties.zone, [point.id]);
      }
      // Ids are reused from load to load: the states of the last city must not stay.
      this.map.removeFeatureState({ source: CAR_PARKS });
      this.hidden = new Set();
      const version = ++this.dataVersion;
      const handedOver = this.map.getSource<GeoJSONSource>(CAR_PARKS)?.setData(emptyCollection([...points]));
      this.applyVisibility();
      // When setData's promise settles the worker has the points and the tiles in view are being
      // laid out again; the first frame drawn once they all are is the first with every pin.
      void handedOver
        ?.then(() => {
          const drawn = () => {
            if (this.destroyed || version !== this.dataVersion) {
              this.map.off('render', drawn);
            } else if (this.map.isSourceLoaded(CAR_PARKS)) {
              this.map.off('render', drawn);
              timingMark('pins-drawn');
              this.map.once('idle', () => timingMark('pins-settled'));
            }
          };
          this.map.on('render', drawn);
        })
        // The pins then stay as they were; the map screen cannot tell, but the log keeps why.
        .catch((error: unknown) => log(`the map did not take the car parks: ${errorText(error)}`));
    });
  }

  /**
   * Draws only the car parks of these zones. A hidden pin is made transparent through its
   * feature state rather than filtered out: a changed filter would send every tile back through
   * the worker for a new layout, while a state change is drawn in the very next frame.
   */
  setVisibleZones(zones: readonly string[]): void {
    this.visible = new Set(zones);
    this.whenReady(() => {
      if (this.applyVisibility()) this.map.once('render', () => timingMark('zones-drawn'));
    });
  }

  private applyVisibility(): boolean {
    let changed = false;
    for (const [zone, ids] of this.byZone) {
      const hide = !this.visible.has(zone);
      if (hide === this.hidden.has(zone)) continue;
      if (hide) this.hidden.add(zone);
      else this.hidden.delete(zone);
      for (const id of ids) this.map.setFeatureState({ source: CAR_PARKS, id }, { hidden: hide });
      changed = true;
    }
    return changed;
  }

  /** The device's own position as a dot; none hides it. */
  setOwnPosition(position: LatLng | null): void {
    this.whenReady(() => {
      const features: MapPoint[] = position
        ? [
            {
              type: 'Feature',
              id: 0,
              geometry: { type: 'Point', coordinates: [position.longitude, position.latitude] },
              properties: { key: -1, zone: '', icon: '' },
            },
          ]
        : [];
      void this.map.getSource<GeoJSONSource>(OWN_POSITION)?.setData(emptyCollection(features));
    });
  }

  animateCamera(camera: { target: LatLng; zoom: number; bearing?: number; tilt?: number }): void {
    if (this.destroyed) return;
    this.map.easeTo({
      center: [camera.target.longitude, camera.target.latitude],
      zoom: camera.zoom,
      ...(camera.bearing === undefined ? {} : { bearing: camera.bearing }),
      ...(camera.tilt === undefined ? {} : { pitch: camera.tilt }),
      duration: CAMERA_MOVE_MS,
    });
  }

  /** The map's centre now, for tests and benchmarks. */
  get center(): LatLng {
    const { lat, lng } = this.map.getCenter();
    return { latitude: lat, longitude: lng };
  }

  destroy(): void {
    this.destroyed = true;
    this.pending.length = 0;
    // Removing the last map stops MapLibre's shared workers, and the library keeps the error it
    // aborts their messages with until a map starts them again. An error keeps the frames of its
    // stack, and with them this map, its canvas and its WebGL context, until its stack is read: made
    // without frames, it holds nothing once the map screen has gone.
    const stackTraceLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    try {
      this.map.remove();
    } finally {
      Error.stackTraceLimit = stackTraceLimit;
    }
  }
}
