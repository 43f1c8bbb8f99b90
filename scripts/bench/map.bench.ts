/**
 * The map with a big city: 2,000 car parks in 12 zones (the development backend's generated city)
 * at 412x915. Measures, over several runs:
 *   - load: from the car-park answer's arrival to the pins drawn (the map's first idle after them);
 *   - zone toggle: from the tap on a zone button to the map redrawn with the new filter;
 *   - panning: the frame intervals while a finger drags the map (real touch events).
 * WebGL runs in software here (SwiftShader), so the figures are an upper bound for a phone's GPU.
 */
import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../../src/l10n/app_localizations_en';

import { benchOptions, launchChromium, phoneContext, phonePage, startApp } from './support';

const CAR_PARKS = 2000;
const ZONES = 12;
const RUNS = Number(process.env.BENCH_MAP_RUNS ?? 5);
const BUDGET = { loadMs: 1000, toggleMs: 50, panP95Ms: 20 };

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

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

const round = (value: number) => Math.round(value * 10) / 10;
const summary = (values: number[]) =>
  `median ${round(percentile(values, 0.5))} ms, p95 ${round(percentile(values, 0.95))} ms, ` +
  `max ${round(Math.max(...values))} ms (${values.length} samples)`;

/**
 * Opens the map and waits for the pins: the time from the answer's arrival to the car parks read
 * (grouped by zone, pins rendered) and to the pins drawn.
 */
async function loadMap(page: Page): Promise<{ drawn: number; read: number }> {
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_map, exact: true }).click();
  return page.evaluate(
    () =>
      new Promise<{ drawn: number; read: number }>((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error('the pins were not drawn within 30 s')), 30_000);
        const check = () => {
          const received = performance.getEntriesByName('movenza:car-parks-received')[0];
          const drawn = performance.getEntriesByName('movenza:pins-drawn')[0];
          if (received && drawn) {
            clearTimeout(timeout);
            const read = performance.getEntriesByName('movenza:car-parks-read')[0];
            resolve({
              drawn: drawn.startTime - received.startTime,
              read: read ? read.startTime - received.startTime : NaN,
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

/** Drags the map with one finger for about two seconds; the frame intervals meanwhile. */
async function pan(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const frames: number[] = [];
    Object.assign(window, { __frames: frames, __recording: true });
    const tick = (time: number) => {
      frames.push(time);
      if ((window as unknown as { __recording: boolean }).__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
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
  const frames = await page.evaluate(() => {
    Object.assign(window, { __recording: false });
    return (window as unknown as { __frames: number[] }).__frames;
  });
  return frames.slice(1).map((time, index) => time - frames[index]!);
}

async function main(): Promise<void> {
  const options = benchOptions();
  const app = await startApp('map', options);
  const browser = await launchChromium();
  try {
    const control = await fetch(`${app.url}__sim/generated-city`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        companyId: 1,
        carParks: Number(process.env.BENCH_MAP_CAR_PARKS ?? CAR_PARKS),
        zones: ZONES,
      }),
    });
    if (!control.ok) throw new Error(`the backend refused the generated city: ${await control.text()}`);

    const loads: number[] = [];
    const reads: number[] = [];
    const toggles: number[] = [];
    const intervals: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await phoneContext(browser, app, { first_use: false, chosen_city: BANJA_LUKA });
      const page = await phonePage(context, options);
      // tsx names the functions it compiles through a helper of its own, which the page lacks.
      await page.addInitScript('window.__name = (target) => target');
      const load = await loadMap(page);
      loads.push(load.drawn);
      reads.push(load.read);
      await page.waitForTimeout(500);
      toggles.push(...(await toggleZones(page)));
      intervals.push(...(await pan(page)));
      await context.close();
    }

    console.warn(
      `map with ${CAR_PARKS} car parks in ${ZONES} zones, ${RUNS} runs, CPU x${options.cpuThrottle}`,
    );
    console.warn(`  answer to car parks read: ${summary(reads)}`);
    console.warn(`  answer to pins drawn: ${summary(loads)} (budget ${BUDGET.loadMs} ms)`);
    console.warn(`  zone toggle redrawn: ${summary(toggles)} (budget ${BUDGET.toggleMs} ms)`);
    console.warn(`  frame interval while panning: ${summary(intervals)} (budget p95 ${BUDGET.panP95Ms} ms)`);
    const over = [
      percentile(loads, 1) > BUDGET.loadMs && 'load',
      percentile(toggles, 0.95) > BUDGET.toggleMs && 'zone toggle',
      percentile(intervals, 0.95) > BUDGET.panP95Ms && 'panning',
    ].filter(Boolean);
    if (over.length > 0) console.warn(`  over budget: ${over.join(', ')}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
