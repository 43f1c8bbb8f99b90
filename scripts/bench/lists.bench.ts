/**
 * Long lists: the parking history with 5,000 tickets and the saved vehicles with 1,000. Each list
 * is opened from the menu, scrolled from top to bottom a screen at a time, one item tapped, then
 * left for the home screen; the long tasks (over 50 ms) of each step are printed with the size.
 */
import type { Locator, Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../../src/l10n/app_localizations_en';

import {
  againstFloor,
  benchOptions,
  combined,
  figureLine,
  launchChromium,
  measureLongTasks,
  median,
  ms,
  phoneContext,
  phonePage,
  settle,
  startApp,
  type BenchApp,
  type LongTasks,
} from './support';

/** The most tickets the history keeps (older ones are trimmed); the floor is a short history. */
const HISTORY_SIZE = 5000;
const SHORT_HISTORY = 10;
const OPEN_RUNS = 5;
const OPEN_TARGET = { ratio: 3, longestTaskMs: 50 };
const VEHICLE_COUNT = 1000;
/** A long task over this makes a list feel stuck. */
const BUDGET_MS = 200;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');
/** Figures go to standard output; the runner's own lines go to standard error. */
const print = (line: string) => process.stdout.write(`${line}\n`);

/** The stored text form of a moment (local time), as the app writes it. */
function storedTime(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:00.000`
  );
}

function historyTickets(count: number): string[] {
  const first = Date.UTC(2025, 0, 1, 7, 0);
  return Array.from({ length: count }, (_, index) => {
    const paid = new Date(first + index * 90 * 60_000);
    return JSON.stringify({
      dateTimeOfPayment: storedTime(paid),
      validUntil: storedTime(new Date(paid.getTime() + 3_600_000)),
      vehicleName: `Car ${index}`,
      registrationPlate: `BL${pad(index, 4)}A`,
      parkingZone: `Zone ${(index % 4) + 1}`,
      location: 'Banja Luka',
      carColor: '#D32F2F',
      price: 1 + (index % 3) * 0.5,
      currency: 'KM',
    });
  });
}

const COLOURS = ['#D32F2F', '#1E88E5', '#43A047', '#FDD835', '#8E24AA', '#212121'];

function vehicles(count: number): string[] {
  return Array.from({ length: count }, (_, index) =>
    JSON.stringify({
      vehicleId: String(1_700_000_000_000 + index),
      vehicleName: `Car ${index}`,
      registrationPlate: `BN${pad(index, 4)}K`,
      vehicleColor: COLOURS[index % COLOURS.length],
    }),
  );
}

/**
 * Scrolls the nearest scrolling box around `item` from its top to its bottom, a box height at a
 * time with two frames between steps, until the row matching `last` is there; returns the number
 * of steps.
 */
async function scrollThrough(item: Locator, last: RegExp): Promise<number> {
  return item.evaluate(async (element, lastSource) => {
    let box: HTMLElement | null = element.parentElement;
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    // A list inside no scrolling box of its own scrolls with the page, as the app's list does then.
    if (!box && document.scrollingElement instanceof HTMLElement) box = document.scrollingElement;
    if (!box) throw new Error('the list has no scrolling box');
    const lastRow = new RegExp(lastSource);
    let steps = 0;
    // The height grows while items are measured, and when the rest of a long list arrives after
    // its first rows: keep going until the last row is there (or a minute has passed at the end).
    for (let waited = 0; waited < 60_000; waited += 250) {
      while (box.scrollTop + box.clientHeight < box.scrollHeight - 1 && steps < 10_000) {
        box.scrollTop += box.clientHeight;
        steps += 1;
        // Inline, not a named helper: tsx would wrap a named function in a helper the page lacks.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      }
      if ([...box.querySelectorAll('button')].some((row) => lastRow.test(row.textContent ?? ''))) break;
      await new Promise((done) => setTimeout(done, 250));
    }
    return steps;
  }, last.source);
}

interface ListRun {
  what: string;
  preferences: Record<string, string | string[] | boolean>;
  menuEntry: string;
  /** The first item shown (newest ticket, first vehicle) and the last one of the list. */
  first: RegExp;
  last: RegExp;
  /** Any item of the list. */
  row: RegExp;
}

async function runList(page: Page, run: ListRun): Promise<LongTasks> {
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).waitFor();
  await settle(page);

  const open = await measureLongTasks(page, async () => {
    await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
    await page.getByRole('button', { name: run.menuEntry }).click();
    await page.getByRole('button', { name: run.first }).waitFor();
  });
  let steps = 0;
  const scroll = await measureLongTasks(page, async () => {
    // Rows measured taller than estimated move the end on: scroll on until the last row shows.
    for (let round = 0; round < 5; round += 1) {
      steps += await scrollThrough(page.getByRole('button', { name: run.row }).first(), run.last);
      if (await page.getByRole('button', { name: run.last }).isVisible()) break;
    }
    await page.getByRole('button', { name: run.last }).waitFor({ timeout: 10_000 });
  });
  const tap = await measureLongTasks(page, async () => {
    await page.getByRole('button', { name: run.last }).click();
  });
  const close = await measureLongTasks(page, async () => {
    await page.getByRole('button', { name: en.a11y_home, exact: true }).click();
    await page.getByRole('button', { name: run.first }).waitFor({ state: 'detached' });
  });

  print(figureLine(`${run.what}, open`, open));
  print(figureLine(`${run.what}, scroll to the end (${steps} screens)`, scroll));
  print(figureLine(`${run.what}, tap the last item`, tap));
  print(figureLine(`${run.what}, close`, close));
  return combined([open, scroll, tap, close]);
}

/**
 * Opens the history from the menu and times the tap on its menu entry to the newest ticket's row on
 * screen, with the longest task from the tap until the rest of the history has come (the month
 * totals may fill in later).
 */
async function openHistory(page: Page, newest: RegExp): Promise<{ ms: number; longestMs: number }> {
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  const entry = page.getByRole('button', { name: en.bottom_navigation_expanded_parking_history });
  await entry.waitFor();
  // A driver looks at home a moment first: the start-up's own work and chunks are done by then.
  await page.waitForTimeout(1500);
  await settle(page);
  const shown = await entry.evaluate(
    (button, source) =>
      new Promise<{ from: number; to: number }>((resolve) => {
        const pattern = new RegExp(source);
        const from = performance.now();
        (button as HTMLButtonElement).click();
        const look = () => {
          const row = [...document.querySelectorAll('button')].find((candidate) =>
            pattern.test(candidate.textContent ?? ''),
          );
          if (row) resolve({ from, to: performance.now() });
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    newest.source,
  );
  // The rest of a long history follows the first rows: its tasks count too.
  await page.waitForTimeout(1500);
  await settle(page);
  const longestMs = await page.evaluate(
    ({ from }) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: { startTime: number; duration: number }[] }).__longTasks
          .filter((task) => task.startTime + task.duration >= from)
          .map((task) => task.duration),
      ),
    shown,
  );
  return { ms: shown.to - shown.from, longestMs };
}

async function historyOpenFigures(app: BenchApp, browser: Awaited<ReturnType<typeof launchChromium>>) {
  const options = benchOptions();
  const figures: Record<number, { ms: number; longestMs: number }> = {};
  for (const size of [SHORT_HISTORY, HISTORY_SIZE]) {
    const context = await phoneContext(browser, app, {
      first_use: false,
      parking_tickets_history: historyTickets(size),
    });
    const page = await phonePage(context, options);
    const runs: { ms: number; longestMs: number }[] = [];
    for (let run = 0; run < OPEN_RUNS; run += 1) {
      runs.push(await openHistory(page, new RegExp(`BL${pad(size - 1, 4)}A`)));
    }
    figures[size] = {
      ms: median(runs.map((run) => run.ms)),
      longestMs: Math.max(...runs.map((run) => run.longestMs)),
    };
    await context.close();
  }
  const big = figures[HISTORY_SIZE]!;
  const small = figures[SHORT_HISTORY]!;
  print(
    `${againstFloor(
      `history open to its first rows, ${HISTORY_SIZE} tickets against ${SHORT_HISTORY} (median of ${OPEN_RUNS})`,
      big.ms,
      small.ms,
      OPEN_TARGET.ratio,
    )}; longest task ${ms(big.longestMs)} against ${ms(small.longestMs)} (target at most ` +
      `${OPEN_TARGET.longestTaskMs} ms: ${big.longestMs <= OPEN_TARGET.longestTaskMs ? 'met' : 'NOT met'})`,
  );
}

async function main(): Promise<void> {
  const options = benchOptions();
  const app: BenchApp = await startApp('lists', options);
  const browser = await launchChromium();
  try {
    print(`Chromium at 412x915, CPU slowed ${options.cpuThrottle}x; budget ${BUDGET_MS} ms per task`);
    await historyOpenFigures(app, browser);
    const runs: ListRun[] = [
      {
        what: `history, ${HISTORY_SIZE} tickets`,
        preferences: { first_use: false, parking_tickets_history: historyTickets(HISTORY_SIZE) },
        menuEntry: en.bottom_navigation_expanded_parking_history,
        first: new RegExp(`BL${pad(HISTORY_SIZE - 1, 4)}A`),
        last: /BL0000A/,
        row: /BL\d{4}A/,
      },
      {
        what: `vehicles, ${VEHICLE_COUNT} vehicles`,
        preferences: { first_use: false, vehicles: vehicles(VEHICLE_COUNT) },
        menuEntry: en.bottom_navigation_expanded_vehicles_patterns,
        first: /BN0000K/,
        last: new RegExp(`BN${pad(VEHICLE_COUNT - 1, 4)}K`),
        row: /BN\d{4}K/,
      },
    ];
    const totals: [string, LongTasks][] = [];
    for (const run of runs) {
      const context = await phoneContext(browser, app, run.preferences);
      const page = await phonePage(context, options);
      totals.push([run.what, await runList(page, run)]);
      await context.close();
    }
    for (const [what, tasks] of totals) {
      const verdict = tasks.longestMs > BUDGET_MS ? `OVER the ${BUDGET_MS} ms budget` : 'within budget';
      print(
        `${what}: longest task ${tasks.longestMs} ms, total ${tasks.totalMs} ms of long tasks (${verdict})`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
