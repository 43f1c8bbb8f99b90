/**
 * The SMS purchases on the home screen that are not tickets yet: a pending card while the
 * operator's answer is awaited (with a field for pasting it where the phone cannot read SMS), and
 * a failed card once the waiting gave up, which stays until the driver dismisses it.
 */
import { format } from 'date-fns';
import { useId, useState } from 'react';

import { appNavigator } from '#/lib/navigator';
import { useListen } from '#/lib/provider';
import { errorText, log } from '#/lib/log';
import type { SmsPurchase } from '#/models/sms_purchase';
import { useTexts } from '#/providers/localization';
import { PendingSmsPurchases, type PastedReplyOutcome } from '#/providers/pending_sms_purchases';
import { AccentButton, OutlineButton } from '#/widgets/common/custom_button';
import { InfoWithChoice } from '#/widgets/common/info_modal';

import './sms_purchase_cards.css';

/** Every SMS purchase not confirmed yet, oldest first; `onPayAgain` starts a new purchase of the same. */
export function SmsPurchaseCards({ onPayAgain }: { onPayAgain: (purchase: SmsPurchase) => void }) {
  const holder = PendingSmsPurchases.shared();
  useListen(holder);
  const purchases = holder.purchases;
  if (purchases.length === 0) return null;
  return (
    <div className="sms-purchases">
      {purchases.map((purchase) =>
        purchase.state === 'failed' ? (
          <FailedCard
            key={purchaseKey(purchase)}
            purchase={purchase}
            holder={holder}
            onPayAgain={() => onPayAgain(purchase)}
          />
        ) : (
          <PendingCard
            key={purchaseKey(purchase)}
            purchase={purchase}
            holder={holder}
            canPaste={!holder.readsReplies}
          />
        ),
      )}
    </div>
  );
}

const purchaseKey = (purchase: SmsPurchase) =>
  `${purchase.phone}|${purchase.plate}|${purchase.sentTime.toString()}`;

function PendingCard(props: { purchase: SmsPurchase; holder: PendingSmsPurchases; canPaste: boolean }) {
  const texts = useTexts();
  const { purchase } = props;
  const zoneName = purchase.zone.zoneName;
  return (
    <section className="sms-purchase" aria-label={texts.a11y_sms_purchase(purchase.plate, zoneName)}>
      <p className="sms-purchase__plate">{purchase.plate}</p>
      <p className="sms-purchase__place">
        {zoneName}, {purchase.city}
      </p>
      <p className="sms-purchase__state">{texts.sms_pending_waiting}</p>
      <p className="sms-purchase__time">
        {texts.sms_pending_sent_at(format(purchase.sentTime.toDate(), 'HH:mm'))}
      </p>
      <div className="sms-purchase__progress" role="progressbar" aria-label={texts.sms_pending_waiting}>
        <div className="sms-purchase__progress-bar" />
      </div>
      {props.canPaste && <PasteReply purchase={purchase} holder={props.holder} />}
    </section>
  );
}

/** Where the phone cannot read SMS, the driver pastes the operator's answer to confirm the purchase. */
function PasteReply({ purchase, holder }: { purchase: SmsPurchase; holder: PendingSmsPurchases }) {
  const texts = useTexts();
  const fieldId = useId();
  const messageId = useId();
  const [text, setText] = useState('');
  const [refusal, setRefusal] = useState<Exclude<PastedReplyOutcome, 'accepted'> | null>(null);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const outcome = await holder.confirmPasted(purchase, text);
      setRefusal(outcome === 'accepted' ? null : outcome);
    } catch (error) {
      log(`pasted reply: ${errorText(error)}`);
    } finally {
      setBusy(false);
    }
  };
  const refusalText =
    refusal === 'noConfirmation'
      ? texts.sms_paste_mismatch
      : refusal === 'ended'
        ? texts.sms_paste_ended
        : refusal === 'used'
          ? texts.sms_paste_used
          : null;
  return (
    <form
      className="sms-purchase__paste"
      onSubmit={(event) => {
        event.preventDefault();
        void confirm();
      }}
    >
      <label className="sms-purchase__label" htmlFor={fieldId}>
        {texts.sms_paste_reply}
      </label>
      <input
        id={fieldId}
        className="sms-purchase__field"
        type="text"
        value={text}
        aria-invalid={refusalText !== null}
        aria-describedby={refusalText !== null ? messageId : undefined}
        onChange={(event) => {
          setText(event.target.value);
          setRefusal(null);
        }}
      />
      {refusalText !== null && (
        <p id={messageId} className="sms-purchase__refusal" role="alert">
          {refusalText}
        </p>
      )}
      <div className="sms-purchase__buttons">
        <button type="submit" className="sms-purchase__confirm" disabled={busy}>
          {texts.sms_paste_confirm}
        </button>
        <button
          type="button"
          className="sms-purchase__secondary"
          onClick={() => void holder.dismiss(purchase)}
        >
          {texts.sms_no_reply}
        </button>
      </div>
    </form>
  );
}

function FailedCard(props: { purchase: SmsPurchase; holder: PendingSmsPurchases; onPayAgain: () => void }) {
  const texts = useTexts();
  const { purchase, holder } = props;
  const payAgain = async () => {
    const chosen = await appNavigator.showDialog<boolean>(
      () => (
        <InfoWithChoice
          message={texts.sms_pay_again_question}
          highlightedText=""
          leftText={texts.payment_modal_cancel_button}
          onLeft={() => appNavigator.pop(false)}
          rightText={texts.sms_pay_again}
          onRight={() => appNavigator.pop(true)}
        />
      ),
      { label: texts.sms_pay_again_question },
    );
    if (!chosen) return;
    await holder.dismiss(purchase);
    props.onPayAgain();
  };
  return (
    <section className="sms-purchase sms-purchase--failed" role="alert">
      <p className="sms-purchase__failure">{texts.sms_failed_card(purchase.plate, purchase.zone.zoneName)}</p>
      <div className="sms-purchase__buttons">
        <OutlineButton text={texts.sms_failed_dismiss} onPressed={() => void holder.dismiss(purchase)} />
        <AccentButton text={texts.sms_pay_again} onPressed={() => void payAgain()} />
      </div>
    </section>
  );
}
