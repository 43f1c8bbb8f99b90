import { useCallback, useEffect, useMemo, useState } from 'react';

import { formatAmount } from '#/helpers/amount';
import type { MonthSummary } from '#/helpers/history_csv';
import { useProvider, useWatch } from '#/lib/provider';
import type { ParkingTicket } from '#/models/parking_ticket';
import { Localization, useTexts } from '#/providers/localization';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import { ParkingHistoryProvider } from '#/providers/parking_history_provider';
import { EmptyState } from '#/widgets/common/empty_state';
import { VirtualList } from '#/widgets/common/virtual_list';
import { showToastMessage } from '#/widgets/common/toast';
import { ParkingHistoryListItem } from '#/widgets/parking_history_list_item/parking_history_list_item';
import { messenger } from '#/lib/messenger';

import { openProofOfPayment } from './proof_route';

import './screens.css';

type HistoryRow = { kind: 'month'; month: string } | { kind: 'ticket'; ticket: ParkingTicket };

/** The history newest first, a month row before each month's first ticket. */
function historyRows(
  tickets: readonly ParkingTicket[],
  monthOf: (ticket: ParkingTicket) => string,
): HistoryRow[] {
  const rows: HistoryRow[] = [];
  let month = '';
  for (const ticket of tickets) {
    const key = monthOf(ticket);
    if (key !== month) {
      month = key;
      rows.push({ kind: 'month', month });
    }
    rows.push({ kind: 'ticket', ticket });
  }
  return rows;
}

// Making a date formatter is far dearer than using one, and each month row is drawn again on every
// scroll: one formatter per language, one name per month.
const monthFormats = new Map<string, { format: Intl.DateTimeFormat; names: Map<string, string> }>();

/** "March 2024" in the app's language, from "yyyy-MM". */
function monthName(month: string, locale: string): string {
  let months = monthFormats.get(locale);
  if (!months) {
    months = {
      format: new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }),
      names: new Map(),
    };
    monthFormats.set(locale, months);
  }
  let name = months.names.get(month);
  if (name === undefined) {
    const [year = 1970, number = 1] = month.split('-').map(Number);
    const text = months.format.format(new Date(year, number - 1, 1));
    name = text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
    months.names.set(month, name);
  }
  return name;
}

/** The locale month names are made in: Serbian is written in Cyrillic here. */
function monthLocale(languageCode: string): string {
  return languageCode === 'sr' ? 'sr-Cyrl' : languageCode;
}

// The first date and number formats a page makes load the engine's calendar, time-zone and number
// data: tens of milliseconds at once (about 60 for the first month name in a desktop Chromium).
// This chunk comes while the driver looks at home: they are made then, each in a task of its own,
// rather than in the task that opens the history.
if (typeof document !== 'undefined') {
  const language = document.documentElement.lang || 'en';
  setTimeout(() => {
    monthName('2000-01', monthLocale(language));
    setTimeout(() => formatAmount(0, '', language), 0);
  }, 0);
}

/** The expired tickets, newest first, by month with the month's totals, each expandable to its details. */
export function ParkingHistoryScreen() {
  const texts = useTexts();
  const history = useWatch(ParkingHistoryProvider);
  const navigation = useProvider(NavigationProvider);
  const localization = useProvider(Localization);
  const locale = monthLocale(localization.selectedLocale.languageCode);
  const tickets = history.historyTickets;
  const rows = useMemo(
    () => historyRows(tickets, (ticket) => history.paymentMonth(ticket)),
    [history, tickets],
  );
  // The same function on every redraw, so the list works its keys out again only for new rows.
  const rowKey = useCallback(
    (row: HistoryRow) => (row.kind === 'month' ? `month:${row.month}` : history.rowKey(row.ticket)),
    [history],
  );
  const [exporting, setExporting] = useState(false);

  // The totals are worked out once the first rows are on screen.
  useEffect(() => {
    const timer = setTimeout(() => history.summarize(), 0);
    return () => clearTimeout(timer);
  }, [history, tickets]);

  const exportHistory = () => {
    setExporting(true);
    void history.exportHistory().then((done) => {
      setExporting(false);
      if (done) messenger.showSnackBar({ text: texts.history_export_done });
      else showToastMessage(texts.history_export_failed);
    });
  };

  const summary = (month: string): MonthSummary | undefined => history.summaries?.get(month);
  return (
    <section className="list-screen">
      <div className="list-screen__list">
        <h1 className="list-screen__title">{texts.bottom_navigation_expanded_parking_history}</h1>
        {tickets.length === 0 && (
          <EmptyState
            text={texts.history_empty}
            actionText={texts.buyTicket}
            onAction={() => navigation.navigateToScreen(Screens.parking, Tabs.parking)}
          />
        )}
        {tickets.length > 0 && (
          <div className="history-actions">
            <button
              type="button"
              className="history-actions__export"
              onClick={exportHistory}
              disabled={exporting}
              aria-busy={exporting}
            >
              {texts.history_export}
            </button>
          </div>
        )}
        {history.limitNotice && (
          <div className="history-notice" role="status">
            <p>{texts.history_limit_notice}</p>
            <button
              type="button"
              className="history-actions__export"
              onClick={exportHistory}
              disabled={exporting}
            >
              {texts.history_export}
            </button>
          </div>
        )}
        <VirtualList
          as="ul"
          className="expandable-card-list"
          items={rows}
          itemKey={rowKey}
          growing={history.readingOlder}
          estimateSize={68}
          renderItem={(row, _index, measure) =>
            row.kind === 'month' ? (
              <li {...measure} className="history-month">
                <span className="history-month__name">{monthName(row.month, locale)}</span>
                <span className="history-month__summary">
                  {summary(row.month)
                    ? texts.history_month_summary(
                        summary(row.month)?.tickets ?? 0,
                        (summary(row.month)?.totals ?? [])
                          .map((total) => formatAmount(total.amount, total.currency, texts.localeName))
                          .join(' + '),
                      )
                    : ''}
                </span>
              </li>
            ) : (
              <ParkingHistoryListItem ticket={row.ticket} measure={measure} onProof={openProofOfPayment} />
            )
          }
        />
      </div>
    </section>
  );
}
