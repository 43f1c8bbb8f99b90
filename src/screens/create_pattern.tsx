import { useEffect, useState } from 'react';

import { ThemeColor } from '#/helpers/constants';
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
import { showToastMessage } from '#/widgets/common/toast';

import './screens.css';

/** Back to where the host came from, or home. */
export function navigateBack(navigation: NavigationProvider): void {
  const last = navigation.previousRoutes[navigation.previousRoutes.length - 1];
  if (last) navigation.navigateToScreen(last.screenIndex, last.tabIndex);
  else navigation.navigateToScreen(Screens.home, Tabs.home);
}

/** Marks whether a pattern is being edited, without notifying: the screen is being built, or is gone. */
function markEditing(patterns: PatternProvider, isEditing: boolean): void {
  patterns.isEditingPattern = isEditing;
}

/**
 * Creating or editing a pattern: its name and the same selection as the parking screen. With
 * `onDone` (the first-use flow) it has no Cancel and a save runs `onDone` instead of going back;
 * `onCreateVehicle` then stands in for opening the host's vehicle screen.
 */
export function CreatePattern({
  onDone,
  onCreateVehicle,
}: {
  onDone?: () => void;
  onCreateVehicle?: () => void;
}) {
  const texts = useTexts();
  const patterns = useWatch(PatternProvider);
  const parking = useWatch(ParkingProvider);
  const navigation = useProvider(NavigationProvider);
  const name = useTextController(patterns.patternNameController);
  // Whether an edit opened the screen, and the pattern it began on (its name as the screen found
  // it and its place in the list): the pattern the save replaces. Taken once, when the screen is
  // made, so that the title and the save path keep to it.
  const [edit] = useState(() =>
    patterns.isEditingPattern
      ? { oldName: patterns.patternNameController.text, place: patterns.editedPatternPlace }
      : null,
  );

  useEffect(() => {
    // React's development remount runs the cleanup once right after the first mount: the edit
    // is marked again, or the save would add the pattern instead of replacing it.
    if (edit) markEditing(patterns, true);
    return () => markEditing(patterns, false);
  }, [patterns, edit]);

  const canSave = parking.necessaryDataSelected() && parking.paymentData.zone !== null;

  const onSavePattern = async () => {
    const patternName = patterns.patternNameController.text;
    const service = parking.selectedParkingService;
    if (patternName.trim() === '') {
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar({
        text: texts.create_pattern_name_required_message,
        background: ThemeColor.snackFailure,
        textColor: ThemeColor.white,
      });
      return;
    }
    if (!service) return;
    const saved = await patterns.saveParkingPattern(
      patternName,
      service,
      parking.paymentData,
      edit !== null,
      edit?.oldName ?? null,
      edit?.place ?? null,
    );
    if (saved === 'not_saved') {
      showToastMessage(texts.pattern_store_error);
      return;
    }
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
        title={edit ? texts.edit_pattern : texts.createPattern}
        onCreateVehicle={onCreateVehicle}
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
