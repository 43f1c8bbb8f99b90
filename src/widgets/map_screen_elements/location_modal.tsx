import { useEffect, useState } from 'react';

import { Provide, useProvider, useWatch } from '#/lib/provider';
import type { ParkingService } from '#/models/parking_service';
import { Localization, useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { NavigationProvider } from '#/providers/navigation_provider';
import { ParkingProvider } from '#/providers/parking';
import { AutocompleteSearch } from '#/widgets/autocomplete/autocomplete_search';
import { AccentButton, OutlineButton } from '#/widgets/common/custom_button';
import { ReferenceDataLoadFailed } from '#/widgets/common/load_failed';
import { LoadingAnimation } from '#/widgets/common/splash_screens';

import './map_screen_elements.css';

const SERBIAN_CODE = 'sr';

/**
 * The map's city dialog over a parking selection of its own: the search field, the list of city
 * services, Cancel and Submit.
 */
export function LocationModal(props: {
  callBackFunction: (service: ParkingService) => void;
  closeDialog: () => void;
}) {
  const main = useProvider(MainProvider);
  const localization = useProvider(Localization);
  const navigation = useProvider(NavigationProvider);
  const texts = useTexts();
  const [parking] = useState(() => new ParkingProvider());
  const holders = useState(() => [parking])[0];
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    parking
      .initialize(navigation, main, localization)
      // The dialog opens with whatever did load; the selection logs its own failures.
      .catch(() => undefined)
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [parking, navigation, main, localization]);

  if (!ready) {
    return (
      <div className="location-modal location-modal--loading">
        <LoadingAnimation label={texts.a11y_loading} />
      </div>
    );
  }
  return (
    <Provide values={holders}>
      <LocationModalBody {...props} />
    </Provide>
  );
}

function LocationModalBody(props: {
  callBackFunction: (service: ParkingService) => void;
  closeDialog: () => void;
}) {
  const texts = useTexts();
  const main = useProvider(MainProvider);
  const localization = useProvider(Localization);
  const parking = useWatch(ParkingProvider);
  const selected = parking.selectedParkingService;
  const services =
    localization.selectedLanguage.code === SERBIAN_CODE
      ? parking.parkingServicesCyr
      : parking.parkingServicesLatin;
  // Only the cities the map can show; the others would be blank rows.
  const shown = services.filter((service) => service.nexiloIndicator);
  // The city the map showed when the dialog opened: a tap elsewhere is only a choice until Submit.
  const [inUse] = useState(() => main.parkingService);

  return (
    <div className="location-modal">
      <p className="location-modal__title">{texts.countdown_timer_footer_location}</p>
      <AutocompleteSearch
        key={selected ? `${selected.companyID}-${selected.cityName}` : 'none'}
        texts={texts}
        initialText={selected?.nexiloIndicator ? selected.cityName : ''}
        recentServices={[]}
        platformServicesOnly
      />
      {services.length === 0 && <ReferenceDataLoadFailed />}
      {services.length > 0 && shown.length === 0 && (
        <p className="location-modal__empty">{texts.location_modal_no_cities}</p>
      )}
      <ul className="location-modal__list" aria-label={texts.map_choose_city}>
        {shown.map((service, index) => {
          const key = `${service.companyID}-${index}`;
          // After a space, so a screen reader says it as a word of its own.
          const tag = inUse && service.isSameService(inUse) && (
            <>
              {' '}
              <span className="location-modal__in-use">{texts.location_modal_current}</span>
            </>
          );
          if (selected && service.isSameService(selected)) {
            return (
              <li key={key} className="location-modal__row location-modal__row--selected">
                <span className="location-modal__check" aria-hidden="true">
                  ✓
                </span>
                <strong aria-current="true">{service.cityName}</strong>
                {tag}
              </li>
            );
          }
          return (
            <li key={key} className="location-modal__row">
              <button
                type="button"
                className="location-modal__city"
                onClick={() => {
                  main.parkingService = service;
                  void parking.setParkingService(service, localization, { mainProvider: main });
                }}
              >
                {service.cityName}
                {tag}
              </button>
            </li>
          );
        })}
      </ul>
      <hr className="location-modal__rule" />
      <div className="location-modal__buttons">
        <OutlineButton text={texts.modal_cancel_button} onPressed={props.closeDialog} />
        <AccentButton
          text={texts.location_modal_submit_button_text}
          enabled={selected !== null}
          onPressed={() => {
            if (!selected) return;
            props.callBackFunction(selected);
            props.closeDialog();
          }}
        />
      </div>
    </div>
  );
}
