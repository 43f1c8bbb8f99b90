/**
 * The map view on MapLibre GL: raster tiles from the tile setting, the car parks as one symbol
 * layer over one GeoJSON source, the device position as a dot, and a compass.
 *
 * Only loaded with `import()` the first time the map is shown: MapLibre and its style sheet are
 * large and stay out of the start-up bundle.
 *
 * The app makes one map and keeps it: each showing of the map screen moves the map's own element
 * into the screen, and leaving puts it away, out of the document. A map made anew for every showing
 * would make a WebGL context each time (slow on a phone, and browsers cap the live ones) and run
 * MapLibre's whole set-up again (the style, its layers, the shaders, the workers' first messages).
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

/** Texts of the map's own controls (the compass, the map's name), in the app's language. */
export interface MapTexts {
  map: string;
  faceNorth: string;
}

/** What one showing of the map starts from: its camera, and where a tap on a pin goes. */
export interface MapShowingOptions {
  center: LatLng;
  zoom: number;
  texts: MapTexts;
  /** A tap on a pin: the `key` of its point. */
  onPointTap: (key: number) => void;
}

/** MapLibre writes the credit as HTML; the setting is shown as the plain text it is. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function emptyCollection<Point>(features: Point[] = []) {
  return { type: 'FeatureCollection' as const, features };
}

/**
 * Whether two sets of car parks draw the same pins and find the same car parks on a tap: the same
 * points, in the same order, with the same images.
 */
function sameCarParks(
  a: { points: readonly MapPoint[]; images: readonly MapImage[] },
  b: { points: readonly MapPoint[]; images: readonly MapImage[] },
): boolean {
  if (a.points === b.points && a.images === b.images) return true;
  if (a.points.length !== b.points.length || a.images.length !== b.images.length) return false;
  for (let index = 0; index < a.images.length; index += 1) {
    const [was, now] = [a.images[index]!, b.images[index]!];
    if (was !== now && (was.id !== now.id || was.data !== now.data || was.pixelRatio !== now.pixelRatio))
      return false;
  }
  for (let index = 0; index < a.points.length; index += 1) {
    const [was, now] = [a.points[index]!, b.points[index]!];
    if (
      was.id !== now.id ||
      was.properties.key !== now.properties.key ||
      was.properties.zone !== now.properties.zone ||
      was.properties.icon !== now.properties.icon ||
      was.geometry.coordinates[0] !== now.geometry.coordinates[0] ||
      was.geometry.coordinates[1] !== now.geometry.coordinates[1]
    )
      return false;
  }
  return true;
}

/** A point as the worker gets it: its id, its place and the one property the layer reads. */
interface LayerPoint {
  type: 'Feature';
  id: number;
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: { icon: string };
}

/** The view's bounds in degrees, west and south to east and north. */
interface Bounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/**
 * The points as the worker gets them, made one at a time. Every point goes through a structured
 * clone to the worker and then through its tiling and layout: the key and the zone stay here,
 * where a tap and the zone filter look them up by id, and the points of one image share one
 * properties object, which the clone then copies once.
 */
class LayerPoints {
  private readonly properties = new Map<string, { icon: string }>();

  of({ id, geometry, properties: { icon } }: MapPoint): LayerPoint {
    let shared = this.properties.get(icon);
    if (!shared) {
      shared = { icon };
      this.properties.set(icon, shared);
    }
    return { type: 'Feature', id, geometry, properties: shared };
  }

  all(points: readonly MapPoint[]): LayerPoint[] {
    return points.map((point) => this.of(point));
  }
}

/** One MapLibre map, drawn in an element of its own that a showing moves into its screen. */
export class MapLibreView {
  readonly texts: MapTexts;
  private readonly element: HTMLDivElement;
  private readonly map: MapLibreMap;
  /** The showing the map is in now; none while it is put away. */
  private showing: MapShowing | null = null;
  /** The car parks and images handed over last, so a showing that hands the same ones again costs nothing. */
  private carParks: { points: readonly MapPoint[]; images: readonly MapImage[] } | null = null;
  private styleReady = false;
  private readonly pending: (() => void)[] = [];
  /** The zones shown, the zones whose pins are hidden now, and the points of each zone. */
  private visible = new Set<string>();
  private hidden = new Set<string>();
  private byZone = new Map<string, number[]>();
  /** The car parks handed over last, by the id of their point in the layer. */
  private byId = new Map<number, MapPoint>();
  private destroyed = false;
  /** Counts the car-park loads handed to the map, so a late frame mark of an old one is dropped. */
  private dataVersion = 0;
  /** The browser took the map's WebGL context away (it may, to make room for others) and has not given it back. */
  private contextLost = false;
  /** The size the map was last fitted to, in CSS pixels; none before its first showing. */
  private size: { width: number; height: number } | null = null;
  /** The device position drawn last; undefined before the first. */
  private ownPosition: LatLng | null | undefined = undefined;
  private readonly resizes: ResizeObserver;

  /** Throws when the device cannot draw the map (no WebGL). */
  constructor(options: { texts: MapTexts; center: LatLng; zoom: number }) {
    this.texts = options.texts;
    this.element = document.createElement('div');
    // It fills the screen's box for the map, whatever its size.
    this.element.style.width = '100%';
    this.element.style.height = '100%';
    this.map = new MapLibreMap({
      container: this.element,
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
      // The map follows its box itself (below): put away, the element has no box, and MapLibre would
      // take its fallback size, load and draw that view where no one sees it, then size itself back
      // and draw it all again at the next showing.
      trackResize: false,
      locale: { 'Map.Title': options.texts.map, 'NavigationControl.ResetBearing': options.texts.faceNorth },
    });
    this.map.on('webglcontextlost', () => (this.contextLost = true));
    this.map.on('webglcontextrestored', () => (this.contextLost = false));
    this.resizes = new ResizeObserver(() => this.fit());
    this.resizes.observe(this.element);
    this.map.addControl(new NavigationControl({ showZoom: false, showCompass: true, visualizePitch: true }));
    // The tile source's credit, as its terms ask, at the top left: the map buttons and the zone panel
    // take the bottom. A source that asks for none gets none.
    if (config.tileAttribution) {
      this.map.addControl(
        new AttributionControl({ compact: false, customAttribution: escapeHtml(config.tileAttribution) }),
        'top-left',
      );
    }
    // The map's own start-up is over: its style read and the tiles in view drawn.
    this.map.once('load', () => timingMark('map-loaded'));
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
  }

  /**
   * Shows the map in the container, as a map made for this showing would start: the camera on its
   * centre and zoom, level and facing north, sized to the container, and pin taps going to this
   * showing alone. The showing before, if any, ends.
   */
  show(container: HTMLElement, options: MapShowingOptions): MapShowing {
    const showing = new MapShowing(this);
    const previous = this.showing;
    this.showing = showing;
    previous?.end();
    container.append(this.element);
    this.map.stop();
    // Sized before the camera is set, so the centre is that of the box the map is in now.
    this.fit();
    this.map.jumpTo({
      center: [options.center.longitude, options.center.latitude],
      zoom: options.zoom,
      bearing: 0,
      pitch: 0,
    });
    const taps = this.map.on('click', PINS, (event) => {
      // The layer's points carry only their image; the tapped one is found by its id. A hidden pin
      // is still in the layer, transparent: it is not there for a tap.
      for (const feature of event.features ?? []) {
        const point = typeof feature.id === 'number' ? this.byId.get(feature.id) : undefined;
        if (point && !this.hidden.has(point.properties.zone)) {
          options.onPointTap(point.properties.key);
          return;
        }
      }
    });
    showing.onEnd(() => {
      taps.unsubscribe();
      if (this.showing !== showing) return;
      this.showing = null;
      // A camera still moving would go on drawing out of sight.
      this.map.stop();
      this.element.remove();
    });
    return showing;
  }

  /** Sizes the map to its box while it shows, when the box has changed; a box of nothing is no size. */
  private fit(): void {
    if (!this.showing || this.destroyed) return;
    const { clientWidth: width, clientHeight: height } = this.element;
    if (width === 0 || height === 0) return;
    if (this.size?.width === width && this.size.height === height) return;
    this.size = { width, height };
    this.map.resize();
  }

  /** Whether the map can draw: not removed, and with its WebGL context. */
  get usable(): boolean {
    return !this.destroyed && !this.contextLost;
  }

  /** Whether this showing is the one the map is in. */
  isShowing(showing: MapShowing): boolean {
    return this.showing === showing && !this.destroyed;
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

  /**
   * Replaces the car parks: their pin images first, then the points, hidden by zone as before.
   *
   * The worker lays out every point of every tile in view before any of them shows, and a city of
   * thousands of car parks puts most of them in those tiles. So when the map stands still, the
   * points in view go first, and the rest follow once those are drawn: the pins in view show as
   * soon as their own share is laid out, and the map then takes the whole city, tile by tile in
   * place of the old ones, with no pin in view changing on the way. The share in view is picked
   * in the one pass that indexes the points; the whole city's points for the worker are made only
   * once that share is drawn, so nothing the first pins do not need stands before them.
   */
  setCarParks(points: readonly MapPoint[], images: readonly MapImage[]): void {
    // What the map holds already: a showing after the first hands over the car parks of the last,
    // and a load of the same city usually brings the same ones again.
    if (this.carParks && sameCarParks(this.carParks, { points, images })) return;
    this.carParks = { points, images };
    this.whenReady(() => {
      for (const image of images) {
        if (this.map.hasImage(image.id)) continue;
        this.map.addImage(
          image.id,
          { width: image.width, height: image.height, data: image.data },
          { pixelRatio: image.pixelRatio },
        );
      }
      const bounds = this.boundsInView();
      const layer = new LayerPoints();
      const inView: LayerPoint[] = [];
      this.byZone = new Map();
      this.byId = new Map();
      for (const point of points) {
        this.byId.set(point.id, point);
        const ids = this.byZone.get(point.properties.zone);
        if (ids) ids.push(point.id);
        else this.byZone.set(point.properties.zone, [point.id]);
        if (!bounds) continue;
        const [lng, lat] = point.geometry.coordinates;
        if (lng >= bounds.west && lng <= bounds.east && lat >= bounds.south && lat <= bounds.north)
          inView.push(layer.of(point));
      }
      // Ids are reused from load to load: the states of the last city must not stay.
      this.map.removeFeatureState({ source: CAR_PARKS });
      this.hidden = new Set();
      const version = ++this.dataVersion;
      this.applyVisibility();
      const settled = () => this.map.once('idle', () => timingMark('pins-settled'));
      if (bounds && inView.length < points.length) {
        this.handOver(inView, version, () => {
          timingMark('pins-drawn');
          // In a task of its own: the frame with the first pins goes to the screen before the
          // whole city is copied for the worker.
          setTimeout(() => {
            if (!this.destroyed && version === this.dataVersion)
              this.handOver(layer.all(points), version, settled);
          }, 0);
        });
      } else {
        this.handOver(bounds ? inView : layer.all(points), version, () => {
          // An empty map (the view's first hand-over, before any answer) has no pins to mark.
          if (points.length === 0) return;
          timingMark('pins-drawn');
          settled();
        });
      }
    });
  }

  /**
   * Gives the worker these points in place of the last ones; `drawn` runs in the first frame drawn
   * once every tile in view is laid out with them, unless the car parks were replaced meanwhile.
   */
  private handOver(points: LayerPoint[], version: number, drawn: () => void): void {
    const handedOver = this.map.getSource<GeoJSONSource>(CAR_PARKS)?.setData(emptyCollection(points));
    // When setData's promise settles the worker has the points and the tiles in view are being
    // laid out again; the first frame drawn once they all are is the first with every pin.
    void handedOver
      ?.then(() => {
        const check = () => {
          if (this.destroyed || version !== this.dataVersion) {
            this.map.off('render', check);
          } else if (this.map.isSourceLoaded(CAR_PARKS)) {
            this.map.off('render', check);
            drawn();
          }
        };
        this.map.on('render', check);
      })
      // The pins then stay as they were; the map screen cannot tell, but the log keeps why. The
      // same car parks handed over again are tried again.
      .catch((error: unknown) => {
        if (version === this.dataVersion) this.carParks = null;
        log(`the map did not take the car parks: ${errorText(error)}`);
      });
  }

  /**
   * Where a pin may show in the map as it stands; none while the camera moves or leans back, where
   * the view's edges are not yet or not plainly known. A pin stands on its point and is PIN_SIZE
   * high and wide, so a point that far outside the view can still show its head: the view is
   * widened by that much on every side.
   */
  private boundsInView(): Bounds | null {
    if (this.map.isMoving() || this.map.getPitch() !== 0) return null;
    const { clientWidth: width, clientHeight: height } = this.map.getContainer();
    const corners = [
      [-PIN_SIZE, -PIN_SIZE],
      [width + PIN_SIZE, -PIN_SIZE],
      [width + PIN_SIZE, height + PIN_SIZE],
      [-PIN_SIZE, height + PIN_SIZE],
    ].map(([x, y]) => this.map.unproject([x!, y!]));
    return {
      west: Math.min(...corners.map((corner) => corner.lng)),
      east: Math.max(...corners.map((corner) => corner.lng)),
      south: Math.min(...corners.map((corner) => corner.lat)),
      north: Math.max(...corners.map((corner) => corner.lat)),
    };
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
    // Each showing sets it; the same dot again would only send the worker the same point.
    const held = this.ownPosition;
    if (
      held !== undefined &&
      (held === position ||
        (held && position && held.latitude === position.latitude && held.longitude === position.longitude))
    )
      return;
    this.ownPosition = position && { latitude: position.latitude, longitude: position.longitude };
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
    this.showing?.end();
    this.destroyed = true;
    this.resizes.disconnect();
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

/**
 * One showing of the map screen: what the screen asks of the map while it shows, passed on while
 * this showing is the map's current one and dropped after, so a late call of a screen that has
 * gone cannot move or fill the map another showing now has.
 */
export class MapShowing {
  private ended = false;
  private readonly endings: (() => void)[] = [];

  constructor(private readonly view: MapLibreView) {}

  private get live(): boolean {
    return !this.ended && this.view.isShowing(this);
  }

  /** @internal What the view runs when this showing ends. */
  onEnd(run: () => void): void {
    this.endings.push(run);
  }

  /** @internal Ends the showing; the map is put away unless another showing has it by now. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const run of this.endings.splice(0)) run();
  }

  setCarParks(points: readonly MapPoint[], images: readonly MapImage[]): void {
    if (this.live) this.view.setCarParks(points, images);
  }

  setVisibleZones(zones: readonly string[]): void {
    if (this.live) this.view.setVisibleZones(zones);
  }

  setOwnPosition(position: LatLng | null): void {
    if (this.live) this.view.setOwnPosition(position);
  }

  setRasterLook(look: { brightnessMax: number; saturation: number }): void {
    if (this.live) this.view.setRasterLook(look);
  }

  animateCamera(camera: { target: LatLng; zoom: number; bearing?: number; tilt?: number }): void {
    if (this.live) this.view.animateCamera(camera);
  }

  /** The screen has gone: the map is put away, kept for the next showing. */
  destroy(): void {
    this.end();
  }
}

/**
 * The app's one map: made at its first showing, and made anew only in another language, whose
 * texts its controls were made with (a change of language is rare and rebuilds every screen), or
 * when the browser has taken its WebGL context away and not given it back.
 */
export class MapKeeper {
  private view: MapLibreView | null = null;

  /** Throws when the device cannot draw the map (no WebGL); the next showing tries again. */
  show(container: HTMLElement, options: MapShowingOptions): MapShowing {
    const { texts } = options;
    const held = this.view;
    if (held && (!held.usable || held.texts.map !== texts.map || held.texts.faceNorth !== texts.faceNorth)) {
      this.view = null;
      held.destroy();
    }
    this.view ??= new MapLibreView(options);
    return this.view.show(container, options);
  }
}

const keeper = new MapKeeper();

/** Shows the app's map in the container, made on first use and kept for the app's life. */
export function showMap(container: HTMLElement, options: MapShowingOptions): MapShowing {
  return keeper.show(container, options);
}
