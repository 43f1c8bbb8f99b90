/**
 * The start and the idle home screen at 412x915, each against a floor measured in the same run:
 *   - time to a usable screen (a first start: the first-use flow's Skip; a later start: the home
 *     screen's buttons) with 0 and 300 ms added to every backend request, against a page that makes
 *     the same three start-up requests at once and shows a heading when all have answered; their
 *     ratio, and the sequential round trips (the extra time over the 0 ms run divided by 300 ms);
 *   - a later start with no position fix (indoors), and one with the backend slow (30 s per request);
 *   - first contentful paint, against a static page with the same loading animation;
 *   - the gzip size of the start-up script (what index.html loads before anything runs);
 *   - the main thread's task time (CDP Performance.getMetrics, TaskDuration) over a minute idle on
 *     home, with no running ticket and with one, against a blank page.
 *
 *   npm run bench -- startup [--reuse-build] [--dist=<built folder>] [--idle-seconds=60] [--runs=5]
 *
 * `--dist` serves a build made elsewhere (an older revision, to compare) instead of building.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../../src/l10n/app_localizations_en';
import { createSimServer } from '../../sim/server';
import { STARTUP_JS_BUDGET_BYTES, startupScript } from '../../tooling/startup_size';

import { benchOptions, launchChromium, startApp, type BenchApp } from './support';

const argv = process.argv.slice(2);
const option = (name: string) => argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
const RUNS = Number(option('runs') ?? 5);
const IDLE_SECONDS = Number(option('idle-seconds') ?? 60);
const DELAY_MS = 300;
const print = (line: string) => process.stdout.write(`${line}\n`);
const API = 'parking-public-app-services/public/';
const BANJA_LUKA = { latitude: 44.7722, longitude: 17.191 };
const TARGETS = {
  laterStart: 1.2,
  firstStart: 1.5,
  firstPaint: 1.5,
  idleNoTicket: 3,
  countdownMsPerMinute: 300,
};

/** The least a page can do: the same three requests at once, then a heading. */
const FLOOR_HTML = `<!doctype html><html><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>floor</title></head>
<body style="margin:0;background:#fff">
<div style="display:flex;justify-content:center;align-items:center;min-height:100vh">
<img src="/assets/gifs/loading_animation.gif" alt="Loading" width="120" height="120"></div>
<script>
const ask = (path, language) => fetch('/${API}' + path, { headers: { 'Accept-Language': language }, cache: 'no-store' }).then((r) => r.text());
Promise.all([ask('company-details', 'sr-Latn-BA'), ask('company-details', 'sr-Cyrl-BA'), ask('sms-parameter', 'en')])
  .then(() => { const h = document.createElement('h1'); h.textContent = 'Ready'; document.body.append(h); });
</script></body></html>`;

const BLANK_HTML = '<!doctype html><html><head><title>blank</title></head><body></body></html>';

async function serve(): Promise<BenchApp> {
  const dist = option('dist');
  if (!dist) return startApp('startup', benchOptions());
  if (!existsSync(`${dist}/index.html`)) throw new Error(`${dist} holds no build`);
  const sim = await createSimServer({ staticDir: dist });
  await sim.listen({ port: 0, host: '127.0.0.1' });
  const { port } = sim.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, distDir: dist, close: () => sim.close() };
}

async function control(app: BenchApp, path: string, body?: unknown): Promise<void> {
  const answer = await fetch(`${app.url}__sim/${path}`, {
    method: body === undefined ? 'DELETE' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`__sim/${path} answered ${answer.status}`);
}

/** Every backend GET waits `delayMs` first (none: the backend's own pace). */
async function backendDelay(app: BenchApp, delayMs: number): Promise<void> {
  await control(app, 'faults');
  if (delayMs === 0) return;
  for (const path of ['company-details', 'sms-parameter', 'epayment-parameter']) {
    await control(app, 'faults', { method: 'GET', path, delayMs });
  }
}

async function newContext(browser: Browser, app: BenchApp, positionFix: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: app.url,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    geolocation: BANJA_LUKA,
    permissions: ['geolocation'],
  });
  if (!positionFix) {
    // Indoors: the permission is there, a fix never comes.
    await context.addInitScript(() => {
      Geolocation.prototype.getCurrentPosition = () => undefined;
      Geolocation.prototype.watchPosition = () => 0;
    });
  }
  await context.route('**/__floor', (route) => route.fulfill({ contentType: 'text/html', body: FLOOR_HTML }));
  await context.route('**/__blank', (route) => route.fulfill({ contentType: 'text/html', body: BLANK_HTML }));
  return context;
}

type Marker = 'skip' | 'home' | 'floor';

/** Opens the page and waits for its usable screen; the time since navigation began. */
async function timeToUsable(page: Page, path: string, marker: Marker, limitMs = 120_000): Promise<number> {
  await page.goto(path, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    ({ marker, skip, home }) => {
      const found =
        marker === 'floor'
          ? document.querySelector('h1') !== null
          : [...document.querySelectorAll('button')].some((button) =>
              marker === 'skip'
                ? button.getAttribute('aria-label') === skip
                : (button.textContent ?? '').includes(home),
            );
      return found ? performance.now() : false;
    },
    { marker, skip: en.a11y_skip, home: en.buyTicket },
    { polling: 'raf', timeout: limitMs },
  );
  return (await handle.jsonValue()) as number;
}

async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0];
    return entry ? entry.startTime : false;
  });
  return (await handle.jsonValue()) as number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (value: number) => `${Math.round(value)} ms`;
const ratio = (value: number) => `${(Math.round(value * 100) / 100).toFixed(2)}x`;

/** A first start in a fresh context each run; the median time to Skip, and to the floor's heading. */
async function firstStarts(browser: Browser, app: BenchApp, delayMs: number) {
  await backendDelay(app, delayMs);
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  const paints: number[] = [];
  const floorPaints: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await newContext(browser, app, true);
    const page = await context.newPage();
    appTimes.push(await timeToUsable(page, '/', 'skip'));
    paints.push(await firstContentfulPaint(page));
    const floor = await context.newPage();
    floorTimes.push(await timeToUsable(floor, '/__floor', 'floor'));
    floorPaints.push(await firstContentfulPaint(floor));
    await context.close();
  }
  return {
    app: median(appTimes),
    floor: median(floorTimes),
    paint: median(paints),
    floorPaint: median(floorPaints),
  };
}

/** A context that has been through a first start (Skip tapped), so its next starts are later ones. */
async function startedContext(
  browser: Browser,
  app: BenchApp,
  positionFix: boolean,
): Promise<BrowserContext> {
  await backendDelay(app, 0);
  const context = await newContext(browser, app, true);
  const page = await context.newPage();
  await timeToUsable(page, '/', 'skip');
  await page.getByRole('button', { name: en.a11y_skip }).click();
  await page.getByRole('button', { name: en.buyTicket }).waitFor();
  await page.close();
  if (positionFix) return context;
  // The same stored state in a context without a position fix.
  const state = await context.storageState();
  await context.close();
  const indoors = await newContext(browser, app, false);
  await indoors.addInitScript((entries: { name: string; value: string }[]) => {
    if (localStorage.length === 0) for (const { name, value } of entries) localStorage.setItem(name, value);
  }, state.origins[0]?.localStorage ?? []);
  return indoors;
}

async function laterStarts(context: BrowserContext, app: BenchApp, delayMs: number, runs = RUNS) {
  await backendDelay(app, delayMs);
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const page = await context.newPage();
    appTimes.push(await timeToUsable(page, '/', 'home'));
    await page.close();
    const floor = await context.newPage();
    floorTimes.push(await timeToUsable(floor, '/__floor', 'floor'));
    await floor.close();
  }
  return { app: median(appTimes), floor: median(floorTimes) };
}

/** The main thread's task time over the idle period, in ms. */
async function idleTaskTime(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  await page.waitForTimeout(IDLE_SECONDS * 1000);
  const after = await taskSeconds();
  await cdp.detach();
  return (after - before) * 1000;
}

function paymentText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.000`
  );
}

async function idle(browser: Browser, app: BenchApp) {
  await backendDelay(app, 0);
  const context = await startedContext(browser, app, true);
  const blank = await context.newPage();
  await blank.goto('/__blank');
  const blankMs = await idleTaskTime(context, blank);
  await blank.close();

  const home = await context.newPage();
  await timeToUsable(home, '/', 'home');
  await home.waitForTimeout(2000);
  const noTicketMs = await idleTaskTime(context, home);

  const now = Date.now();
  const ticket = JSON.stringify({
    dateTimeOfPayment: paymentText(new Date(now - 30 * 60_000)),
    validUntil: paymentText(new Date(now + 60 * 60_000)),
    vehicleName: 'Golf',
    registrationPlate: 'BL123A',
    parkingZone: 'Zone 1',
    location: 'Banja Luka',
    carColor: '#F7A706',
    price: 1,
    currency: 'KM',
  });
  await home.evaluate(
    (text) => localStorage.setItem('CapacitorStorage.active_parking_tickets', JSON.stringify([text])),
    ticket,
  );
  await timeToUsable(home, '/', 'home');
  await home.getByText(en.countdown_timer_remaining_time).waitFor();
  await home.waitForTimeout(2000);
  const oneTicketMs = await idleTaskTime(context, home);
  await context.close();
  return { blankMs, noTicketMs, oneTicketMs };
}

async function main(): Promise<void> {
  const app = await serve();
  const browser = await launchChromium();
  try {
    const script = startupScript(app.distDir);
    print(
      `start-up script: ${(script.gzipBytes / 1024).toFixed(1)} KB gzip (${(script.bytes / 1024).toFixed(0)} KB) ` +
        `in ${script.files.length} file(s); budget ${STARTUP_JS_BUDGET_BYTES / 1024} KB`,
    );

    const first0 = await firstStarts(browser, app, 0);
    const first300 = await firstStarts(browser, app, DELAY_MS);
    const trips = (fast: number, slow: number) => ((slow - fast) / DELAY_MS).toFixed(1);
    print(
      `first start, 0 ms per request: app ${ms(first0.app)}, floor ${ms(first0.floor)}, ${ratio(first0.app / first0.floor)}`,
    );
    print(
      `first start, ${DELAY_MS} ms per request: app ${ms(first300.app)}, floor ${ms(first300.floor)}, ` +
        `${ratio(first300.app / first300.floor)} (target ${TARGETS.firstStart}x); sequential round trips: ` +
        `app ${trips(first0.app, first300.app)}, floor ${trips(first0.floor, first300.floor)}`,
    );
    print(
      `first contentful paint: app ${ms(first0.paint)}, floor ${ms(first0.floorPaint)}, ` +
        `${ratio(first0.paint / first0.floorPaint)} (target ${TARGETS.firstPaint}x)`,
    );

    for (const positionFix of [true, false]) {
      const context = await startedContext(browser, app, positionFix);
      const later0 = await laterStarts(context, app, 0);
      const later300 = await laterStarts(context, app, DELAY_MS);
      const what = positionFix ? 'later start' : 'later start, no position fix';
      print(
        `${what}, 0 ms per request: app ${ms(later0.app)}, floor ${ms(later0.floor)}, ${ratio(later0.app / later0.floor)}`,
      );
      print(
        `${what}, ${DELAY_MS} ms per request: app ${ms(later300.app)}, floor ${ms(later300.floor)}, ` +
          `${ratio(later300.app / later300.floor)} (target ${TARGETS.laterStart}x); sequential round trips: ` +
          `app ${trips(later0.app, later300.app)}, floor ${trips(later0.floor, later300.floor)}`,
      );
      if (!positionFix) {
        await backendDelay(app, 30_000);
        const page = await context.newPage();
        const slow = await timeToUsable(page, '/', 'home', 90_000);
        print(`later start, backend answering after 30 s: home usable after ${ms(slow)}`);
      }
      await context.close();
    }

    const quiet = await idle(browser, app);
    print(
      `idle ${IDLE_SECONDS} s, main-thread task time: blank page ${ms(quiet.blankMs)}, home without a ticket ` +
        `${ms(quiet.noTicketMs)} (${ratio(quiet.noTicketMs / quiet.blankMs)}, target ${TARGETS.idleNoTicket}x), ` +
        `home with one running ticket ${ms(quiet.oneTicketMs)} (${ms(((quiet.oneTicketMs - quiet.noTicketMs) * 60) / IDLE_SECONDS)} ` +
        `per minute over no ticket, target ${TARGETS.countdownMsPerMinute} ms)`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
