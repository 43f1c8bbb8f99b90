import { useWatch } from '#/lib/provider';
import { useTexts } from '#/providers/localization';
import { ParkingProvider } from '#/providers/parking';
import { AutocompleteSearch } from '#/widgets/autocomplete/autocomplete_search';
import { CustomContainerWithBorder } from '#/widgets/common/form_layout';
import { ElementBottomShadow } from '#/widgets/common/layout';
import { ReferenceDataLoadFailed } from '#/widgets/common/load_failed';

import './first_use.css';

/** The identity of the welcome page's city field. */
export const FIRST_USE_CITY_FIELD = 'first_use';

/**
 * The welcome page of the first-use flow: the city search field shows the city of the enclosing
 * `ParkingProvider` (the one found from the position, or the one chosen here).
 */
export function FirstScreen() {
  const texts = useTexts();
  const parking = useWatch(ParkingProvider);
  const service = parking.selectedParkingService;
  return (
    <div className="first-screen">
      <ElementBottomShadow>
        <CustomContainerWithBorder padding="1.5rem 1.25rem" className="first-screen__card">
          <h1 className="first-screen__title">{texts.first_use_welcome_title}</h1>
          <label className="first-screen__label" htmlFor={FIRST_USE_CITY_FIELD}>
            {texts.first_use_choose_city}
          </label>
          <AutocompleteSearch
            // Made anew with the new text whenever another city becomes the page's service.
            key={service ? `${service.companyID}-${service.cityName}` : 'none'}
            id={FIRST_USE_CITY_FIELD}
            label={texts.first_use_choose_city}
            texts={texts}
            initialText={service?.cityName ?? ''}
            recentServices={parking.getRecentlyUsedLocations}
            platformServicesOnly={false}
          />
          <ReferenceDataLoadFailed />
          <img
            className="first-screen__picture"
            src="/assets/images/home_screen_buy_ticket_button.svg"
            alt=""
            width={150}
            height={150}
          />
          <p className="first-screen__description">{texts.first_use_welcome_description}</p>
        </CustomContainerWithBorder>
      </ElementBottomShadow>
    </div>
  );
}
