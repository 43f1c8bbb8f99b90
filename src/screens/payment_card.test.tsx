import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalNotificationService } from '#/helpers/local_notification_service';
import { appNavigator, NavigatorOverlay } from '#/lib/navigator';
import { Provide } from '#/lib/provider';
import { aSimZone, aSpecialParkingTicket, aUser, aVehicle } from '#/test_support/fixtures';
import { PaymentData } from '#/models/payment_data';
import { SpecialParkingTicket } from '#/models/special_parking_ticket';
import { setLogSink } from '#/lib/log';
import { monriSettings } from '#/platform/monri';
import { MainProvider } from '#/providers/main';
import { english } from '#/test_support/localization';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import {
  installRecordingNotifications,
  uninstallRecordingNotifications,
} from '#/test_support/recording_notifications';
import { createSimFetch, type SimFetch } from '#/test_support/sim_fetch';

import { PaymentCard } from './payment_card';

const API = '/parking-public-app-services/public/';

// Typing is a change event per character, each drawing the screen: a loaded machine needs time.
vi.setConfig({ testTimeout: 40_000 });

let harness: SimFetch;
const savedToken = monriSettings.authenticityToken;

beforeEach(async () => {
  harness = await createSimFetch();
  vi.stubGlobal('fetch', harness.fetch);
  await installTestStore({ user: aUser.toJson() });
  LocalNotificationService.resetForTests();
  installRecordingNotifications();
  setLogSink(() => {});
  monriSettings.authenticityToken = '0123456789abcdef0123456789abcdef01234567';
});

afterEach(async () => {
  monriSettings.authenticityToken = savedToken;
  setLogSink();
  uninstallRecordingNotifications();
  uninstallTestStore();
  vi.unstubAllGlobals();
  await harness.close();
});

/** Opens the card screen as the app does, and gives the promise of its result. */
function openCardScreen(
  data: PaymentData = new PaymentData({ vehicle: aVehicle, zone: aSimZone, location: 'Banja Luka' }),
) {
  render(
    <StrictMode>
      <Provide values={[english(), new MainProvider()]}>
        <NavigatorOverlay />
      </Provide>
    </StrictMode>,
  );
  appNavigator.setRoutes({ '/card-payment': (args) => <PaymentCard paymentData={args as PaymentData} /> });
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = appNavigator.pushNamed('/card-payment', data);
  });
  return result;
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/** The message a field is described by, or null. */
function description(name: string): string | null {
  const id = field(name).getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
}
const payButton = () => screen.getByRole('button', { name: 'Pay' }) as HTMLButtonElement;

function typeInto(name: string, keys: string) {
  for (const key of keys) fireEvent.change(field(name), { target: { value: field(name).value + key } });
}

function fillCard(number: string) {
  typeInto('Name on card', 'ANA P');
  typeInto('Card number', number);
  typeInto('MM/YY', '1230');
  typeInto('CVC code', '123');
}

// Each case fills the form and waits for the real card screen's answers: on a busy machine that takes a while.
describe('PaymentCard', { timeout: 30_000 }, () => {
  it('groups the number and colours the recognised brand; "Pay" is enabled from the start', () => {
    void openCardScreen();
    typeInto('Name on card', 'ANA P');
    typeInto('Card number', '4111111111111111');
    expect(field('Card number').value).toBe('4111  1111  1111  1111');
    expect(screen.getByRole('img', { name: 'Visa' }).getAttribute('src')).toBe(
      '/assets/images/visa-color.svg',
    );
    expect(screen.getByRole('img', { name: 'Mastercard' }).getAttribute('src')).toBe(
      '/assets/images/mastercard-grey.svg',
    );
    typeInto('MM/YY', '1225');
    expect(field('MM/YY').value).toBe('12/25');
    expect(payButton().disabled).toBe(false);
    typeInto('CVC code', '12x3');
    expect(field('CVC code').value).toBe('123');
    expect(payButton().disabled).toBe(false);
  });

  it('shows what it pays above the fields: the amount, the zone and the plate', () => {
    void openCardScreen();
    const summary = screen.getByRole('region', { name: 'You are paying' });
    expect(screen.getByTestId('card-amount').textContent).toBe('1.00\u00a0KM');
    expect(summary.textContent).toContain('Zona 1');
    expect(summary.textContent).toContain(`Plate: ${aVehicle.registrationPlate}`);
  });

  it.each<{ typed: { number: string; expiry: string; cvc: string }; messages: Record<string, string> }>([
    {
      typed: { number: '4111111111111112', expiry: '1230', cvc: '123' },
      messages: { 'Card number': 'Check the card number.' },
    },
    {
      typed: { number: '378282246310005', expiry: '1230', cvc: '123' },
      messages: { 'Card number': 'This card type is not accepted' },
    },
    {
      typed: { number: '4111111111111111', expiry: '1330', cvc: '12' },
      messages: { 'MM/YY': 'Enter the expiry as MM/YY.', 'CVC code': 'The CVC has 3 digits.' },
    },
    {
      typed: { number: '4111111111111111', expiry: '0120', cvc: '123' },
      messages: { 'MM/YY': 'This card has expired.' },
    },
  ])(
    'a tap on "Pay" with $messages sends nothing and focuses the first failing field',
    async ({ typed, messages }) => {
      void openCardScreen();
      typeInto('Name on card', 'ANA P');
      typeInto('Card number', typed.number);
      typeInto('MM/YY', typed.expiry);
      typeInto('CVC code', typed.cvc);
      fireEvent.click(payButton());
      for (const name of ['Card number', 'MM/YY', 'CVC code']) {
        const message = messages[name];
        expect([field(name).getAttribute('aria-invalid'), description(name)]).toEqual(
          message ? ['true', message] : [null, null],
        );
      }
      expect(document.activeElement).toBe(field(Object.keys(messages)[0]!));
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect((await harness.requests()).filter((request) => request.method === 'POST')).toEqual([]);
    },
  );

  it('empty fields: every one says so on "Pay", and a mended one no longer', () => {
    void openCardScreen();
    fireEvent.click(payButton());
    const all = () => ['Name on card', 'Card number', 'MM/YY', 'CVC code'].map(description);
    expect(all()).toEqual([
      'Enter the name on the card.',
      'Check the card number.',
      'Enter the expiry as MM/YY.',
      'The CVC has 3 digits.',
    ]);
    expect(document.activeElement).toBe(field('Name on card'));

    typeInto('Name on card', 'ANA P');
    expect(description('Name on card')).toBeNull();
  });

  it('a field left with text that fails says so at once, and no longer once mended', () => {
    void openCardScreen();
    typeInto('CVC code', '1');
    expect(description('CVC code')).toBeNull();
    fireEvent.blur(field('CVC code'));
    expect(description('CVC code')).toBe('The CVC has 3 digits.');
    typeInto('CVC code', '23');
    expect(description('CVC code')).toBeNull();
  });

  it('a pasted number keeps only its digits, at most 19', () => {
    void openCardScreen();
    fireEvent.change(field('Card number'), { target: { value: '5500-0000 abcd 0000 0004 12345' } });
    expect(field('Card number').value).toBe('5500  0000  0000  0004  123');
    expect(screen.getByRole('img', { name: 'Mastercard' }).getAttribute('src')).toContain('color');
  });

  it('a declined card: the declined text; "Ok" keeps the fields and enables "Pay" again', async () => {
    void openCardScreen();
    fillCard('4000000000000002');
    fireEvent.click(payButton());
    expect(payButton().disabled).toBe(true);
    const dialog = await screen.findByRole('dialog', {
      name: 'Your payment has been cancelled. Check Your card details or card balance',
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(payButton().disabled).toBe(false));
    expect(field('Card number').value).toBe('4000  0000  0000  0002');
    expect(field('Name on card').value).toBe('ANA P');
    const callbacks = (await harness.requests()).filter((request) => request.path === `${API}monri/callback`);
    expect(callbacks).toHaveLength(1);
  });

  it('a payment already recorded: its own text, the screen stays', async () => {
    await harness.fault({ method: 'POST', path: 'pay-credit-card', status: 409 });
    void openCardScreen();
    fillCard('4111111111111111');
    fireEvent.click(payButton());
    const dialog = await screen.findByRole('dialog', { name: 'Your payment has been already recorded.' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(payButton().disabled).toBe(false));
  });

  it('an approved ticket: the confirmation, then "Ok" closes everything and the opener gets none', async () => {
    const result = openCardScreen();
    fillCard('4111111111111111');
    fireEvent.click(payButton());
    // The loading dialog closed by the back button, then "Pay" again: still one payment.
    act(() => appNavigator.handleBack());
    fireEvent.click(payButton());
    const dialog = await screen.findByRole('dialog', { name: /Your payment is successful/ });
    expect(dialog.textContent).toMatch(/Order number: \S+/);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await expect(result).resolves.toBeUndefined();
    expect(appNavigator.canPop()).toBe(false);
    const registrations = (await harness.requests()).filter(
      (request) => request.path === `${API}pay-credit-card`,
    );
    expect(registrations).toHaveLength(1);
  });

  it('"Cancel" closes the screen with false', async () => {
    const result = openCardScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBe(false);
  });

  it('an approved prolongation closes the screen with the order number', async () => {
    const lookup = await harness.fetch(`${API}card-prolong-details/BL-M-000123`, {
      headers: { 'accept-language': 'en' },
    });
    const details = (await lookup.json()) as {
      card: { cardNumber: string };
      cardProlongParameters: { epaymentProlongParameterId: number }[];
    };
    const data = new PaymentData({
      prolongDetails: {
        card: new SpecialParkingTicket({ ...aSpecialParkingTicket, cardNumber: details.card.cardNumber }),
        cardProlongParameters: [],
      },
      epaymentProlongParameterId: details.cardProlongParameters[0]!.epaymentProlongParameterId,
    });
    const result = openCardScreen(data);
    // The summary names what is paid for: the parking card's number, not a vehicle's plate.
    const summary = screen.getByRole('region', { name: 'You are paying' });
    expect(summary).toHaveTextContent(`Ticket number: ${details.card.cardNumber}`);
    expect(summary).not.toHaveTextContent('Plate');
    fillCard('4111111111111111');
    fireEvent.click(payButton());
    const dialog = await screen.findByRole('dialog', { name: /Your payment is successful/ });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    const order = await result;
    expect(typeof order).toBe('string');
    const registration = (await harness.requests()).find((request) => request.path === `${API}card-prolong`);
    expect(JSON.parse(registration!.body)).toMatchObject({ cardNumber: 'BL-M-000123' });
  });
});
