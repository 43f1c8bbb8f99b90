/**
 * The payment dialog: what is about to be paid, the amount, optionally the choice of method, and
 * "Cancel" / "Pay". The opener decides what "Pay" does (`onConfirm`); the dialog only makes sure a
 * billing profile exists before a card payment.
 */
import { useEffect, useRef, useState } from 'react';

import { formatAmountText, formatNumber } from '#/helpers/amount';
import { ThemeColor } from '#/helpers/constants';
import { appNavigator, useNavigatorEntry } from '#/lib/navigator';
import { useProvider } from '#/lib/provider';
import type { ParkingService } from '#/models/parking_service';
import type { Vehicle } from '#/models/vehicle';
import type { Zone } from '#/models/zone';
import { Localization, useTexts } from '#/providers/localization';
import { checkIfHasCardPayment } from '#/providers/main';
import { AccentButton, OutlineButton } from '#/widgets/common/custom_button';
import { DividerWithMargin } from '#/widgets/common/layout';
import { LoadingAnimation } from '#/widgets/common/splash_screens';
import { ParkingDetails } from '#/widgets/parking_details/parking_details';
import {
  PaymentMethodElement,
  PaymentMethodNote,
} from '#/widgets/parking_screen_elements/parking_screen_elements';

import { requestUserInfo } from './user_modal';

import './modals.css';

export interface PaymentModalProps {
  parkingService: ParkingService | null;
  vehicle: Vehicle | null;
  /** For a special car park, a zone made for display only. */
  zone: Zone | null;
  /**
   * Called on "Pay": true to pay by SMS, false by card (once a billing profile exists). An opener
   * that still checks something may answer with a promise; false then leaves the dialog usable.
   */
  onConfirm: (isSms: boolean) => void | Promise<boolean>;
  /** Whether the user chooses the method here; without it "Pay" always confirms with true. */
  showPaymentMethods: boolean;
  /** A warning shown above "Pay" that does not stop the payment (a zone other than the position's). */
  warning?: string | null | undefined;
}

/**
 * The amount as shown, in the language's form: the number when the price is above 0, then a
 * no-break space and the currency text. A special car park's display zone has the price -1 and
 * carries the backend's price text as its currency, so only that text shows (in the same form).
 */
export function paymentAmount(
  price: number,
  currency: string,
  languageCode: string,
): { amount: string | null; currency: string } {
  if (price > 0) {
    const unit = currency.trim();
    return { amount: formatNumber(price, languageCode), currency: unit === '' ? '' : `\u00a0${unit}` };
  }
  return { amount: null, currency: formatAmountText(currency, languageCode) };
}

/** The payment dialog; see the module comment. */
export function PaymentModal(props: PaymentModalProps) {
  const texts = useTexts();
  const localization = useProvider(Localization);
  const entry = useNavigatorEntry();
  const [isSmsSelected, setSmsSelected] = useState(true);
  // The card check is asked again each time the dialog is drawn anew (opening, each method tap);
  // until the first answer only the progress indicator shows, later asks keep the last answer.
  const [draw, setDraw] = useState(0);
  const [cardAllowed, setCardAllowed] = useState<boolean | null>(props.parkingService ? null : false);
  const [paying, setPaying] = useState(false);
  const confirmed = useRef(false);
  const service = props.parkingService;

  useEffect(() => {
    if (!service) return;
    let live = true;
    void checkIfHasCardPayment(service, localization).then((allowed) => {
      if (live) setCardAllowed(allowed);
    });
    return () => {
      live = false;
    };
  }, [service, localization, draw]);

  if (cardAllowed === null) {
    return (
      <div className="payment-modal payment-modal--loading">
        <LoadingAnimation label={texts.a11y_loading} />
      </div>
    );
  }

  const choose = (sms: boolean) => {
    setSmsSelected(sms);
    setDraw((count) => count + 1);
  };

  const confirm = async (isSms: boolean) => {
    confirmed.current = true;
    const outcome = props.onConfirm(isSms);
    if (!(outcome instanceof Promise)) return;
    setPaying(true);
    const paid = await outcome.catch(() => false);
    setPaying(false);
    if (!paid) confirmed.current = false;
  };

  const pay = async () => {
    // One dialog pays once: taps after the first (or during the profile check) do nothing.
    if (confirmed.current || paying) return;
    if (isSmsSelected) {
      await confirm(true);
      return;
    }
    confirmed.current = true;
    setPaying(true);
    const haveProfile = await PaymentModal.requestUserInfo(texts).catch(() => false);
    setPaying(false);
    confirmed.current = false;
    if (haveProfile) await confirm(false);
  };

  const { amount, currency } = paymentAmount(
    props.zone?.parkingPrice ?? 0,
    props.zone?.currency ?? '',
    texts.localeName,
  );
  return (
    <div className="payment-modal">
      <h2 className="payment-modal__title">{texts.payment_modal_details_title}</h2>
      <ParkingDetails
        registration={props.vehicle?.registrationPlate ?? ''}
        location={service?.cityName ?? ''}
        zone={props.zone?.zoneName ?? ''}
        duration={props.zone?.parkingDurationString ?? ''}
      />
      <DividerWithMargin top={16} thickness={1} color={ThemeColor.grey} bottom={12} />
      <p className="payment-modal__label">{texts.parking_screen_payment_amount}</p>
      <p className="payment-modal__amount" data-testid="payment-amount">
        {amount !== null && <strong>{amount}</strong>}
        {currency}
      </p>
      {props.showPaymentMethods && (
        <>
          <DividerWithMargin top={12} thickness={1} color={ThemeColor.grey} bottom={12} />
          <p className="payment-modal__label">{texts.parking_screen_payment_method}</p>
          <div className="payment-methods">
            <PaymentMethodElement
              icon="payment_sms"
              label={texts.parking_screen_payment_sms}
              selected={isSmsSelected}
              onTap={() => choose(true)}
            />
            <PaymentMethodElement
              icon="payment_card"
              label={texts.parking_screen_payment_card}
              selected={!isSmsSelected}
              onTap={cardAllowed ? () => choose(false) : null}
              unavailableNote={cardAllowed ? undefined : 'payment-modal-card-note'}
            />
          </div>
          {!cardAllowed && (
            <PaymentMethodNote id="payment-modal-card-note" text={texts.payment_method_card_unavailable} />
          )}
        </>
      )}
      <DividerWithMargin top={16} thickness={1} color={ThemeColor.grey} bottom={16} />
      {props.warning && (
        <p className="payment-modal__warning" role="alert">
          {props.warning}
        </p>
      )}
      <div className="modal-panel__buttons">
        <OutlineButton
          text={texts.payment_modal_cancel_button}
          onPressed={() => (entry ? entry.close() : appNavigator.pop())}
        />
        <AccentButton
          text={texts.parking_screen_payment_confirm_button}
          enabled={!paying}
          onPressed={() => void pay()}
        />
      </div>
    </div>
  );
}

/**
 * Completes with true when a billing profile is stored or has just been entered and saved, and
 * with false otherwise: without one the profile form opens over the dialog.
 */
PaymentModal.requestUserInfo = requestUserInfo;

/** Closes the payment dialog that was confirmed, wherever it is in the stack. */
export type ClosePaymentModal = () => void;

/**
 * Opens the payment dialog. `onConfirm` gets the method and a way to close the dialog; the
 * openers close it before a road starts, so one dialog never pays twice and the road's own
 * screens (the confirmation, the card screen) show over the screen that opened it.
 */
export function showPaymentModal(
  props: Omit<PaymentModalProps, 'onConfirm'>,
  onConfirm: (isSms: boolean, close: ClosePaymentModal) => void | Promise<boolean>,
  label: string,
): Promise<unknown> {
  return appNavigator.showDialog(() => <OpenedPaymentModal props={props} onConfirm={onConfirm} />, { label });
}

function OpenedPaymentModal(props: {
  props: Omit<PaymentModalProps, 'onConfirm'>;
  onConfirm: (isSms: boolean, close: ClosePaymentModal) => void | Promise<boolean>;
}) {
  const entry = useNavigatorEntry();
  const close = () => void (entry ? entry.close() : appNavigator.pop());
  return <PaymentModal {...props.props} onConfirm={(isSms) => props.onConfirm(isSms, close)} />;
}
