import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '#/helpers/date_time';
import { Provide } from '#/lib/provider';
import { ParkingTicket } from '#/models/parking_ticket';
import { MainProvider } from '#/providers/main';
import { NavigationProvider } from '#/providers/navigation_provider';
import {
  FIRST_HISTORY_ROWS,
  HISTORY_SLICE,
  ParkingHistoryProvider,
} from '#/providers/parking_history_provider';
import { aTicket } from '#/test_support/fixtures';
import { english } from '#/test_support/localization';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import { preloadLongLists, VIRTUAL_LIST_FROM } from '#/widgets/common/virtual_list';

import { ParkingHistoryScreen } from './parking_history_screen';

/** Stores `size` tickets as the history, paid `apartMs` apart from 1 March 2024, oldest first. */
async function storeHistory(size: number, apartMs: number): Promise<void> {
  const stored = Array.from({ length: size }, (_, index) =>
    new ParkingTicket({
      ...aTicket,
      dateTimeOfPayment: DateTime.local(2024, 3, 1, 10, 15).add(index * apartMs),
      registrationPlate: `D${index}`,
    }).toJson(),
  );
  await installTestStore({ parking_tickets_history: JSON.stringify(stored) });
}

afterEach(() => {
  vi.restoreAllMocks();
  uninstallTestStore();
});

/** The history screen over `history`, under StrictMode, in English. */
function renderHistoryScreen(history: ParkingHistoryProvider) {
  return render(
    <StrictMode>
      <Provide values={[history, new MainProvider(), new NavigationProvider(), english()]}>
        <ParkingHistoryScreen />
      </Provide>
    </StrictMode>,
  );
}

describe('ParkingHistoryScreen: a long history', () => {
  it('a redraw that keeps the list works out no row key again', async () => {
    const size = VIRTUAL_LIST_FROM * 2;
    await storeHistory(size, 86_400_000);
    const history = new ParkingHistoryProvider();
    await history.initialize();
    await history.complete;
    renderHistoryScreen(history);
    expect(await screen.findByRole('button', { name: new RegExp(`D${size - 1}\\b`) })).toBeVisible();
    // The month totals have come and been drawn: nothing else is on its way.
    await act(async () => {
      history.summarize();
      await history.complete;
    });
    const rowKey = vi.spyOn(history, 'rowKey');

    act(() => history.dismissLimitNotice());

    expect(rowKey).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: new RegExp(`D${size - 1}\\b`) })).toBeVisible();
  });

  it('the newest rows are drawn as a part of the long list at once, and stay when the rest comes', async () => {
    // jsdom lays nothing out: a 400-pixel scrolling area, and rows 40 high.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 40));
    const size = FIRST_HISTORY_ROWS + HISTORY_SLICE;
    await storeHistory(size, 3_600_000);
    await preloadLongLists();
    const history = new ParkingHistoryProvider();
    // The older entries are read in tasks of their own: none has run when the screen is drawn.
    await history.initialize();
    renderHistoryScreen(history);
    const newest = () => screen.getByRole('button', { name: new RegExp(`D${size - 1}\\b`) }).closest('li');
    const drawn = newest();
    expect(drawn?.getAttribute('aria-setsize')).toBe(String(FIRST_HISTORY_ROWS + 1));
    expect(screen.getAllByRole('listitem').length).toBeLessThan(FIRST_HISTORY_ROWS);
    await act(async () => {
      await history.complete;
    });
    expect(newest()?.getAttribute('aria-setsize')).toBe(String(size + 1));
    expect(newest()).toBe(drawn);
  });
});
