import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '#/helpers/date_time';
import { AppLocalizationsEn as en } from '#/l10n/app_localizations_en';
import { messenger, SnackBarHost } from '#/lib/messenger';
import { appNavigator, NavigatorRoot } from '#/lib/navigator';
import { Provide } from '#/lib/provider';
import { aUser } from '#/test_support/fixtures';
import { SpecialParkingTicket } from '#/models/special_parking_ticket';
import { setLogSink } from '#/lib/log';
import type { MemoryPreferenceBackend } from '#/platform/preferences';
import type { QrScanResult, QrViewController } from '#/platform/qr';
import { MontlyTicketProvider } from '#/providers/monthly_ticket';
import { SAVED_TICKETS_KEY, ScanTicketProvider } from '#/providers/scan_ticket';
import { english } from '#/test_support/localization';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import { createSimFetch, type SimFetch } from '#/test_support/sim_fetch';
import { PaymentModal } from '#/widgets/modals/payment_modal';

import { ScanTicket } from './scan_ticket';

/** The scanner views' controllers, as the fake camera made them. */
const cameras = vi.hoisted(() => ({
  made: [] as { emit: (code: string) => void; disposed: boolean }[],
  /** Set, the next view's start fails with it. */
  failure: null as Error | null,
}));

vi.mock('#/platform/qr', () => {
  class FakeController implements QrViewController {
    disposed = false;
    private listeners = new Set<(result: QrScanResult) => void>();
    listen(onResult: (result: QrScanResult) => void) {
      this.listeners.add(onResult);
      return () => this.listeners.delete(onResult);
    }
    async resumeCamera() {}
    async pauseCamera() {}
    dispose() {
      this.disposed = true;
    }
    emit(code: string) {
      for (const listener of [...this.listeners]) listener({ code });
    }
  }
  return {
    loadQrScanner: () => {},
    createQrViewController: async () => {
      if (cameras.failure) throw cameras.failure;
      const controller = new FakeController();
      cameras.made.push(controller);
      return controller;
    },
  };
});

const running = () => cameras.made.filter((camera) => !camera.disposed);

const card = (cardNumber: string, dateTo: string) =>
  new SpecialParkingTicket({
    cardNumber,
    active: true,
    dateFrom: DateTime.parse('2026-01-01 00:00:00.000'),
    dateTo: DateTime.parse(dateTo),
    zoneDescription: 'Zona 1',
    companyDescription: 'Parking servis Banja Luka',
    cardTypeDescription: 'Mjesečna karta',
  });
const OLD_ACTIVE = card('BL-M-000123', '2030-01-01 00:00:00.000');
const EXPIRED = card('BN-G-000789', '2020-01-31 00:00:00.000');

let harness: SimFetch;
let platform: MemoryPreferenceBackend;
const requestUserInfo = PaymentModal.requestUserInfo;

async function open(saved: SpecialParkingTicket[] = []) {
  ({ platform } = await installTestStore({
    user: aUser.toJson(),
    ...(saved.length > 0
      ? { [SAVED_TICKETS_KEY]: JSON.stringify(saved.map((ticket) => ticket.toJson())) }
      : {}),
  }));
  const localization = english();
  const scan = new ScanTicketProvider(localization);
  const tickets = new MontlyTicketProvider();
  render(
    <StrictMode>
      <Provide values={[localization, scan, tickets]}>
        <NavigatorRoot>
          <ScanTicket />
        </NavigatorRoot>
        <SnackBarHost />
      </Provide>
    </StrictMode>,
  );
  await screen.findByRole('heading', { name: en.scan_screen_title_end_button_label });
  return { scan, tickets };
}

const lookups = async () =>
  (await harness.requests()).filter((request) => request.path.includes('card-prolong-details/'));
const details = () => screen.findByRole('dialog', { name: en.annual_ticket_status });
const storedNumbers = () =>
  (JSON.parse(platform.values.get(SAVED_TICKETS_KEY) ?? '[]') as string[]).map(
    (text) => (JSON.parse(text) as { cardNumber: string; dateTo: string }).cardNumber,
  );

beforeEach(async () => {
  cameras.made.length = 0;
  cameras.failure = null;
  harness = await createSimFetch();
  vi.stubGlobal('fetch', harness.fetch);
  setLogSink(() => {});
});

afterEach(async () => {
  messenger.hideCurrentSnackBar();
  PaymentModal.requestUserInfo = requestUserInfo;
  uninstallTestStore();
  setLogSink();
  vi.unstubAllGlobals();
  await harness.close();
});

describe('ScanTicket under StrictMode', () => {
  it('one camera runs at a time: the add-ticket dialog takes over from the screen and gives it back', async () => {
    await open();
    await waitFor(() => expect(running()).toHaveLength(1));
    const screenCamera = running()[0];

    fireEvent.click(screen.getByRole('button', { name: en.save_ticket }));
    const dialog = await screen.findByRole('dialog', { name: en.scan_screen_button_text });
    await waitFor(() => expect(running()).toHaveLength(1));
    expect(screenCamera?.disposed).toBe(true);

    fireEvent.click(within(dialog).getByRole('button', { name: en.scan_modal_exit_button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(running()).toHaveLength(1));
    expect(running()[0]).not.toBe(screenCamera);

    // The number field instead of the scanner: no camera at all.
    fireEvent.click(screen.getByRole('tab', { name: en.scan_screen_card_number }));
    await waitFor(() => expect(running()).toHaveLength(0));
  });

  it('a code scanned twice before its details close is looked up once; "Add ticket" only in the dialog', async () => {
    await open();
    await waitFor(() => expect(running()).toHaveLength(1));
    act(() => {
      running()[0]!.emit('BL-M-000123');
      running()[0]!.emit('BL-M-000123');
    });
    const fromScreen = await details();
    expect(within(fromScreen).queryByRole('button', { name: en.save_ticket })).toBeNull();
    expect(await lookups()).toHaveLength(1);
    fireEvent.click(within(fromScreen).getByRole('button', { name: en.scan_modal_exit_button }));

    fireEvent.click(screen.getByRole('button', { name: en.save_ticket }));
    await screen.findByRole('dialog', { name: en.scan_screen_button_text });
    await waitFor(() => expect(running()).toHaveLength(1));
    act(() => running()[0]!.emit('BL-M-000456'));
    const fromDialog = await details();
    expect(within(fromDialog).getByText('INACTIVE')).toBeVisible();
    // A card without offers cannot be prolonged.
    expect(within(fromDialog).queryByRole('button', { name: en.annual_ticket_prolong_button })).toBeNull();
    fireEvent.click(within(fromDialog).getByRole('button', { name: en.save_ticket }));

    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(en.scan_ticket_saved));
    expect(storedNumbers()).toEqual(['BL-M-000456']);
    await screen.findByRole('button', { name: /BL-M-000456/ });
  });

  it('a scanner whose start fails says the camera is unavailable and logs why', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    cameras.failure = new Error('scanner chunk failed to load');
    await open();

    expect((await screen.findByRole('alert')).textContent).toBe(en.scan_camera_unavailable);
    expect(lines.some((line) => line.includes('scanner chunk failed to load'))).toBe(true);
  });

  it('a saved card whose end has passed has the red badge even while the backend calls it active', async () => {
    await open([OLD_ACTIVE, EXPIRED]);
    const rows = await screen.findAllByRole('listitem');
    expect(rows.map((row) => within(row).getByRole('img').getAttribute('aria-label'))).toEqual([
      en.a11y_ticket_valid,
      en.a11y_ticket_expired,
    ]);
    // And it is drawn so: green with a check for the one, red with a cross for the other.
    expect(rows.map((row) => within(row).getByRole('img').className)).toEqual([
      'status-badge status-badge--valid',
      'status-badge status-badge--invalid',
    ]);
  });

  it('a deletion the store refuses keeps the row and says so', async () => {
    await open([OLD_ACTIVE]);
    const row = await screen.findByRole('listitem');
    platform.refuseWrites([SAVED_TICKETS_KEY]);
    fireEvent.click(within(row).getByRole('button', { name: en.a11y_delete_ticket }));
    fireEvent.click(await screen.findByRole('button', { name: en.delete_monthly_ticket_confirm_button }));

    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(en.scan_ticket_delete_failed));
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });
});

describe('prolonging a saved card', () => {
  /** Up to the card screen, which answers at once with what `cardScreenResult` says. */
  async function prolongFirst(cardScreenResult: unknown) {
    const push = vi.spyOn(appNavigator, 'pushNamed');
    const opened = () => push.mock.calls.filter(([name]) => name === '/card-payment').map(([, args]) => args);
    appNavigator.setRoutes({
      '/card-payment': () => {
        queueMicrotask(() => {
          const page = appNavigator.entries.findLast((entry) => entry.kind === 'page');
          if (page) appNavigator.remove(page.id, cardScreenResult);
        });
        return null;
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: /BL-M-000123/ }));
    fireEvent.click(within(await details()).getByRole('button', { name: en.annual_ticket_prolong_button }));
    const prolongation = await screen.findByRole('dialog', { name: en.prolong_ticket_details_title });
    const continueButton = within(prolongation).getByRole('button', {
      name: en.prolong_ticket_continue_button,
    });
    fireEvent.click(continueButton);
    fireEvent.click(continueButton);
    return { opened, prolongation };
  }

  it('after payment the fresh card replaces the saved one, once, at the end', async () => {
    await open([OLD_ACTIVE, EXPIRED]);
    const { opened } = await prolongFirst('MVZ1');

    await waitFor(() => expect(storedNumbers()).toEqual(['BN-G-000789', 'BL-M-000123']));
    expect(opened()).toHaveLength(1);
    expect(opened()[0]).toMatchObject({ epaymentProlongParameterId: 301 });
    const fresh = await details();
    expect(within(fresh).queryByRole('button', { name: en.save_ticket })).toBeNull();
    const rows = await screen.findAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['BN-G-000789', 'BL-M-000123']);
  });

  it('after payment a failed fresh lookup keeps the saved card as it was', async () => {
    await open([OLD_ACTIVE, EXPIRED]);
    const before = platform.values.get(SAVED_TICKETS_KEY);
    fireEvent.click(await screen.findByRole('button', { name: /BL-M-000123/ }));
    fireEvent.click(within(await details()).getByRole('button', { name: en.annual_ticket_prolong_button }));
    // Only the lookup after the payment fails.
    await harness.fault({ method: 'GET', path: 'card-prolong-details', status: 500, times: 1 });
    appNavigator.setRoutes({
      '/card-payment': () => {
        queueMicrotask(() => {
          const page = appNavigator.entries.findLast((entry) => entry.kind === 'page');
          if (page) appNavigator.remove(page.id, 'MVZ1');
        });
        return null;
      },
    });
    const prolongation = await screen.findByRole('dialog', { name: en.prolong_ticket_details_title });
    const continueButton = within(prolongation).getByRole('button', {
      name: en.prolong_ticket_continue_button,
    });
    fireEvent.click(continueButton);
    fireEvent.click(continueButton);

    // The lookup failed on the way: it says so and offers to try again.
    const failure = await screen.findByRole('dialog', { name: en.ticket_check_failed });
    expect(within(failure).getByRole('button', { name: en.try_again })).toBeVisible();
    expect(platform.values.get(SAVED_TICKETS_KEY)).toBe(before);
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'BL-M-000123',
      'BN-G-000789',
    ]);
  });

  it.each([
    ['the card screen was cancelled', false],
    ['the card screen was left by back', undefined],
  ])('%s: nothing is looked up again', async (_, result) => {
    await open([OLD_ACTIVE]);
    await prolongFirst(result);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await lookups()).toHaveLength(1);
  });

  it('cancelling the profile form leaves the prolongation open on its details', async () => {
    PaymentModal.requestUserInfo = async () => false;
    await open([OLD_ACTIVE]);
    const { opened, prolongation } = await prolongFirst('MVZ1');

    await waitFor(() => expect(within(prolongation).getByText(en.parking_details_duration)).toBeVisible());
    expect(within(prolongation).getByText('1 month')).toBeVisible();
    expect(opened()).toEqual([]);
    expect(screen.getByRole('dialog', { name: en.prolong_ticket_details_title })).toBe(prolongation);
  });
});
