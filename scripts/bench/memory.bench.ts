/**
 * Memory over a long session at 412x915: the screens visited in turn (the tabs, then every menu
 * entry) for 200 screen changes. After the first round and at the end, a forced collection
 * (HeapProfiler.collectGarbage), then the JavaScript heap in use (Runtime.getHeapUsage) and the DOM
 * nodes and event listeners (Memory.getDOMCounters). The floor is the first round's figure: what the
 * screens need at all; what grows beyond it is kept by something that should have let go.
 *
 * The heap holds V8's compiled code too: bytecode, feedback and the machine code of functions that
 * have run often enough to be compiled again, faster. The first round runs every function the later
 * rounds run, but not as often, so the code grows over the later rounds without anything being kept
 * by the app. A heap snapshot after each count splits the heap in two: compiled code, and the rest
 * (objects, arrays, closures, strings, their shapes: what the app holds), each against the floor, and
 * names the kinds of object that grew most.
 *
 * With --snapshots=<folder>, the two snapshots are also written there (floor.heapsnapshot,
 * end.heapsnapshot); `scripts/bench/heap_diff.ts` compares them by constructor and shows what holds
 * the new objects of a kind.
 *
 *   npm run bench -- memory [--reuse-build] [--changes=200] [--snapshots=<folder>]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../../src/l10n/app_localizations_en';

import { bytesByType, readSnapshot, tally, type Graph } from './heap_snapshot';
import { benchOptions, launchChromium, phoneContext, phonePage, settle, startApp } from './support';

const argv = process.argv.slice(2);
const CHANGES = Number(argv.find((arg) => arg.startsWith('--changes='))?.split('=')[1] ?? 200);
const SNAPSHOTS = argv.find((arg) => arg.startsWith('--snapshots='))?.split('=')[1];
const TARGET = { heap: 0.1, counters: 0.02 };
const print = (line: string) => process.stdout.write(`${line}\n`);

const GOLF = { vehicleId: '1', vehicleName: 'Golf', registrationPlate: 'BL123A', vehicleColor: '#D32F2F' };
const BANJA_LUKA = {
  companyID: 1,
  code: 'BL',
  cityName: 'Banja Luka',
  location: { latitude: 44.7722, longitude: 17.191 },
  sms: true,
  cardPayment: true,
  cardPaymentLimit: 200,
  ewallet: true,
  ewalletLimit: 100,
  nexiloIndicator: true,
};

const TABS = [en.bottom_navigation_parking, en.bottom_navigation_map, en.bottom_navigation_home];
const MENU_ENTRIES = [
  en.bottom_navigation_expanded_parking_history,
  en.bottom_navigation_expanded_parking_service,
  en.bottom_navigation_expanded_settings,
  en.bottom_navigation_expanded_user,
  en.bottom_navigation_expanded_vehicles_patterns,
  en.bottom_navigation_expanded_about,
];

/** One screen change: a tab, or a menu entry (the menu opened first). */
async function change(page: Page, index: number): Promise<void> {
  const step = index % (TABS.length + MENU_ENTRIES.length);
  if (step < TABS.length) {
    await page.getByRole('button', { name: TABS[step], exact: true }).click();
  } else {
    await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
    await page.getByRole('button', { name: MENU_ENTRIES[step - TABS.length] }).click();
  }
  await settle(page);
}

interface Counts {
  heapBytes: number;
  nodes: number;
  listeners: number;
}

async function counts(cdp: CDPSession): Promise<Counts> {
  // Twice: what the first collection frees can let go of more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapBytes: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/** A heap snapshot of the page (the protocol sends it in chunks), written to `file` when given. */
async function snapshot(cdp: CDPSession, file?: string): Promise<Graph> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const text = chunks.join('');
  if (file) writeFileSync(file, text);
  return readSnapshot(text);
}

/** The JavaScript heap of a snapshot: V8's compiled code, and the rest (the browser's own objects left out). */
function heapParts(graph: Graph): { code: number; rest: number } {
  let code = 0;
  let rest = 0;
  for (const [type, bytes] of bytesByType(graph)) {
    if (type === 'code') code += bytes;
    else if (type !== 'native' && type !== 'synthetic') rest += bytes;
  }
  return { code, rest };
}

/** The kinds of JavaScript object (compiled code and the browser's objects left out) that grew most. */
function grewMost(floor: Graph, end: Graph, count: number): string {
  const before = tally(floor);
  return [...tally(end)]
    .filter(([kind]) => kind !== '(code)' && !kind.startsWith('(native)'))
    .map(([kind, now]) => {
      const was = before.get(kind) ?? { count: 0, bytes: 0 };
      return { kind, bytes: now.bytes - was.bytes, objects: now.count - was.count };
    })
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count)
    .map(({ kind, bytes, objects }) => `${kind} ${(bytes / 1024).toFixed(1)} KiB in ${objects}`)
    .join(', ');
}

let changes = CHANGES;

function line(what: string, end: number, floor: number, target: number, unit: (value: number) => string) {
  const growth = (end - floor) / floor;
  return (
    `${what}: after ${changes} screen changes ${unit(end)}, floor (after the first round) ${unit(floor)}, ` +
    `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} % (target at most +${target * 100} %: ` +
    `${growth <= target ? 'met' : 'NOT met'})`
  );
}

async function main(): Promise<void> {
  const options = benchOptions();
  const app = await startApp('memory', options);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, app, {
      first_use: false,
      vehicles: [JSON.stringify(GOLF)],
      chosen_city: JSON.stringify(BANJA_LUKA),
    });
    const page = await phonePage(context, options);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto('/');
    await page.getByRole('button', { name: en.buyTicket }).waitFor();
    await page.waitForTimeout(1500);

    const round = TABS.length + MENU_ENTRIES.length;
    for (let index = 0; index < round; index += 1) await change(page, index);
    // The chunks, images and tiles of every screen are in by now; let the last loads finish.
    await page.waitForTimeout(1500);
    const floor = await counts(cdp);
    if (SNAPSHOTS) mkdirSync(SNAPSHOTS, { recursive: true });
    const floorGraph = await snapshot(cdp, SNAPSHOTS && join(SNAPSHOTS, 'floor.heapsnapshot'));
    // The heap after each further round: growth that levels off is a cache filling, growth
    // that goes on with every round is something kept that should have been let go.
    const heaps: number[] = [];
    for (let index = round; index < CHANGES; index += 1) {
      await change(page, index);
      if ((index + 1) % (round * 5) === 0) heaps.push((await counts(cdp)).heapBytes);
    }
    // End where the first round ended, so both counts see the same screen.
    for (changes = CHANGES; changes % round !== 0; changes += 1) await change(page, changes);
    await page.waitForTimeout(1500);
    const end = await counts(cdp);
    const endGraph = await snapshot(cdp, SNAPSHOTS && join(SNAPSHOTS, 'end.heapsnapshot'));

    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    const plain = (value: number) => String(value);
    print(line('JavaScript heap in use', end.heapBytes, floor.heapBytes, TARGET.heap, mib));
    print(`JavaScript heap every ${round * 5} screen changes: ${heaps.map(mib).join(', ')}`);
    const [was, now] = [heapParts(floorGraph), heapParts(endGraph)];
    print(
      `  of which V8's compiled code (bytecode, feedback, machine code): ${mib(now.code)} against ` +
        `${mib(was.code)} (${now.code >= was.code ? '+' : ''}${mib(now.code - was.code)}), in the snapshots`,
    );
    print(
      line('  the rest: objects, arrays, closures, strings, shapes', now.rest, was.rest, TARGET.heap, mib),
    );
    print(`  grew most: ${grewMost(floorGraph, endGraph, 5)}`);
    print(line('DOM nodes', end.nodes, floor.nodes, TARGET.counters, plain));
    print(line('event listeners', end.listeners, floor.listeners, TARGET.counters, plain));
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
