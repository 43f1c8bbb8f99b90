import { formatAmount, formatAmountText } from '#/helpers/amount';
import { ThemeColor } from '#/helpers/constants';
import { useProvider, useWatch } from '#/lib/provider';
import type { SpecialParkingModel } from '#/models/special_parking_model';
import type { Vehicle } from '#/models/vehicle';
import type { Zone } from '#/models/zone';
import { ParkingProvider } from '#/providers/parking';
import { useTexts } from '#/providers/localization';
import { CarImage } from '#/widgets/vehicle_form/car_image';

import './parking_screen_elements.css';

/** "#" and the six digits of a design code, or the text colour when it is not one. */
export function designColor(code: string): string {
  return /^[0-9a-fA-F]{6}$/.test(code) ? `#${code}` : ThemeColor.text;
}

/**
 * A zone's colour from the backend as a mark beside the name: backend colours are chosen to tell
 * zones apart on the map, not to be read as small text, so the name itself stays in the text colour.
 */
export function ZoneColorMark({ code }: { code: string }) {
  return (
    <span className="zone-color-mark" aria-hidden="true" style={{ backgroundColor: designColor(code) }} />
  );
}

/** One zone: its colour mark and name, its duration and its price; orange when selected. */
export function ParkingZoneElement({ zone, onTap }: { zone: Zone; onTap: () => void }) {
  const texts = useTexts();
  return (
    <button
      type="button"
      className={`selection-element zone-element${zone.isSelected ? ' selection-element--selected' : ''}`}
      aria-pressed={zone.isSelected}
      onClick={onTap}
    >
      <span className="zone-element__name">
        <ZoneColorMark code={zone.zoneColor} />
        {zone.zoneName}
      </span>
      <span className="zone-element__duration">{zone.parkingDurationString}</span>
      <span className="zone-element__price">
        {formatAmount(zone.parkingPrice, zone.currency, texts.localeName)}
      </span>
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

/**
 * A payment method: icon and label, outlined while it can be chosen and orange when chosen. A
 * method the city does not take (`onTap` none) looks off and is described by `unavailableNote`,
 * the id of a text saying why.
 */
export function PaymentMethodElement(props: {
  icon: string;
  label: string;
  selected: boolean;
  onTap: (() => void) | null;
  unavailableNote?: string | undefined;
  /** The id of the text that says why the method cannot be chosen. */
  describedBy?: string | undefined;
}) {
  const unavailable = props.onTap === null;
  return (
    <button
      type="button"
      className={`payment-method${props.selected ? ' payment-method--selected' : ''}${unavailable ? ' payment-method--unavailable' : ''}`}
      aria-pressed={props.selected}
      aria-disabled={unavailable ? true : undefined}
      aria-describedby={props.describedBy ?? (unavailable ? props.unavailableNote : undefined)}
      onClick={() => props.onTap?.()}
    >
      <img src={`/assets/images/${props.icon}.svg`} alt="" width={28} height={28} />
      <span>{props.label}</span>
    </button>
  );
}

/** Why a payment method cannot be chosen; its id goes to the method's `unavailableNote`. */
export function PaymentMethodNote({ id, text }: { id: string; text: string }) {
  return (
    <p id={id} className="payment-methods__note">
      {text}
    </p>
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
        <span className="special-item__zone" title={model.zoneDisplay}>
          <ZoneColorMark code={model.designCode} />
          {model.zoneDisplay}
        </span>
        <span className="special-item__duration" title={model.durationDisplay}>
          {model.durationDisplay}
        </span>
        <span className="special-item__price">{formatAmountText(model.priceDisplay, texts.localeName)}</span>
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
