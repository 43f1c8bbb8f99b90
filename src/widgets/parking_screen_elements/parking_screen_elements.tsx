import { useProvider, useWatch } from '#/lib/provider';
import type { SpecialParkingModel } from '#/models/special_parking_model';
import type { Vehicle } from '#/models/vehicle';
import type { Zone } from '#/models/zone';
import { ParkingProvider } from '#/providers/parking';
import { useTexts } from '#/providers/localization';
import { CarImage } from '#/widgets/vehicle_form/car_image';

import './parking_screen_elements.css';

/** A price with two decimals directly followed by its currency, e.g. 1.50KM. */
export function priceText(price: number, currency: string): string {
  return `${price.toFixed(2)}${currency}`;
}

/** "#" and the six digits of a design code, or the text colour when it is not one. */
export function designColor(code: string): string {
  return /^[0-9a-fA-F]{6}$/.test(code) ? `#${code}` : 'var(--color-text)';
}

/** One zone: its name in its colour, its duration and its price; orange when selected. */
export function ParkingZoneElement({ zone, onTap }: { zone: Zone; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`selection-element zone-element${zone.isSelected ? ' selection-element--selected' : ''}`}
      aria-pressed={zone.isSelected}
      onClick={onTap}
    >
      <span className="zone-element__name" style={{ color: designColor(zone.zoneColor) }}>
        {zone.zoneName}
      </span>
      <span className="zone-element__duration">{zone.parkingDurationString}</span>
      <span className="zone-element__price">{priceText(zone.parkingPrice, zone.currency)}</span>
    </button>
  );
}

/** One saved vehicle: the car in its colour, its name and plate; orange when selected. */
export function VehicleListElement({ vehicle, onTap }: { vehicle: Vehicle; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`selection-element vehicle-element${vehicle.isSelected ? ' selection-element--selected' : ''}`}
      aria-pressed={vehicle.isSelected}
      onClick={onTap}
    >
      <CarImage color={vehicle.vehicleColor} width={96} />
      <span className="vehicle-element__texts">
        <span className="vehicle-element__name">{vehicle.vehicleName}</span>
        <span className="vehicle-element__plate">{vehicle.registrationPlate}</span>
      </span>
    </button>
  );
}

/** A payment method: icon and label, orange when selected. */
export function PaymentMethodElement(props: {
  icon: string;
  label: string;
  selected: boolean;
  onTap: (() => void) | null;
  /** The id of the text that says why the method cannot be chosen. */
  describedBy?: string | undefined;
}) {
  return (
    <button
      type="button"
      className={`payment-method${props.selected ? ' payment-method--selected' : ''}`}
      aria-pressed={props.selected}
      aria-disabled={props.onTap === null ? true : undefined}
      aria-describedby={props.describedBy}
      onClick={() => props.onTap?.()}
    >
      <img src={`/assets/images/${props.icon}.svg`} alt="" width={28} height={28} />
      <span>{props.label}</span>
    </button>
  );
}

/** One special car-park parameter set; when chosen, its car parks to pick from. */
export function SpecialParkingExpandableListItem({ model }: { model: SpecialParkingModel }) {
  const texts = useTexts();
  const parking = useWatch(ParkingProvider);
  const selected = parking.selectedSpecialParking?.epaymentParameterId === model.epaymentParameterId;
  return (
    <div className={`special-item${selected ? ' special-item--selected' : ''}`}>
      <button
        type="button"
        className="special-item__row"
        aria-pressed={selected}
        onClick={() => parking.setSelectedSpecialParking(model, null)}
      >
        <span
          className="special-item__zone"
          style={{ color: designColor(model.designCode) }}
          title={model.zoneDisplay}
        >
          {model.zoneDisplay}
        </span>
        <span className="special-item__duration" title={model.durationDisplay}>
          {model.durationDisplay}
        </span>
        <span className="special-item__price">{model.priceDisplay}</span>
      </button>
      {selected && model.listCarParks.length > 0 && (
        <div
          className="special-item__car-parks"
          role="radiogroup"
          aria-label={texts.special_parking_car_parks}
        >
          <p className="special-item__car-parks-title">{texts.special_parking_car_parks}</p>
          {model.listCarParks.map((carPark, index) => (
            <SpecialParkingRadioButton
              key={carPark?.parkingId ?? `none-${index}`}
              text={carPark?.carParkDisplay ?? ''}
              model={model}
              parkingId={carPark?.parkingId ?? null}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** One car park of a parameter set: a round mark, orange when it is the chosen car park. */
export function SpecialParkingRadioButton(props: {
  text: string;
  model: SpecialParkingModel;
  parkingId: number | null;
}) {
  const parking = useProvider(ParkingProvider);
  const checked = props.parkingId !== null && parking.selectedCarPark?.parkingId === props.parkingId;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      className="special-radio"
      onClick={() => parking.setSelectedSpecialParking(props.model, props.parkingId)}
    >
      <span className={`special-radio__mark${checked ? ' special-radio__mark--checked' : ''}`} />
      <span className="special-radio__text">{props.text}</span>
    </button>
  );
}
