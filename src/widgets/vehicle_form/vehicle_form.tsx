import { useRef, useState } from 'react';

import { appNavigator } from '#/lib/navigator';
import { useListen, useProvider } from '#/lib/provider';
import { TextController, useTextController } from '#/lib/text_controller';
import type { Vehicle } from '#/models/vehicle';
import { useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { PatternProvider } from '#/providers/pattern';
import { DEFAULT_VEHICLE_COLOR, type VehicleColorPicker } from '#/providers/vehicle_color_picker';
import { ConfirmationSplashScreen } from '#/widgets/common/splash_screens';
import { showToastMessage } from '#/widgets/common/toast';

import { VehicleColorSelector } from './vehicle_color_selector';

import './vehicle_form.css';

// Kept apart, so that widgets showing it do not bring the whole form (and its colour picker) along.

export interface VehicleFormProps {
  nameHint: string;
  plateHint: string;
  submitText: string;
  /** The id of the vehicle being edited; none creates a new vehicle. */
  vehicleId: string | null;
  /** The vehicle being edited, whose data fill the form when it opens. */
  vehicle: Vehicle | null;
  onDone?: () => void;
  onBack: () => void;
  colorPicker: VehicleColorPicker;
}

/** The fields of a form that opens; an edited vehicle also sets the colour, without notifying. */
function openForm(vehicle: Vehicle | null, colorPicker: VehicleColorPicker) {
  if (vehicle) colorPicker.selectedColor = vehicle.vehicleColor;
  return {
    name: new TextController(vehicle?.vehicleName ?? ''),
    plate: new TextController(vehicle?.registrationPlate ?? ''),
  };
}

/**
 * Creates or edits one vehicle: name, plate, colour. What is typed is sent as it is; the store
 * normalises the plate and shows its own error texts.
 */
export function VehicleForm(props: VehicleFormProps) {
  const texts = useTexts();
  const patterns = useProvider(PatternProvider);
  const main = useProvider(MainProvider);
  // Made once: the screen rebuilds the form (by its key) when another vehicle is to be edited.
  const [{ name, plate }] = useState(() => openForm(props.vehicle, props.colorPicker));
  useListen(name);
  useListen(plate);
  // A second tap while the first save runs would store the vehicle twice.
  const saving = useRef(false);

  const submitForm = () => {
    name.clear();
    plate.clear();
    props.colorPicker.selectColor(DEFAULT_VEHICLE_COLOR);
  };

  const submit = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const wasUpdating = patterns.isUpdatingVehicle;
      const saved = await patterns.saveVehiclePattern(
        texts,
        name.text,
        plate.text,
        props.colorPicker.selectedColor,
        showToastMessage,
        main,
        props.vehicleId,
      );
      if (!saved) return;
      const message = wasUpdating
        ? texts.vehicle_screen_splash_image_edit
        : texts.vehicle_screen_splash_image_create;
      await appNavigator.showDialog(() => <ConfirmationSplashScreen message={message} />);
      submitForm();
      patterns.setUpdatingPattern(false);
      props.onDone?.();
      props.onBack();
    } finally {
      saving.current = false;
    }
  };

  return (
    <div className="vehicle-form">
      <VehicleTextInputField controller={name} hint={props.nameHint} />
      <VehicleTextInputField controller={plate} hint={props.plateHint} />
      <VehicleColorSelector colorPicker={props.colorPicker} />
      <VehicleSubmitButton
        text={props.submitText}
        enabled={name.text.length > 0 && plate.text.length > 0}
        onPressed={() => void submit()}
      />
    </div>
  );
}

/** A one-line field named by its hint; the keyboard's action key ends the input. */
export function VehicleTextInputField({ controller, hint }: { controller: TextController; hint: string }) {
  const binding = useTextController(controller);
  return (
    <input
      {...binding}
      className="vehicle-input"
      type="text"
      placeholder={hint}
      aria-label={hint}
      autoCapitalize="none"
      autoCorrect="off"
      autoComplete="off"
      spellCheck={false}
      enterKeyHint="done"
      onKeyDown={(event) => {
        if (event.key === 'Enter') event.currentTarget.blur();
      }}
    />
  );
}

/** Orange when it can be pressed; white with grey text and border otherwise. */
export function VehicleSubmitButton({
  text,
  enabled,
  onPressed,
}: {
  text: string;
  enabled: boolean;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={`vehicle-submit${enabled ? ' vehicle-submit--enabled' : ''}`}
      disabled={!enabled}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
