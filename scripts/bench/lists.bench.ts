/**
 * Long lists: the parking history with 5,000 tickets and the saved vehicles with 1,000. Each list
 * is opened from the menu, scrolled from top to bottom a screen at a time, one item tapped, then
 * left for the home screen; the long tasks (over 50 ms) of each step are printed with the size.
 */
import type { Locator, Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../../src/l10n/app_localizations_en';

import {
  benchOptions,
  combined,
  figureLine,
  launchChromium,
  measureLongTasks,
  phoneContext,
  phonePage,
  settle,
  startApp,
  type BenchApp,
  type LongTasks,
} from './support';

const HISTORY_SIZE = 5000;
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
 * time with two frames between steps, and returns the number of steps.
 */
async function scrollThrough(item: Locator): Promise<number> {
  return item.evaluate(async (element) => {
    let box: HTMLElement | null = element.parentElement;
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    if (!box) throw new Error('the list has no scrolling box');
    let steps = 0;
    // The height may grow while items are measured: keep going until the end stays put.
    while (box.scrollTop + box.clientHeight < box.scrollHeight - 1 && steps < 10_000) {
      box.scrollTop += box.clientHeight;
      steps += 1;
      // Inline, not a named helper: tsx would wrap a named function in a helper the page lacks.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }
    return steps;
  });
}

interface ListRun {
  what: string;
  preferences: Record<string, string | string[] | boolean>;
  menuEntry: string;
  /** The first item shown (newest ticket, first vehicle) and the last one of the list. */
  first: RegExp;
  last: RegExp;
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
    steps = await scrollThrough(page.getByRole('button', { name: run.first }));
    await page.getByRole('button', { name: run.last }).waitFor();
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

async function main(): Promise<void> {
  const options = benchOptions();
  const app: BenchApp = await startApp('lists', options);
  const browser = await launchChromium();
  try {
    print(`Chromium at 412x915, CPU slowed ${options.cpuThrottle}x; budget ${BUDGET_MS} ms per task`);
    const runs: ListRun[] = [
      {
        what: `history, ${HISTORY_SIZE} tickets`,
        preferences: { first_use: false, parking_tickets_history: historyTickets(HISTORY_SIZE) },
        menuEntry: en.bottom_navigation_expanded_parking_history,
        first: new RegExp(`BL${pad(HISTORY_SIZE - 1, 4)}A`),
        last: /BL0000A/,
      },
      {
        what: `vehicles, ${VEHICLE_COUNT} vehicles`,
        preferences: { first_use: false, vehicles: vehicles(VEHICLE_COUNT) },
        menuEntry: en.bottom_navigation_expanded_vehicles_patterns,
        first: /BN0000K/,
        last: new RegExp(`BN${pad(VEHICLE_COUNT - 1, 4)}K`),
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
