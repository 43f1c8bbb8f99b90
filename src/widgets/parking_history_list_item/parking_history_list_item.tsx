import { format } from 'date-fns';
import { useState } from 'react';

import { useListen } from '#/lib/provider';
import type { ParkingTicket } from '#/models/parking_ticket';
import { ExpandableProvider } from '#/providers/expandable_provider';
import { useTexts } from '#/providers/localization';
import { DetailTile } from '#/widgets/common/detail_tile';

/** A price with two decimals directly followed by its currency, e.g. 1.50KM. */
export function formatPrice(price: number, currency: string): string {
  return `${price.toFixed(2)}${currency}`;
}

/** One expired ticket; a tap shows or hides its details. */
export function ParkingHistoryListItem({ ticket }: { ticket: ParkingTicket }) {
  const [expandable] = useState(() => new ExpandableProvider());
  useListen(expandable);
  const texts = useTexts();
  const paid = ticket.dateTimeOfPayment.toDate();
  const expanded = expandable.isExpanded;
  return (
    <button
      type="button"
      className={`expandable-card${expanded ? ' expandable-card--expanded' : ''}`}
      aria-expanded={expanded}
      onClick={() => expandable.toggle()}
    >
      <span className="expandable-card__title">
        <span>{format(paid, 'dd.MM.yyyy/HH:mm')}</span>
        <img
          className="expandable-card__grey"
          src="/assets/images/parking_history_arrow_right_small.svg"
          alt=""
          width={16}
          height={12}
        />
        <span className="expandable-card__title-text">{ticket.registrationPlate}</span>
        <img
          className="expandable-card__grey"
          src={`/assets/images/${expanded ? 'parking_history_arrow_up' : 'parking_history_arrow_down'}.svg`}
          alt=""
          width={20}
          height={30}
        />
      </span>
      <span className="expandable-card__details" aria-hidden={!expanded}>
        <span className="expandable-card__details-inner">
          {expanded && (
            <>
              <span className="expandable-card__line" style={{ display: 'block' }} />
              <span className="expandable-card__row">
                <DetailTile icon="map" label={texts.list_item_location} value={ticket.location} />
                <DetailTile icon="zone" label={texts.history_zone} value={ticket.parkingZone} />
              </span>
              <span className="expandable-card__row">
                <DetailTile
                  icon="bottom_menu_clock"
                  label={texts.ticket_duration}
                  value={`${format(paid, 'HH:mm-')}${format(ticket.validUntil.toDate(), 'HH:mm')}`}
                />
                <DetailTile
                  icon="payment_sms"
                  label={texts.history_payment_amount}
                  value={formatPrice(ticket.price, ticket.currency)}
                />
              </span>
            </>
          )}
        </span>
      </span>
    </button>
  );
}
