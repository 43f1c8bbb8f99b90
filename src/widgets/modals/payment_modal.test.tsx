import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { Provide } from '#/lib/provider';
import { DateTime } from '#/helpers/date_time';
import { ParkingTicket } from '#/models/parking_ticket';
import { aParkingService, aTicket, aVehicle, aZone } from '#/test_support/fixtures';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import { english } from '#/test_support/localization';
import { Zone } from '#/models/zone';
import { MainProvider } from '#/providers/main';

import { PaymentModal, paymentAmount } from './payment_modal';

const cardCheck = vi.hoisted(() => ({ answers: [] as ((allowed: boolean) => void)[] }));

vi.mock('#/providers/main', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/providers/main')>()),
  checkIfHasCardPayment: () => new Promise<boolean>((resolve) => cardCheck.answers.push(resolve)),
}));

type OnConfirm = Mock<(isSms: boolean, zone: Zone | null) => void>;

function open(options: { zone?: Zone; showPaymentMethods?: boolean; onConfirm?: OnConfirm }) {
  const onConfirm: OnConfirm = options.onConfirm ?? vi.fn();
  render(
    <StrictMode>
      <Provide values={[english(), new MainProvider()]}>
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
    ['1.5 KM', 1.5, 'KM', '1.50KM'],
    ['a whole price', 2, 'KM', '2.00KM'],
    ['a special car park (price -1)', -1, '3 KM / h', '3 KM / h'],
    ['a price of 0', 0, 'KM', 'KM'],
  ])('%s reads %s', (_case, price, currency, shown) => {
    const { amount, currency: text } = paymentAmount(price, currency);
    expect(`${amount ?? ''}${text}`).toBe(shown);
  });
});

describe('PaymentModal', () => {
  it('shows only the progress indicator until the card check first answers, then the summary', async () => {
    open({});
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();
    expect(screen.getByAltText('Loading')).toBeVisible();
    await answerCardCheck(false);
    expect(screen.getByRole('button', { name: 'Pay' })).toBeVisible();
    expect(screen.getByTestId('payment-amount').textContent).toBe('1.50KM');
    expect(screen.getByTestId('payment-amount').querySelector('strong')?.textContent).toBe('1.50');
    expect(screen.getByText('A12B345')).toBeVisible();
    expect(screen.getByText('Banja Luka')).toBeVisible();
  });

  it('a display zone of a special car park shows only its price text', async () => {
    open({ zone: new Zone({ ...aZone, parkingPrice: -1, currency: '2 KM / dan' }) });
    await answerCardCheck(true);
    const amount = screen.getByTestId('payment-amount');
    expect(amount.textContent).toBe('2 KM / dan');
    expect(amount.querySelector('strong')).toBeNull();
  });

  it('without the method choice, "Pay" confirms SMS once, however often it is tapped', async () => {
    const onConfirm = open({});
    await answerCardCheck(true);
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onConfirm.mock.calls).toEqual([[true, aZone]]);
  });

  it('with the card check answering no, the card cannot be chosen and "Pay" pays by SMS', async () => {
    const onConfirm = open({ showPaymentMethods: true });
    await answerCardCheck(false);
    fireEvent.click(screen.getByRole('button', { name: 'Card' }));
    expect(screen.getByRole('button', { name: 'SMS' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onConfirm.mock.calls).toEqual([[true, aZone]]);
  });

  it.each([
    ['a profile', true, [[false, aZone]]],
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
    expect(screen.getByRole('button', { name: 'Pay' })).toBeVisible();
  });
});

describe('PaymentModal: what the driver is told before "Pay"', () => {
  const pad = (value: number) => String(value).padStart(2, '0');
  let main: MainProvider;

  function openWith(props: { zone?: Zone; onConfirm?: OnConfirm }) {
    const onConfirm: OnConfirm = props.onConfirm ?? vi.fn();
    render(
      <StrictMode>
        <Provide values={[english(), main]}>
          <PaymentModal
            parkingService={aParkingService}
            vehicle={aVehicle}
            zone={props.zone ?? aZone}
            showPaymentMethods
            onConfirm={onConfirm}
          />
        </Provide>
      </StrictMode>,
    );
    return onConfirm;
  }

  beforeEach(() => {
    main = new MainProvider();
  });

  afterEach(() => {
    uninstallTestStore();
    vi.useRealTimers();
    window.dispatchEvent(new Event('online'));
  });

  it('a plate with a running ticket in the zone: says until when, and what paying again buys', async () => {
    const until = new Date(Date.now() + 40 * 60_000);
    const ticket = new ParkingTicket({
      ...aTicket,
      registrationPlate: aVehicle.registrationPlate,
      dateTimeOfPayment: DateTime.now(),
      validUntil: DateTime.fromDate(until),
      companyId: aZone.companyId,
      zoneId: aZone.zoneId,
    });
    await installTestStore({ active_parking_tickets: JSON.stringify([ticket.toJson()]) });
    openWith({});
    await answerCardCheck(true);
    const time = `${pad(until.getHours())}:${pad(until.getMinutes())}`;
    expect((await screen.findByText(/already has a ticket/)).textContent).toBe(
      `${aVehicle.registrationPlate} already has a ticket in Zona 1 until ${time}. Paying again buys another 1h; the new end is the one the operator confirms.`,
    );
  });

  it('no running ticket for the plate in the zone: no such message', async () => {
    const elsewhere = new ParkingTicket({
      ...aTicket,
      validUntil: DateTime.now().add(3_600_000),
      zoneId: 999,
      companyId: 7,
    });
    await installTestStore({ active_parking_tickets: JSON.stringify([elsewhere.toJson()]) });
    openWith({});
    await answerCardCheck(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText(/already has a ticket/)).toBeNull();
  });

  it('offline: Card is given up and cannot be chosen, says why, and the dialog says SMS works', async () => {
    await installTestStore();
    const onConfirm = openWith({});
    await answerCardCheck(true);
    fireEvent.click(screen.getByRole('button', { name: 'Card' }));
    act(() => void window.dispatchEvent(new Event('offline')));
    // A card chosen before the connection went is given up for SMS.
    const card = screen.getByRole('button', { name: 'Card' });
    expect(screen.getByRole('button', { name: 'SMS' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(card);
    expect([card.getAttribute('aria-disabled'), card.getAttribute('aria-pressed')]).toEqual([
      'true',
      'false',
    ]);
    expect(document.getElementById(card.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Card payment needs an internet connection.',
    );
    expect(screen.getByRole('status').textContent).toBe('No internet connection: SMS works without it.');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onConfirm.mock.calls.map(([isSms]) => isSms)).toEqual([true]);
  });

  it('while the lists load, "Pay" waits; a price that came in changed is shown and needs another tap', async () => {
    const stale = new Zone({ ...aZone, parkingPrice: 9 });
    const fresh = new Zone({ ...aZone, parkingPrice: 1 });
    const { store } = await installTestStore({ zones: JSON.stringify([stale.toJson()]) });
    let finishLoad = () => {};
    const load = new Promise<void>((resolve) => (finishLoad = resolve));
    vi.spyOn(main, 'referenceDataInFlight').mockReturnValue(load);
    const onConfirm = vi.fn();
    openWith({ zone: stale, onConfirm });
    await answerCardCheck(true);
    expect(screen.getByTestId('payment-amount').textContent).toBe('9.00KM');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(screen.getByRole('progressbar', { name: 'Checking the prices' })).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();

    await act(async () => {
      await store.setStringList('zones', [fresh.toJson()]);
      finishLoad();
    });
    await screen.findByText('The price has changed');
    expect(screen.getByTestId('payment-amount').textContent).toBe('1.00KM');
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onConfirm.mock.calls).toEqual([[true, fresh]]);
  });

  it('a load that outlasts 5 s: the stored price with its date, and "Pay" pays it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await installTestStore({
      zones: JSON.stringify([aZone.toJson()]),
      reference_data_loaded_at: '2026-12-19 08:30:00.000',
    });
    vi.spyOn(main, 'referenceDataInFlight').mockReturnValue(new Promise<void>(() => {}));
    const onConfirm = vi.fn();
    openWith({ onConfirm });
    await answerCardCheck(true);
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onConfirm).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('prices-as-of').textContent).toBe('Prices as of 19.12.2026. 08:30');
    expect(onConfirm.mock.calls).toEqual([[true, aZone]]);
  });
});
