/**
 * The map with a big city against a small one, in the same run: the development backend's generated
 * city with 10,000 car parks against the same city with 5 (the floor), at 412x915, at full speed and
 * with the CPU slowed 4x. Measures, over several runs:
 *   - load: from the car-park answer's arrival to the car parks read, to the first frame drawn with
 *     every pin in view, and to the map idle after it (the whole city handed to the map's worker and
 *     laid out, tiles in, nothing more to draw). The answer is held back until the map's own
 *     start-up is over (its style read, the tiles in view drawn): an answer let through as it comes
 *     races that start-up, and one that wins waits for the tiles, so the figure was then the map's
 *     start-up, not the pins', and fell differently for the two cities from run to run;
 *   - zone toggle: from the tap on a zone button to the map redrawn with the new filter;
 *   - panning (a finger dragging the map, real touch events) and pinch-zooming (CDP
 *     Input.synthesizePinchGesture): the frame intervals meanwhile, their p95 and max, and the share
 *     of late frames (the intervals come in whole display frames, so a p95 jumps a step at a time).
 * The two cities' runs alternate, so a change in the machine's load falls on both alike.
 * WebGL runs in software here (SwiftShader), so the figures are an upper bound for a phone's GPU.
 *
 * For a quicker look while working on the map: BENCH_MAP_RUNS=2 (runs at full speed; half as many,
 * at least one, at 4x) and BENCH_MAP_CPU=1 (only the full-speed figures; the default is "1,4").
 */
import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../../src/l10n/app_localizations_en';

import {
  againstFloor,
  benchOptions,
  launchChromium,
  median,
  percentile,
  phoneContext,
  startApp,
  throttleCpu,
  type BenchApp,
} from './support';

const BIG_CITY = Number(process.env.BENCH_MAP_CAR_PARKS ?? 10_000);
const SMALL_CITY = 5;
/** As many zones as the small city has car parks, so both draw the same pin images. */
const ZONES = 5;
const RUNS = Number(process.env.BENCH_MAP_RUNS ?? 5);
const SLOW_RUNS = Math.max(1, Math.ceil(RUNS / 2));
const CPU_RATES = (process.env.BENCH_MAP_CPU ?? '1,4').split(',').map(Number);
if (CPU_RATES.some((rate) => ![1, 4].includes(rate))) throw new Error('BENCH_MAP_CPU takes 1, 4 or 1,4');
const TARGET = { load: 1.3, frameP95: 1.1, frameMax: 3 };
const print = (line: string) => process.stdout.write(`${line}\n`);

const BANJA_LUKA = JSON.stringify({
  companyID: 1,
  code: 'BL',
  cityName: 'Banja Luka',
  location: { latitude: 44.7722, longitude: 17.191 },
  sms: true,
  cardPayment: true,
  cardPaymentLimit: 50,
  ewallet: false,
  ewalletLimit: 0,
  nexiloIndicator: true,
});

const round = (value: number) => Math.round(value * 10) / 10;
/** Half a display frame past the next one at 60 Hz: a frame that took longer missed its turn. */
const LATE_FRAME_MS = 25;
const lateShare = (intervals: number[]) =>
  round((100 * intervals.filter((interval) => interval > LATE_FRAME_MS).length) / intervals.length);

/**
 * Opens the map and waits for the pins: the time from the answer's arrival to the car parks read
 * (grouped by zone, pins rendered), to the pins drawn and to the map idle after them.
 */
async function loadMap(page: Page): Promise<{ drawn: number; read: number; settled: number }> {
  // The answer is held until the map's own start-up is over (style read, tiles in view drawn), so
  // that the time from it to the pins drawn is the pins' own, in both cities. Let through as it
  // comes, it races the map's start-up: an answer that arrives while the tiles are still coming
  // waits for them, and the figure is then the map's start-up, not the pins'.
  await page.route(
    (url) => /\/car-park\/\d+$/.test(url.pathname),
    async (route) => {
      await page.waitForFunction(
        () =>
          performance.getEntriesByName('movenza:map-loaded').length > 0 &&
          new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        undefined,
        { polling: 20 },
      );
      await route.continue();
    },
  );
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_map, exact: true }).click();
  return page.evaluate(
    () =>
      new Promise<{ drawn: number; read: number; settled: number }>((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error('the pins were not drawn within 30 s')), 30_000);
        const check = () => {
          const received = performance.getEntriesByName('movenza:car-parks-received')[0];
          // The map view marks its first, empty hand-over too, before the answer: only marks after
          // the answer are its pins'.
          const after = (name: string) =>
            performance
              .getEntriesByName(`movenza:${name}`)
              .find((entry) => received && entry.startTime >= received.startTime);
          const drawn = after('pins-drawn');
          const settled = after('pins-settled');
          if (received && drawn && settled) {
            clearTimeout(timeout);
            const read = performance.getEntriesByName('movenza:car-parks-read')[0];
            resolve({
              drawn: drawn.startTime - received.startTime,
              read: read ? read.startTime - received.startTime : NaN,
              settled: settled.startTime - received.startTime,
            });
          } else {
            setTimeout(check, 20);
          }
        };
        check();
      }),
  );
}

/** Taps each zone button in turn; the time from each tap to the map redrawn. */
async function toggleZones(page: Page): Promise<number[]> {
  await page.getByRole('button', { name: en.a11y_zones }).click();
  const panel = page.getByRole('group', { name: en.a11y_zones });
  await panel.getByRole('button').first().waitFor();
  await page.waitForTimeout(800);
  const times: number[] = [];
  const count = await panel.getByRole('button').count();
  for (let index = 0; index < count * 2; index += 1) {
    const button = panel.getByRole('button').nth(index % count);
    await button.scrollIntoViewIfNeeded();
    times.push(
      await button.evaluate(
        (element) =>
          new Promise<number>((resolve) => {
            const start = performance.now();
            const observer = new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) {
                if (entry.name === 'movenza:zones-drawn' && entry.startTime >= start) {
                  observer.disconnect();
                  resolve(entry.startTime - start);
                }
              }
            });
            observer.observe({ type: 'mark' });
            (element as HTMLButtonElement).click();
          }),
      ),
    );
  }
  // Back to every zone shown, panel closed.
  await page.getByRole('button', { name: en.a11y_zones }).click();
  await page.waitForTimeout(800);
  return times;
}

/** Records the frame intervals while `gesture` runs. */
async function framesDuring(page: Page, gesture: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const frames: number[] = [];
    Object.assign(window, { __frames: frames, __recording: true });
    const tick = (time: number) => {
      frames.push(time);
      if ((window as unknown as { __recording: boolean }).__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await gesture();
  const frames = await page.evaluate(() => {
    Object.assign(window, { __recording: false });
    return (window as unknown as { __frames: number[] }).__frames;
  });
  return frames.slice(1).map((time, index) => time - frames[index]!);
}

/** Drags the map with one finger, there and back, for about two seconds. */
async function pan(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  return framesDuring(page, async () => {
    const steps = 120;
    for (let round = 0; round < 2; round += 1) {
      const from = round === 0 ? { x: 320, y: 560 } : { x: 100, y: 300 };
      const to = round === 0 ? { x: 100, y: 300 } : { x: 320, y: 560 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      for (let step = 1; step <= steps / 2; step += 1) {
        const share = step / (steps / 2);
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share }],
        });
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  });
}

/** Two fingers spread the map open, then pinch it back, in the middle of the map. */
async function pinch(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  return framesDuring(page, async () => {
    for (const scaleFactor of [2.5, 0.4]) {
      await cdp.send('Input.synthesizePinchGesture', {
        x: 206,
        y: 420,
        scaleFactor,
        relativeSpeed: 400,
        gestureSourceType: 'touch',
      });
    }
  });
}

interface CityFigures {
  loads: number[];
  reads: number[];
  settles: number[];
  toggles: number[];
  pans: number[];
  pinches: number[];
}

async function generatedCity(app: BenchApp, carParks: number): Promise<void> {
  const control = await fetch(`${app.url}__sim/generated-city`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ companyId: 1, carParks, zones: ZONES }),
  });
  if (!control.ok) throw new Error(`the backend refused the generated city: ${await control.text()}`);
}

function noFigures(): CityFigures {
  return { loads: [], reads: [], settles: [], toggles: [], pans: [], pinches: [] };
}

/** One run in a fresh phone context: the map opened on the city the backend now serves, then used. */
async function measureRun(
  app: BenchApp,
  browser: Awaited<ReturnType<typeof launchChromium>>,
  carParks: number,
  cpu: number,
  figures: CityFigures,
): Promise<void> {
  await generatedCity(app, carParks);
  const context = await phoneContext(browser, app, { first_use: false, chosen_city: BANJA_LUKA });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(180_000);
    await throttleCpu(page, cpu);
    // tsx names the functions it compiles through a helper of its own, which the page lacks.
    await page.addInitScript('window.__name = (target) => target');
    const load = await loadMap(page);
    figures.loads.push(load.drawn);
    figures.reads.push(load.read);
    figures.settles.push(load.settled);
    await page.waitForTimeout(500);
    if (cpu === 1) figures.toggles.push(...(await toggleZones(page)));
    figures.pans.push(...(await pan(page)));
    await page.waitForTimeout(300);
    figures.pinches.push(...(await pinch(page)));
  } finally {
    await context.close();
  }
}

/**
 * Both cities, their runs taken in turn (small, big, small, big, ...): a change in the machine's
 * load during the measurement then falls on both cities alike, not on one of them only.
 */
async function measureCities(
  app: BenchApp,
  browser: Awaited<ReturnType<typeof launchChromium>>,
  cpu: number,
  runs: number,
): Promise<{ small: CityFigures; big: CityFigures }> {
  const small = noFigures();
  const big = noFigures();
  for (let run = 0; run < runs; run += 1) {
    await measureRun(app, browser, SMALL_CITY, cpu, small);
    await measureRun(app, browser, BIG_CITY, cpu, big);
  }
  return { small, big };
}

function report(cpu: number, big: CityFigures, small: CityFigures): void {
  const label = `map, CPU ${cpu}x, ${BIG_CITY} car parks against ${SMALL_CITY}`;
  print(
    `${againstFloor(`${label}: answer to car parks read (median)`, median(big.reads), median(small.reads))}`,
  );
  print(
    againstFloor(
      `${label}: answer to pins drawn (median)`,
      median(big.loads),
      median(small.loads),
      TARGET.load,
    ),
  );
  print(
    againstFloor(
      `${label}: answer to the map idle after the pins (median)`,
      median(big.settles),
      median(small.settles),
    ),
  );
  if (big.toggles.length > 0) {
    print(
      againstFloor(
        `${label}: zone toggle redrawn (p95)`,
        percentile(big.toggles, 0.95),
        percentile(small.toggles, 0.95),
      ),
    );
  }
  for (const [what, app, floor] of [
    ['panning', big.pans, small.pans],
    ['pinch-zooming', big.pinches, small.pinches],
  ] as const) {
    print(
      againstFloor(
        `${label}: frame interval while ${what}, p95`,
        percentile(app, 0.95),
        percentile(floor, 0.95),
        TARGET.frameP95,
      ) + ` (${app.length} and ${floor.length} frames)`,
    );
    print(
      againstFloor(
        `${label}: frame interval while ${what}, max`,
        Math.max(...app),
        Math.max(...floor),
        TARGET.frameMax,
      ) + `; medians ${round(median(app))} and ${round(median(floor))} ms`,
    );
    // The intervals come in whole display frames (16.7 ms at 60 Hz), so a p95 sits on a step and
    // flips to the next when a few frames more or less are late. The share of late frames does not.
    print(
      `${label}: frames late while ${what} (interval over ${LATE_FRAME_MS} ms): app ${lateShare(app)} %, ` +
        `floor ${lateShare(floor)} %`,
    );
  }
}

async function main(): Promise<void> {
  const options = benchOptions();
  const app = await startApp('map', options);
  const browser = await launchChromium();
  try {
    for (const cpu of CPU_RATES) {
      const runs = cpu === 1 ? RUNS : SLOW_RUNS;
      const { small, big } = await measureCities(app, browser, cpu, runs);
      print(`map, ${runs} runs each, ${ZONES} zones, CPU ${cpu}x:`);
      report(cpu, big, small);
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
