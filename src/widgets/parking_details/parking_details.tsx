import { useTexts } from '#/providers/localization';

import './parking_details.css';

/**
 * One value of a ticket summary: the icon in the accent colour beside a small label above the
 * value. It takes 35 % of the screen's width, so two sit side by side with room between them.
 */
export function ParkingDetailRowElement(props: { label: string; value: string; icon: string }) {
  return (
    <div className="parking-detail-row">
      <span
        className="parking-detail-row__icon"
        aria-hidden="true"
        style={{ maskImage: `url(/assets/images/${props.icon}.svg)` }}
      />
      <span className="parking-detail-row__texts">
        <span className="parking-detail-row__label">{props.label}</span>
        <span className="parking-detail-row__value">{props.value}</span>
      </span>
    </div>
  );
}

/**
 * The four-value summary of a ticket or a card: the registration (or the card's ticket number),
 * the location, the zone and the duration, in two rows of two.
 */
export function ParkingDetails(props: {
  registration: string;
  location: string;
  zone: string;
  duration: string;
  isTicketNumber?: boolean;
}) {
  const texts = useTexts();
  return (
    <div className="parking-details">
      <div className="parking-details__row">
        <ParkingDetailRowElement
          label={props.isTicketNumber ? texts.scan_screen_card_number : texts.parking_details_registration}
          value={props.registration}
          icon="bottom_menu_car"
        />
        <ParkingDetailRowElement
          label={texts.countdown_timer_footer_location}
          value={props.location}
          icon="map"
        />
      </div>
      <div className="parking-details__row">
        <ParkingDetailRowElement label={texts.parking_screen_zones_title} value={props.zone} icon="zone" />
        <ParkingDetailRowElement
          label={texts.parking_details_duration}
          value={props.duration}
          icon="timeout_clock"
        />
      </div>
    </div>
  );
}
