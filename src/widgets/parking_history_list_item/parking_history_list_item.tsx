import { format } from 'date-fns';

import { formatAmount } from '#/helpers/amount';
import { errorText, log } from '#/lib/log';
import { useProvider } from '#/lib/provider';
import type { ParkingTicket } from '#/models/parking_ticket';
import { useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { NavigationProvider } from '#/providers/navigation_provider';
import { buyAgain } from '#/screens/payment_roads';
import { DetailTile } from '#/widgets/common/detail_tile';
import { ExpandableCard } from '#/widgets/common/expandable_card';
import type { MeasureProps } from '#/widgets/common/virtual_list';

/** One expired ticket; a tap shows or hides its details. */
export function ParkingHistoryListItem({
  ticket,
  measure,
  onProof,
}: {
  ticket: ParkingTicket;
  measure?: MeasureProps | undefined;
  /** Opens the ticket's proof of payment. */
  onProof?: ((ticket: ParkingTicket) => void) | undefined;
}) {
  const texts = useTexts();
  const main = useProvider(MainProvider);
  const navigation = useProvider(NavigationProvider);
  const paid = ticket.dateTimeOfPayment.toDate();
  return (
    <ExpandableCard
      measure={measure}
      hasDetails
      title={
        <>
          <span>
            {/* Where the date must break, it breaks after the day, not inside a number. */}
            {format(paid, 'dd.MM.yyyy/')}
            <wbr />
            {format(paid, 'HH:mm')}
          </span>
          <img
            className="expandable-card__grey"
            src="/assets/images/parking_history_arrow_right_small.svg"
            alt=""
            width={16}
            height={12}
          />
          <span className="expandable-card__title-text">{ticket.registrationPlate}</span>
        </>
      }
      details={() => (
        <>
          <span className="expandable-card__line" />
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
              value={formatAmount(ticket.price, ticket.currency, texts.localeName)}
            />
          </span>
          <span className="expandable-card__actions">
            {onProof && (
              <button
                type="button"
                className="history-item__proof"
                onClick={(event) => {
                  // The card around it would close on the same tap.
                  event.stopPropagation();
                  onProof(ticket);
                }}
              >
                {texts.proof_of_payment}
              </button>
            )}
            <button
              type="button"
              className="history-item__buy-again"
              onClick={(event) => {
                // The card's own tap would close it.
                event.stopPropagation();
                void buyAgain(ticket, main, navigation, texts).catch((error: unknown) =>
                  log(`buying again: ${errorText(error)}`),
                );
              }}
            >
              {texts.history_buy_again}
            </button>
          </span>
        </>
      )}
    />
  );
}
