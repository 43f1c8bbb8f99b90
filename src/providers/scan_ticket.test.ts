import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '#/helpers/date_time';
import { AppLocalizationsEn as en } from '#/l10n/app_localizations_en';
import { messenger } from '#/lib/messenger';
import { SpecialParkingTicket } from '#/models/special_parking_ticket';
import { setLogSink } from '#/lib/log';
import type { MemoryPreferenceBackend } from '#/platform/preferences';
import type { QrScanResult, QrViewController } from '#/platform/qr';
import { english } from '#/test_support/localization';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import { createSimFetch, type SimFetch } from '#/test_support/sim_fetch';

import { MontlyTicketProvider } from './monthly_ticket';
import { SAVED_TICKETS_KEY, ScanTicketProvider, type TicketCheckContext } from './scan_ticket';

const card = (cardNumber: string, dateTo = '2024-04-01 00:00:00.000') =>
  new SpecialParkingTicket({
    cardNumber,
    active: true,
    dateFrom: DateTime.parse('2024-03-01 00:00:00.000'),
    dateTo: DateTime.parse(dateTo),
    zoneDescription: 'Zona 1',
    companyDescription: 'Parking servis',
    cardTypeDescription: 'Mjesečna karta',
  });

const A = card('BL-M-1');
const B = card('BL-M-2');
const BROKEN = '{"cardNumber":"BL-M-1","active":"yes"}';

/** The dialogs a lookup opens, recorded; the error dialog closes when the test says so. */
class RecordingContext implements TicketCheckContext {
  loadingOpen = 0;
  loadingShown = 0;
  errors: string[] = [];
  current = true;
  private closeError: (() => void) | null = null;
  showLoading() {
    this.loadingOpen += 1;
    this.loadingShown += 1;
    return () => {
      this.loadingOpen -= 1;
    };
  }
  showError(message: string) {
    this.errors.push(message);
    return new Promise<void>((resolve) => {
      this.closeError = resolve;
    });
  }
  isCurrent() {
    return this.current;
  }
  closeErrorDialog() {
    this.closeError?.();
  }
  /** The failures offered with "Try again", and how the next one is answered. */
  retryOffers: string[] = [];
  private answerRetry: ((again: boolean) => void) | null = null;
  offerRetry(message: string) {
    this.retryOffers.push(message);
    return new Promise<boolean>((resolve) => {
      this.answerRetry = resolve;
    });
  }
  chooseRetry(again: boolean) {
    this.answerRetry?.(again);
  }
}

describe('ScanTicketProvider.checkTicketValidity against the development backend', () => {
  let harness: SimFetch;
  let logLines: string[];

  beforeEach(async () => {
    harness = await createSimFetch();
    vi.stubGlobal('fetch', harness.fetch);
    logLines = [];
    setLogSink((line) => logLines.push(line));
  });

  afterEach(async () => {
    setLogSink();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    await harness.close();
  });

  const lookups = async () =>
    (await harness.requests()).filter((request) => request.path.includes('card-prolong-details/'));

  it('a known card gives the card and its offers in answer order, sent in the chosen language', async () => {
    const context = new RecordingContext();
    const details = await new ScanTicketProvider(english()).checkTicketValidity('BL-M-000123', context, en);

    expect(details?.card.cardNumber).toBe('BL-M-000123');
    expect(details?.card.active).toBe(true);
    expect(details?.cardProlongParameters.map((offer) => offer.epaymentProlongParameterId)).toEqual([
      301, 302,
    ]);
    expect(details?.cardProlongParameters[0]).toEqual({
      durationDisplay: '1',
      epaymentProlongParameterId: 301,
      unitDisplay: 'month',
      priceDisplay: '40.00 KM',
    });
    expect(context).toMatchObject({ loadingShown: 1, loadingOpen: 0, errors: [] });
    const [request] = await lookups();
    expect(request?.headers['accept-language']).toBe('en');
  });

  it('a card number that arrives as a JSON number reads as its text', async () => {
    const details = await new ScanTicketProvider(english()).checkTicketValidity(
      '12345',
      new RecordingContext(),
      en,
    );
    expect(details?.card.cardNumber).toBe('12345');
  });

  it.each<[string, string, Record<string, unknown> | null, string]>([
    ['404 for "123"', '123', null, "We can't find ticket with number: 123"],
    ['200 with an empty body', 'BL-M-000123', { status: 200, body: '' }, en.scan_modal_error],
    ['201 with an empty body', 'BL-M-000123', { status: 201, body: '' }, en.scan_modal_error],
    ['400', 'BL-M-000123', { status: 400 }, en.scan_modal_error],
    [
      'a card without "dateTo"',
      'BL-M-000123',
      {
        status: 200,
        body: JSON.stringify({
          card: {
            cardNumber: 'BL-M-000123',
            active: true,
            dateFrom: '2024-03-01T00:00:00',
            zoneDescription: 'Zona 1',
            companyDescription: 'Parking servis',
            cardTypeDescription: 'Mjesečna karta',
          },
          cardProlongParameters: [],
        }),
      },
      en.scan_modal_error,
    ],
    [
      'an offer whose id is a text',
      'BL-M-000123',
      {
        status: 200,
        body: JSON.stringify({
          card: JSON.parse(A.toJson()),
          cardProlongParameters: [
            {
              durationDisplay: '1',
              epaymentProlongParameterId: '301',
              unitDisplay: 'month',
              cardTypeDisplay: 'Monthly card',
              priceDisplay: '40.00 KM',
            },
          ],
        }),
      },
      en.scan_modal_error,
    ],
  ])(
    '%s: nothing, the loading dialog closed and the error dialog says so',
    async (_, number, fault, message) => {
      if (fault) await harness.fault({ method: 'GET', path: 'card-prolong-details', ...fault });
      const context = new RecordingContext();

      const details = await new ScanTicketProvider(english()).checkTicketValidity(number, context, en);

      expect(details).toBeNull();
      expect(context).toMatchObject({ loadingShown: 1, loadingOpen: 0, errors: [message] });
    },
  );

  it.each<[string, Record<string, unknown> | 'refused']>([
    ['a 500', { status: 500 }],
    ['a 503', { status: 503 }],
    ['a body that is not JSON', { status: 200, body: '{"card":' }],
    ['a refused connection', 'refused'],
  ])(
    'a lookup that fails on the way (%s) says so with Try again, not blaming the number; Ok ends it',
    async (_, fault) => {
      if (fault === 'refused') vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
      else await harness.fault({ method: 'GET', path: 'card-prolong-details', ...fault });
      const context = new RecordingContext();
      const provider = new ScanTicketProvider(english());

      const lookup = provider.checkTicketValidity('BL-M-000123', context, en);
      await vi.waitFor(() => expect(context.retryOffers).toEqual([en.ticket_check_failed]));
      expect(context).toMatchObject({ loadingOpen: 0, errors: [] });
      context.chooseRetry(false);
      expect(await lookup).toBeNull();
    },
  );

  it('Try again after a failed lookup looks the card up again and gives its details', async () => {
    await harness.fault({ method: 'GET', path: 'card-prolong-details', status: 502, times: 1 });
    const context = new RecordingContext();
    const lookup = new ScanTicketProvider(english()).checkTicketValidity('BL-M-000123', context, en);
    await vi.waitFor(() => expect(context.retryOffers).toHaveLength(1));
    context.chooseRetry(true);
    expect((await lookup)?.card.cardNumber).toBe('BL-M-000123');
    expect(context).toMatchObject({ loadingShown: 2, loadingOpen: 0, errors: [] });
  });

  it('no answer within 20 seconds: the loading dialog closes and Try again is offered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await harness.fault({ method: 'GET', path: 'card-prolong-details', delayMs: 60_000 });
    const context = new RecordingContext();

    const lookup = new ScanTicketProvider(english()).checkTicketValidity('BL-M-000123', context, en);
    await vi.advanceTimersByTimeAsync(19_900);
    expect(context.loadingOpen).toBe(1);
    await vi.advanceTimersByTimeAsync(200);

    await vi.waitFor(() => expect(context.retryOffers).toEqual([en.ticket_check_failed]));
    expect(context).toMatchObject({ loadingOpen: 0, errors: [] });
    context.chooseRetry(false);
    expect(await lookup).toBeNull();
  });

  it.each(['..', '.', '%2e%2E'])(
    'a number read as a dot segment ("%s") is never sent and is not found',
    async (number) => {
      const context = new RecordingContext();

      expect(await new ScanTicketProvider(english()).checkTicketValidity(number, context, en)).toBeNull();

      expect(context.errors).toEqual([en.scan_modal_ticket_not_found(number)]);
      expect(await lookups()).toEqual([]);
    },
  );

  it('sends blanks and slashes as part of the one path segment', async () => {
    const context = new RecordingContext();
    const details = await new ScanTicketProvider(english()).checkTicketValidity('TB 2025/0077', context, en);
    expect(details?.card.cardNumber).toBe('TB 2025/0077');
    await new ScanTicketProvider(english()).checkTicketValidity(' 123', context, en);
    expect((await lookups()).map((request) => request.path.split('/').pop())).toEqual([
      'TB%202025%2F0077',
      '%20123',
    ]);
  });

  it('an answer for a screen the user has left opens no dialog and re-arms the scanner', async () => {
    const context = new RecordingContext();
    const provider = new ScanTicketProvider(english());
    provider.qrCodeScanned = true;
    context.current = false;

    expect(await provider.checkTicketValidity('BL-M-000123', context, en)).toBeNull();
    expect(await provider.checkTicketValidity('123', context, en)).toBeNull();

    expect(context.errors).toEqual([]);
    expect(provider.qrCodeScanned).toBe(false);
  });

  it('the scanner is re-armed only once the error dialog has closed', async () => {
    const context = new RecordingContext();
    const provider = new ScanTicketProvider(english());
    provider.qrCodeScanned = true;

    await provider.checkTicketValidity('123', context, en);
    await Promise.resolve();
    expect(provider.qrCodeScanned).toBe(true);

    context.closeErrorDialog();
    await vi.waitFor(() => expect(provider.qrCodeScanned).toBe(false));
  });
});

describe('saving and removing cards', () => {
  let platform: MemoryPreferenceBackend;

  afterEach(() => {
    uninstallTestStore();
    messenger.hideCurrentSnackBar();
    setLogSink();
  });

  const stored = () => platform.values.get(SAVED_TICKETS_KEY);
  const storedNumbers = () =>
    (JSON.parse(stored() ?? '[]') as string[]).map((text) => {
      try {
        return (JSON.parse(text) as { cardNumber: string }).cardNumber;
      } catch {
        return text;
      }
    });
  const install = async (list?: string[]) => {
    setLogSink(() => {});
    ({ platform } = await installTestStore(list ? { [SAVED_TICKETS_KEY]: JSON.stringify(list) } : {}));
  };
  const provider = () => new ScanTicketProvider(english());

  it('the first save creates the key with one card and says it was saved', async () => {
    await install();

    expect(await provider().saveAnnualTicketInfo(A, en)).toBe(true);

    expect(JSON.parse(stored()!)).toEqual([A.toJson()]);
    expect(messenger.current).toMatchObject({ text: 'Ticket saved successfully.', background: '#6EAA5A' });
  });

  it('a new number goes to the end of the list', async () => {
    await install([A.toJson()]);
    await provider().saveAnnualTicketInfo(B, en);
    expect(storedNumbers()).toEqual(['BL-M-1', 'BL-M-2']);
  });

  it('a saved number changes nothing and says it is already saved', async () => {
    await install([A.toJson(), B.toJson()]);
    const before = stored();

    expect(await provider().saveAnnualTicketInfo(card('BL-M-1', '2030-01-01 00:00:00.000'), en)).toBe(false);

    expect(stored()).toBe(before);
    expect(messenger.current).toMatchObject({ text: 'Ticket is already saved.', background: '#F7A706' });
  });

  it.each([
    ['a trailing blank', 'BL-M-1 '],
    ['a leading blank', ' BL-M-1'],
    ['another case', 'bl-m-1'],
  ])('numbers are compared exactly: one with %s is another card', async (_, number) => {
    await install([A.toJson()]);
    const scan = provider();

    expect(await scan.isTicketAlreadySaved(number)).toBe(false);
    expect(await scan.isTicketAlreadySaved('BL-M-1')).toBe(true);
    expect(await scan.saveAnnualTicketInfo(card(number), en)).toBe(true);
    expect(storedNumbers()).toEqual(['BL-M-1', number]);
  });

  it('isTicketAlreadySaved is false without the key', async () => {
    await install();
    expect(await provider().isTicketAlreadySaved('BL-M-1')).toBe(false);
  });

  it('isTicketAlreadySaved on a stored value that is no list is false and logged, not a failure', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    ({ platform } = await installTestStore({ [SAVED_TICKETS_KEY]: 'not a list' }));

    expect(await provider().isTicketAlreadySaved('BL-M-1')).toBe(false);

    expect(lines.some((line) => line.includes(SAVED_TICKETS_KEY))).toBe(true);
  });

  it('two saves in quick succession both survive', async () => {
    await install();
    const scan = provider();
    await Promise.all([scan.saveAnnualTicketInfo(A, en), scan.saveAnnualTicketInfo(B, en)]);
    expect(storedNumbers()).toEqual(['BL-M-1', 'BL-M-2']);
  });

  it('a save the store refuses is told as failed and leaves the stored list', async () => {
    await install([A.toJson()]);
    platform.refuseWrites([SAVED_TICKETS_KEY]);

    expect(await provider().saveAnnualTicketInfo(B, en)).toBe(false);

    expect(storedNumbers()).toEqual(['BL-M-1']);
    expect(messenger.current?.text).toBe(en.scan_ticket_save_failed);
  });

  it('an unreadable entry is kept and neither hides, blocks nor duplicates the others', async () => {
    await install([BROKEN, A.toJson()]);
    const scan = provider();
    const tickets = new MontlyTicketProvider();

    await tickets.fetchSavedTickets();
    expect(tickets.savedTickets.map((saved) => saved.cardNumber)).toEqual(['BL-M-1']);
    expect(await scan.isTicketAlreadySaved('BL-M-1')).toBe(true);
    expect(await scan.saveAnnualTicketInfo(B, en)).toBe(true);
    expect(await tickets.removeTicket(A)).toBe(true);

    expect(JSON.parse(stored()!)).toEqual([BROKEN, B.toJson()]);
  });

  it('a stored value that is no list makes saving fail without overwriting it', async () => {
    setLogSink(() => {});
    ({ platform } = await installTestStore({ [SAVED_TICKETS_KEY]: 'not a list' }));

    expect(await provider().saveAnnualTicketInfo(A, en)).toBe(false);

    expect(stored()).toBe('not a list');
    expect(messenger.current?.text).toBe(en.scan_ticket_save_failed);
  });

  it('replaceSavedTicket puts the fresh card in place of the old one, at the end, in one write', async () => {
    await install([A.toJson(), B.toJson(), BROKEN]);
    const fresh = card('BL-M-1', '2024-05-01 00:00:00.000');

    expect(await provider().replaceSavedTicket(fresh, en)).toBe(true);

    expect(JSON.parse(stored()!)).toEqual([B.toJson(), BROKEN, fresh.toJson()]);
    expect(messenger.current?.text).toBe('Ticket saved successfully.');
  });

  it('replaceSavedTicket refused by the store keeps the old card', async () => {
    await install([A.toJson()]);
    platform.refuseWrites([SAVED_TICKETS_KEY]);

    expect(await provider().replaceSavedTicket(card('BL-M-1', '2024-05-01 00:00:00.000'), en)).toBe(false);

    expect(JSON.parse(stored()!)).toEqual([A.toJson()]);
  });
});

describe('MontlyTicketProvider', () => {
  let platform: MemoryPreferenceBackend;

  beforeEach(() => setLogSink(() => {}));
  afterEach(() => {
    uninstallTestStore();
    setLogSink();
  });

  it('removeTicket removes every card of that number, keeps the key and notifies once', async () => {
    ({ platform } = await installTestStore({
      [SAVED_TICKETS_KEY]: JSON.stringify([
        A.toJson(),
        B.toJson(),
        card('BL-M-1', '2025-01-01 00:00:00.000').toJson(),
      ]),
    }));
    const tickets = new MontlyTicketProvider();
    await tickets.fetchSavedTickets();
    const listener = vi.fn();
    tickets.addListener(listener);

    expect(await tickets.removeTicket(A)).toBe(true);

    expect(tickets.savedTickets.map((saved) => saved.cardNumber)).toEqual(['BL-M-2']);
    expect(JSON.parse(platform.values.get(SAVED_TICKETS_KEY)!)).toEqual([B.toJson()]);
    expect(listener).toHaveBeenCalledTimes(1);

    await tickets.removeTicket(B);
    expect(platform.values.get(SAVED_TICKETS_KEY)).toBe('[]');
  });

  it('a removal the store refuses resolves false and the list shows the card again', async () => {
    ({ platform } = await installTestStore({ [SAVED_TICKETS_KEY]: JSON.stringify([A.toJson()]) }));
    const tickets = new MontlyTicketProvider();
    await tickets.fetchSavedTickets();
    platform.refuseWrites([SAVED_TICKETS_KEY]);

    expect(await tickets.removeTicket(A)).toBe(false);

    expect(tickets.savedTickets.map((saved) => saved.cardNumber)).toEqual(['BL-M-1']);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('fetchSavedTickets({ notify: %s }) notifies %i times and keeps stored order', async (notify, times) => {
    await installTestStore({ [SAVED_TICKETS_KEY]: JSON.stringify([B.toJson(), A.toJson()]) });
    const tickets = new MontlyTicketProvider();
    const listener = vi.fn();
    tickets.addListener(listener);

    await tickets.fetchSavedTickets({ notify });

    expect(tickets.savedTickets.map((saved) => saved.cardNumber)).toEqual(['BL-M-2', 'BL-M-1']);
    expect(listener).toHaveBeenCalledTimes(times);
  });
});

/** A scanner view's controller that the test feeds with results. */
class FakeController implements QrViewController {
  private listeners = new Set<(result: QrScanResult) => void>();
  resumed = 0;
  listen(onResult: (result: QrScanResult) => void) {
    this.listeners.add(onResult);
    return () => this.listeners.delete(onResult);
  }
  async resumeCamera() {
    this.resumed += 1;
  }
  async pauseCamera() {}
  dispose() {}
  emit(code: string | null) {
    for (const listener of [...this.listeners]) listener({ code });
  }
}

describe('ScanTicketProvider.onQRViewCreated', () => {
  it('two results before the dialog closes give one code; after rearm the next is taken', () => {
    const provider = new ScanTicketProvider(english());
    const controller = new FakeController();
    const codes: string[] = [];
    provider.onQRViewCreated(controller, (code) => codes.push(code));

    controller.emit('BL-M-000123');
    controller.emit('BL-M-000123');
    expect(codes).toEqual(['BL-M-000123']);
    expect(provider.qrCodeScanned).toBe(true);

    provider.rearm();
    expect(controller.resumed).toBe(1);
    controller.emit(' BL-M-000456 ');
    expect(codes).toEqual(['BL-M-000123', ' BL-M-000456 ']);
  });

  it.each([null, ''])('a result without text (%j) is ignored and the scanner stays armed', (code) => {
    const provider = new ScanTicketProvider(english());
    const controller = new FakeController();
    const codes: string[] = [];
    provider.onQRViewCreated(controller, (taken) => codes.push(taken));

    controller.emit(code);
    expect(provider.qrCodeScanned).toBe(false);
    controller.emit('X');
    expect(codes).toEqual(['X']);
  });

  it('a new view replaces the old one: only the new controller is heard and resumed', () => {
    const provider = new ScanTicketProvider(english());
    const first = new FakeController();
    const second = new FakeController();
    const codes: string[] = [];
    provider.onQRViewCreated(first, (code) => codes.push(`first ${code}`));
    provider.onQRViewCreated(second, (code) => codes.push(`second ${code}`));

    first.emit('A');
    second.emit('B');
    provider.rearm();

    expect(codes).toEqual(['second B']);
    expect([first.resumed, second.resumed]).toEqual([0, 1]);
    provider.onQRViewDisposed(second);
    expect(provider.qrViewController).toBeNull();
  });
});
