// What many journeys share: seeds in the stored form (moments, tickets, the Zone 1 pattern), and
// reading a QR code the app drew.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Page } from '@playwright/test';

import { readPreference } from './fixtures';
import { BANJA_LUKA, GOLF } from './seeds';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A moment in the stored local text form. */
export function storedTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Banja Luka's Zone 1 as the English zone list holds it. */
export const ZONE_1 = {
  companyId: 1,
  zoneId: 101,
  referenceNumber: '8311',
  smsParameterId: 11,
  zoneName: 'Zone 1',
  parkingDurationInSeconds: 3600,
  parkingDuration: 60,
  parkingDurationString: '1 hour',
  parkingPrice: 1,
  currency: 'KM',
  zoneColor: 'E53935',
  unit: 'min',
};

/** Banja Luka's Zone 3 (two hours) as the English zone list holds it. */
export const ZONE_3 = {
  companyId: 1,
  zoneId: 104,
  referenceNumber: '8313',
  smsParameterId: 13,
  zoneName: 'Zone 3',
  parkingDurationInSeconds: 7200,
  parkingDuration: 120,
  parkingDurationString: '2 hours',
  parkingPrice: 0.8,
  currency: 'KM',
  zoneColor: '2B7BE4',
  unit: 'min',
};

/** The pattern "Work": Banja Luka, the Golf, Zone 1 or the zone given (with the price given). */
export function workPattern(price?: number, zone: typeof ZONE_1 = ZONE_1): string {
  return JSON.stringify({
    patternName: 'Work',
    parkingService: JSON.stringify(BANJA_LUKA),
    vehicle: JSON.stringify(GOLF),
    zone: JSON.stringify({ ...zone, parkingPrice: price ?? zone.parkingPrice }),
  });
}

/**
 * A stored ticket of the Golf in Banja Luka's Zone 1, paid at `paidAt` and valid until `validUntil`;
 * `extra` adds or replaces fields.
 */
export function ticketRecord(paidAt: Date, validUntil: Date, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    dateTimeOfPayment: storedTime(paidAt),
    validUntil: storedTime(validUntil),
    vehicleName: GOLF.vehicleName,
    registrationPlate: GOLF.registrationPlate,
    parkingZone: 'Zone 1',
    location: 'Banja Luka',
    carColor: GOLF.vehicleColor,
    price: 1,
    currency: 'KM',
    ...extra,
  });
}

/** A running ticket of the Golf, paid some minutes ago, running some minutes more. */
export function runningTicket(
  options: { paidMinutesAgo?: number; minutesLeft?: number; extra?: Record<string, unknown> } = {},
): string {
  const now = Date.now();
  return ticketRecord(
    new Date(now - (options.paidMinutesAgo ?? 10) * 60_000),
    new Date(now + (options.minutesLeft ?? 50) * 60_000),
    options.extra,
  );
}

export interface StoredPurchase {
  paidAt: string;
  validUntil: string;
  price: number;
  method: string;
  reference: string;
}

export interface StoredTicket {
  registrationPlate: string;
  parkingZone: string;
  dateTimeOfPayment: string;
  validUntil: string;
  price: number;
  purchases?: StoredPurchase[];
  companyId?: number;
  zoneId?: number;
}

export async function storedTickets(
  page: Page,
  key: 'active_parking_tickets' | 'parking_tickets_history',
): Promise<StoredTicket[]> {
  const texts = JSON.parse((await readPreference(page, key)) ?? '[]') as string[];
  return texts.map((text) => JSON.parse(text) as StoredTicket);
}

const scannerDir = dirname(createRequire(import.meta.url).resolve('qr-scanner'));

/** Decodes the QR code an image on the page shows, with the scanner the app itself uses. */
export async function decodeQrImage(page: Page, image: ReturnType<Page['getByRole']>): Promise<string> {
  await page.route('**/__journey-qr/*', (route) =>
    route.fulfill({
      path: join(scannerDir, new URL(route.request().url()).pathname.split('/').pop() ?? ''),
      contentType: 'text/javascript',
    }),
  );
  await page.addScriptTag({ url: '/__journey-qr/qr-scanner.umd.min.js' });
  const source = await image.getAttribute('src');
  return page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src ?? '';
    await picture.decode();
    const scanner = (
      window as unknown as { QrScanner: { scanImage: (...args: unknown[]) => Promise<{ data: string }> } }
    ).QrScanner;
    return (await scanner.scanImage(picture, { returnDetailedScanResult: true })).data;
  }, source);
}

/**
 * Holds the page's next request whose address matches until `release` is called, then lets it
 * through to the backend: a slow answer that stays slow however long the steps before it take.
 */
export async function holdNextRequest(page: Page, url: RegExp): Promise<{ release: () => Promise<void> }> {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let held = false;
  await page.route(url, async (route) => {
    if (held) return route.fallback();
    held = true;
    await gate;
    await route.fallback();
  });
  return {
    release: async () => {
      open();
      await page.unroute(url);
    },
  };
}
