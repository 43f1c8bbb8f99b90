import { useLayoutEffect, useRef } from 'react';

import { appNavigator } from '#/lib/navigator';
import { useProvider, useWatch } from '#/lib/provider';
import { TextController } from '#/lib/text_controller';
import { useTexts } from '#/providers/localization';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import { ParkingProvider } from '#/providers/parking';
import { PatternProvider } from '#/providers/pattern';
import { AccentButton } from '#/widgets/common/custom_button';
import { showInfo } from '#/widgets/common/info_modal';
import { PatternContainer, patternSheetActions } from '#/widgets/common/pattern_container';
import { ConfirmationSplashScreen } from '#/widgets/common/splash_screens';
import { CreatePatternModal } from '#/widgets/modals/create_pattern_modal';
import { ParkingPaymentPatternContainer } from '#/widgets/parking_screen_elements/parking_payment_pattern_container';
import { showToastMessage } from '#/widgets/vehicle_form/vehicle_form';

import './screens.css';

/** Buying a ticket: the selection, saving it as a pattern, and the saved patterns. */
export function Parking() {
  const texts = useTexts();
  const parking = useWatch(ParkingProvider);
  const scroller = useRef<HTMLDivElement>(null);
  const restoring = useRef(true);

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
        footer={
          <div className="selection-frame__footer">
            {!specialChoice && <SaveAsPatternButton enabled={ready} />}
            <AccentButton
              text={texts.parking_screen_payment}
              enabled={ready}
              // Paying opens the payment summary; until then the button only follows the selection.
              onPressed={() => undefined}
            />
          </div>
        }
      />
      <SavedPatterns />
    </div>
  );
}

/** The saved patterns under the selection, for paying one in two taps. */
function SavedPatterns() {
  const texts = useTexts();
  const navigation = useProvider(NavigationProvider);
  const patterns = useProvider(PatternProvider);
  return (
    <div className="parking-patterns">
      <PatternContainer
        isPatternList
        title={texts.selectPattern}
        buttonText={texts.createPattern}
        showButton
        onButton={() => navigation.navigateToScreen(Screens.pattern, Tabs.none)}
        // Paying a pattern opens the payment summary; until then a tap on it does nothing.
        onSelect={() => undefined}
        {...patternSheetActions(navigation, patterns)}
      />
    </div>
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
