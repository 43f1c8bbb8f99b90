import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { appNavigator } from '#/lib/navigator';
import { useListen, useProvider, useWatch } from '#/lib/provider';
import { TextController } from '#/lib/text_controller';
import type { AppLocalizations } from '#/l10n/app_localizations';
import type { ParkingService } from '#/models/parking_service';
import type { Pattern } from '#/models/pattern';
import type { SpecialParkingModel } from '#/models/special_parking_model';
import { Zone } from '#/models/zone';
import { Localization, useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import { ParkingProvider } from '#/providers/parking';
import { PatternProvider } from '#/providers/pattern';
import { SmsProvider } from '#/providers/sms_provider';
import { ZoneSuggestionProvider } from '#/providers/zone_suggestion_provider';
import { AccentButton } from '#/widgets/common/custom_button';
import { showInfo } from '#/widgets/common/info_modal';
import { PatternContainer } from '#/widgets/common/pattern_container';
import { patternSheetActions } from '#/widgets/vehicle_pattern_screen/pattern_deletion';
import { ConfirmationSplashScreen } from '#/widgets/common/splash_screens';
import { CreatePatternModal } from '#/widgets/modals/create_pattern_modal';
import { PaymentModal, showPaymentModal } from '#/widgets/modals/payment_modal';
import { ParkingPaymentPatternContainer } from '#/widgets/parking_screen_elements/parking_payment_pattern_container';
import { showToastMessage } from '#/widgets/common/toast';

import { openCardPayment, patternPaymentData, startSmsPayment } from './payment_roads';

import './screens.css';

/** Buying a ticket: the selection, saving it as a pattern, and the saved patterns. */
export function Parking() {
  const texts = useTexts();
  const parking = useWatch(ParkingProvider);
  const navigation = useProvider(NavigationProvider);
  const sms = useProvider(SmsProvider);
  const main = useProvider(MainProvider);
  const localization = useProvider(Localization);
  const scroller = useRef<HTMLDivElement>(null);
  const restoring = useRef(true);
  const [suggestions] = useState(() => new ZoneSuggestionProvider());
  useListen(suggestions);

  // The zone of the position is worked out again whenever the city or its zones change.
  const service = parking.selectedParkingService;
  const zones = parking.getAvailableZones;
  const zonesKey = zones.map((zone) => `${zone.companyId}:${zone.zoneId}:${zone.zoneName}`).join('|');
  const language = localization.selectedLanguage.apiCode;
  useEffect(() => {
    void suggestions.update(service, parking.getAvailableZones, language);
  }, [suggestions, parking, service, zonesKey, language]);

  // The scroll position lives in the state holder, so it survives leaving the screen. Parts of
  // the page (the pattern list's background) take their height a moment after the first layout,
  // so the position is applied again as the page grows, and no scroll is remembered meanwhile.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const target = parking.scrollController.offset;
    const apply = () => {
      element.scrollTop = target;
      if (Math.abs(element.scrollTop - target) < 1) restoring.current = false;
    };
    apply();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(apply);
    for (const child of Array.from(element.children)) observer?.observe(child);
    const stop = setTimeout(() => {
      observer?.disconnect();
      restoring.current = false;
    }, 1000);
    return () => {
      observer?.disconnect();
      clearTimeout(stop);
    };
  }, [parking]);

  const ready = parking.necessaryDataSelected();
  const specialChoice = parking.selectedSpecialParking !== null || parking.selectedCarPark !== null;
  return (
    <div
      className="screen-scroller"
      ref={scroller}
      onScroll={(event) => {
        if (!restoring.current) parking.scrollController.remember(event.currentTarget.scrollTop);
      }}
    >
      <ParkingPaymentPatternContainer
        title={texts.parking_payment_title}
        zonesLeading={<ZoneSuggestion suggestions={suggestions} parking={parking} />}
        footer={
          <div className="selection-frame__footer">
            {!specialChoice && <SaveAsPatternButton enabled={ready} />}
            <AccentButton
              text={texts.parking_screen_payment}
              enabled={ready}
              onPressed={() => void proceedToPayment(parking, { sms, main, navigation, suggestions }, texts)}
            />
          </div>
        }
      />
      <SavedPatterns suggestions={suggestions} />
    </div>
  );
}

/** "You seem to be in Zone 2" with a button that selects it; it never selects the zone by itself. */
function ZoneSuggestion({
  suggestions,
  parking,
}: {
  suggestions: ZoneSuggestionProvider;
  parking: ParkingProvider;
}) {
  const texts = useTexts();
  const suggested = suggestions.suggestion;
  const service = parking.selectedParkingService;
  if (!suggested || !service || service.companyID !== suggested.companyId) {
    // Empty while it is worked out or when there is none; aria-busy tells which.
    return <div className="zone-suggestion-slot" aria-busy={suggestions.pending} />;
  }
  const name = suggested.zone.zoneName;
  return (
    <div className="zone-suggestion" role="status">
      <span className="zone-suggestion__text">{texts.zone_suggestion(name)}</span>
      <button
        type="button"
        className="zone-suggestion__select"
        aria-label={texts.a11y_zone_suggestion_select(name)}
        onClick={() => {
          const zone = parking.getAvailableZones.find(
            (candidate) => candidate.zoneId === suggested.zone.zoneId && candidate.zoneName === name,
          );
          if (zone) parking.selectZone(zone);
        }}
      >
        {texts.zone_suggestion_select}
      </button>
    </div>
  );
}

/** The saved patterns under the selection, for paying one in two taps. */
function SavedPatterns({ suggestions }: { suggestions: ZoneSuggestionProvider }) {
  const texts = useTexts();
  const navigation = useProvider(NavigationProvider);
  const patterns = useProvider(PatternProvider);
  const sms = useProvider(SmsProvider);
  const main = useProvider(MainProvider);
  return (
    <div className="parking-patterns">
      <PatternContainer
        isPatternList
        title={texts.selectPattern}
        buttonText={texts.createPattern}
        showButton
        onButton={() => navigation.navigateToScreen(Screens.pattern, Tabs.none)}
        onSelect={(pattern) => void payPattern(pattern, { sms, main, navigation, suggestions }, texts)}
        {...patternSheetActions(navigation, patterns)}
      />
    </div>
  );
}

/** What the parking screen's payments need besides the selection. */
export interface PaymentContext {
  sms: SmsProvider;
  main: MainProvider;
  navigation: NavigationProvider;
  /** The zone of the position, for the dialog's warning when another zone is paid for. */
  suggestions?: ZoneSuggestionProvider;
}

/** The dialog's warning when the zone paid for is not the one the position lies in. */
function zoneWarning(zone: Zone | null | undefined, context: PaymentContext, texts: AppLocalizations) {
  const other = context.suggestions?.mismatch(zone);
  return other && zone ? texts.zone_mismatch_warning(other.zone.zoneName, zone.zoneName) : null;
}

/**
 * Buys the parking screen's selection by SMS and shows the confirmation. The payment dialog is
 * closed by then in every city, also one with special car-park sets, so it cannot pay twice.
 */
Parking.payWithSms = function payWithSms(
  parkingProvider: ParkingProvider,
  context: PaymentContext,
  localizations: AppLocalizations,
): void {
  void startSmsPayment(
    { ...context, service: parkingProvider.selectedParkingService },
    localizations,
    parkingProvider.paymentData,
  );
};

/**
 * The zone the payment dialog shows for a special car-park choice; it is never paid for, so it
 * stays out of the payment data.
 */
export function specialParkingDisplayZone(
  special: SpecialParkingModel | null,
  service: ParkingService | null,
): Zone {
  return new Zone({
    companyId: service?.companyID ?? 0,
    zoneId: -1,
    referenceNumber: '',
    smsParameterId: -1,
    zoneName: special?.zoneDisplay ?? '',
    parkingDurationInSeconds: 0,
    parkingDuration: 0,
    parkingDurationString: special?.durationDisplay ?? '',
    parkingPrice: -1,
    currency: special?.priceDisplay ?? '',
    zoneColor: special?.designCode ?? '',
    unit: '',
  });
}

/** "Proceed to payment": the summary of the selection, then the screen's own method. */
function proceedToPayment(parking: ParkingProvider, context: PaymentContext, texts: AppLocalizations) {
  const service = parking.selectedParkingService;
  const data = parking.paymentData;
  return showPaymentModal(
    {
      parkingService: service,
      vehicle: data.vehicle,
      zone: data.zone ?? specialParkingDisplayZone(parking.selectedSpecialParking, service),
      showPaymentMethods: false,
      warning: zoneWarning(data.zone, context, texts),
    },
    async (_isSms, close, shownZone) => {
      data.location = service?.cityName ?? '';
      // The zone as the dialog showed it: the fresh record when the lists came in meanwhile.
      if (data.zone && shownZone) data.zone = shownZone;
      if (parking.isSmsPayment) {
        close();
        Parking.payWithSms(parking, context, texts);
        return true;
      }
      // The card road: a billing profile first; without one the dialog stays as it is.
      if (!(await PaymentModal.requestUserInfo(texts).catch(() => false))) return false;
      close();
      void openCardPayment(context.navigation, data);
      return true;
    },
    texts.payment_modal_details_title,
  );
}

/**
 * A tapped pattern: its summary with the choice of method, paid from the pattern alone; the
 * screen's own selection and payment data stay untouched.
 */
function payPattern(pattern: Pattern, context: PaymentContext, texts: AppLocalizations) {
  return showPaymentModal(
    {
      parkingService: pattern.parkingService,
      vehicle: pattern.vehicle,
      zone: pattern.zone,
      showPaymentMethods: true,
      warning: zoneWarning(pattern.zone, context, texts),
    },
    (isSms, close, shownZone) => {
      close();
      const data = patternPaymentData(pattern, pattern.parkingService, shownZone);
      if (isSms) void startSmsPayment({ ...context, service: pattern.parkingService }, texts, data);
      else void openCardPayment(context.navigation, data);
    },
    texts.payment_modal_details_title,
  );
}

function SaveAsPatternButton({ enabled }: { enabled: boolean }) {
  const texts = useTexts();
  const parking = useProvider(ParkingProvider);
  const patterns = useProvider(PatternProvider);

  const save = async () => {
    const name = new TextController();
    const chosen = await appNavigator.showDialog<boolean>(
      () => (
        <CreatePatternModal
          message={texts.create_pattern_name_required_message}
          cancelText={texts.create_pattern_cancel_button}
          saveText={texts.create_pattern_save_button}
          hint={texts.pattern_name}
          controller={name}
          onCancel={() => appNavigator.pop(false)}
          onSave={() => appNavigator.pop(true)}
        />
      ),
      { label: texts.save_as_pattern },
    );
    if (!chosen || name.text.trim() === '') return;
    const result = await parking.saveParkingPattern(name.text);
    if (result === 'not_saved') {
      showToastMessage(texts.pattern_store_error);
      return;
    }
    if (result === false) {
      await showInfo(texts.pattern_exists_message, texts.go_back_button);
      return;
    }
    await appNavigator.showDialog(() => <ConfirmationSplashScreen message={texts.create_pattern_success} />);
    void patterns.getSavedParkingPatterns();
  };

  return (
    <button type="button" className="save-as-pattern" disabled={!enabled} onClick={() => void save()}>
      <img src="/assets/images/save_icon.svg" alt="" width={24} height={24} />
      {texts.save_as_pattern}
    </button>
  );
}
