/**
 * The dialogs of the SMS hand-over: the progress while the SMS is being handed over, and the
 * failure that says it was not, with a way to try again or to pay by card instead.
 */
import { useEffect, useState } from 'react';

import { useNavigatorEntry } from '#/lib/navigator';
import { useProvider } from '#/lib/provider';
import type { AppLocalizations } from '#/l10n/app_localizations';
import type { ParkingService } from '#/models/parking_service';
import type { SmsHandOverFailure } from '#/providers/sms_provider';
import { Localization, useTexts } from '#/providers/localization';
import { checkIfHasCardPayment } from '#/providers/main';
// Comes with this code, so that a card check waits for no fetch.
import '#/providers/card_payment_availability';
import { AccentButton, OutlineButton } from '#/widgets/common/custom_button';
import { LoadingAnimation } from '#/widgets/common/splash_screens';

import './modals.css';

/** In the payment dialog's place until the hand-over has ended; then it closes itself. */
export function SmsSendingProgress({ handOver }: { handOver: Promise<unknown> }) {
  const texts = useTexts();
  const entry = useNavigatorEntry();
  const close = entry?.close;
  useEffect(() => {
    let live = true;
    void handOver.finally(() => {
      if (live) close?.();
    });
    return () => {
      live = false;
    };
  }, [handOver, close]);
  return (
    <div className="sms-hand-over" aria-busy="true">
      <LoadingAnimation label={texts.sms_sending} />
      <p className="sms-hand-over__message" role="status">
        {texts.sms_sending}
      </p>
    </div>
  );
}

/** The reason a hand-over failed, in plain words. */
export function handOverFailureText(texts: AppLocalizations, reason: SmsHandOverFailure): string {
  switch (reason) {
    case 'permission':
      return texts.sms_not_sent_permission;
    case 'noAnswerInTime':
      return texts.sms_not_sent_no_answer;
    case 'notHandedOver':
      return texts.sms_not_sent_not_handed_over;
  }
}

/** What the driver chose after a failed hand-over. */
export type HandOverRetry = 'retry' | 'card';

/**
 * "The SMS was not sent": the reason, "Try again", and "Pay by card" where the city takes cards
 * (shown once that is known). Closes with the choice; dismissed, it chooses nothing.
 */
export function SmsNotSentDialog(props: { reason: SmsHandOverFailure; service: ParkingService | null }) {
  const texts = useTexts();
  const localization = useProvider(Localization);
  const entry = useNavigatorEntry();
  const [cardAllowed, setCardAllowed] = useState(false);
  const { service } = props;
  useEffect(() => {
    if (!service) return;
    let live = true;
    void checkIfHasCardPayment(service, localization).then((allowed) => {
      if (live) setCardAllowed(allowed);
    });
    return () => {
      live = false;
    };
  }, [service, localization]);
  const choose = (choice: HandOverRetry) => entry?.close(choice);
  return (
    <div className="sms-hand-over">
      <h2 className="sms-hand-over__title">{texts.sms_not_sent_title}</h2>
      <p className="sms-hand-over__message" role="alert">
        {handOverFailureText(texts, props.reason)}
      </p>
      <div className="sms-hand-over__buttons">
        <AccentButton text={texts.try_again} onPressed={() => choose('retry')} />
        {cardAllowed && <OutlineButton text={texts.sms_pay_by_card} onPressed={() => choose('card')} />}
      </div>
    </div>
  );
}
