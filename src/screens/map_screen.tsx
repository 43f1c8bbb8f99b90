import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { onThemeChange, themeNumber } from '#/helpers/theme_settings';
import { appNavigator } from '#/lib/navigator';
import { useProvider, useWatch } from '#/lib/provider';
import type { ColorModel } from '#/models/color_model';
import { Location } from '#/models/location';
import type { Parking } from '#/models/parking';
import type { ParkingService } from '#/models/parking_service';
import { Localization, useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { MapProvider, type LoadOutcome, type MapView } from '#/providers/map';
import { NavigationProvider } from '#/providers/navigation_provider';
import { LoadFailed } from '#/widgets/common/load_failed';
import { LoadingAnimation } from '#/widgets/common/splash_screens';
import { CarParkList } from '#/widgets/map_screen_elements/car_park_list';
import { runCarParkTapFlow } from '#/widgets/map_screen_elements/car_park_tap_flow';
import { LocationModal } from '#/widgets/map_screen_elements/location_modal';
import { MapButtons } from '#/widgets/map_screen_elements/map_buttons';
import { ZonePanel } from '#/widgets/map_screen_elements/zone_panel';

import '#/widgets/map_screen_elements/map_screen_elements.css';

const CAMERA_ZOOM = 15;

/** Screen 0: the car parks of the city on a map. */
export function MapScreen() {
  return <Map />;
}

/**
 * The map with its buttons. Each time it is shown it comes back to the app's city with the zone
 * panel closed and every zone shown, shows the map view as a new one would start and loads the car
 * parks.
 */
export function Map() {
  const mapProvider = useWatch(MapProvider);
  const main = useProvider(MainProvider);
  const localization = useProvider(Localization);
  const navigation = useProvider(NavigationProvider);
  const texts = useTexts();

  // The first build: the map takes the app's city. Made once per showing of the screen.
  useState(() => mapProvider.adoptAppCity());

  const container = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | null>(null);
  const [viewState, setViewState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [viewAttempt, setViewAttempt] = useState(0);
  const [loadFailed, setLoadFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [ownPosition, setOwnPosition] = useState(main.currentPosition);
  // Bumped when a dialog may have changed the app's city, which does not notify.
  const [, setCityShown] = useState(0);

  const onCarParkTap = useCallback(
    (parking: Parking, colorModel: ColorModel) =>
      void runCarParkTapFlow(parking, colorModel, { mapProvider, navigation, localization, texts }),
    [mapProvider, navigation, localization, texts],
  );

  // A tap on a pin or on the list runs the tap flow of the screen as it is drawn now.
  const onCarParkTapRef = useRef(onCarParkTap);
  useEffect(() => {
    onCarParkTapRef.current = onCarParkTap;
  });

  const load = useCallback(async (): Promise<LoadOutcome> => {
    const outcome = await mapProvider.fetchAllParkingLocations(
      { devicePixelRatio: window.devicePixelRatio || 1 },
      localization,
    );
    if (outcome === 'failed') setLoadFailed(true);
    if (outcome === 'loaded' || outcome === 'no-city') setLoadFailed(false);
    return outcome;
  }, [mapProvider, localization]);

  // The map view: shown with the screen, put away when it is left.
  useEffect(() => {
    let live = true;
    let made: MapView | null = null;
    mapProvider
      .openMapView(() => (live ? container.current : null), {
        center: mapProvider.cameraTarget,
        zoom: CAMERA_ZOOM,
        texts: { map: texts.a11y_map, faceNorth: texts.a11y_face_north },
        // The pin layer knows its car parks by key; a pin of a hidden zone opens nothing.
        onPointTap: (key) => {
          const found = mapProvider.carParkByKey(key);
          if (found?.zone.isVisible) onCarParkTapRef.current(found.parking, found.zone.colorModel);
        },
      })
      .then((opened) => {
        if (!opened) return;
        made = opened;
        view.current = opened;
        mapProvider.attachController(opened);
        setViewState('ready');
      })
      .catch(() => {
        if (live) setViewState('failed');
      })
      .finally(() => {
        // The car parks load even without a map, so that their list still shows them.
        if (live) void load();
      });
    return () => {
      live = false;
      if (made) {
        made.destroy();
        if (mapProvider.controller === made) mapProvider.attachController(null);
        if (view.current === made) view.current = null;
      }
    };
  }, [mapProvider, load, texts, viewAttempt]);

  const features = mapProvider.carParkFeatures;
  useEffect(() => {
    if (viewState === 'ready') view.current?.setCarParks(features, mapProvider.markerImages);
  }, [viewState, features, mapProvider, mapProvider.loadVersion]);

  const zonesKey = mapProvider.visibleZoneNames.join('\u0000');
  // How many car parks the map shows, zone by zone.
  let shownCount = 0;
  for (const zone of mapProvider.zoneParkings.values())
    if (zone.isVisible) shownCount += zone.parkingList.length;
  // In the same commit as the zone buttons, so the pins change in the frame the buttons do.
  useLayoutEffect(() => {
    if (viewState === 'ready') view.current?.setVisibleZones(zonesKey === '' ? [] : zonesKey.split('\u0000'));
  }, [viewState, zonesKey]);

  useEffect(() => {
    if (viewState === 'ready') view.current?.setOwnPosition(ownPosition);
  }, [viewState, ownPosition]);

  // The tiles follow the theme: dimmed in dark mode, by the figures the style tokens give.
  useEffect(() => {
    if (viewState !== 'ready') return;
    const apply = () =>
      view.current?.setRasterLook({
        brightnessMax: themeNumber('--map-raster-brightness-max', 1),
        saturation: themeNumber('--map-raster-saturation', 0),
      });
    apply();
    return onThemeChange(apply);
  }, [viewState]);

  const callBackFunction = (service: ParkingService) => {
    mapProvider.showParkingService(service);
    void load();
    mapProvider.controller?.animateCamera({ target: service.location, zoom: CAMERA_ZOOM });
  };

  const openCityDialog = async () => {
    await appNavigator.showDialog(
      () => <LocationModal callBackFunction={callBackFunction} closeDialog={() => appNavigator.pop()} />,
      { barrierDismissible: true, label: texts.map_choose_city },
    );
    setCityShown((count) => count + 1);
  };

  const openCarParkList = () => {
    let sheetId: number | null = null;
    const markers = mapProvider.getMarkerList({
      onCarParkTap: (...args) => onCarParkTapRef.current(...args),
    });
    void appNavigator.showBottomSheet(
      () => (
        <CarParkList
          texts={texts}
          markers={markers}
          onChoose={(marker) => {
            if (sheetId !== null) appNavigator.remove(sheetId);
            marker.onTap();
          }}
        />
      ),
      { label: texts.map_car_parks },
    );
    sheetId = appNavigator.entries[appNavigator.entries.length - 1]?.id ?? null;
  };

  // The city the map shows, so the button never names another one than the pins belong to.
  const cityName = mapProvider.shownParkingService?.cityName ?? null;
  return (
    // The map itself is the one region of that name (MapLibre labels its canvas); the screen's
    // title is a heading for screen readers only, as the design shows none.
    <section className="map-screen">
      <h1 className="visually-hidden">{texts.a11y_map}</h1>
      <div className="map-screen__map" ref={container} data-state={viewState} data-markers={shownCount} />
      {viewState === 'loading' && (
        <div className="map-screen__overlay">
          <LoadingAnimation label={texts.a11y_loading} />
        </div>
      )}
      {viewState === 'failed' && (
        <div className="map-screen__alert">
          <LoadFailed
            inline
            message={texts.map_unavailable}
            retryText={texts.try_again}
            onRetry={() => {
              setViewState('loading');
              setViewAttempt((n) => n + 1);
            }}
          />
        </div>
      )}
      {viewState !== 'failed' && loadFailed && (
        <div className="map-screen__alert">
          <LoadFailed
            inline
            message={texts.map_car_parks_failed}
            retryText={texts.try_again}
            busy={retrying}
            busyLabel={texts.a11y_loading}
            onRetry={() => {
              setRetrying(true);
              void load().finally(() => setRetrying(false));
            }}
          />
        </div>
      )}
      <div className="map-screen__controls">
        <MapButtons
          texts={texts}
          cityName={cityName}
          onCity={() => void openCityDialog()}
          onCarParks={openCarParkList}
          onPositionFound={(position) => setOwnPosition(new Location(position))}
        />
        <ZonePanel label={texts.a11y_zones} />
      </div>
    </section>
  );
}
