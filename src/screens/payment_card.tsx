import { useEffect, useRef, useState } from 'react';

import { formatAmount, formatAmountText, formatNumber } from '#/helpers/amount';
import {
  CARD_FIELDS,
  cardFieldProblems,
  cardNumberProblem,
  cvcProblem,
  expiryProblem,
  nameProblem,
  type CardField,
  type CardFieldProblem,
} from '#/helpers/card_checks';
import { CardType } from '#/helpers/card_utils';
import { CARD_CVC_RULES, CARD_EXPIRY_RULES, CARD_NUMBER_RULES } from '#/helpers/input_formatters';
import type { FocusNode } from '#/lib/focus_node';
import { appNavigator } from '#/lib/navigator';
import type { TextController } from '#/lib/text_controller';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { useListen, useProvider } from '#/lib/provider';
import type { PaymentData } from '#/models/payment_data';
import { Localization, useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import {
  PAYMENT_ALREADY_RECORDED,
  PAYMENT_APPROVED,
  PaymentCardProvider,
} from '#/providers/payment_card_provider';
import { AccentButton, OutlineButton } from '#/widgets/common/custom_button';
import { InfoModal } from '#/widgets/common/info_modal';
import { LoadingAnimation } from '#/widgets/common/splash_screens';
import { DataInputContainer } from '#/widgets/payment_card_elements/data_input_container';
import { PaymentCardMethodElement } from '#/widgets/payment_card_elements/payment_card_method_element';

import '#/widgets/payment_card_elements/payment_card_elements.css';

/** The route of the card payment screen. */
export const CARD_PAYMENT_ROUTE = '/card-payment';

/** The result dialog's button: the same word in every language. */
const OK = 'Ok';

// Brand names are the same in every language.
const CARD_LOGOS = [
  { type: CardType.Master, asset: 'mastercard', name: 'Mastercard' },
  { type: CardType.Maestro, asset: 'maestro', name: 'Maestro' },
  { type: CardType.Visa, asset: 'visa', name: 'Visa' },
] as const;

/** The message of a field's problem. */
function problemText(texts: AppLocalizations, problem: CardFieldProblem): string {
  switch (problem) {
    case 'name_missing':
      return texts.card_error_name;
    case 'number_invalid':
      return texts.card_error_number;
    case 'type_not_accepted':
      return texts.card_error_type;
    case 'expiry_invalid':
      return texts.card_error_expiry;
    case 'expiry_past':
      return texts.card_error_expired;
    case 'cvc_invalid':
      return texts.card_error_cvc;
  }
}

/** What is being paid, as the card screen shows it above the fields. */
export function cardPaymentSummary(
  data: PaymentData,
  languageCode = 'en',
): { amount: string; place: string; plate: string; plateIsCardNumber: boolean } {
  const offer = data.prolongDetails?.cardProlongParameters.find(
    (candidate) => candidate.epaymentProlongParameterId === data.epaymentProlongParameterId,
  );
  if (data.prolongDetails) {
    return {
      amount: formatAmountText(offer?.priceDisplay ?? '', languageCode),
      place: data.prolongDetails.card.zoneDescription,
      // A prolongation pays for a parking card, not for a vehicle: the line names the card.
      plate: data.prolongDetails.card.cardNumber,
      plateIsCardNumber: true,
    };
  }
  const plate = data.vehicle?.registrationPlate ?? '';
  if (data.epaymentParameterId !== null) {
    return {
      amount: data.price !== null && data.price > 0 ? formatNumber(data.price, languageCode) : '',
      place: data.zoneDisplay ?? '',
      plate,
      plateIsCardNumber: false,
    };
  }
  const zone = data.zone;
  return {
    amount: zone && zone.parkingPrice > 0 ? formatAmount(zone.parkingPrice, zone.currency, languageCode) : '',
    place: zone?.zoneName ?? '',
    plate,
    plateIsCardNumber: false,
  };
}

/**
 * Entering the card and paying. Closes with false on "Cancel", with nothing after an approved
 * ticket (the app is back on the screen host), and with the order number after an approved
 * card prolongation.
 */
export function PaymentCard({ paymentData }: { paymentData: PaymentData }) {
  const texts = useTexts();
  const main = useProvider(MainProvider);
  const localization = useProvider(Localization);
  // A new holder per opening: the fields start empty and the card type unknown.
  const [provider] = useState(() => new PaymentCardProvider());
  useListen(provider);
  // This page's own navigator entry, so it closes itself and not whatever lies on top.
  const [pageId] = useState(
    () => appNavigator.entries.findLast((entry) => entry.kind === 'page')?.id ?? null,
  );
  const open = useRef(true);
  // The messages shown under the fields: after a tap on "Pay", or once a field was left failing.
  const [shownProblems, setShownProblems] = useState<Partial<Record<CardField, CardFieldProblem>>>({});
  const fields: Record<CardField, { controller: TextController; focus: FocusNode }> = {
    name: { controller: provider.nameOnCardController, focus: provider.nameFocusNode },
    number: { controller: provider.cardNumberController, focus: provider.cardNumberFocusNode },
    expiry: { controller: provider.expiryDateController, focus: provider.expiryFocusNode },
    cvc: { controller: provider.cvcController, focus: provider.cvcFocusNode },
  };
  const problemOf = (field: CardField): CardFieldProblem | null => {
    const text = fields[field].controller.text;
    if (field === 'name') return nameProblem(text);
    if (field === 'number') return cardNumberProblem(text);
    if (field === 'expiry') return expiryProblem(text, new Date());
    return cvcProblem(text);
  };
  // A shown message follows the field as it is mended; a new one waits for the field to be left.
  const recheck = (field: CardField, leaving: boolean) => {
    setShownProblems((shown) => {
      if (!leaving && !(field in shown)) return shown;
      const problem = fields[field].controller.text === '' && leaving ? null : problemOf(field);
      const { [field]: _old, ...others } = shown;
      return problem ? { ...others, [field]: problem } : others;
    });
  };
  // A field left by a tap shows its message only once the tap is over: a message appearing under
  // it would move "Pay" away from under the finger between the press and the release.
  const pressing = useRef(false);
  const leftDuringPress = useRef<CardField[]>([]);
  const leave = (field: CardField) => {
    if (pressing.current) leftDuringPress.current.push(field);
    else recheck(field, true);
  };
  const pressOver = () => {
    pressing.current = false;
    for (const field of leftDuringPress.current.splice(0)) recheck(field, true);
  };
  const summary = cardPaymentSummary(paymentData, texts.localeName);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const pay = async () => {
    // One payment at a time: the button stays off from this tap until the result is closed.
    if (provider.paymentInProgress) return;
    // Nothing is sent while a field fails: every message shows and the first failing field is focused.
    const problems = cardFieldProblems(
      {
        name: provider.nameOnCardController.text,
        number: provider.cardNumberController.text,
        expiry: provider.expiryDateController.text,
        cvc: provider.cvcController.text,
      },
      new Date(),
    );
    setShownProblems(problems);
    const firstFailing = CARD_FIELDS.find((field) => field in problems);
    if (firstFailing) {
      fields[firstFailing].focus.requestFocus();
      return;
    }
    provider.togglePaymentInProgress();
    void appNavigator.showDialog(() => <LoadingAnimation label={texts.a11y_loading} />, {
      barrierDismissible: false,
      label: texts.a11y_loading,
    });
    const loadingId = appNavigator.entries.at(-1)?.id;
    const code = await provider.initMonriPayment(paymentData, texts, main, localization);
    if (loadingId !== undefined) appNavigator.remove(loadingId);

    const message =
      code === PAYMENT_APPROVED
        ? texts.payment_card_payment_confirmation
        : code === PAYMENT_ALREADY_RECORDED
          ? texts.payment_card_payment_exists
          : texts.payment_card_payment_declined;
    // An approved payment's order number is the driver's receipt until the ticket is stored.
    const orderText =
      code === PAYMENT_APPROVED && provider.orderNumber ? texts.card_order_number(provider.orderNumber) : '';
    // The outcome is told even when the user has left the screen meanwhile: the card may be charged.
    await appNavigator.showDialog(
      () => (
        <InfoModal
          message={message}
          highlightedText={orderText}
          buttonText={OK}
          onPressed={() => appNavigator.pop()}
        />
      ),
      { barrierDismissible: false, label: message },
    );
    provider.togglePaymentInProgress();
    if (code !== PAYMENT_APPROVED || !open.current) return;
    if (paymentData.prolongDetails === null) appNavigator.popUntilRoot();
    else if (pageId !== null) appNavigator.remove(pageId, provider.orderNumber);
  };

  const cancel = () => {
    if (pageId !== null) appNavigator.remove(pageId, false);
  };

  return (
    <main
      className="payment-card"
      onPointerDown={(event) => {
        pressing.current = true;
        // A tap beside the fields takes the keyboard away.
        if (!(event.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
      // After the tap's own click (which runs first, so "Pay" shows every message itself).
      onPointerUp={() => setTimeout(pressOver, 0)}
      onPointerCancel={pressOver}
    >
      <div className="payment-card__panel">
        <h1 className="payment-card__title">{texts.payment_card_title}</h1>
        <section className="payment-card__summary" aria-label={texts.card_summary_title}>
          <p className="payment-card__summary-title">{texts.card_summary_title}</p>
          {summary.amount !== '' && (
            <p className="payment-card__amount" data-testid="card-amount">
              {summary.amount}
            </p>
          )}
          <p className="payment-card__summary-line">
            {summary.place !== '' && <span>{summary.place}</span>}
            {summary.plate !== '' && (
              <span>
                {summary.plateIsCardNumber ? texts.scan_screen_card_number : texts.card_summary_plate}:{' '}
                <strong>{summary.plate}</strong>
              </span>
            )}
          </p>
        </section>
        <p className="payment-card__label">{texts.choose_card_type_title}</p>
        <div className="payment-card__logos">
          {CARD_LOGOS.map((logo) => (
            <PaymentCardMethodElement
              key={logo.type}
              asset={logo.asset}
              name={logo.name}
              selected={provider.cardType === logo.type}
            />
          ))}
        </div>
        <hr className="payment-card__divider" />
        <p className="payment-card__label">{texts.data_from_card_title}</p>
        <div className="payment-card__fields">
          <DataInputContainer
            controller={provider.nameOnCardController}
            errorText={shownProblems.name && problemText(texts, shownProblems.name)}
            onLeave={() => leave('name')}
            focusNode={provider.nameFocusNode}
            hint={texts.name_on_card_hint}
            inputFormatters={[]}
            onChanged={() => {
              provider.enableButton();
              recheck('name', false);
            }}
            nextFocus={provider.cardNumberFocusNode}
            autoComplete="cc-name"
          />
          <DataInputContainer
            controller={provider.cardNumberController}
            errorText={shownProblems.number && problemText(texts, shownProblems.number)}
            onLeave={() => leave('number')}
            focusNode={provider.cardNumberFocusNode}
            hint={texts.card_number_hint}
            inputFormatters={CARD_NUMBER_RULES}
            onChanged={() => {
              provider.getCardTypeFrmNumber();
              provider.enableButton();
              recheck('number', false);
            }}
            nextFocus={provider.expiryFocusNode}
            inputMode="numeric"
            autoComplete="cc-number"
          />
          <div className="payment-card__row">
            <DataInputContainer
              controller={provider.expiryDateController}
              errorText={shownProblems.expiry && problemText(texts, shownProblems.expiry)}
              onLeave={() => leave('expiry')}
              focusNode={provider.expiryFocusNode}
              hint={texts.expiration_date_hint}
              inputFormatters={CARD_EXPIRY_RULES}
              onChanged={() => {
                provider.enableButton();
                recheck('expiry', false);
              }}
              nextFocus={provider.cvcFocusNode}
              inputMode="numeric"
              autoComplete="cc-exp"
            />
            <DataInputContainer
              controller={provider.cvcController}
              errorText={shownProblems.cvc && problemText(texts, shownProblems.cvc)}
              onLeave={() => leave('cvc')}
              focusNode={provider.cvcFocusNode}
              hint={texts.cvc_code_hint}
              inputFormatters={CARD_CVC_RULES}
              onChanged={() => {
                provider.enableButton();
                recheck('cvc', false);
              }}
              inputMode="numeric"
              autoComplete="cc-csc"
            />
          </div>
        </div>
        <hr className="payment-card__divider" />
        <div className="payment-card__buttons">
          <OutlineButton text={texts.payment_card_cancel_button} onPressed={cancel} />
          <AccentButton
            text={texts.payment_card_confirm_button}
            enabled={!provider.paymentInProgress}
            onPressed={() => void pay()}
          />
        </div>
        <hr className="payment-card__divider" />
        <img
          className="payment-card__gateway"
          src="/assets/images/monri-logo2.png"
          alt="Monri"
          width={132}
          height={52}
        />
      </div>
    </main>
  );
}
