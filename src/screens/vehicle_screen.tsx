import { useEffect, useState } from 'react';

import { useProvider, useWatch } from '#/lib/provider';
import { Vehicle } from '#/models/vehicle';
import { useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { NavigationProvider } from '#/providers/navigation_provider';
import { PatternProvider } from '#/providers/pattern';
import { VehicleColorPicker } from '#/providers/vehicle_color_picker';
import { PatternContainer } from '#/widgets/common/pattern_container';
import { confirmVehicleDeletion } from '#/widgets/vehicle_form/vehicle_deletion';
import { VehicleForm } from '#/widgets/vehicle_form/vehicle_form';

import './screens.css';
import '#/widgets/vehicle_form/vehicle_form.css';

/** Edit mode without notifying: the screen is being built, or is gone. */
function setEditModeQuietly(patterns: PatternProvider, isUpdating: boolean): void {
  patterns.isUpdatingVehicle = isUpdating;
}

/** The vehicle passed to the screen, which then opens in edit mode. */
function vehicleToEdit(navigation: NavigationProvider, patterns: PatternProvider): Vehicle | null {
  const params = navigation.params;
  if (!(params instanceof Vehicle)) return null;
  setEditModeQuietly(patterns, true);
  return params;
}

/**
 * Creates a vehicle, or edits the one it was opened with or the saved one the user picks; with
 * `showSavedVehicles`, the saved vehicles below the form. A successful save ends edit mode and
 * goes back to the screen shown before (after `onDone`, in the first-use flow).
 */
export function VehicleScreen({
  showSavedVehicles,
  onDone,
  firstUse = false,
}: {
  showSavedVehicles: boolean;
  onDone?: () => void;
  /** A page of the first-use flow: it creates only, and leaves the hidden host alone. */
  firstUse?: boolean;
}) {
  const texts = useTexts();
  const patterns = useWatch(PatternProvider);
  const colorPicker = useProvider(VehicleColorPicker);
  const main = useProvider(MainProvider);
  const navigation = useProvider(NavigationProvider);
  // The first-use form always creates: the host and its screen parameter are not shown.
  const [opened] = useState(() => (firstUse ? null : vehicleToEdit(navigation, patterns)));
  const [editedVehicle, setEditedVehicle] = useState<Vehicle | null>(opened);
  const openedForEdit = opened !== null;

  useEffect(() => {
    // React's development remount runs the cleanup once right after the first mount.
    if (openedForEdit) setEditModeQuietly(patterns, true);
    return () => setEditModeQuietly(patterns, false);
  }, [patterns, openedForEdit]);

  const onBack = () => {
    // In the first-use flow the host is hidden: `onDone` turns the page instead.
    if (firstUse) return;
    const last = navigation.previousRoutes.at(-1);
    if (last) navigation.navigateToScreen(last.screenIndex, last.tabIndex);
  };

  const edit = (vehicle: Vehicle) => {
    setEditedVehicle(vehicle);
    patterns.setUpdatingPattern(true);
  };

  const askToDelete = (vehicle: Vehicle) => void confirmVehicleDeletion(patterns, main, vehicle);

  const updating = patterns.isUpdatingVehicle;
  const vehicle = updating ? editedVehicle : null;
  const title = updating
    ? texts.vehicle_screen_form_submit_button_text_edit
    : texts.vehicle_screen_title_create;
  return (
    <section className="screen vehicle-screen">
      <h1 className="screen__title">{title}</h1>
      <VehicleForm
        // By identity: another vehicle gets a fresh form, also one with the same plate text.
        key={vehicle ? `vehicle-${vehicle.vehicleId}` : texts.vehicle_screen_title_create}
        nameHint={texts.vehicle_screen_form_name_hint}
        plateHint={texts.vehicle_screen_form_registration_plate_hint}
        submitText={
          updating
            ? texts.vehicle_screen_form_submit_button_text_edit
            : texts.vehicle_screen_form_submit_button_text_create
        }
        vehicleId={vehicle?.vehicleId ?? null}
        vehicle={vehicle}
        onDone={onDone}
        onBack={onBack}
        colorPicker={colorPicker}
      />
      {showSavedVehicles && (
        <>
          <div className="vehicle-screen__space" />
          <div className="vehicle-screen__saved">
            <PatternContainer
              isPatternList={false}
              title={texts.saved_vehicles}
              buttonText=""
              showButton={false}
              onButton={() => undefined}
              onSelect={edit}
              onEdit={edit}
              onDelete={askToDelete}
            />
          </div>
        </>
      )}
    </section>
  );
}
