import { useRef, useState, type FormEvent } from 'react';

import { Helpers } from '#/helpers/helpers';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { useProvider } from '#/lib/provider';
import type { ParkingService } from '#/models/parking_service';
import { Localization } from '#/providers/localization';
import { rememberChosenCity } from '#/providers/main';
import { ParkingProvider } from '#/providers/parking';

import './autocomplete.css';

/**
 * The city search field: suggestions by the start of the city name while typing, the recently
 * used cities while the field is empty, and choosing a city into the enclosing `ParkingProvider`.
 * Give it a `key` that changes with the selected city, so it is made anew with the new text.
 */
export function AutocompleteSearch(props: {
  texts: AppLocalizations;
  initialText: string;
  recentServices: readonly ParkingService[];
  platformServicesOnly: boolean;
  /** A name for the field, for tests and screen readers; the hint otherwise. */
  label?: string;
  /** The field's identity, for a label element of the caller's. */
  id?: string;
}) {
  const parking = useProvider(ParkingProvider);
  const localization = useProvider(Localization);
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(props.initialText);
  const [isFocused, setFocused] = useState(false);
  const [isSearching, setSearching] = useState(false);
  const [searchResults, setSearchResults] = useState<ParkingService[]>([]);

  const onChange = (value: string) => {
    setText(value);
    if (value === '') {
      setSearchResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    setSearchResults(parking.getParkingServiceByCityName(value, props.platformServicesOnly));
  };

  const choose = (service: ParkingService) => {
    void rememberChosenCity(service);
    input.current?.blur();
    void parking.setParkingService(service, localization);
    setText(service.cityName);
    setSearching(false);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    const first = searchResults[0];
    if (first) {
      void parking.setParkingService(first, localization);
    } else if (parking.selectedParkingService) {
      void rememberChosenCity(parking.selectedParkingService);
      setText(parking.selectedParkingService.cityName);
    }
    setSearching(false);
    input.current?.blur();
  };

  const showHeader = !isSearching && !props.platformServicesOnly;
  return (
    <form className="autocomplete" role="search" onSubmit={onSubmit}>
      <input
        ref={input}
        id={props.id}
        className="autocomplete__field"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        aria-label={props.label ?? props.texts.location_search_hint}
        placeholder={props.texts.location_search_hint}
        value={text}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {isFocused && (
        <div className="autocomplete__suggestions">
          <div className="autocomplete__rule" />
          <AutocompleteItems
            header={showHeader ? props.texts.location_search_recently_used : null}
            services={isSearching ? searchResults : props.recentServices}
            typedText={text}
            onTap={choose}
          />
        </div>
      )}
    </form>
  );
}

/** The suggestion rows: the typed start of each name in bold, the rest in normal weight. */
export function AutocompleteItems(props: {
  header: string | null;
  services: readonly ParkingService[];
  typedText: string;
  onTap: (service: ParkingService) => void;
}) {
  const typed = props.typedText;
  return (
    <div className="autocomplete-items">
      {props.header && <p className="autocomplete-items__header">{props.header}</p>}
      <ul className="autocomplete-items__list" aria-label={props.header ?? undefined}>
        {props.services.map((service) => {
          const matches = service.cityName.toLowerCase().includes(typed.toLowerCase());
          return (
            <li key={`${service.companyID}-${service.cityName}`}>
              <button
                type="button"
                className="autocomplete-items__row"
                // Keep the focus in the field until the tap is done, or the list would close first.
                onPointerDown={(event) => event.preventDefault()}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => props.onTap(service)}
              >
                {matches ? (
                  <>
                    <strong>{Helpers.capitalizeFirstLetter(typed)}</strong>
                    {service.cityName.slice(typed.length)}
                  </>
                ) : (
                  service.cityName
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
