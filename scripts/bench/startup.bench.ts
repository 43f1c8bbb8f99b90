/**
 * The start and the idle home screen at 412x915, each against a floor measured in the same run:
 *   - time to a usable screen (a first start: the first-use flow's Skip; a later start: the home
 *     screen's buttons) with 0 and 300 ms added to every backend request (and, on a first start, to
 *     the reverse geocoder), at full speed and with the CPU slowed 4x for the app and the floor alike;
 *     the floor page makes the same three start-up requests at once (a first start: beside the
 *     position-then-geocoder chain) and shows a heading when all have answered; their ratio, and the
 *     sequential round trips (the extra time over the 0 ms run divided by the delay);
 *   - a later start with the app's own files 100 ms away (a web deployment): the sequential file
 *     round trips before home, against the floor's one;
 *   - a later start with no position fix (indoors), and one with the backend slow (30 s per request);
 *   - the requests a first start makes more than once;
 *   - first contentful paint, against a static page with the same loading animation;
 *   - the gzip size of the start-up script (the entry and its modulepreloads) and the scripts fetched
 *     before home and before Skip;
 *   - the main thread's task time (CDP Performance.getMetrics, TaskDuration) per minute idle on home,
 *     with no running ticket and with one, above a blank page.
 *
 *   npm run bench -- startup [--reuse-build] [--dist=<built folder>] [--idle-seconds=60] [--runs=5]
 *                            [--only=idle]   (the idle figure alone)
 *                            [--only=later]  (the later starts with a position fix alone)
 *                            [--only=first]  (the start-up script and the first starts alone)
 *
 * `--dist` serves a build made elsewhere (an older revision, to compare) instead of building.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';

import { AppLocalizationsEn as en } from '../../src/l10n/app_localizations_en';
import { createSimServer } from '../../sim/server';
import type { LoggedRequest } from '../../sim/state';
import { STARTUP_JS_BUDGET_BYTES, startupScript } from '../../tooling/startup_size';

import {
  againstFloor,
  benchOptions,
  delayFiles,
  launchChromium,
  median,
  ms,
  startApp,
  throttleCpu,
  times,
  type BenchApp,
} from './support';

const argv = process.argv.slice(2);
const option = (name: string) => argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
const RUNS = Number(option('runs') ?? 5);
const IDLE_SECONDS = Number(option('idle-seconds') ?? 60);
const DELAY_MS = 300;
const FILE_DELAY_MS = 100;
const SLOW_CPU = 4;
const print = (line: string) => process.stdout.write(`${line}\n`);
const API = 'parking-public-app-services/public/';
const BANJA_LUKA = { latitude: 44.7722, longitude: 17.191 };
const TARGETS = {
  laterStart: 1.3,
  firstStart: 1.25,
  firstStartSlowCpu: 1.6,
  fileRoundTrips: 2,
  startupScriptKiB: 100,
  beforeSkipKiB: 115,
  firstPaint: 1.5,
  ticketMsPerMinute: 100,
};

/** The least a later start can do: the same three requests at once, then a heading. */
const FLOOR_HTML = `<!doctype html><html><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>floor</title></head>
<body style="margin:0;background:#fff">
<div style="display:flex;justify-content:center;align-items:center;min-height:100vh">
<img src="/assets/gifs/loading_animation.gif" alt="Loading" width="120" height="120"></div>
<script>
const ask = (path, language) => fetch('/${API}' + path, { headers: { 'Accept-Language': language }, cache: 'no-store' }).then((r) => r.text());
const requests = [ask('company-details', 'sr-Latn-BA'), ask('company-details', 'sr-Cyrl-BA'), ask('sms-parameter', 'en')];
if (location.hash === '#first') {
  // A first start also finds the town: the position, then the reverse geocoder.
  requests.push(new Promise((done) => navigator.geolocation.getCurrentPosition(done, done))
    .then((fix) => fetch('/__web/geocode/reverse?lat=' + (fix.coords ? fix.coords.latitude : 0) + '&lon=' + (fix.coords ? fix.coords.longitude : 0), { cache: 'no-store' }))
    .then((r) => r.text()));
}
Promise.all(requests).then(() => { const h = document.createElement('h1'); h.textContent = 'Ready'; document.body.append(h); });
</script></body></html>`;

const BLANK_HTML = '<!doctype html><html><head><title>blank</title></head><body></body></html>';

/**
 * The start-up script's floor: React and ReactDOM drawing one heading, built as the app is (the
 * same Vite, minifier and versions), measured the same way. Its folders match the ignored `dist-*`.
 */
async function reactFloorScript(): Promise<{ gzipBytes: number }> {
  const source = 'dist-bench-react-floor-src';
  const out = 'dist-bench-react-floor';
  mkdirSync(source, { recursive: true });
  writeFileSync(
    join(source, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    join(source, 'main.js'),
    "import { createElement } from 'react';\nimport { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(createElement('h1', null, 'Floor'));\n",
  );
  await build({
    root: source,
    configFile: false,
    logLevel: 'error',
    mode: 'production',
    build: { outDir: join(process.cwd(), out), emptyOutDir: true, modulePreload: { polyfill: false } },
  });
  return startupScript(out);
}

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

async function loggedRequests(app: BenchApp): Promise<LoggedRequest[]> {
  return (await (await fetch(`${app.url}__sim/requests`)).json()) as LoggedRequest[];
}

/** Every backend GET and the reverse geocoder wait `delayMs` first (none: the backend's own pace). */
async function backendDelay(app: BenchApp, delayMs: number): Promise<void> {
  await control(app, 'faults');
  if (delayMs === 0) return;
  for (const path of ['company-details', 'sms-parameter', 'epayment-parameter', '__web/geocode']) {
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

/** Opens a page (its CPU slowed `cpu` times) and waits for its usable screen; the time since navigation began. */
async function timeToUsable(
  context: BrowserContext,
  path: string,
  marker: Marker,
  cpu = 1,
  limitMs = 120_000,
): Promise<{ ms: number; page: Page }> {
  const page = await context.newPage();
  await throttleCpu(page, cpu);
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
  return { ms: (await handle.jsonValue()) as number, page };
}

async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0];
    return entry ? entry.startTime : false;
  });
  return (await handle.jsonValue()) as number;
}

/** The app's scripts the page had fetched by `until` (ms since navigation), by their path. */
async function scriptsFetched(page: Page, until: number): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= until)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js')),
    until,
  );
}

/**
 * The longest chain of the page's own files, each asked for only once the one before it had
 * arrived, among the page, its scripts and its style sheets that had arrived by `until`: the
 * sequential file round trips, read from the files' own timings, so that neither the main
 * thread's work between them nor the cost of holding each file back counts as a round trip.
 * A file asked for after another arrived counts as found through it (at worst one too many).
 */
async function fileChain(page: Page, until: number): Promise<string[]> {
  // No named functions inside: the page does not have the helpers tsx would wrap them in.
  return page.evaluate((until) => {
    const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => new URL(entry.name).origin === location.origin)
      .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname) && entry.responseEnd <= until)
      .sort((a, b) => a.startTime - b.startTime);
    // Every file is found through the page at least, even one its first bytes named.
    const chains: { end: number; chain: string[] }[] = [];
    let longest = [location.pathname];
    for (const file of files) {
      let before = [location.pathname];
      for (const earlier of chains) {
        if (earlier.end <= file.startTime && earlier.chain.length > before.length) before = earlier.chain;
      }
      const chain = [...before, new URL(file.name).pathname];
      chains.push({ end: file.responseEnd, chain });
      if (chain.length > longest.length) longest = chain;
    }
    return longest;
  }, until);
}

function gzipBytesOf(app: BenchApp, paths: string[]): number {
  return [...new Set(paths)].reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(app.distDir, path)), { level: 9 }).length,
    0,
  );
}

interface StartFigures {
  app: number;
  floor: number;
}

/** A first start in a fresh context each run; the median time to Skip, and to the floor's heading. */
async function firstStarts(browser: Browser, app: BenchApp, delayMs: number, cpu: number) {
  await backendDelay(app, delayMs);
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  const paints: number[] = [];
  const floorPaints: number[] = [];
  const twice = new Set<string>();
  let scripts: string[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await newContext(browser, app, true);
    const since = new Date().toISOString();
    const started = await timeToUsable(context, '/', 'skip', cpu);
    appTimes.push(started.ms);
    if (run === 0) scripts = await scriptsFetched(started.page, started.ms);
    paints.push(await firstContentfulPaint(started.page));
    // What the app asks meanwhile and just after Skip appears: nothing should be asked twice.
    await started.page.waitForTimeout(1500);
    const asked = (await loggedRequests(app))
      .filter((request) => request.at >= since && request.method === 'GET')
      .map((request) => `${request.path} (${String(request.headers['accept-language'] ?? '')})`);
    for (const request of asked)
      if (asked.indexOf(request) !== asked.lastIndexOf(request)) twice.add(request);
    await started.page.close();
    const floor = await timeToUsable(context, '/__floor#first', 'floor', cpu);
    floorTimes.push(floor.ms);
    floorPaints.push(await firstContentfulPaint(floor.page));
    await context.close();
  }
  return {
    app: median(appTimes),
    floor: median(floorTimes),
    paint: median(paints),
    floorPaint: median(floorPaints),
    twice: [...twice],
    scripts,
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
  const { page } = await timeToUsable(context, '/', 'skip');
  await page.getByRole('button', { name: en.a11y_skip }).click();
  await page.getByRole('button', { name: en.buyTicket }).waitFor();
  // Let the writes of the first start settle before the page goes.
  await page.waitForTimeout(500);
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

async function laterStarts(
  context: BrowserContext,
  app: BenchApp,
  delayMs: number,
  cpu = 1,
  runs = RUNS,
): Promise<StartFigures & { scripts: string[]; chain: string[]; floorChain: string[] }> {
  await backendDelay(app, delayMs);
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  let scripts: string[] = [];
  let chain: string[] = [];
  let floorChain: string[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = await timeToUsable(context, '/', 'home', cpu);
    appTimes.push(started.ms);
    if (run === 0) scripts = await scriptsFetched(started.page, started.ms);
    if (run === 0) chain = await fileChain(started.page, started.ms);
    await started.page.close();
    const floor = await timeToUsable(context, '/__floor', 'floor', cpu);
    floorTimes.push(floor.ms);
    if (run === 0) floorChain = await fileChain(floor.page, floor.ms);
    await floor.page.close();
  }
  return { app: median(appTimes), floor: median(floorTimes), scripts, chain, floorChain };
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

  const { page: home } = await timeToUsable(context, '/', 'home');
  await home.waitForTimeout(2000);
  const noTicketMs = await idleTaskTime(context, home);

  const now = Date.now();
  const ticket = JSON.stringify({
    dateTimeOfPayment: paymentText(new Date(now - 30 * 60_000)),
    validUntil: paymentText(new Date(now + 60 * 60_000 + IDLE_SECONDS * 1000)),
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
  await home.close();
  const { page: counting } = await timeToUsable(context, '/', 'home');
  await counting.getByText(en.countdown_timer_remaining_time).waitFor();
  await counting.waitForTimeout(2000);
  const oneTicketMs = await idleTaskTime(context, counting);
  await context.close();
  const perMinute = (value: number) => (value * 60) / IDLE_SECONDS;
  return {
    blankMs: perMinute(blankMs),
    noTicketMs: perMinute(noTicketMs),
    oneTicketMs: perMinute(oneTicketMs),
  };
}

const trips = (fast: number, slow: number, delay = DELAY_MS) => ((slow - fast) / delay).toFixed(1);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const app = await serve();
  const browser = await launchChromium();
  try {
    if (option('only') === 'idle') return await printIdle(browser, app);
    if (option('only') === 'later') {
      const floor = await reactFloorScript();
      return await printLaterStarts(browser, app, true, `React and ReactDOM alone, ${kib(floor.gzipBytes)}`);
    }
    const script = startupScript(app.distDir);
    const reactFloor = await reactFloorScript();
    const reactFloorText = `React and ReactDOM alone, ${kib(reactFloor.gzipBytes)}`;
    const scriptMet = script.gzipBytes <= TARGETS.startupScriptKiB * 1024 ? 'met' : 'NOT met';
    print(
      `start-up script (entry and modulepreloads): ${kib(script.gzipBytes)} gzip (${kib(script.bytes)}) ` +
        `in ${script.files.length} file(s); floor: ${reactFloorText}; target at most ` +
        `${TARGETS.startupScriptKiB} KiB: ${scriptMet}; the size check's budget ${kib(STARTUP_JS_BUDGET_BYTES)}`,
    );

    // First starts: Skip usable.
    const first0 = await firstStarts(browser, app, 0, 1);
    const first300 = await firstStarts(browser, app, DELAY_MS, 1);
    const first300Slow = await firstStarts(browser, app, DELAY_MS, SLOW_CPU);
    print(againstFloor('first start, 0 ms per request', first0.app, first0.floor));
    print(
      againstFloor(
        `first start, ${DELAY_MS} ms per request and geocoder`,
        first300.app,
        first300.floor,
        TARGETS.firstStart,
      ) +
        `; sequential round trips: app ${trips(first0.app, first300.app)}, floor ${trips(first0.floor, first300.floor)}`,
    );
    print(
      againstFloor(
        `first start, CPU ${SLOW_CPU}x, ${DELAY_MS} ms per request and geocoder`,
        first300Slow.app,
        first300Slow.floor,
        TARGETS.firstStartSlowCpu,
      ),
    );
    const twice = [...new Set([...first0.twice, ...first300.twice])];
    print(
      `first start, requests made more than once (floor: none): ${twice.length === 0 ? 'none' : twice.join(', ')}`,
    );
    print(
      `first contentful paint: app ${ms(first0.paint)}, floor ${ms(first0.floorPaint)}, ` +
        `${times(first0.paint / first0.floorPaint)} (target ${TARGETS.firstPaint}x)`,
    );
    print(
      `scripts fetched before Skip: ${kib(gzipBytesOf(app, first0.scripts))} gzip in ${first0.scripts.length} ` +
        `file(s) (floor: ${reactFloorText}; target at most ${TARGETS.beforeSkipKiB} KiB)`,
    );
    if (option('only') === 'first') return;

    for (const positionFix of [true, false])
      await printLaterStarts(browser, app, positionFix, reactFloorText);

    await printIdle(browser, app);
  } finally {
    await browser.close();
    await app.close();
  }
}

/** The later starts, with a position fix or without one (indoors), each against its floor. */
async function printLaterStarts(
  browser: Browser,
  app: BenchApp,
  positionFix: boolean,
  reactFloorText: string,
): Promise<void> {
  const context = await startedContext(browser, app, positionFix);
  const what = positionFix ? 'later start' : 'later start, no position fix';
  const later0 = await laterStarts(context, app, 0);
  const later300 = await laterStarts(context, app, DELAY_MS);
  print(againstFloor(`${what}, 0 ms per request`, later0.app, later0.floor));
  print(
    againstFloor(`${what}, ${DELAY_MS} ms per request`, later300.app, later300.floor) +
      `; sequential round trips: app ${trips(later0.app, later300.app)}, floor ${trips(later0.floor, later300.floor)}`,
  );
  if (positionFix) {
    print(
      `scripts fetched before home: ${kib(gzipBytesOf(app, later0.scripts))} gzip in ${later0.scripts.length} ` +
        `file(s) (floor: ${reactFloorText})`,
    );
    const slow300 = await laterStarts(context, app, DELAY_MS, SLOW_CPU);
    print(
      againstFloor(
        `${what}, CPU ${SLOW_CPU}x, ${DELAY_MS} ms per request`,
        slow300.app,
        slow300.floor,
        TARGETS.laterStart,
      ),
    );
    // A web deployment: the app's own files (page, scripts, styles, fonts, images) 100 ms away.
    const ownFile = (url: URL) =>
      url.origin === new URL(app.url).origin &&
      !url.pathname.startsWith(`/${API}`) &&
      !url.pathname.startsWith('/__web/') &&
      !url.pathname.startsWith('/__sim/');
    const undo = await delayFiles(context, ownFile, FILE_DELAY_MS);
    const files = await laterStarts(context, app, DELAY_MS);
    await undo();
    print(
      `${what}, ${DELAY_MS} ms per request and ${FILE_DELAY_MS} ms per file: app ${ms(files.app)}, floor ` +
        `${ms(files.floor)}; their extra time over ${FILE_DELAY_MS} ms: app ${trips(later300.app, files.app, FILE_DELAY_MS)}, ` +
        `floor ${trips(later300.floor, files.floor, FILE_DELAY_MS)} (read from the time, this ` +
        `counts the main thread's work between the files and the cost of holding each back, and swings ` +
        `with the load: the floor has one file round trip)`,
    );
    const chainMet = files.chain.length <= TARGETS.fileRoundTrips ? 'met' : 'NOT met';
    print(
      `${what}, ${FILE_DELAY_MS} ms per file: sequential file round trips before home, by the files' timings: ` +
        `app ${files.chain.length} (${files.chain.join(' then ')}), floor ${files.floorChain.length} ` +
        `(${files.floorChain.join(' then ')}) (target at most ${TARGETS.fileRoundTrips}: ${chainMet})`,
    );
  } else {
    await backendDelay(app, 30_000);
    const slow = await timeToUsable(context, '/', 'home', 1, 90_000);
    print(`later start, backend answering after 30 s: home usable after ${ms(slow.ms)}`);
  }
  await context.close();
}

async function printIdle(browser: Browser, app: BenchApp): Promise<void> {
  const quiet = await idle(browser, app);
  const aboveBlank = quiet.oneTicketMs - quiet.blankMs;
  print(
    `idle, main-thread task time per minute: blank page (floor) ${ms(quiet.blankMs)}, home without a ticket ` +
      `${ms(quiet.noTicketMs)} (+${ms(quiet.noTicketMs - quiet.blankMs)}), home with one running ticket ` +
      `${ms(quiet.oneTicketMs)} (+${ms(aboveBlank)} above the blank page; target at most ` +
      `${TARGETS.ticketMsPerMinute} ms: ${aboveBlank <= TARGETS.ticketMsPerMinute ? 'met' : 'NOT met'})`,
  );
}

await main();
