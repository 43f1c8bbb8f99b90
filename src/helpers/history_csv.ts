import { format } from 'date-fns';

import type { ParkingTicket } from '#/models/parking_ticket';

export const HISTORY_CSV_HEADER = [
  'paid_at',
  'valid_until',
  'plate',
  'vehicle',
  'city',
  'zone',
  'price',
  'currency',
  'method',
  'reference',
] as const;

/** One purchase of a ticket as the file holds it. */
export interface CsvPurchase {
  paidAt: Date;
  validUntil: Date;
  price: number;
  method: string;
  reference: string;
}

/** The purchases a ticket holds, each with its own times, price, method and reference. */
export function ticketPurchases(ticket: ParkingTicket): CsvPurchase[] {
  return ticket.purchases.map((purchase) => ({
    paidAt: purchase.paidAt.toDate(),
    validUntil: purchase.validUntil.toDate(),
    price: purchase.price,
    method: purchase.method,
    reference: purchase.reference,
  }));
}

/** A field as RFC 4180 writes it: in quotes, inner quotes doubled, when it holds a comma, quote or line break. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/**
 * A text field an operator or a driver wrote: a leading "=", "+", "-", "@" or control character
 * would make a spreadsheet read it as a formula, so such a text is marked as plain text with a
 * leading apostrophe (the spreadsheets' own convention).
 */
export function plainTextField(value: string): string {
  return csvField(/^[=+\-@\t\r]/.test(value) ? `'${value}` : value);
}

function dateField(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm');
}

/**
 * The history as a CSV file for expenses: UTF-8 with a byte-order mark (so spreadsheets read
 * "Đ" and Cyrillic right), comma-separated, lines ending CR LF, the header, then one row per
 * purchase, oldest first. Prices have a full stop and two decimals whatever the app's language.
 */
export function historyCsv(tickets: readonly ParkingTicket[]): string {
  const rows = tickets
    .flatMap((ticket) => ticketPurchases(ticket).map((purchase) => ({ ticket, purchase })))
    .sort((a, b) => a.purchase.paidAt.getTime() - b.purchase.paidAt.getTime())
    .map(({ ticket, purchase }) =>
      [
        dateField(purchase.paidAt),
        dateField(purchase.validUntil),
        plainTextField(ticket.registrationPlate),
        plainTextField(ticket.vehicleName),
        plainTextField(ticket.location),
        plainTextField(ticket.parkingZone),
        purchase.price.toFixed(2),
        plainTextField(ticket.currency),
        plainTextField(purchase.method),
        plainTextField(purchase.reference),
      ].join(','),
    );
  return `\uFEFF${[HISTORY_CSV_HEADER.join(','), ...rows].map((line) => `${line}\r\n`).join('')}`;
}

/** The file's name, with the day it was made. */
export function historyCsvName(now: Date): string {
  return `movenza-history-${format(now, 'yyyy-MM-dd')}.csv`;
}

/** One month of the history: its ticket count and the total paid per currency, in first-seen order. */
export interface MonthSummary {
  /** "yyyy-MM" */
  month: string;
  tickets: number;
  totals: { currency: string; amount: number }[];
}

/** The month of the payment, "yyyy-MM" in local time. */
export function paymentMonthOf(ticket: ParkingTicket): string {
  // Read from the date itself: a formatter per ticket makes a long history's months a long task.
  const paid = ticket.dateTimeOfPayment.toDate();
  return `${paid.getFullYear()}-${String(paid.getMonth() + 1).padStart(2, '0')}`;
}

/** The months of the history, each with its count and totals, keyed "yyyy-MM" of the payment time. */
export function monthSummaries(
  tickets: readonly ParkingTicket[],
  /** The ticket's month, "yyyy-MM" in local time, when the caller already knows it. */
  monthOf: (ticket: ParkingTicket) => string = paymentMonthOf,
): Map<string, MonthSummary> {
  const months = new Map<string, MonthSummary>();
  for (const ticket of tickets) {
    const month = monthOf(ticket);
    let summary = months.get(month);
    if (!summary) {
      summary = { month, tickets: 0, totals: [] };
      months.set(month, summary);
    }
    summary.tickets += 1;
    const total = summary.totals.find((entry) => entry.currency === ticket.currency);
    // Summed in hundredths, so 0.70 + 0.80 + ... adds up to what a receipt says.
    const cents = Math.round(ticket.price * 100);
    if (total) total.amount = (Math.round(total.amount * 100) + cents) / 100;
    else summary.totals.push({ currency: ticket.currency, amount: cents / 100 });
  }
  return months;
}
