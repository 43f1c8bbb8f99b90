import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocalizationsEn as en } from '#/l10n/app_localizations_en';
import { Provide } from '#/lib/provider';
import { aParkingService } from '#/test_support/fixtures';
import { english } from '#/test_support/localization';
import { MainProvider, type CardPaymentAvailability } from '#/providers/main';
import { NavigationProvider } from '#/providers/navigation_provider';
import { ParkingProvider } from '#/providers/parking';

import { ParkingPaymentPatternContainer } from './parking_payment_pattern_container';

const cardCheck = vi.hoisted(() => ({
  answers: [] as ((availability: CardPaymentAvailability) => void)[],
}));

vi.mock('#/providers/main', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/providers/main')>()),
  cardPaymentAvailability: () =>
    new Promise<CardPaymentAvailability>((resolve) => cardCheck.answers.push(resolve)),
}));

function show(main = new MainProvider()) {
  const parking = new ParkingProvider();
  parking.selectedParkingService = aParkingService;
  render(
    <StrictMode>
      <Provide values={[parking, main, new NavigationProvider(), english()]}>
        <ParkingPaymentPatternContainer title="Parking payment" footer={null} />
      </Provide>
    </StrictMode>,
  );
  return { parking, main };
}

/** Answers every card check asked so far, the doubled one of StrictMode included. */
async function answerCardChecks(availability: CardPaymentAvailability) {
  await act(async () => {
    for (const resolve of cardCheck.answers.splice(0)) resolve(availability);
  });
}

const card = () => screen.getByRole('button', { name: en.parking_screen_payment_card });

beforeEach(() => {
  cardCheck.answers.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ParkingPaymentPatternContainer: the card check', () => {
  it.each<[CardPaymentAvailability, boolean, boolean]>([
    ['available', false, true],
    ['unavailable', false, false],
    ['failed', true, false],
  ])('an answer "%s" shows the failure line: %s; card can be chosen: %s', async (answer, line, usable) => {
    const { parking } = show();
    await answerCardChecks(answer);
    expect(screen.queryByText(en.card_check_failed) !== null).toBe(line);
    fireEvent.click(card());
    expect(parking.isSmsPayment).toBe(!usable);
  });

  it('Try again asks once more, hides the line meanwhile, and a good answer makes card usable', async () => {
    const { parking } = show();
    await answerCardChecks('failed');
    expect(screen.getByRole('alert').textContent).toBe(en.card_check_failed);

    fireEvent.click(screen.getByRole('button', { name: en.try_again }));
    expect(screen.queryByText(en.card_check_failed)).toBeNull();
    expect(cardCheck.answers.length).toBeGreaterThan(0);
    await answerCardChecks('available');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(card());
    expect(parking.isSmsPayment).toBe(false);
  });
});

describe('ParkingPaymentPatternContainer: reference data that could not be loaded', () => {
  it('shows the message instead of the choice, and Try again retries the failed loads', async () => {
    const main = new MainProvider();
    vi.spyOn(main, 'loadFailed', 'get').mockReturnValue(true);
    const retry = vi.spyOn(main, 'retryFailedLoads').mockResolvedValue();
    show(main);
    expect(screen.getByRole('alert').textContent).toBe(en.reference_data_load_failed);
    expect(screen.queryByRole('textbox', { name: en.location_search_hint })).toBeNull();
    expect(screen.queryByText(en.parking_screen_zones_title)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: en.try_again }));
    expect(retry).toHaveBeenCalledTimes(1);

    // While the retry runs, the button waits and a progress shows.
    await act(async () => {
      main.isRetrying = true;
      main.notifyListeners();
    });
    expect(screen.getByRole('button', { name: en.try_again })).toHaveProperty('disabled', true);
    expect(screen.getByAltText(en.a11y_loading)).toBeVisible();
  });

  it('shows the choice when the data are there', () => {
    show();
    expect(screen.queryByText(en.reference_data_load_failed)).toBeNull();
    expect(screen.getByRole('textbox', { name: en.location_search_hint })).toBeVisible();
  });
});

describe('ParkingPaymentPatternContainer: the special car-park sets', () => {
  // The title prints the row's expectation (the line shown or not), not its inputs.
  it.each<[string, boolean, boolean, boolean]>([
    ['card chosen, sets failed', true, false, true],
    ['SMS chosen, sets failed', false, true, true],
    ['card chosen, sets loaded', false, false, false],
  ])('%s: the failure line shows: %s', async (_case, line, isSms, failed) => {
    const parking = new ParkingProvider();
    parking.selectedParkingService = aParkingService;
    parking.isSmsPayment = isSms;
    parking.specialParkingsFailed = failed;
    const again = vi.spyOn(parking, 'checkIfSpecialCityPayment').mockResolvedValue();
    render(
      <StrictMode>
        <Provide values={[parking, new MainProvider(), new NavigationProvider(), english()]}>
          <ParkingPaymentPatternContainer title="Parking payment" footer={null} />
        </Provide>
      </StrictMode>,
    );
    expect(screen.queryByText(en.special_parkings_failed) !== null).toBe(line);
    if (line) {
      fireEvent.click(screen.getByRole('button', { name: en.try_again }));
      expect(again).toHaveBeenCalledTimes(1);
    }
  });
});
