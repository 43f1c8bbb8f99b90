/**
 * The proof that a ticket was paid, for a parking warden at the car window: the plate in large
 * type, where and until when, every purchase with its receipt, and a QR code of the same facts.
 * Drawn from the stored ticket alone, so it works without a network.
 */
import { format } from 'date-fns';
import { useEffect, useState } from 'react';

import { formatAmount } from '#/helpers/amount';
import { DateTime } from '#/helpers/date_time';
import { proofQrDataUrl, proofText, shareProof } from '#/helpers/proof_of_payment';
import { appNavigator } from '#/lib/navigator';
import { errorText, log } from '#/lib/log';
import { messenger } from '#/lib/messenger';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { ParkingTicket, type TicketPurchase } from '#/models/parking_ticket';
import { useTexts } from '#/providers/localization';
import { IconButton } from '#/widgets/common/icon_button';
import { showToastMessage } from '#/widgets/common/toast';

import './proof_of_payment.css';

const SHOWN_TIME = 'dd.MM.yyyy. HH:mm';

type QrState = { kind: 'drawing' } | { kind: 'drawn'; url: string } | { kind: 'failed' };

/** The proof screen for the ticket the route was opened with. */
export function ProofOfPayment({ ticket }: { ticket: unknown }) {
  const texts = useTexts();
  return (
    <div className="route-page proof">
      <header className="top-bar">
        <IconButton className="top-bar__button" label={texts.a11y_back} onClick={() => appNavigator.pop()}>
          <img src="/assets/images/arrow_left.svg" alt="" width={24} height={40} />
        </IconButton>
      </header>
      {ticket instanceof ParkingTicket ? (
        <ProofOfTicket ticket={ticket} texts={texts} />
      ) : (
        <h1 className="proof__title">{texts.proof_of_payment}</h1>
      )}
    </div>
  );
}

function ProofOfTicket({ ticket, texts }: { ticket: ParkingTicket; texts: AppLocalizations }) {
  const [qr, setQr] = useState<QrState>({ kind: 'drawing' });
  const [sharing, setSharing] = useState(false);
  const expired = ticket.validUntil.isBefore(DateTime.now());

  useEffect(() => {
    let live = true;
    proofQrDataUrl(proofText(ticket)).then(
      (url) => live && setQr({ kind: 'drawn', url }),
      (error: unknown) => {
        log(`proof QR code: ${errorText(error)}`);
        if (live) setQr({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [ticket]);

  const share = async () => {
    setSharing(true);
    try {
      const outcome = await shareProof(texts.proof_of_payment, ticket);
      if (outcome === 'copied') messenger.showSnackBar({ text: texts.proof_copied });
    } catch (error) {
      log(`sharing the proof: ${errorText(error)}`);
      showToastMessage(texts.proof_share_failed);
    } finally {
      setSharing(false);
    }
  };

  const paidAt = ticket.purchases[0]?.paidAt ?? ticket.dateTimeOfPayment;
  return (
    <main className="proof__body">
      <h1 className="proof__title">{texts.proof_of_payment}</h1>
      <p className="proof__plate" data-testid="proof-plate">
        {ticket.registrationPlate}
      </p>
      {expired && <p className="proof__expired">{texts.proof_expired}</p>}
      <dl className="proof__facts">
        <Fact label={texts.proof_zone} value={ticket.parkingZone} />
        <Fact label={texts.proof_city} value={ticket.location} />
        <Fact label={texts.proof_paid_at} value={format(paidAt.toDate(), SHOWN_TIME)} />
        <Fact label={texts.proof_valid_until} value={format(ticket.validUntil.toDate(), SHOWN_TIME)} strong />
        <Fact
          label={texts.proof_price}
          value={formatAmount(ticket.price, ticket.currency, texts.localeName)}
        />
      </dl>
      <div className="proof__qr">
        {qr.kind === 'drawn' && (
          <img src={qr.url} alt={texts.a11y_proof_qr} width={264} height={264} className="proof__qr-image" />
        )}
        {qr.kind === 'drawing' && <span className="proof__qr-placeholder" aria-hidden="true" />}
        {qr.kind === 'failed' && (
          <p className="proof__alert" role="alert">
            {texts.proof_qr_failed}
          </p>
        )}
      </div>
      <button type="button" className="proof__share" disabled={sharing} onClick={() => void share()}>
        {texts.proof_share}
      </button>
      <h2 className="proof__subtitle">{texts.proof_purchases}</h2>
      <ol className="proof__purchases">
        {ticket.purchases.map((purchase, position) => (
          <PurchaseItem key={position} purchase={purchase} currency={ticket.currency} texts={texts} />
        ))}
      </ol>
    </main>
  );
}

function Fact(props: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={`proof__fact${props.strong ? ' proof__fact--strong' : ''}`}>
      <dt>{props.label}</dt>
      <dd>{props.value}</dd>
    </div>
  );
}

function PurchaseItem(props: { purchase: TicketPurchase; currency: string; texts: AppLocalizations }) {
  const { purchase, texts } = props;
  const method =
    purchase.method === 'sms'
      ? texts.proof_method_sms
      : purchase.method === 'card'
        ? texts.proof_method_card
        : texts.proof_method_unknown;
  return (
    <li className="proof__purchase">
      <p className="proof__purchase-head">
        <strong>{method}</strong>{' '}
        <span>
          {format(purchase.paidAt.toDate(), SHOWN_TIME)} – {format(purchase.validUntil.toDate(), 'HH:mm')}
        </span>{' '}
        <span>{formatAmount(purchase.price, props.currency, texts.localeName)}</span>
      </p>
      {purchase.method === 'sms' && purchase.reference !== '' && (
        <>
          <p className="proof__purchase-label">{texts.proof_operator_sms}</p>
          <p className="proof__sms" data-testid="proof-sms">
            {purchase.reference}
          </p>
        </>
      )}
      {purchase.method === 'card' && purchase.reference !== '' && (
        <p className="proof__order">
          {texts.proof_order_number}: <strong data-testid="proof-order">{purchase.reference}</strong>
        </p>
      )}
    </li>
  );
}
