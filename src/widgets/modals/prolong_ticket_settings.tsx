import { useRef, useState } from 'react';

import { formatAmountText } from '#/helpers/amount';
import { appNavigator, useNavigatorEntry } from '#/lib/navigator';
import { PaymentData } from '#/models/payment_data';
import type { TicketProlongDetails } from '#/models/ticket_prolong_details';
import { useTexts } from '#/providers/localization';
import { AccentButton, OutlineButton } from '#/widgets/common/custom_button';
import { ParkingDetails } from '#/widgets/parking_details/parking_details';
import { TicketProlongOption } from '#/widgets/scan_ticket_elements/ticket_prolong_option';

import { PaymentModal } from './payment_modal';

import './modals.css';

/** The route of the card payment screen (its own module is the one opened there). */
const CARD_PAYMENT_ROUTE = '/card-payment';

/**
 * Prolonging a card: choose an offer, see its details and price, then pay by card. Closes with
 * what the card screen closed with (the order number after a paid prolongation, false after its
 * "Cancel", none after back), or with none on "Cancel" here.
 */
export function ProlongTicketSettings({ details }: { details: TicketProlongDetails }) {
  const texts = useTexts();
  const entry = useNavigatorEntry();
  const [selectedParameter, setSelectedParameter] = useState(details.cardProlongParameters[0] ?? null);
  const [showDetails, setShowDetails] = useState(false);
  // One profile check and card screen at a time, however often "Continue" is tapped.
  const paying = useRef(false);

  const next = async () => {
    if (!selectedParameter) return;
    if (!showDetails) {
      setShowDetails(true);
      return;
    }
    if (paying.current) return;
    paying.current = true;
    try {
      if (!(await PaymentModal.requestUserInfo(texts).catch(() => false))) return;
      const result = await appNavigator.pushNamed(
        CARD_PAYMENT_ROUTE,
        new PaymentData({
          prolongDetails: details,
          epaymentProlongParameterId: selectedParameter.epaymentProlongParameterId,
        }),
      );
      entry?.close(result);
    } finally {
      paying.current = false;
    }
  };

  const card = details.card;
  return (
    <div className="payment-modal prolong-ticket-settings">
      <h2 className="payment-modal__title">{texts.prolong_ticket_details_title}</h2>
      {showDetails && selectedParameter ? (
        <ParkingDetails
          isTicketNumber
          registration={card.cardNumber}
          location={card.companyDescription}
          zone={card.zoneDescription}
          duration={`${selectedParameter.durationDisplay} ${selectedParameter.unitDisplay}`}
        />
      ) : (
        <div role="radiogroup" aria-label={texts.prolong_ticket_details_title}>
          {details.cardProlongParameters.map((parameter, index) => (
            <TicketProlongOption
              key={index}
              parameter={parameter}
              selected={parameter === selectedParameter}
              onSelect={() => setSelectedParameter(parameter)}
            />
          ))}
        </div>
      )}
      <p className="payment-modal__label prolong-ticket-settings__amount-label">
        {texts.parking_screen_payment_amount}
      </p>
      <p className="payment-modal__amount">
        <strong>{formatAmountText(selectedParameter?.priceDisplay ?? '', texts.localeName)}</strong>
      </p>
      <div className="modal-panel__buttons prolong-ticket-settings__buttons">
        <OutlineButton text={texts.delete_pattern_cancel_button} onPressed={() => entry?.close()} />
        <AccentButton
          text={texts.prolong_ticket_continue_button}
          enabled={selectedParameter !== null}
          onPressed={() => void next()}
        />
      </div>
    </div>
  );
}
