import { useEffect, useRef } from 'react';

import type { AppLocalizations } from '#/l10n/app_localizations';
import { errorText, log } from '#/lib/log';
import { useWatch } from '#/lib/provider';
import { Location } from '#/models/location';
import { MapProvider } from '#/providers/map';
import { IconButton } from '#/widgets/common/icon_button';

import './map_screen_elements.css';

const ZONE_PANEL_CLOSING_MS = 400;

/**
 * The buttons over the map: the own position, the car-park list, the city, and the zones filter
 * with its panel.
 */
export function MapButtons(props: {
  texts: AppLocalizations;
  /** The city's name on the button, or none for "Choose city". */
  cityName: string | null;
  onCity: () => void;
  onCarParks: () => void;
  /** The position found by the location button, for the own-position dot. */
  onPositionFound: (position: Location) => void;
}) {
  const { texts } = props;
  const mapProvider = useWatch(MapProvider);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const locate = async () => {
    try {
      const position = await mapProvider.getCurrentLocation();
      const target = new Location(position);
      mapProvider.setCameraTarget(target);
      props.onPositionFound(target);
      mapProvider.animateCameraToCurrentPosition();
    } catch (error) {
      // Refused or no position: the button does nothing visible, but the log keeps the reason.
      log(`the location button found no position: ${errorText(error)}`);
    }
  };

  const filterZones = () => {
    mapProvider.changeZonePanelHeight();
    if (mapProvider.allZonesVisible) {
      mapProvider.setAllZonesVisibility(false);
      return;
    }
    if (timer.current) clearTimeout(timer.current);
    // The panel closes first; then every zone takes the opposite of what "all visible" is by then.
    timer.current = setTimeout(() => {
      timer.current = null;
      mapProvider.setAllZonesVisibility(!mapProvider.allZonesVisible);
    }, ZONE_PANEL_CLOSING_MS);
  };

  return (
    <div className="map-buttons">
      <div className="map-buttons__row map-buttons__row--top">
        <button type="button" className="map-button map-button--pill" onClick={props.onCarParks}>
          <img src="/assets/images/map_dialog_parking_icon.svg" alt="" width={20} height={20} />
          {texts.map_car_parks}
        </button>
        <IconButton
          className="map-button map-button--round"
          label={texts.a11y_my_location}
          onClick={() => void locate()}
        >
          <img src="/assets/images/map_location.svg" alt="" width={26} height={26} />
        </IconButton>
      </div>
      <div className="map-buttons__row">
        <button type="button" className="map-button map-button--city" onClick={props.onCity}>
          {props.cityName ?? texts.map_choose_city}
        </button>
        <IconButton
          className="map-button map-button--round"
          label={texts.a11y_zones}
          aria-expanded={mapProvider.zonePanelHeight > 0}
          onClick={filterZones}
        >
          <img
            src={`/assets/images/${mapProvider.allZonesVisible ? 'map_button_zones' : 'map_button_cancel'}.svg`}
            alt=""
            width={26}
            height={26}
          />
        </IconButton>
      </div>
    </div>
  );
}
