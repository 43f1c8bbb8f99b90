import type { AppLocalizations } from '#/l10n/app_localizations';
import type { MapMarker } from '#/providers/map';

import './map_screen_elements.css';

/**
 * The car parks the map shows, as a list: each opens the same dialog as its pin, so every car
 * park is in reach of the keyboard and of screen readers.
 */
export function CarParkList(props: {
  texts: AppLocalizations;
  markers: readonly MapMarker[];
  onChoose: (marker: MapMarker) => void;
}) {
  const { texts, markers } = props;
  return (
    <div className="car-park-list">
      <h2 className="car-park-list__title">{texts.map_car_parks}</h2>
      {markers.length === 0 ? (
        <p className="car-park-list__empty">{texts.map_no_car_parks}</p>
      ) : (
        <ul className="car-park-list__items">
          {markers.map((marker) => (
            <li key={marker.markerId}>
              <button
                type="button"
                className="car-park-list__item"
                aria-label={texts.a11y_car_park(marker.parking.parking, marker.parking.zone)}
                onClick={() => props.onChoose(marker)}
              >
                <img src={marker.icon.png} alt="" width={24} height={24} />
                <span className="car-park-list__texts">
                  <strong>{marker.parking.parking}</strong>
                  <span>{marker.parking.zone}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
