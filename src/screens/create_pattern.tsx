import { useEffect, useState } from 'react';

import { messenger } from '#/lib/messenger';
import { appNavigator } from '#/lib/navigator';
import { useProvider, useWatch } from '#/lib/provider';
import { useTextController } from '#/lib/text_controller';
import { useTexts } from '#/providers/localization';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import { ParkingProvider } from '#/providers/parking';
import { PatternProvider } from '#/providers/pattern';
import { AccentButton, OutlineButton } from '#/widgets/common/custom_button';
import { showInfo } from '#/widgets/common/info_modal';
import { ConfirmationSplashScreen } from '#/widgets/common/splash_screens';
import { ParkingPaymentPatternContainer } from '#/widgets/parking_screen_elements/parking_payment_pattern_container';

import './screens.css';

/** Back to where the host came from, or home. */
export function navigateBack(navigation: NavigationProvider): void {
  const last = navigation.previousRoutes[navigation.previousRoutes.length - 1];
  if (last) navigation.navigateToScreen(last.screenIndex, last.tabIndex);
  else navigation.navigateToScreen(Screens.home, Tabs.home);
}

/** Creating or editing a pattern: its name and the same selection as the parking screen. */
export function CreatePattern({ onDone }: { onDone?: () => void }) {
  const texts = useTexts();
  const patterns = useWatch(PatternProvider);
  const parking = useWatch(ParkingProvider);
  const navigation = useProvider(NavigationProvider);
  const name = useTextController(patterns.patternNameController);
  // The name being edited, as the screen found it: the pattern the save replaces.
  const [oldName] = useState(() => (patterns.isEditingPattern ? patterns.patternNameController.text : null));

  useEffect(
    () => () => {
      patterns.isEditingPattern = false;
    },
    [patterns],
  );

  const canSave = parking.necessaryDataSelected() && parking.paymentData.zone !== null;

  const onSavePattern = async () => {
    const patternName = patterns.patternNameController.text;
    const service = parking.selectedParkingService;
    if (patternName === '') {
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar({ text: texts.create_pattern_name_required_message, background: '#FF4B4B' });
      return;
    }
    if (!service) return;
    const saved = await patterns.saveParkingPattern(
      patternName,
      service,
      parking.paymentData,
      patterns.isEditingPattern,
      oldName,
    );
    if (!saved) {
      await showInfo(texts.pattern_exists_message, texts.go_back_button);
      return;
    }
    await appNavigator.showDialog(() => <ConfirmationSplashScreen message={texts.create_pattern_success} />);
    void patterns.getSavedParkingPatterns();
    patterns.patternNameController.clear();
    parking.resetPaymentData();
    parking.registrationPlateController?.clear();
    if (onDone) onDone();
    else navigateBack(navigation);
  };

  return (
    <div className="screen-scroller">
      <ParkingPaymentPatternContainer
        title={patterns.isEditingPattern ? texts.edit_pattern : texts.createPattern}
        leading={
          <>
            <p className="selection-frame__label">{texts.pattern_name}</p>
            <input
              className="selection-frame__plate"
              type="text"
              aria-label={texts.pattern_name_hint}
              placeholder={texts.pattern_name_hint}
              {...name}
            />
          </>
        }
        footer={
          <div className="selection-frame__buttons">
            {!onDone && (
              <OutlineButton
                text={texts.create_pattern_cancel_button}
                onPressed={() => navigateBack(navigation)}
              />
            )}
            <AccentButton
              text={texts.create_pattern_save_button}
              enabled={canSave}
              onPressed={() => void onSavePattern()}
            />
          </div>
        }
      />
    </div>
  );
}
