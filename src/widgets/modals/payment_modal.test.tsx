import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Provide } from '#/lib/provider';
import { aParkingService, aVehicle, aZone } from '#/test_support/fixtures';
import { english } from '#/test_support/localization';
import { Zone } from '#/models/zone';

import { PaymentModal, paymentAmount } from './payment_modal';

const cardCheck = vi.hoisted(() => ({ answers: [] as ((allowed: boolean) => void)[] }));

vi.mock('#/providers/main', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/providers/main')>()),
  checkIfHasCardPayment: () => new Promise<boolean>((resolve) => cardCheck.answers.push(resolve)),
}));

function open(options: { zone?: Zone; showPaymentMethods?: boolean; onConfirm?: (isSms: boolean) => void }) {
  const onConfirm = options.onConfirm ?? vi.fn();
  render(
    <StrictMode>
      <Provide values={[english()]}>
        <PaymentModal
          parkingService={aParkingService}
          vehicle={aVehicle}
          zone={options.zone ?? aZone}
          showPaymentMethods={options.showPaymentMethods ?? false}
          onConfirm={onConfirm}
        />
      </Provide>
    </StrictMode>,
  );
  return onConfirm;
}

async function answerCardCheck(allowed: boolean) {
  await act(async () => {
    for (const resolve of cardCheck.answers.splice(0)) resolve(allowed);
  });
}

const requestUserInfo = PaymentModal.requestUserInfo;

beforeEach(() => {
  cardCheck.answers.length = 0;
});

afterEach(() => {
  PaymentModal.requestUserInfo = requestUserInfo;
});

describe('paymentAmount', () => {
  it.each([
    ['1.5 KM', 1.5, 'KM', 'en', '1.50\u00a0KM'],
    ['1.5 KM in Bosnian', 1.5, 'KM', 'bs', '1,50\u00a0KM'],
    ['a whole price', 2, 'KM', 'hr', '2,00\u00a0KM'],
    ['a special car park (price -1)', -1, '3 KM / h', 'sr', '3,00\u00a0KM / h'],
    ['a special car park with a text that is no plain price', -1, 'from 3 KM', 'en', 'from 3 KM'],
    ['a price of 0', 0, 'KM', 'en', 'KM'],
  ])('%s reads %s', (_case, price, currency, language, shown) => {
    const { amount, currency: text } = paymentAmount(price, currency, language);
    expect(`${amount ?? ''}${text}`).toBe(shown);
  });
});

describe('PaymentModal', () => {
  it('shows only the progress indicator until the card check first answers, then the summary', async () => {
    open({});
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();
    expect(screen.getByAltText('Loading')).toBeTruthy();
    await answerCardCheck(false);
    expect(screen.getByRole('button', { name: 'Pay' })).toBeTruthy();
    expect(screen.getByTestId('payment-amount').textContent).toBe('1.50\u00a0KM');
    expect(screen.getByTestId('payment-amount').querySelector('strong')?.textContent).toBe('1.50');
    expect(screen.getByText('A12B345')).toBeTruthy();
    expect(screen.getByText('Banja Luka')).toBeTruthy();
  });

  it('a display zone of a special car park shows only its price text', async () => {
    open({ zone: new Zone({ ...aZone, parkingPrice: -1, currency: '2 KM / dan' }) });
    await answerCardCheck(true);
    const amount = screen.getByTestId('payment-amount');
    expect(amount.textContent).toBe('2.00\u00a0KM / dan');
    expect(amount.querySelector('strong')).toBeNull();
  });

  it('without the method choice, "Pay" confirms SMS once, however often it is tapped', async () => {
    const onConfirm = open({});
    await answerCardCheck(true);
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(true);
  });

  it('with the card check answering no, the card cannot be chosen and "Pay" pays by SMS', async () => {
    const onConfirm = open({ showPaymentMethods: true });
    await answerCardCheck(false);
    fireEvent.click(screen.getByRole('button', { name: 'Card' }));
    expect(screen.getByRole('button', { name: 'SMS' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onConfirm).toHaveBeenCalledWith(true);
  });

  it.each([
    ['a profile', true, [[false]]],
    ['no profile (the form cancelled)', false, []],
  ])('card chosen with %s: confirms %j', async (_case, haveProfile, calls) => {
    const asked = vi.fn(async () => haveProfile);
    PaymentModal.requestUserInfo = asked;
    const onConfirm = vi.fn();
    open({ showPaymentMethods: true, onConfirm });
    await answerCardCheck(true);
    fireEvent.click(screen.getByRole('button', { name: 'Card' }));
    // The tap draws the dialog anew and asks again; the last answer stays in force meanwhile.
    expect(screen.getByRole('button', { name: 'Card' }).getAttribute('aria-pressed')).toBe('true');
    await answerCardCheck(true);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    });
    expect(asked).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls).toEqual(calls);
    expect(screen.getByRole('button', { name: 'Pay' })).toBeTruthy();
  });
});
