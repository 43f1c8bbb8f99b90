import { useEffect, useState, type ReactNode } from 'react';

import { useTextController } from '#/lib/text_controller';
import { useProvider, useWatch } from '#/lib/provider';
import type { TextController } from '#/lib/text_controller';
import type { ParkingService } from '#/models/parking_service';
import { Localization, useTexts } from '#/providers/localization';
import { forgetCompanyAnswers } from '#/providers/company_answers';
import { cardPaymentAvailability, MainProvider, type CardPaymentAvailability } from '#/providers/main';
// Comes with this code, so that a card check waits for no fetch.
import '#/providers/card_payment_availability';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import { ParkingProvider } from '#/providers/parking';
import { AutocompleteSearch } from '#/widgets/autocomplete/autocomplete_search';
import { LoadFailed, ReferenceDataLoadFailed } from '#/widgets/common/load_failed';
import { CustomToggleSwitch } from '#/widgets/custom_toggle_switch/custom_toggle_switch';

import {
  ParkingZoneElement,
  PaymentMethodElement,
  PaymentMethodNote,
  SpecialParkingExpandableListItem,
  VehicleListElement,
} from './parking_screen_elements';

import './parking_payment_pattern_container.css';

/**
 * The choice of city, vehicle, payment method and zone (or special car park) held by the
 * enclosing `ParkingProvider`, shared by the parking screen and the pattern screen.
 */
export function ParkingPaymentPatternContainer(props: {
  title: string;
  leading?: ReactNode;
  footer: ReactNode;
  /** What "Create vehicle" does instead of opening the host's vehicle screen (the first-use flow). */
  onCreateVehicle?: () => void;
  /** Shown at the top of the zone list (not above special car parks). */
  zonesLeading?: ReactNode;
}) {
  const texts = useTexts();
  const parking = useWatch(ParkingProvider);
  const main = useWatch(MainProvider);
  const localization = useProvider(Localization);
  const service = parking.selectedParkingService;
  if (main.loadFailed) {
    // Without companies or zones there is nothing to choose: the message stands in for the lists.
    return (
      <section className="selection-frame">
        <h1 className="selection-frame__title">{props.title}</h1>
        <div className="selection-frame__panel">
          {props.leading}
          <ReferenceDataLoadFailed />
        </div>
      </section>
    );
  }
  return (
    <section className="selection-frame">
      <h1 className="selection-frame__title">{props.title}</h1>
      <div className="selection-frame__panel">
        {props.leading}
        <p className="selection-frame__label">{texts.countdown_timer_footer_location}</p>
        <AutocompleteSearch
          key={service ? `${service.companyID}-${service.cityName}` : 'none'}
          texts={texts}
          initialText={service?.cityName ?? ''}
          recentServices={parking.getRecentlyUsedLocations}
          platformServicesOnly={false}
        />

        <p className="selection-frame__label">{texts.parking_screen_vehicles_title}</p>
        <CustomToggleSwitch
          firstSelected={parking.selectSavedVehicle}
          firstLabel={texts.parking_screen_saved_vehicles_button}
          secondLabel={texts.parking_screen_registration_input_button}
          onFirst={() => parking.toggleSelectVehicleSwitch(true)}
          onSecond={() => parking.toggleSelectVehicleSwitch(false)}
        />
        <div className="selection-frame__vehicles">
          {parking.selectSavedVehicle ? (
            <SavedVehicles onCreateVehicle={props.onCreateVehicle} />
          ) : (
            parking.registrationPlateController && (
              <PlateField controller={parking.registrationPlateController} />
            )
          )}
        </div>

        <p className="selection-frame__label">{texts.parking_screen_payment_method}</p>
        <PaymentMethods service={service} />

        <p className="selection-frame__label">{texts.parking_screen_zones_title}</p>
        {!parking.isSmsPayment && parking.specialParkingsFailed && (
          <LoadFailed
            inline
            message={texts.special_parkings_failed}
            retryText={texts.try_again}
            onRetry={() => {
              // What is kept of this company is dropped too: a retry asks everything afresh.
              if (service) forgetCompanyAnswers(service.companyID);
              void parking.checkIfSpecialCityPayment(localization);
            }}
          />
        )}
        {(parking.isSmsPayment || parking.specialParkings.length === 0) && props.zonesLeading}
        <div className="selection-frame__zones">
          {!parking.isSmsPayment && parking.specialParkings.length > 0
            ? parking.specialParkings.map((model, index) =>
                model ? (
                  <SpecialParkingExpandableListItem key={model.epaymentParameterId} model={model} />
                ) : (
                  <div key={`empty-${index}`} className="selection-frame__empty" />
                ),
              )
            : parking.getAvailableZones.map((zone) => (
                <ParkingZoneElement
                  key={`${zone.zoneId}-${zone.smsParameterId}`}
                  zone={zone}
                  onTap={() => parking.selectZone(zone)}
                />
              ))}
        </div>
        {props.footer}
      </div>
    </section>
  );
}

function SavedVehicles({ onCreateVehicle }: { onCreateVehicle?: () => void }) {
  const texts = useTexts();
  const parking = useWatch(ParkingProvider);
  const navigation = useProvider(NavigationProvider);
  const vehicles = parking.getSavedVehicles;
  if (vehicles.length === 0) {
    return (
      <button
        type="button"
        className="selection-frame__create-vehicle"
        onClick={() =>
          onCreateVehicle ? onCreateVehicle() : navigation.navigateToScreen(Screens.vehicle, Tabs.none)
        }
      >
        {texts.parking_screen_create_vehicle_button}
      </button>
    );
  }
  return (
    <>
      {vehicles.map((vehicle) => (
        <VehicleListElement
          key={vehicle.vehicleId}
          vehicle={vehicle}
          onTap={() => parking.selectVehicle(vehicle)}
        />
      ))}
    </>
  );
}

function PlateField({ controller }: { controller: TextController }) {
  const texts = useTexts();
  const binding = useTextController(controller);
  return (
    <input
      className="selection-frame__plate"
      type="text"
      autoCapitalize="characters"
      autoComplete="off"
      aria-label={texts.parking_screen_vehicles_input_hint}
      placeholder={texts.parking_screen_vehicles_input_hint}
      {...binding}
    />
  );
}

/** SMS only where the service offers it; card only once the backend confirmed it for this service. */
function PaymentMethods({ service }: { service: ParkingService | null }) {
  const texts = useTexts();
  const parking = useWatch(ParkingProvider);
  const localization = useProvider(Localization);
  const [cardAnswer, setCardAnswer] = useState<{
    companyID: number;
    availability: CardPaymentAvailability;
  } | null>(null);
  // Counts the taps on "Try again", so a failed check can be asked again for the same company.
  const [attempt, setAttempt] = useState(0);
  const companyID = service?.companyID ?? null;
  useEffect(() => {
    if (!service) return;
    let live = true;
    // An answer of the last few minutes will do here; the payment dialog asks afresh.
    void cardPaymentAvailability(service, localization, { recent: true }).then((availability) => {
      if (live) setCardAnswer({ companyID: service.companyID, availability });
    });
    return () => {
      live = false;
    };
    // The check follows the selected company, not each redraw of the same one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [companyID, localization, attempt]);
  const answer =
    service !== null && cardAnswer?.companyID === service.companyID ? cardAnswer.availability : null;
  const cardAllowed = answer === 'available';
  // Said only once known: a city without a choice yet is not one that refuses a method.
  const smsUnavailable = service !== null && service.sms !== true;
  return (
    <>
      <div className="payment-methods">
        <PaymentMethodElement
          icon="payment_sms"
          label={texts.parking_screen_payment_sms}
          selected={parking.isSmsPayment}
          onTap={service?.sms === true ? () => parking.changePaymentMethod(true) : null}
          unavailableNote={smsUnavailable ? 'payment-method-sms-note' : undefined}
        />
        <PaymentMethodElement
          icon="payment_card"
          label={texts.parking_screen_payment_card}
          selected={!parking.isSmsPayment}
          onTap={cardAllowed ? () => parking.changePaymentMethod(false) : null}
          unavailableNote={answer === 'unavailable' ? 'payment-method-card-note' : undefined}
        />
      </div>
      {smsUnavailable && (
        <PaymentMethodNote id="payment-method-sms-note" text={texts.payment_method_sms_unavailable} />
      )}
      {answer === 'unavailable' && (
        <PaymentMethodNote id="payment-method-card-note" text={texts.payment_method_card_unavailable} />
      )}
      {answer === 'failed' && (
        <LoadFailed
          inline
          message={texts.card_check_failed}
          retryText={texts.try_again}
          onRetry={() => {
            if (service) forgetCompanyAnswers(service.companyID);
            setCardAnswer(null);
            setAttempt((count) => count + 1);
          }}
        />
      )}
    </>
  );
}
