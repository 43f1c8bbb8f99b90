/**
 * The payment roads at 412x915, once the start-up loads have settled: the time from "Pay" to the
 * confirmation (SMS: the SMS handed over; card: the success dialog), with every backend and card
 * gateway request answering at its own pace and 300 ms later, and the sequential round trips (the
 * extra time divided by the delay). The floor is what the road's protocol needs: the SMS road no
 * round trip before the hand-over, the card road the registration and the gateway call.
 *
 * Both ends are taken inside the page: the tap's own event time, and the moment the hand-over
 * request left or the dialog was put in the page. Timed from outside, each figure would carry
 * Playwright's click round trip and the growing pauses between its looks for the dialog, which
 * after a few hundred milliseconds are longer than a round trip.
 *
 *   npm run bench -- payments [--reuse-build] [--runs=3]
 */
import type { Page, Request } from '@playwright/test';

import { AppLocalizationsEn as en } from '../../src/l10n/app_localizations_en';
import type { LoggedRequest } from '../../sim/state';

import {
  benchOptions,
  launchChromium,
  median,
  ms,
  phoneContext,
  phonePage,
  settle,
  startApp,
  type BenchApp,
} from './support';

const argv = process.argv.slice(2);
const RUNS = Number(argv.find((arg) => arg.startsWith('--runs='))?.split('=')[1] ?? 3);
const DELAY_MS = 300;
const API = '/parking-public-app-services/public/';
const print = (line: string) => process.stdout.write(`${line}\n`);

const GOLF = { vehicleId: '1', vehicleName: 'Golf', registrationPlate: 'BL123A', vehicleColor: '#D32F2F' };
const PROFILE = {
  firstName: 'Ana',
  lastName: 'Petrović',
  email: 'ana@example.com',
  phoneNumber: '+38765123456',
  country: 'BA',
  city: 'Banja Luka',
  postalCode: '78000',
  address: 'Kralja Petra I 10',
};

async function control(app: BenchApp, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${app.url}__sim/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`__sim/${path} answered ${answer.status}`);
  return answer.json();
}

/** The endpoint of a logged request, as a fault names it ("pay-credit-card", "__web/gateway"). */
function endpointOf(request: LoggedRequest): string {
  const path = request.path.split('?')[0] ?? '';
  if (path.startsWith(API)) return path.slice(API.length).split('/')[0] ?? '';
  return path.slice(1).split('/').slice(0, 2).join('/');
}

/** Every backend request and the card gateway wait `delayMs`; the SMS facility stays at once. */
async function delayEverything(app: BenchApp, endpoints: string[], delayMs: number): Promise<void> {
  await control(app, 'DELETE', 'faults');
  if (delayMs === 0) return;
  for (const path of endpoints) await control(app, 'POST', 'faults', { path, delayMs });
}

interface Road {
  name: string;
  /** Round trips the protocol itself needs between "Pay" and the confirmation. */
  floorTrips: number;
  /** From the home screen to the moment just before "Pay". */
  prepare(page: Page): Promise<void>;
  /** Starts watching for the confirmation in the page, just before "Pay". */
  watch(page: Page): Promise<void>;
  /** Taps "Pay" and resolves at the confirmation. */
  pay(page: Page): Promise<void>;
  /** When the confirmation came, on the page's clock (`performance.now()`). */
  confirmedAt(page: Page): Promise<number>;
}

/** Notes the page time of the next tap (its event's own time stamp, when the finger lifted). */
const watchTap = (page: Page) =>
  page.evaluate(() => {
    const times = window as unknown as { __tappedAt?: number };
    delete times.__tappedAt;
    document.addEventListener('click', (event) => (times.__tappedAt ??= event.timeStamp), {
      capture: true,
      once: true,
    });
  });

const tappedAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tappedAt?: number }).__tappedAt ?? NaN);

/**
 * Resolves once the page has had no request in flight for `quietMs`. The push messages' event
 * stream stays open for as long as the page: it is no request that settles, and is left out.
 */
function networkQuiet(page: Page, quietMs = 2 * DELAY_MS): Promise<void> {
  return new Promise((resolve) => {
    const counted = (request: Request) => request.resourceType() !== 'eventsource';
    let inFlight = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      if (inFlight === 0) timer = setTimeout(done, quietMs);
    };
    const started = (request: Request) => {
      if (!counted(request)) return;
      inFlight += 1;
      arm();
    };
    const ended = (request: Request) => {
      if (!counted(request)) return;
      inFlight = Math.max(0, inFlight - 1);
      arm();
    };
    const done = () => {
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('request', started);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    arm();
  });
}

async function chooseZone(page: Page, city: string, zone: RegExp, card: boolean): Promise<void> {
  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  await page.getByRole('textbox', { name: en.location_search_hint }).fill(city.slice(0, 2));
  await page.getByRole('button', { name: city, exact: true }).click();
  if (card) await page.getByRole('button', { name: en.parking_screen_payment_card, exact: true }).click();
  await page.getByRole('button', { name: zone }).first().click();
  await page.getByRole('button', { name: /BL123A/ }).click();
  await page.getByRole('button', { name: en.parking_screen_payment }).click();
}

const paymentDialog = (page: Page) => page.getByRole('dialog', { name: en.payment_modal_details_title });
const cardScreen = (page: Page) => page.getByRole('main').filter({ hasText: en.payment_card_title });

const ROADS: Road[] = [
  {
    name: 'SMS, Pay to the SMS handed over',
    floorTrips: 0,
    prepare: (page) => chooseZone(page, 'Banja Luka', /Zone 3/, false),
    watch: async () => {},
    async pay(page) {
      const handedOver = page.waitForRequest((request) => request.url().includes('/__web/sms/send'));
      await paymentDialog(page)
        .getByRole('button', { name: en.parking_screen_payment_confirm_button })
        .click();
      await handedOver;
    },
    // When the hand-over request was sent, from the page's own record of its requests (the
    // record is written once the answer is in).
    confirmedAt: async (page) =>
      Number(
        await (
          await page.waitForFunction(
            () =>
              performance
                .getEntriesByType('resource')
                .filter((entry) => entry.name.includes('/__web/sms/send'))
                .at(-1)?.startTime,
          )
        ).jsonValue(),
      ),
  },
  {
    name: 'card, Pay to the success dialog',
    floorTrips: 2,
    async prepare(page) {
      await chooseZone(page, 'Zvornik', /Zone 2/, true);
      await paymentDialog(page)
        .getByRole('button', { name: en.parking_screen_payment_confirm_button })
        .click();
      const screen = cardScreen(page);
      await screen.getByRole('textbox', { name: en.name_on_card_hint }).fill('ANA PETROVIC');
      await screen.getByRole('textbox', { name: en.card_number_hint }).pressSequentially('4111111111111111');
      await screen.getByRole('textbox', { name: en.expiration_date_hint }).pressSequentially('1230');
      await screen.getByRole('textbox', { name: en.cvc_code_hint }).pressSequentially('123');
    },
    watch: (page) =>
      page.evaluate((label) => {
        const times = window as unknown as { __confirmedAt?: number };
        delete times.__confirmedAt;
        const look = new MutationObserver(() => {
          if (document.querySelector(`[role="dialog"][aria-label="${CSS.escape(label)}"]`)) {
            times.__confirmedAt = performance.now();
            look.disconnect();
          }
        });
        look.observe(document.body, { childList: true, subtree: true });
      }, en.payment_card_payment_confirmation),
    async pay(page) {
      await cardScreen(page).getByRole('button', { name: en.payment_card_confirm_button }).click();
      await page.getByRole('dialog', { name: en.payment_card_payment_confirmation }).waitFor();
    },
    confirmedAt: (page) =>
      page.evaluate(() => (window as unknown as { __confirmedAt?: number }).__confirmedAt ?? NaN),
  },
];

/** One payment in a fresh context; the time from "Pay" to the confirmation and what was asked meanwhile. */
async function onePayment(app: BenchApp, browser: Awaited<ReturnType<typeof launchChromium>>, road: Road) {
  await control(app, 'POST', 'sms', { delayMs: 500 });
  const context = await phoneContext(browser, app, {
    first_use: false,
    vehicles: [JSON.stringify(GOLF)],
    user: JSON.stringify(PROFILE),
  });
  const page = await phonePage(context, benchOptions());
  await page.goto('/');
  await page.getByRole('button', { name: en.buyTicket }).waitFor();
  // The start-up loads and the chunks fetched after them settle first, and so do the road's own.
  await networkQuiet(page);
  await road.prepare(page);
  await networkQuiet(page);
  await settle(page);
  await road.watch(page);
  await watchTap(page);
  const since = new Date().toISOString();
  await road.pay(page);
  const took = (await road.confirmedAt(page)) - (await tappedAt(page));
  if (!Number.isFinite(took)) throw new Error(`${road.name}: the tap or the confirmation was not seen`);
  const asked = ((await control(app, 'GET', 'requests')) as LoggedRequest[]).filter(
    (request) => request.at >= since && !request.path.startsWith('/__web/sms/'),
  );
  await context.close();
  return { took, asked };
}

async function main(): Promise<void> {
  const app = await startApp('payments', benchOptions());
  const browser = await launchChromium();
  try {
    for (const road of ROADS) {
      const fast: number[] = [];
      let endpoints: string[] = [];
      let asked: string[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        await control(app, 'POST', 'reset', {});
        const payment = await onePayment(app, browser, road);
        fast.push(payment.took);
        endpoints = [...new Set([...endpoints, ...payment.asked.map(endpointOf)])];
        asked = payment.asked.map((request) => `${request.method} ${request.path.split('?')[0]}`);
      }
      // Anything the road asks at all (the start-up endpoints too) is slowed for the second round.
      const everything = [
        ...new Set([
          ...endpoints,
          'company-details',
          'sms-parameter',
          'epayment-parameter',
          'pay-credit-card',
          'e-payment',
          'card-validity',
          '__web/gateway',
        ]),
      ];
      const slow: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        await control(app, 'POST', 'reset', {});
        await delayEverything(app, everything, DELAY_MS);
        slow.push((await onePayment(app, browser, road)).took);
      }
      // The delay each request adds, over the delay of one: a whole number of waits, measured with
      // the page's own work around them, so it is taken to the nearest whole trip.
      const trips = (median(slow) - median(fast)) / DELAY_MS;
      const whole = Math.round(trips);
      print(
        `${road.name}, ${DELAY_MS} ms per request: app ${ms(median(slow))} (${ms(median(fast))} at once), ` +
          `floor ${ms(road.floorTrips * DELAY_MS)} of round trips; sequential round trips: app ${whole} ` +
          `(measured ${trips.toFixed(1)}), floor ${road.floorTrips} ` +
          `(target: ${whole <= road.floorTrips ? 'met' : 'NOT met'}); asked: ` +
          `${asked.length === 0 ? 'nothing' : asked.join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
