/**
 * Deleting a saved vehicle from the vehicle screen's list: the question, opened over the vehicle's
 * sheet, and what "Delete" does.
 */
import { appNavigator } from '#/lib/navigator';
import type { Vehicle } from '#/models/vehicle';
import { useTexts } from '#/providers/localization';
import type { MainProvider } from '#/providers/main';
import type { PatternProvider } from '#/providers/pattern';
import { DeleteQuestion } from '#/widgets/common/info_modal';
import { showToastMessage } from '#/widgets/common/toast';

/** Asks before the vehicle is deleted; "Delete" deletes it and closes the question and the sheet. */
export function confirmVehicleDeletion(
  patterns: PatternProvider,
  main: MainProvider,
  vehicle: Vehicle,
): Promise<unknown> {
  return appNavigator.showDialog(() => (
    <VehicleDeleteQuestion patterns={patterns} main={main} vehicle={vehicle} />
  ));
}

function VehicleDeleteQuestion({
  patterns,
  main,
  vehicle,
}: {
  patterns: PatternProvider;
  main: MainProvider;
  vehicle: Vehicle;
}) {
  const texts = useTexts();
  return (
    <DeleteQuestion
      message={texts.delete_vehicle_message}
      itemName={vehicle.vehicleName}
      cancelText={texts.delete_pattern_cancel_button}
      onCancel={() => appNavigator.pop()}
      confirmText={texts.delete_confirm_button}
      onConfirm={() => {
        void patterns.deleteVehicle(vehicle, main).then((deleted) => {
          if (!deleted) showToastMessage(texts.vehicle_delete_store_error);
        });
        // The question, then the vehicle's sheet under it.
        appNavigator.pop();
        appNavigator.pop();
      }}
    />
  );
}
