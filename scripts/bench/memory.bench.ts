/**
 * Memory over a long session at 412x915: the screens visited in turn (the tabs, every menu entry,
 * then the top bar's bell) for 200 screen changes. After the first round and at the end, with the
 * page at rest, a forced collection (HeapProfiler.collectGarbage), then the JavaScript heap in use
 * (Runtime.getHeapUsage) and the DOM nodes and event listeners (Memory.getDOMCounters). The floor is
 * the first round's figure: what the screens need at all; what grows beyond it is kept by something
 * that should have let go, or compiled anew.
 *
 * The first round finds the controls by role and name; the later rounds tap the same points and
 * check that each tap showed its screen's heading, without Playwright's selector engine, whose own
 * code in the page would otherwise grow with every round and be counted as the app's.
 *
 * The heap holds V8's compiled code too: bytecode, feedback and the machine code of functions that
 * have run often enough to be compiled again, faster (baseline code first, optimised code later).
 * The first round runs every function the later rounds run, but not as often, so the code grows over
 * the later rounds without anything being kept by the app. A heap snapshot after each count splits
 * the heap in two: compiled code (with its machine code per tier and the scripts whose code grew
 * most), and the rest (objects, arrays, closures, strings, their shapes: what the app holds), each
 * against the floor, and names the kinds of object that grew most.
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

import { bytesByType, codeOwners, readSnapshot, tally, type Graph } from './heap_snapshot';
import { benchOptions, launchChromium, phoneContext, phonePage, startApp } from './support';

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
  en.scan_screen_title_end_button_label,
];
/** The top bar's bell, the one screen neither a tab nor a menu entry opens. */
const BELL = en.a11y_notifications;
const ROUND = TABS.length + MENU_ENTRIES.length + 1;

/**
 * What the page runs for the benchmark, defined once before the first round: waiting for a screen's
 * heading, for a menu entry to stand still under its point, and for the page to have drawn two frames
 * and had a moment without work. The later rounds tap by position and ask only these, so the heap
 * holds the app's code and not the test driver's: Playwright's locators and actionability checks run
 * a script of their own in the page, and over 200 screen changes V8 compiles that script too.
 */
const PAGE_HELPERS = `
  window.__benchFrames = () => new Promise((done) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100))));
  window.__benchHeading = () =>
    document.querySelector('.custom-scaffold__screen h1')?.textContent ?? null;
  window.__benchNew = async (previous) => {
    for (let frame = 0; frame < 600; frame += 1) {
      const heading = window.__benchHeading();
      if (heading !== null && heading !== previous) return heading;
      await new Promise((done) => requestAnimationFrame(done));
    }
    return null;
  };
  window.__benchShown = async (heading) => {
    for (let frame = 0; frame < 600; frame += 1) {
      if (window.__benchHeading() === heading) return true;
      await new Promise((done) => requestAnimationFrame(done));
    }
    return false;
  };
  window.__benchStill = async (x, y, label) => {
    let last = '';
    for (let frame = 0; frame < 600; frame += 1) {
      const button = document.elementFromPoint(x, y)?.closest('button');
      const box = button?.getBoundingClientRect();
      const now = box ? box.x + ',' + box.y + ',' + box.width + ',' + box.height : '';
      if (button?.textContent?.includes(label) && now === last) return true;
      last = now;
      await new Promise((done) => requestAnimationFrame(done));
    }
    return false;
  };
`;

async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
  return result.value as T;
}

interface Point {
  x: number;
  y: number;
}

/** One screen change as the first round found it: where to tap, and the heading it shows. */
interface Step {
  /** The menu button, for a menu entry: tapped first. */
  menu?: Point;
  target: Point;
  label: string;
  heading: string;
}

/** The centre of a button, once it stands still and takes taps. */
async function centre(page: Page, name: string, exact: boolean): Promise<Point> {
  const button = page.getByRole('button', { name, exact });
  await button.click({ trial: true });
  const box = await button.boundingBox();
  if (!box) throw new Error(`no button "${name}" on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The first round's change `index`: found by role and name, and remembered for the later rounds. */
async function firstChange(
  page: Page,
  cdp: CDPSession,
  index: number,
  previous: string | null,
): Promise<Step> {
  let step: Omit<Step, 'heading'>;
  if (index < TABS.length) {
    const label = TABS[index] ?? '';
    step = { target: await centre(page, label, true), label };
  } else if (index < TABS.length + MENU_ENTRIES.length) {
    const label = MENU_ENTRIES[index - TABS.length] ?? '';
    const menu = await centre(page, en.bottom_navigation_menu, true);
    await page.mouse.click(menu.x, menu.y);
    step = { menu, target: await centre(page, label, false), label };
  } else {
    step = { target: await centre(page, BELL, true), label: BELL };
  }
  await page.mouse.click(step.target.x, step.target.y);
  const heading = await inPage<string | null>(cdp, `__benchNew(${JSON.stringify(previous)})`);
  if (heading === null) throw new Error(`"${step.label}" showed no screen heading of its own`);
  await inPage(cdp, '__benchFrames()');
  return { ...step, heading };
}

/** A later change: the taps of the first round, then the screen's heading awaited. */
async function change(cdp: CDPSession, page: Page, step: Step): Promise<void> {
  if (step.menu) {
    await page.mouse.click(step.menu.x, step.menu.y);
    const { x, y } = step.target;
    if (!(await inPage<boolean>(cdp, `__benchStill(${x}, ${y}, ${JSON.stringify(step.label)})`)))
      throw new Error(`the menu entry "${step.label}" did not come to rest at ${x}, ${y}`);
  }
  await page.mouse.click(step.target.x, step.target.y);
  if (!(await inPage<boolean>(cdp, `__benchShown(${JSON.stringify(step.heading)})`)))
    throw new Error(`"${step.label}" did not show "${step.heading}"`);
  await inPage(cdp, '__benchFrames()');
}

/**
 * Waits until the page is at rest: no request in flight (the push messages' event stream, which
 * stays open, and the map's workers' scripts left out) for a second, and at least 1.5 s after the last screen change, so that
 * chunks, images, tiles and the screens' own loads have come and their timers have run.
 */
async function atRest(page: Page, inFlight: () => number, what = () => ''): Promise<void> {
  const start = Date.now();
  let quietSince = Date.now();
  while (Date.now() - start < 1500 || Date.now() - quietSince < 1000) {
    if (inFlight() > 0) quietSince = Date.now();
    if (Date.now() - start > 30_000)
      throw new Error(`${inFlight()} request(s) still pending after 30 s: ${what()}`);
    await page.waitForTimeout(50);
  }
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
    const pending = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', ({ requestId, type, request, initiator }) => {
      // A worker's own script shows here with no initiator of the page's, and its loading ends in
      // the worker's target: it would look pending for ever.
      const workerScript = type === 'Script' && initiator.type === 'other';
      if (type !== 'EventSource' && !workerScript) pending.set(requestId, `${type} ${request.url}`);
    });
    cdp.on('Network.loadingFinished', ({ requestId }) => pending.delete(requestId));
    cdp.on('Network.loadingFailed', ({ requestId }) => pending.delete(requestId));
    await cdp.send('Network.enable');
    await page.goto('/');
    await page.getByRole('button', { name: en.buyTicket }).waitFor();
    await inPage(cdp, PAGE_HELPERS);
    await atRest(
      page,
      () => pending.size,
      () => [...pending.values()].join(', '),
    );

    // The first round finds every control by role and name; it visits every screen the later
    // rounds visit, so what they add is what a screen keeps or compiles beyond its first visit.
    const steps: Step[] = [];
    for (let index = 0; index < ROUND; index += 1)
      steps.push(await firstChange(page, cdp, index, steps.at(-1)?.heading ?? null));
    await atRest(
      page,
      () => pending.size,
      () => [...pending.values()].join(', '),
    );
    const floor = await counts(cdp);
    if (SNAPSHOTS) mkdirSync(SNAPSHOTS, { recursive: true });
    const floorGraph = await snapshot(cdp, SNAPSHOTS && join(SNAPSHOTS, 'floor.heapsnapshot'));
    // The heap after each further five rounds: growth that levels off is a cache filling, growth
    // that goes on with every round is something kept that should have been let go.
    const heaps: number[] = [];
    const stepAt = (index: number) => steps[index % ROUND] as Step;
    for (let index = ROUND; index < CHANGES; index += 1) {
      await change(cdp, page, stepAt(index));
      if ((index + 1) % (ROUND * 5) === 0) {
        await atRest(
          page,
          () => pending.size,
          () => [...pending.values()].join(', '),
        );
        heaps.push((await counts(cdp)).heapBytes);
      }
    }
    // End where the first round ended, so both counts see the same screen.
    for (changes = CHANGES; changes % ROUND !== 0; changes += 1) await change(cdp, page, stepAt(changes));
    await atRest(
      page,
      () => pending.size,
      () => [...pending.values()].join(', '),
    );
    const end = await counts(cdp);
    const endGraph = await snapshot(cdp, SNAPSHOTS && join(SNAPSHOTS, 'end.heapsnapshot'));

    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    const plain = (value: number) => String(value);
    print(line('JavaScript heap in use', end.heapBytes, floor.heapBytes, TARGET.heap, mib));
    print(`JavaScript heap every ${ROUND * 5} screen changes: ${heaps.map(mib).join(', ')}`);
    const [was, now] = [heapParts(floorGraph), heapParts(endGraph)];
    print(
      `  of which V8's compiled code (bytecode, feedback, machine code): ${mib(now.code)} against ` +
        `${mib(was.code)} (${now.code >= was.code ? '+' : ''}${mib(now.code - was.code)}), in the snapshots`,
    );
    const [codeWas, codeNow] = [codeOwners(floorGraph), codeOwners(endGraph)];
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    const signed = (bytes: number) => `${bytes >= 0 ? '+' : ''}${kib(bytes)}`;
    print(
      `    bytecode for ${codeNow.bytecode.count} functions, ${kib(codeNow.bytecode.bytes)} against ` +
        `${codeWas.bytecode.count}, ${kib(codeWas.bytecode.bytes)}`,
    );
    print(
      `    machine code: baseline for ${codeNow.baseline.count} functions, ${kib(codeNow.baseline.bytes)} ` +
        `against ${codeWas.baseline.count}, ${kib(codeWas.baseline.bytes)}; optimised for ` +
        `${codeNow.optimised.count}, ${kib(codeNow.optimised.bytes)} against ${codeWas.optimised.count}, ` +
        `${kib(codeWas.optimised.bytes)}`,
    );
    const scripts = [...new Set([...codeWas.byScript.keys(), ...codeNow.byScript.keys()])]
      .map((script) => ({
        script: script || "(the test driver's own)",
        grew: (codeNow.byScript.get(script) ?? 0) - (codeWas.byScript.get(script) ?? 0),
      }))
      .sort((a, b) => b.grew - a.grew);
    print(
      `    grew most, by script: ${scripts
        .slice(0, 6)
        .map(({ script, grew }) => `${script} ${signed(grew)}`)
        .join(', ')}`,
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
