import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '#/helpers/date_time';
import { appNavigator, NavigatorOverlay } from '#/lib/navigator';
import { Provide } from '#/lib/provider';
import { aParkingService, aPattern, aTicket, aUser } from '#/test_support/fixtures';
import { ParkingService } from '#/models/parking_service';
import { ParkingTicket } from '#/models/parking_ticket';
import { Pattern } from '#/models/pattern';
import { PaymentData } from '#/models/payment_data';
import { setLogSink } from '#/lib/log';
import { PreferenceStore } from '#/platform/preferences';
import { MainProvider } from '#/providers/main';
import { NavigationProvider } from '#/providers/navigation_provider';
import { PatternProvider } from '#/providers/pattern';
import { activeTicketsChanged } from '#/providers/ticket_events';
import { installLayoutStubs } from '#/test_support/browser_layout';
import { english } from '#/test_support/localization';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';

import { HomeScreen } from './home_screen';
import { preloadPaymentRoads } from './payment_roads_chunk';

const cardCheck = vi.hoisted(() => ({ answer: false }));

vi.mock('#/providers/main', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/providers/main')>()),
  // The payment dialog's card check answers at once: no, unless a test says otherwise.
  checkIfHasCardPayment: async () => cardCheck.answer,
}));

const NOW = DateTime.local(2024, 3, 5, 10, 30);

function ticketText(plate: string, minutesLeft: number): string {
  return new ParkingTicket({
    ...aTicket,
    registrationPlate: plate,
    dateTimeOfPayment: NOW.add(-30 * 60_000),
    validUntil: NOW.add(minutesLeft * 60_000),
  }).toJson();
}

let main: MainProvider;
let patterns: PatternProvider;

async function showHome(seed: Record<string, string[]>) {
  const { platform } = await installTestStore(
    Object.fromEntries(Object.entries(seed).map(([key, list]) => [key, JSON.stringify(list)])),
  );
  main = new MainProvider();
  patterns = new PatternProvider();
  await patterns.getSavedParkingPatterns();
  render(
    <StrictMode>
      <Provide values={[main, patterns, new NavigationProvider(), english()]}>
        <HomeScreen />
        <NavigatorOverlay />
      </Provide>
    </StrictMode>,
  );
  await act(async () => {});
  // The countdown is a chunk of its own: once it has come, the panel draws.
  await act(async () => {
    await import('#/widgets/parking_count_down_timer/parking_count_down_timer');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // So are the payment dialogs, which home fetches once it is drawn; a cold test run fetches them slowly.
  await act(() => preloadPaymentRoads());
  return platform;
}

const header = () => screen.queryByText(/^Parking payment/)?.textContent ?? null;

beforeAll(installLayoutStubs);

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(NOW.toDate());
  setLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  cardCheck.answer = false;
  setLogSink();
  uninstallTestStore();
});

describe('HomeScreen', () => {
  it('shows the running tickets and moves the expired ones to the history', async () => {
    const platform = await showHome({
      active_parking_tickets: [ticketText('OLD1', -5), ticketText('A12B345', 30)],
    });
    expect(header()).toBe('Parking payment 1/1');
    expect(screen.getByText('A12B345')).toBeVisible();
    expect(JSON.parse(platform.values.get('parking_tickets_history') ?? '[]')).toHaveLength(1);
  });

  it('with no running ticket the ticket area is empty', async () => {
    await showHome({});
    expect(header()).toBeNull();
    expect(screen.getByRole('button', { name: /Buy Ticket/ })).toBeVisible();
  });

  it.each([
    ['a purchase was stored', () => activeTicketsChanged.notifyListeners()],
    [
      'the app came back to the foreground',
      () => {
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('reads the tickets again when %s', async (_case, signal) => {
    await showHome({ active_parking_tickets: [ticketText('A12B345', 30)] });
    expect(header()).toBe('Parking payment 1/1');
    // Meanwhile a second ticket was stored.
    await installTestStore({
      active_parking_tickets: JSON.stringify([ticketText('A12B345', 30), ticketText('B99C999', 60)]),
    });
    await act(async () => signal());
    expect(header()).toBe('Parking payment 1/2');
  });

  it('keeps only the latest read when an earlier answer comes late', async () => {
    await showHome({});
    const answers: ((tickets: ParkingTicket[]) => void)[] = [];
    vi.spyOn(main, 'getValidParkings').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    await act(async () => activeTicketsChanged.notifyListeners());
    await act(async () => activeTicketsChanged.notifyListeners());
    const one = [ParkingTicket.fromJson(ticketText('A12B345', 30))];
    const two = [...one, ParkingTicket.fromJson(ticketText('B99C999', 30))];
    await act(async () => answers[1]?.(one));
    await act(async () => answers[0]?.(two));
    expect(header()).toBe('Parking payment 1/1');
  });

  it('a failed read says so and reads again on Try again', async () => {
    await showHome({});
    const read = vi.spyOn(main, 'getValidParkings').mockRejectedValueOnce(new Error('store unreadable'));
    await act(async () => activeTicketsChanged.notifyListeners());
    expect(screen.getByRole('alert').textContent).toContain('Your running tickets could not be read.');
    read.mockResolvedValueOnce([ParkingTicket.fromJson(ticketText('A12B345', 30))]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(header()).toBe('Parking payment 1/1');
  });

  const renamed = new ParkingService({ ...aParkingService, cityName: 'Banja Luka (now)' });

  it.each([
    ['its company is stored: the dialog shows the current record', [renamed.toJson()], 1],
    [
      'its company is no longer stored: nothing opens',
      [new ParkingService({ ...aParkingService, companyID: 99 }).toJson()],
      0,
    ],
    ['no company is stored: nothing opens', [], 0],
  ])('quick payment of a pattern when %s', async (_case, services, dialogs) => {
    await showHome({
      patterns: [new Pattern({ ...aPattern, patternName: 'Posao' }).toJson()],
      parking_services: services,
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Posao' })));
    await act(async () => {});
    expect(screen.queryAllByRole('dialog')).toHaveLength(dialogs);
    if (dialogs) {
      expect(screen.getByText('Banja Luka (now)')).toBeVisible();
      expect(screen.getByText('1.50')).toBeVisible();
    }
  });

  it('quick payment by card: the method choice, then the card screen with the stored record as location', async () => {
    cardCheck.answer = true;
    await showHome({
      patterns: [new Pattern({ ...aPattern, patternName: 'Posao' }).toJson()],
      parking_services: [renamed.toJson()],
    });
    await (await PreferenceStore.open()).setString('user', aUser.toJson());
    const opened: unknown[] = [];
    appNavigator.setRoutes({
      '/card-payment': (args) => {
        opened.push(args);
        return null;
      },
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Posao' })));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Card' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pay' })));
    await act(async () => {});
    // Drawn twice under StrictMode, but opened once.
    expect(new Set(opened).size).toBe(1);
    expect(appNavigator.entries.map((entry) => entry.name)).toEqual(['/card-payment']);
    expect(opened[0]).toBeInstanceOf(PaymentData);
    expect(opened[0]).toMatchObject({
      location: 'Banja Luka (now)',
      vehicle: { registrationPlate: aPattern.vehicle.registrationPlate },
      zone: { zoneId: aPattern.zone.zoneId },
    });
    // The payment dialog has closed; the card screen is the one page open.
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });
  it.each([
    ['deleting it asks first, then deletes only that pattern', 'Delete', ['Kuca']],
    ['cancelling keeps both patterns', 'Cancel', ['Posao', 'Kuca']],
  ])("a pattern's sheet on home: %s", async (_case, answer, left) => {
    await showHome({
      patterns: ['Posao', 'Kuca'].map((name) => new Pattern({ ...aPattern, patternName: name }).toJson()),
    });
    const posao = screen.getByRole('group', { name: 'Posao' });
    await act(async () => fireEvent.click(within(posao).getByRole('button', { name: 'More' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    // The question comes with the payment dialogs' chunk, behind a loading dialog when it is not here yet.
    const question = await screen.findByText(
      /Are you sure you want to delete the pattern/,
      {},
      { timeout: 5000 },
    );
    expect(question).toBeVisible();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: answer })));
    await act(async () => {});
    expect(patterns.savedPatterns.map((pattern) => pattern.patternName)).toEqual(left);
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });
});
