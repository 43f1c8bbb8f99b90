import { format } from 'date-fns';

import type { AppLocalizations } from '#/l10n/app_localizations';
import type { SpecialParkingTicket } from '#/models/special_parking_ticket';
import type { TicketProlongParameter } from '#/models/ticket_prolong_details';
import { AccentButton, OutlineButton } from '#/widgets/common/custom_button';
import { ModalDateItem, ModalItem } from '#/widgets/parking_details/modal_items';

import { StatusBadge } from './status_badge';

import './scan_ticket_elements.css';

const DATE_PATTERN = 'dd.MM.yyyy.';

/**
 * The card details: its status as the backend's flag says, its number, type, zone and dates, and
 * the buttons: "Add ticket" where offered, "Prolong Ticket" when the card has offers, and close.
 */
export function AnnualTicketInfo(props: {
  card: SpecialParkingTicket;
  offers: readonly TicketProlongParameter[];
  showAddButton: boolean;
  closeLabel: string;
  onClose: () => void;
  onAdd: () => void;
  onProlong: () => void;
  texts: AppLocalizations;
}) {
  const { card, texts } = props;
  const active = card.active;
  return (
    <div className="annual-ticket-info">
      <p className="annual-ticket-info__label">{texts.annual_ticket_status}</p>
      <div
        className={`annual-ticket-info__status annual-ticket-info__status--${active ? 'active' : 'inactive'}`}
      >
        <StatusBadge valid={active} size={44} />
        <strong>{(active ? texts.annual_ticket_active : texts.annual_ticket_inactive).toUpperCase()}</strong>
      </div>
      <ModalItem label={texts.annual_ticket_number} value={card.cardNumber} />
      <ModalItem label={texts.annual_ticket_type} value={card.cardTypeDescription} />
      <ModalItem label={texts.mapDialogZone} value={card.zoneDescription} />
      <ModalDateItem
        label={texts.ticket_duration}
        from={format(card.dateFrom.toDate(), DATE_PATTERN)}
        to={format(card.dateTo.toDate(), DATE_PATTERN)}
      />
      <hr className="annual-ticket-info__divider" />
      <div className="annual-ticket-info__buttons">
        {props.showAddButton && <AccentButton text={texts.save_ticket} onPressed={props.onAdd} />}
        {props.offers.length > 0 && (
          <AccentButton text={texts.annual_ticket_prolong_button} onPressed={props.onProlong} />
        )}
        <OutlineButton text={props.closeLabel} onPressed={props.onClose} />
      </div>
    </div>
  );
}
