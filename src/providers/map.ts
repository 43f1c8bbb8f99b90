import { directionsUrl } from '#/helpers/directions';
import { markerImageId, renderMarkerImage, type MarkerRenderer } from '#/helpers/marker_svg_string';
import { ChangeNotifier } from '#/lib/change_notifier';
import { LatestRequests } from '#/lib/latest_requests';
import { errorText, log } from '#/lib/log';
import { timingMark } from '#/lib/timing_mark';
import { ColorModel, type ArgbColor } from '#/models/color_model';
import { Location } from '#/models/location';
import type { MarkerIcon, Parking } from '#/models/parking';
import type { ParkingService } from '#/models/parking_service';
import { ParkingSpotRealTimeData } from '#/models/parking_spot_real_time_data';
import type { ZoneParking } from '#/models/zone_parking';
import { platformName } from '#/platform/device';
import { backend, isSuccess } from '#/platform/http';
import { canOpenUrl, openUrl } from '#/platform/launcher';
import type { Position } from '#/platform/location';

import { designCode, readCarParks } from './car_park_answer';
import { carParkAnswerText } from './car_park_cache';
import type { Localization } from './localization';
import { locateDevice } from './location_permission';
import type { MainProvider } from './main';
import { buildMarkers, indexCarParks, type MapMarker, type MarkerTapContext } from './map_markers';
import {
  createMapLibreView,
  type CarParkFeature,
  type MapView,
  type MapViewController,
  type MapViewFactory,
  type MapViewSettings,
} from './map_view_loader';

// The map view's and the markers' names, where the screens know them from.
export type { MapMarker, MarkerTapContext } from './map_markers';
export {
  loadMapView,
  type CarParkFeature,
  type MapView,
  type MapViewController,
  type MapViewFactory,
  type MapViewModule,
  type MapViewSettings,
  type RasterLook,
} from './map_view_loader';

/** Where the map starts when neither a city nor the device position is known. */
export const DEFAULT_CAMERA_TARGET = new Location({
  latitude: 44.76339964133557,
  longitude: 17.227288394180146,
});

/** The position the location button uses while the device's location service is off. */
export const LOCATION_SERVICE_OFF_POSITION: Position = { latitude: 44.772182, longitude: 17.191 };

const REQUEST_TIMEOUT_MS = 20_000;
/** The device position for the location button; a phone that finds none in this time gives up. */
const POSITION_TIMEOUT_MS = 15_000;
const CAMERA_ZOOM = 15;
const BUTTON_VEIL: ArgbColor = 0x331a1a1a;

/** What the screen hands the loader: the device pixel ratio the pins are drawn at. */
export interface MapScreenContext {
  devicePixelRatio: number;
}

/** How the Route button ended. */
export type DirectionsOutcome = 'location-unknown' | 'opened' | 'not-opened';

/** How a load of the car parks ended. */
export type LoadOutcome =
  /** The zones are those of the answer. */
  | 'loaded'
  /** No city is known: nothing was asked. */
  | 'no-city'
  /** The backend did not answer usably; the previous zones stay. */
  | 'failed'
  /** The map shows another city or language by now; the answer (or its failure) was left unused. */
  | 'dropped';

/** The car parks of the map's city by zone, their pins, live occupancy, and the map's own state. */
export class MapProvider extends ChangeNotifier {
  /** The zones of the loaded city, in the order each first occurs in the answer. */
  zoneParkings = new Map<string, ZoneParking>();
  /** The markers built last. */
  markers: MapMarker[] = [];
  cameraTarget: Location;
  allZonesVisible = true;
  /** 0 closed, 50 open. */
  zonePanelHeight = 0;
  controller: MapViewController | null = null;
  mainProvider: MainProvider;
  /** The city shown on the map; when none, the app's chosen city. */
  mapParkingService: ParkingService | null = null;
  localizationProvider: Localization;
  /** Counts the loads that replaced the zones, so the map view knows when to redraw its data. */
  loadVersion = 0;

  private readonly renderPin: MarkerRenderer;
  private readonly createMapView: MapViewFactory;
  // Pin images are kept for the session, one per colour and pixel ratio.
  private readonly pinImages = new Map<string, Promise<MarkerIcon>>();
  private nextMarkerId = 1;
  private features: CarParkFeature[] = [];
  private images: MarkerIcon[] = [];
  private byKey: { parking: Parking; zone: ZoneParking }[] = [];
  // The last load of the car parks wins: an overtaken answer is dropped and its request aborted.
  private readonly requests = new LatestRequests<'car-parks'>();

  constructor(
    cameraTarget: Location,
    localizationProvider: Localization,
    mainProvider: MainProvider,
    options: { renderPin?: MarkerRenderer; createMapView?: MapViewFactory } = {},
  ) {
    super();
    this.createMapView = options.createMapView ?? createMapLibreView;
    this.cameraTarget = cameraTarget;
    this.localizationProvider = localizationProvider;
    this.mainProvider = mainProvider;
    this.renderPin = options.renderPin ?? renderMarkerImage;
  }

  /** The first centre: the chosen city, else the device position found at start, else a fixed point. */
  static initialCameraTarget(main: MainProvider): Location {
    if (main.parkingService) return main.parkingService.location;
    if (main.currentPosition) return new Location(main.currentPosition);
    return DEFAULT_CAMERA_TARGET;
  }

  /**
   * The first build of a map screen while the app has a city: the map takes that city, with the
   * panel closed and every zone shown. False (nothing changed) while the app has no city.
   */
  adoptAppCity(): boolean {
    const city = this.mainProvider.parkingService;
    if (!city) return false;
    this.mapParkingService = city;
    this.setValuesToDefault();
    return true;
  }

  /**
   * Makes the map view in the screen's container once its code has loaded; none when the screen
   * has gone meanwhile. Throws when the map cannot be drawn (no WebGL, or its code did not load).
   */
  async openMapView(container: () => HTMLElement | null, settings: MapViewSettings): Promise<MapView | null> {
    const element = container();
    if (!element) return null;
    let view: MapView;
    try {
      view = await this.createMapView(element, settings);
    } catch (error) {
      log(`the map view could not be made: ${errorText(error)}`);
      throw error;
    }
    // The screen left while the map's code was loading: the view goes with it.
    if (!container()) {
      view.destroy();
      return null;
    }
    return view;
  }

  /** The map view reports itself created (or, with none, gone). */
  attachController(controller: MapViewController | null): void {
    this.controller = controller;
  }

  /** The map shows this city from now on (the city dialog's choice). */
  showParkingService(service: ParkingService): void {
    this.mapParkingService = service;
  }

  /** Where the location button centres the map next. */
  setCameraTarget(target: Location): void {
    this.cameraTarget = target;
  }

  /** The city the map shows: its own choice, else the app's. */
  get shownParkingService(): ParkingService | null {
    return this.mapParkingService ?? this.mainProvider.parkingService;
  }

  /**
   * Loads the car parks of the map's city and notifies once they are in. A failed answer keeps
   * the previous zones without notifying; an answer for a city the map no longer shows is dropped.
   */
  async fetchAllParkingLocations(
    context: MapScreenContext,
    localization: Localization = this.localizationProvider,
  ): Promise<LoadOutcome> {
    const city = this.shownParkingService;
    if (!city) return 'no-city';
    const source = `car-park/${city.companyID}`;
    const request = this.requests.begin('car-parks');
    const language = localization.selectedLanguage.apiCode;
    // The answer (or its failure) still belongs to what the map shows: its city, in its language,
    // and no later load has begun.
    const stillShown = () =>
      request.isLatest() &&
      this.shownParkingService?.companyID === city.companyID &&
      localization.selectedLanguage.apiCode === language;
    const failed = (): LoadOutcome => (stillShown() ? 'failed' : 'dropped');
    let text: string;
    try {
      // Kept five minutes per company and language, shared with the parking screen's suggestion.
      text = await carParkAnswerText(city.companyID, language, request.signal);
    } catch (error) {
      log(`${source}: ${errorText(error)}`);
      return failed();
    }
    timingMark('car-parks-received');
    const zones = await readCarParks(text, {
      source,
      pinImage: (color) => this.pinImage(color, context.devicePixelRatio),
      zoneColor: (code) => this.convertZoneDesignCodeToColor(code),
    });
    if (!zones) return failed();
    if (!stillShown()) {
      log(`${source}: the map shows another city or language by now; answer dropped`);
      return 'dropped';
    }
    this.zoneParkings = zones;
    this.indexFeatures();
    this.loadVersion += 1;
    timingMark('car-parks-read');
    this.notifyListeners();
    return 'loaded';
  }

  private pinImage(color: string, devicePixelRatio: number): Promise<MarkerIcon> {
    const key = `${markerImageId(color)}@${devicePixelRatio}`;
    let image = this.pinImages.get(key);
    if (!image) {
      image = this.renderPin(color, devicePixelRatio);
      // A failed rendering is tried again at the next load rather than kept.
      image.catch(() => this.pinImages.delete(key));
      this.pinImages.set(key, image);
    }
    return image;
  }

  /** The distinct pin images of the loaded car parks. */
  get markerImages(): MarkerIcon[] {
    return this.images;
  }

  private indexFeatures(): void {
    ({
      byKey: this.byKey,
      features: this.features,
      images: this.images,
    } = indexCarParks(this.zoneParkings.values()));
  }

  /** Every loaded car park as a point of the pin layer; the zone filter decides which are drawn. */
  get carParkFeatures(): readonly CarParkFeature[] {
    return this.features;
  }

  /** The car park behind a point of the pin layer, with its zone. */
  carParkByKey(key: number): { parking: Parking; zone: ZoneParking } | null {
    return this.byKey[key] ?? null;
  }

  /** The names of the zones shown now. */
  get visibleZoneNames(): string[] {
    return [...this.zoneParkings.values()].filter((zone) => zone.isVisible).map((zone) => zone.zoneName);
  }

  /** Rebuilds `markers` from the visible zones, in zone then answer order, and returns them. */
  getMarkerList(context: MarkerTapContext): MapMarker[] {
    const markers = buildMarkers(this.zoneParkings.values(), this.nextMarkerId, context);
    this.nextMarkerId += markers.length;
    this.markers = markers;
    return markers;
  }

  /** The live occupancy, or none when the answer is not 200/201; a failed request throws. */
  async fetchParkingSpotLiveData(
    localization: Localization,
    parkingId: number,
    signal?: AbortSignal,
  ): Promise<ParkingSpotRealTimeData | null> {
    if (!this.shownParkingService) return null;
    const answer = await backend.get('car-park/information/', {
      segment: parkingId,
      language: localization.selectedLanguage.apiCode,
      timeoutMs: REQUEST_TIMEOUT_MS,
      signal,
    });
    if (!isSuccess(answer.status)) {
      log(`car-park/information/${parkingId} answered ${answer.status}`);
      return null;
    }
    return ParkingSpotRealTimeData.fromJson(answer.text);
  }

  /** Shows or hides every zone; notifies. */
  setAllZonesVisibility(visible: boolean): void {
    this.allZonesVisible = visible;
    for (const zone of this.zoneParkings.values()) zone.isVisible = visible;
    this.notifyListeners();
  }

  /** Shows or hides one zone; notifies. `allZonesVisible` stays as it is. */
  setSingleZoneVisibility(zone: ZoneParking, visible: boolean): void {
    zone.isVisible = visible;
    this.notifyListeners();
  }

  /** Shows every zone again; does not notify. */
  resetAllZonesVisibility(): void {
    this.allZonesVisible = true;
    for (const zone of this.zoneParkings.values()) zone.isVisible = true;
  }

  /** Opens the zone panel when closed, closes it when open; notifies. */
  changeZonePanelHeight(): void {
    this.zonePanelHeight = this.zonePanelHeight === 0 ? 50 : 0;
    this.notifyListeners();
  }

  /** Closes the zone panel; does not notify. */
  resetZonePanelHeight(): void {
    this.zonePanelHeight = 0;
  }

  /** Panel closed and every zone shown. */
  setValuesToDefault(): void {
    this.resetZonePanelHeight();
    this.resetAllZonesVisibility();
  }

  /** Forgets the loaded zones; does not notify. */
  clearParkingMap(): void {
    this.zoneParkings = new Map();
    this.indexFeatures();
  }

  /** The zone's colours from its design code (E80000 gives the opaque red FFE80000). */
  convertZoneDesignCodeToColor(code: string): ColorModel {
    const primary = (0xff000000 | Number.parseInt(designCode(code), 16)) >>> 0;
    return new ColorModel(primary, BUTTON_VEIL);
  }

  /** The device position; with the location service off, a fixed position in Banja Luka. */
  getCurrentLocation(): Promise<Position> {
    return locateDevice({ timeoutMs: POSITION_TIMEOUT_MS, whenServiceOff: LOCATION_SERVICE_OFF_POSITION });
  }

  /**
   * Opens directions to the car park in the phone's maps app: none without the position found at
   * start (on every platform, though the iPhone's link would not need it).
   */
  async openDirections(parking: Parking): Promise<DirectionsOutcome> {
    const origin = this.mainProvider.currentPosition;
    if (!origin) return 'location-unknown';
    const url = directionsUrl(platformName(), origin, parking.location);
    if (!(await canOpenUrl(url))) return 'not-opened';
    return (await openUrl(url)) ? 'opened' : 'not-opened';
  }

  /** Moves the camera to `cameraTarget`, level and facing north. */
  animateCameraToCurrentPosition(): void {
    this.controller?.animateCamera({ target: this.cameraTarget, zoom: CAMERA_ZOOM, bearing: 0, tilt: 0 });
  }
}
