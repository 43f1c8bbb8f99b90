import { format } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '#/helpers/date_time';
import { aTicket } from '#/test_support/fixtures';
import { ParkingTicket } from '#/models/parking_ticket';
import { setLogSink } from '#/lib/log';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';

import { FIRST_HISTORY_ROWS, HISTORY_SLICE, ParkingHistoryProvider } from './parking_history_provider';

/** A history ticket paid on the given March 2024 day at 10:15, for plate "M<day>". */
const paidOnMarch = (day: number) =>
  new ParkingTicket({
    ...aTicket,
    dateTimeOfPayment: DateTime.local(2024, 3, day, 10, 15),
    validUntil: DateTime.local(2024, 3, day, 11, 15),
    registrationPlate: `M${day}`,
  }).toJson();

async function loadedFrom(stored?: string[]): Promise<ParkingHistoryProvider> {
  await installTestStore(stored ? { parking_tickets_history: JSON.stringify(stored) } : {});
  const provider = new ParkingHistoryProvider();
  await provider.initialize();
  return provider;
}

const plates = (provider: ParkingHistoryProvider) =>
  provider.getParkingTicketHistory.map((ticket) => ticket.registrationPlate);

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink();
  uninstallTestStore();
});

describe('ParkingHistoryProvider', () => {
  it('stored 1, 3, 2 March loads 3, 2, 1 March', async () => {
    expect(plates(await loadedFrom([paidOnMarch(1), paidOnMarch(3), paidOnMarch(2)]))).toEqual([
      'M3',
      'M2',
      'M1',
    ]);
  });

  it('orders within one day by the whole instant, down to the millisecond', async () => {
    const at = (plate: string, hour: number, minute: number, ms: number) =>
      new ParkingTicket({
        ...aTicket,
        dateTimeOfPayment: DateTime.local(2024, 3, 5, hour, minute, 0, ms),
        registrationPlate: plate,
      }).toJson();

    const provider = await loadedFrom([at('A', 10, 15, 0), at('B', 9, 59, 999), at('C', 10, 15, 1)]);

    expect(plates(provider)).toEqual(['C', 'A', 'B']);
  });

  it('with no stored history the list is empty', async () => {
    expect(plates(await loadedFrom())).toEqual([]);
  });

  it.each([
    ['not JSON', 'not a ticket'],
    ['a missing key', JSON.stringify({ registrationPlate: 'X' })],
    ['an unreadable date', paidOnMarch(4).replace('2024-03-04 10:15:00.000', '4 March')],
  ])('an entry with %s is skipped and logged; the tickets after it still show', async (_, broken) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));

    const provider = await loadedFrom([paidOnMarch(1), paidOnMarch(3), broken, paidOnMarch(2)]);

    expect(plates(provider)).toEqual(['M3', 'M2', 'M1']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('"parking_tickets_history": entry 2');
  });

  it('row keys: the same entry keeps its key across reloads; moment, plate and zone each tell entries apart', async () => {
    const paid = (day: number, plate: string, zone: string, hour = 10) =>
      new ParkingTicket({
        ...aTicket,
        dateTimeOfPayment: DateTime.local(2024, 3, day, hour, 15),
        registrationPlate: plate,
        parkingZone: zone,
      }).toJson();
    const stored = [paid(1, 'A', 'Z1'), paid(1, 'B', 'Z1'), paid(1, 'A', 'Z2'), paid(1, 'A', 'Z1', 11)];
    const provider = await loadedFrom(stored);
    const keys = () => provider.historyTickets.map((ticket) => provider.rowKey(ticket));
    const first = keys();
    expect(new Set(first).size).toBe(stored.length);

    await provider.getHistoryTickets();

    expect(keys()).toEqual(first);
  });

  it('a reload replaces the earlier list, and the getter hands out a copy', async () => {
    const provider = await loadedFrom([paidOnMarch(1), paidOnMarch(2)]);
    provider.getParkingTicketHistory.pop();

    await provider.getHistoryTickets();

    expect(plates(provider)).toEqual(['M2', 'M1']);
  });

  describe('a long history', () => {
    // Paid one hour apart from 1 March 2024, oldest stored first as the app appends them.
    const SIZE = FIRST_HISTORY_ROWS + 2 * HISTORY_SLICE + 5;
    const hourly = (index: number) =>
      new ParkingTicket({
        ...aTicket,
        dateTimeOfPayment: DateTime.local(2024, 3, 1, 0, 0).add(index * 3_600_000),
        validUntil: DateTime.local(2024, 3, 1, 1, 0).add(index * 3_600_000),
        registrationPlate: `H${index}`,
      }).toJson();
    const stored = () => Array.from({ length: SIZE }, (_, index) => hourly(index));
    const newestFirst = (count: number) =>
      Array.from({ length: count }, (_, place) => `H${SIZE - 1 - place}`);

    it('shows its newest rows at once, then every row, sorted, with one notification', async () => {
      const provider = await loadedFrom(stored());
      let notified = 0;
      provider.addListener(() => (notified += 1));
      expect(plates(provider)).toEqual(newestFirst(FIRST_HISTORY_ROWS));
      await provider.complete;
      expect(plates(provider)).toEqual(newestFirst(SIZE));
      expect(notified).toBe(1);
    });

    it('skips and logs an old entry that does not read by its place in the stored list', async () => {
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      const texts = stored();
      texts[HISTORY_SLICE + 3] = 'not a ticket';
      const provider = await loadedFrom(texts);
      await provider.complete;
      expect(provider.getParkingTicketHistory).toHaveLength(SIZE - 1);
      expect(lines).toEqual([expect.stringContaining(`entry ${HISTORY_SLICE + 3} `)]);
    });

    it('names and dates every row as it is read: a redraw needs no date or text work per row', async () => {
      const provider = await loadedFrom(stored());
      await provider.complete;
      const expectedMonths = provider.historyTickets.map((ticket) =>
        format(ticket.dateTimeOfPayment.toDate(), 'yyyy-MM'),
      );
      const toDate = vi.spyOn(DateTime.prototype, 'toDate');
      const toJson = vi.spyOn(ParkingTicket.prototype, 'toJson');
      const months = provider.historyTickets.map((ticket) => provider.paymentMonth(ticket));
      const keys = provider.historyTickets.map((ticket) => provider.rowKey(ticket));
      expect([toDate.mock.calls.length, toJson.mock.calls.length]).toEqual([0, 0]);
      expect(new Set(keys).size).toBe(SIZE);
      expect(months).toEqual(expectedMonths);
    });

    it('counts the months in a task of its own, after the one that hands out the whole list', async () => {
      const provider = await loadedFrom(stored());
      provider.summarize();
      await provider.complete;
      expect(provider.summaries).toBeNull();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(provider.summaries?.get('2024-03')?.tickets).toBe(SIZE);
    });

    it('a reload while the older rows are read drops that read', async () => {
      const provider = await loadedFrom(stored());
      const overtaken = provider.complete;
      let notified = 0;
      provider.addListener(() => (notified += 1));
      await installTestStore({ parking_tickets_history: JSON.stringify([paidOnMarch(1)]) });
      await provider.getHistoryTickets();
      await overtaken;
      expect(plates(provider)).toEqual(['M1']);
      expect(notified).toBe(0);
    });
  });
});
