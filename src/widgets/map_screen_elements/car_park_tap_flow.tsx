import type { AppLocalizations } from '#/l10n/app_localizations';
import { LatestRequests } from '#/lib/latest_requests';
import { appNavigator } from '#/lib/navigator';
import { errorText, log } from '#/lib/log';
import type { ColorModel } from '#/models/color_model';
import type { Parking } from '#/models/parking';
import type { ParkingSpotRealTimeData } from '#/models/parking_spot_real_time_data';
import type { Localization } from '#/providers/localization';
import type { MapProvider } from '#/providers/map';
import { Screens, Tabs, type NavigationProvider } from '#/providers/navigation_provider';
import { showInfo } from '#/widgets/common/info_modal';

import { LiveDataWait, MarkerInfoDialog } from './marker_info_dialog';

export interface TapFlowDeps {
  mapProvider: MapProvider;
  navigation: NavigationProvider;
  localization: Localization;
  texts: AppLocalizations;
}

/** The id of the entry the navigator opened last: the one just shown. */
function lastEntryId(): number | null {
  return appNavigator.entries[appNavigator.entries.length - 1]?.id ?? null;
}

// The live data of the car park tapped last: one the driver has left (by closing its wait
// dialog) is withdrawn, and its answer opens nothing.
const liveDataRequests = new LatestRequests<'live-data'>();

/**
 * A tap on a car park: with live data to fetch, a wait dialog until they come (or fail), then the
 * car-park dialog. An answer that comes after the user closed the wait dialog opens nothing.
 */
export async function runCarParkTapFlow(parking: Parking, colorModel: ColorModel, deps: TapFlowDeps) {
  let liveData: ParkingSpotRealTimeData | null = null;
  if (parking.hasLiveData && parking.parkingId !== null) {
    const request = liveDataRequests.begin('live-data');
    // Closed by the back button meanwhile: the user has left this car park.
    void appNavigator
      .showDialog(() => <LiveDataWait text={deps.texts.map_fetching_live_data} />, {
        barrierDismissible: false,
        label: deps.texts.map_fetching_live_data,
      })
      .then(() => request.cancel());
    const waitId = lastEntryId();
    const parkingId = parking.parkingId;
    // Without live data the dialog still shows the car park, from what the map already has.
    liveData = await deps.mapProvider
      .fetchParkingSpotLiveData(deps.localization, parkingId, request.signal)
      .catch((error: unknown) => {
        log(`car-park/information/${parkingId}: ${errorText(error)}`);
        return null;
      });
    if (!request.isLatest() || waitId === null || !appNavigator.remove(waitId)) return;
  }
  showCarParkDialog(parking, liveData, colorModel, deps);
}

function showCarParkDialog(
  parking: Parking,
  liveData: ParkingSpotRealTimeData | null,
  colorModel: ColorModel,
  deps: TapFlowDeps,
): void {
  const { texts } = deps;
  const width = Math.min(window.innerWidth, 480) * 0.85;
  let dialogId: number | null = null;
  void appNavigator.showDialog(
    () => (
      <MarkerInfoDialog
        texts={texts}
        parking={parking}
        liveData={liveData}
        colorModel={colorModel}
        width={width}
        onBuyTicket={() => {
          if (dialogId !== null) appNavigator.remove(dialogId);
          deps.navigation.navigateToScreen(Screens.parking, Tabs.parking);
        }}
        onRoute={() => void route(parking, deps)}
      />
    ),
    { barrierDismissible: true, label: parking.parking },
  );
  dialogId = lastEntryId();
}

/** Directions to the car park in the phone's maps app; the dialog stays open. */
async function route(parking: Parking, deps: TapFlowDeps): Promise<void> {
  const outcome = await deps.mapProvider.openDirections(parking);
  if (outcome === 'location-unknown') await showInfo(deps.texts.location_unknown, deps.texts.info_ok_button);
}
