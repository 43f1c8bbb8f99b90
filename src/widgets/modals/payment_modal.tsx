/**
 * The payment dialog: what is about to be paid, the amount, optionally the choice of method, and
 * "Cancel" / "Pay". The opener decides what "Pay" does (`onConfirm`); the dialog only makes sure a
 * billing profile exists before a card payment.
 */
import { format } from 'date-fns';
import { useEffect, useId, useRef, useState } from 'react';

import { formatAmountText, formatNumber } from '#/helpers/amount';
import { ThemeColor } from '#/helpers/constants';
import { appNavigator, useNavigatorEntry } from '#/lib/navigator';
import { useProvider } from '#/lib/provider';
import type { ParkingService } from '#/models/parking_service';
import type { ParkingTicket } from '#/models/parking_ticket';
import type { Vehicle } from '#/models/vehicle';
import { Zone } from '#/models/zone';
import { Localization, useTexts } from '#/providers/localization';
import { checkIfHasCardPayment, MainProvider } from '#/providers/main';
// Comes with this code, so that a card check waits for no fetch.
import '#/providers/card_payment_availability';
import { followZonePrice, type PriceFreshness } from '#/providers/price_freshness';
import { runningTicketFor } from '#/providers/ticket_place';
import { AccentButton, OutlineButton } from '#/widgets/common/custom_button';
import { DividerWithMargin } from '#/widgets/common/form_layout';
import { LoadingAnimation } from '#/widgets/common/splash_screens';
import { useOnline } from '#/widgets/common/use_online';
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
   * Called on "Pay": true to pay by SMS, false by card (once a billing profile exists), with the
   * zone as the dialog showed it (the freshly stored record where there is one). An opener that
   * still checks something may answer with a promise; false then leaves the dialog usable.
   */
  onConfirm: (isSms: boolean, zone: Zone | null) => void | Promise<boolean>;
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
  const online = useOnline();
  const reasonId = useId();
  const running = useRunningTicket(props.vehicle?.registrationPlate ?? null, props.zone);
  const price = useZonePrice(props.zone);
  const zone = price.zone;
  // A tap on "Pay" while fresh prices are on their way is kept until they are in.
  const [payWhenFresh, setPayWhenFresh] = useState(false);
  const [priceChangeSeen, setPriceChangeSeen] = useState(false);

  // Offline it is not asked (card payment cannot be chosen then); it is asked again once online.
  useEffect(() => {
    if (!service || !online) return;
    let live = true;
    void checkIfHasCardPayment(service, localization).then((allowed) => {
      if (live) setCardAllowed(allowed);
    });
    return () => {
      live = false;
    };
  }, [service, localization, draw, online]);

  // Offline there is nothing to wait for: card payment cannot be chosen, SMS works as ever.
  if (cardAllowed === null && online) {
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

  const confirm = async (isSms: boolean, payZone: Zone | null) => {
    confirmed.current = true;
    const outcome = props.onConfirm(isSms, payZone);
    if (!(outcome instanceof Promise)) return;
    setPaying(true);
    const paid = await outcome.catch(() => false);
    setPaying(false);
    if (!paid) confirmed.current = false;
  };

  const cardChoosable = online && cardAllowed === true;
  // A card chosen before the connection went is given up for SMS.
  const smsChosen = isSmsSelected || !online;

  const pay = async () => {
    // One dialog pays once: taps after the first (or during the profile check) do nothing.
    if (confirmed.current || paying) return;
    let payZone = zone;
    if (price.freshness.kind === 'waiting') {
      setPayWhenFresh(true);
      const settled = await price.settled();
      setPayWhenFresh(false);
      // The price moved while it was awaited: the driver sees the new one and taps again.
      if (settled.changed) {
        setPriceChangeSeen(true);
        return;
      }
      payZone = settled.zone;
    } else if (price.changed && !priceChangeSeen) {
      // The price moved since it was first shown: the tap that meets the new price only shows it.
      setPriceChangeSeen(true);
      return;
    }
    if (smsChosen) {
      await confirm(true, payZone);
      return;
    }
    confirmed.current = true;
    setPaying(true);
    const haveProfile = await PaymentModal.requestUserInfo(texts).catch(() => false);
    setPaying(false);
    confirmed.current = false;
    if (haveProfile) await confirm(false, payZone);
  };

  const { amount, currency } = paymentAmount(zone?.parkingPrice ?? 0, zone?.currency ?? '', texts.localeName);
  const waiting = price.freshness.kind === 'waiting';
  return (
    <div className="payment-modal">
      <h2 className="payment-modal__title">{texts.payment_modal_details_title}</h2>
      <ParkingDetails
        registration={props.vehicle?.registrationPlate ?? ''}
        location={service?.cityName ?? ''}
        zone={zone?.zoneName ?? ''}
        duration={zone?.parkingDurationString ?? ''}
      />
      <DividerWithMargin top={16} thickness={1} color={ThemeColor.grey} bottom={12} />
      <p className="payment-modal__label">{texts.parking_screen_payment_amount}</p>
      <p className="payment-modal__amount" data-testid="payment-amount">
        {amount !== null && <strong>{amount}</strong>}
        {currency}
      </p>
      {price.changed && (
        <p className="payment-modal__notice payment-modal__notice--strong" role="alert">
          {texts.price_changed}
        </p>
      )}
      {price.freshness.kind === 'stored' && price.freshness.asOf !== null && (
        <p className="payment-modal__reason" data-testid="prices-as-of">
          {texts.prices_as_of(format(price.freshness.asOf.toDate(), 'dd.MM.yyyy. HH:mm'))}
        </p>
      )}
      {props.showPaymentMethods && (
        <>
          <DividerWithMargin top={12} thickness={1} color={ThemeColor.grey} bottom={12} />
          <p className="payment-modal__label">{texts.parking_screen_payment_method}</p>
          <div className="payment-methods">
            <PaymentMethodElement
              icon="payment_sms"
              label={texts.parking_screen_payment_sms}
              selected={smsChosen}
              onTap={() => choose(true)}
            />
            <PaymentMethodElement
              icon="payment_card"
              label={texts.parking_screen_payment_card}
              selected={!smsChosen}
              onTap={cardChoosable ? () => choose(false) : null}
              describedBy={
                online ? (cardAllowed === false ? 'payment-modal-card-note' : undefined) : reasonId
              }
            />
          </div>
          {online && cardAllowed === false && (
            <PaymentMethodNote id="payment-modal-card-note" text={texts.payment_method_card_unavailable} />
          )}
          {!online && (
            <p className="payment-modal__reason" id={reasonId}>
              {texts.card_needs_internet}
            </p>
          )}
        </>
      )}
      {!online && service?.sms === true && (
        <p className="payment-modal__notice" role="status">
          {texts.offline_sms_only}
        </p>
      )}
      {running && zone && props.vehicle && (
        <p className="payment-modal__notice payment-modal__notice--strong" role="status">
          {texts.paying_again(
            props.vehicle.registrationPlate,
            zone.zoneName,
            format(running.validUntil.toDate(), 'HH:mm'),
            zone.parkingDurationString,
          )}
        </p>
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
        <div className="payment-modal__pay" aria-busy={waiting || payWhenFresh || undefined}>
          <AccentButton
            text={texts.parking_screen_payment_confirm_button}
            enabled={!paying && !payWhenFresh}
            onPressed={() => void pay()}
          />
          {(waiting || payWhenFresh) && (
            <span
              className="payment-modal__spinner"
              role="progressbar"
              aria-label={texts.a11y_checking_prices}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The zone the dialog shows and pays, with how fresh its price is: the stored record of the zone,
 * and while the reference lists are being loaded, the one they bring (after at most a few seconds).
 * `changed` is set when the price moved after it was first shown.
 */
function useZonePrice(zone: Zone | null): {
  zone: Zone | null;
  freshness: PriceFreshness;
  changed: boolean;
  /** Settles once the price is no longer awaited, with the zone then shown and whether it moved. */
  settled: () => Promise<{ zone: Zone | null; changed: boolean }>;
} {
  const main = useProvider(MainProvider);
  // A special car park's display zone (id -1) has no stored record to follow.
  const followed = zone !== null && zone.zoneId >= 0 ? zone : null;
  const [state, setState] = useState<{
    freshness: PriceFreshness;
    zone: Zone | null;
    firstPrice: number | null;
  }>({ freshness: { kind: 'fresh' }, zone, firstPrice: null });
  const latest = useRef<{ freshness: PriceFreshness; zone: Zone | null; firstPrice: number | null }>({
    freshness: { kind: 'fresh' },
    zone,
    firstPrice: null,
  });
  const waiters = useRef<((outcome: { zone: Zone | null; changed: boolean }) => void)[]>([]);
  useEffect(() => {
    if (followed === null) return;
    return followZonePrice(main, followed, (freshness, current) => {
      const firstPrice = latest.current.firstPrice ?? current.parkingPrice;
      latest.current = { freshness, zone: current, firstPrice };
      setState({ freshness, zone: current, firstPrice });
      if (freshness.kind === 'waiting') return;
      const outcome = { zone: current, changed: current.parkingPrice !== firstPrice };
      for (const resolve of waiters.current.splice(0)) resolve(outcome);
    });
  }, [main, followed]);
  const changed =
    state.firstPrice !== null && state.zone !== null && state.zone.parkingPrice !== state.firstPrice;
  return {
    zone: followed === null ? zone : (state.zone ?? zone),
    freshness: followed === null ? { kind: 'fresh' } : state.freshness,
    changed,
    settled: () => {
      const now = latest.current;
      if (followed === null || now.freshness.kind !== 'waiting') {
        return Promise.resolve({ zone: now.zone ?? zone, changed: false });
      }
      return new Promise((resolve) => waiters.current.push(resolve));
    },
  };
}

/**
 * The running ticket that paying for the plate in the zone would extend, read when the dialog
 * opens; none while it is read, for none, and for a special car park's display zone.
 */
function useRunningTicket(plate: string | null, zone: Zone | null): ParkingTicket | null {
  const [running, setRunning] = useState<{ key: string; ticket: ParkingTicket | null } | null>(null);
  const key =
    plate !== null && zone !== null && zone.zoneId >= 0 ? `${plate}|${zone.companyId}|${zone.zoneId}` : null;
  useEffect(() => {
    if (key === null || plate === null || zone === null) return;
    let live = true;
    runningTicketFor(plate, zone).then(
      (ticket) => live && setRunning({ key, ticket }),
      () => live && setRunning({ key, ticket: null }),
    );
    return () => {
      live = false;
    };
  }, [key, plate, zone]);
  // An answer for another plate or zone than the one shown now is not shown.
  return running !== null && running.key === key ? running.ticket : null;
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
  onConfirm: (isSms: boolean, close: ClosePaymentModal, zone: Zone | null) => void | Promise<boolean>,
  label: string,
): Promise<unknown> {
  return appNavigator.showDialog(() => <OpenedPaymentModal props={props} onConfirm={onConfirm} />, { label });
}

function OpenedPaymentModal(props: {
  props: Omit<PaymentModalProps, 'onConfirm'>;
  onConfirm: (isSms: boolean, close: ClosePaymentModal, zone: Zone | null) => void | Promise<boolean>;
}) {
  const entry = useNavigatorEntry();
  const close = () => void (entry ? entry.close() : appNavigator.pop());
  return <PaymentModal {...props.props} onConfirm={(isSms, zone) => props.onConfirm(isSms, close, zone)} />;
}
