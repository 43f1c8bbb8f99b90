import { useEffect, useRef, useState } from 'react';

import { CardType } from '#/helpers/card_utils';
import { CARD_CVC_RULES, CARD_EXPIRY_RULES, CARD_NUMBER_RULES } from '#/helpers/input_formatters';
import { appNavigator } from '#/lib/navigator';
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
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const pay = async () => {
    // One payment at a time: the button stays off from this tap until the result is closed.
    if (provider.paymentInProgress || !provider.buttonEnabled) return;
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
    // The outcome is told even when the user has left the screen meanwhile: the card may be charged.
    await appNavigator.showDialog(
      () => (
        <InfoModal
          message={message}
          highlightedText=""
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
        // A tap beside the fields takes the keyboard away.
        if (!(event.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
    >
      <div className="payment-card__panel">
        <h1 className="payment-card__title">{texts.payment_card_title}</h1>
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
            focusNode={provider.nameFocusNode}
            hint={texts.name_on_card_hint}
            inputFormatters={[]}
            onChanged={() => provider.enableButton()}
            nextFocus={provider.cardNumberFocusNode}
            autoComplete="cc-name"
          />
          <DataInputContainer
            controller={provider.cardNumberController}
            focusNode={provider.cardNumberFocusNode}
            hint={texts.card_number_hint}
            inputFormatters={CARD_NUMBER_RULES}
            onChanged={() => {
              provider.getCardTypeFrmNumber();
              provider.enableButton();
            }}
            nextFocus={provider.expiryFocusNode}
            inputMode="numeric"
            autoComplete="cc-number"
          />
          <div className="payment-card__row">
            <DataInputContainer
              controller={provider.expiryDateController}
              focusNode={provider.expiryFocusNode}
              hint={texts.expiration_date_hint}
              inputFormatters={CARD_EXPIRY_RULES}
              onChanged={() => provider.enableButton()}
              nextFocus={provider.cvcFocusNode}
              inputMode="numeric"
              autoComplete="cc-exp"
            />
            <DataInputContainer
              controller={provider.cvcController}
              focusNode={provider.cvcFocusNode}
              hint={texts.cvc_code_hint}
              inputFormatters={CARD_CVC_RULES}
              onChanged={() => provider.enableButton()}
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
            enabled={provider.buttonEnabled && !provider.paymentInProgress}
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
