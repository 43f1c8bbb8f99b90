import type { CSSProperties } from 'react';

import { readableTextOn } from '#/helpers/contrast';
import type { AppLocalizations } from '#/l10n/app_localizations';
import type { ColorModel } from '#/models/color_model';
import type { Parking } from '#/models/parking';
import type { ParkingSpotRealTimeData } from '#/models/parking_spot_real_time_data';

import './map_screen_elements.css';

/** An icon of the app's drawings, tinted in a colour (the drawing is used as a mask). */
function TintedIcon({ icon, color, size = 24 }: { icon: string; color: string; size?: number }) {
  const url = `url("/assets/images/${icon}.svg")`;
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: color,
    WebkitMaskImage: url,
    maskImage: url,
  };
  return <span className="tinted-icon" style={style} aria-hidden="true" />;
}

/** One row of the car-park dialog: the icon, the label in small type over the value in bold. */
export function DialogElement(props: {
  label: string;
  value: string;
  icon: string;
  color: string;
  /** The width the row may take, in logical pixels. */
  width: number;
  /** The value takes the width divided by this (1 or 2). */
  divisor: 1 | 2;
}) {
  return (
    <div className="dialog-element">
      <TintedIcon icon={props.icon} color={props.color} />
      <div className="dialog-element__texts" style={{ maxWidth: props.width / props.divisor }}>
        <span className="dialog-element__label">{props.label}</span>
        <strong className="dialog-element__value">{props.value}</strong>
      </div>
    </div>
  );
}

/**
 * One of the two buttons under the car-park dialog: bold text with an icon, in dark ink or white,
 * whichever reads on the zone's colour (`ink`).
 */
export function DialogButton(props: {
  text: string;
  icon: string;
  background: string;
  ink: 'ink' | 'white';
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`dialog-button dialog-button--${props.ink}`}
      style={{ background: props.background }}
      onClick={props.onTap}
    >
      <img src={`/assets/images/${props.icon}.svg`} alt="" width={22} height={22} />
      <span>{props.text}</span>
    </button>
  );
}

/**
 * The details of a car park in its zone's colour: street, zone, capacity and, with live data, the
 * free places; then Buy Ticket and Route.
 */
export function MarkerInfoDialog(props: {
  texts: AppLocalizations;
  parking: Parking;
  liveData: ParkingSpotRealTimeData | null;
  colorModel: ColorModel;
  /** The dialog's width in logical pixels (85 % of the screen's). */
  width: number;
  onBuyTicket: () => void;
  onRoute: () => void;
}) {
  const { texts, parking, liveData, colorModel, width } = props;
  const color = colorModel.primaryCss;
  const wide = width * 0.75;
  // The buttons are the zone colour under a dark veil.
  const ink = readableTextOn(colorModel.secondaryColor, colorModel.primaryColor);
  return (
    <div className="marker-info-dialog" style={{ width, borderColor: color, background: color }}>
      <div className="marker-info-dialog__box">
        <DialogElement
          label={texts.mapDialogStreet}
          value={parking.parking}
          icon="map_dialog_location_icon"
          color={color}
          width={wide}
          divisor={1}
        />
        <div className="marker-info-dialog__pair">
          <DialogElement
            label={texts.mapDialogZone}
            value={parking.zone}
            icon="map_dialog_zone_icon"
            color={color}
            width={width / 2}
            divisor={2}
          />
          <DialogElement
            label={texts.mapDialogCapacity}
            value={liveData ? String(liveData.totalCapacity) : parking.parkingCapacity}
            icon="map_dialog_parking_icon"
            color={color}
            width={width / 2}
            divisor={2}
          />
        </div>
        {liveData && (
          <>
            <DialogElement
              label={texts.mapDialogFree}
              value={`${liveData.regularPlacesFree}/${liveData.regularPlacesCapacity}`}
              icon="map_dialog_car_icon"
              color={color}
              width={wide}
              divisor={1}
            />
            <DialogElement
              label={texts.mapDialogHandicap}
              value={`${liveData.disabledPlacesFree}/${liveData.disabledPlacesCapacity}`}
              icon="map_dialog_hendicep_icon"
              color={color}
              width={wide}
              divisor={1}
            />
          </>
        )}
      </div>
      <div className="marker-info-dialog__buttons">
        <DialogButton
          text={texts.buyTicket}
          icon="map_dialog_map_icon"
          background={colorModel.secondaryCss}
          ink={ink}
          onTap={props.onBuyTicket}
        />
        <DialogButton
          text={texts.mapDialogRoute}
          icon="map_dialog_route_icon"
          background={colorModel.secondaryCss}
          ink={ink}
          onTap={props.onRoute}
        />
      </div>
    </div>
  );
}

/** The wait while live data come: a spinner and the white text under it. */
export function LiveDataWait({ text }: { text: string }) {
  return (
    <div className="live-data-wait" role="status">
      <div className="live-data-wait__spinner" aria-hidden="true" />
      <p className="live-data-wait__text">{text}</p>
    </div>
  );
}
