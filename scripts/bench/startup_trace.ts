/**
 * Where a start's main-thread time goes, from navigation to the usable screen (a later start: home's
 * buttons; a first start: the first-use flow's Skip), with the CPU slowed and 300 ms added to every
 * backend request, as the start-up benchmark does. Not a benchmark: it prints no floor, only the
 * trace's biggest items, summed over the runs and divided by their number:
 *   - the renderer's own work by kind (script evaluation, compiling, function calls, style, layout,
 *     paint, parsing, garbage collection), top level only so nothing counts twice;
 *   - the JavaScript profile's self time by function and by file.
 *
 *   npx tsx scripts/bench/startup_trace.ts --dist=<built folder> [--first] [--cpu=4] [--runs=3]
 *                                          [--top=25] [--save=<trace.json>]
 *
 * Build the folder with `npx vite build --mode devbackend --outDir <folder>`.
 */
import { existsSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../../src/l10n/app_localizations_en';
import { createSimServer } from '../../sim/server';

import { launchChromium } from './support';

const argv = process.argv.slice(2);
const option = (name: string) => argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
const DIST = option('dist');
const FIRST = argv.includes('--first');
const CPU = Number(option('cpu') ?? 4);
const RUNS = Number(option('runs') ?? 3);
const TOP = Number(option('top') ?? 25);
const SAVE = option('save');
const DELAY_MS = 300;
const print = (line: string) => process.stdout.write(`${line}\n`);

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The renderer's top-level kinds of work worth naming; the rest goes under its own name. */
const KINDS: Record<string, string> = {
  EvaluateScript: 'script evaluation (top level)',
  'v8.evaluateModule': 'module evaluation',
  FunctionCall: 'function calls (timers, events, promises)',
  TimerFire: 'timers',
  EventDispatch: 'events',
  FireAnimationFrame: 'animation frames',
  RunMicrotasks: 'microtasks',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile module',
  'V8.CompileCode': 'compile (lazy)',
  ParseHTML: 'HTML parsing',
  ParseAuthorStyleSheet: 'style sheet parsing',
  UpdateLayoutTree: 'style recalculation',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  MajorGC: 'garbage collection (major)',
  MinorGC: 'garbage collection (minor)',
  'V8.GC_SCAVENGER': 'garbage collection (scavenger)',
  'BlinkGC.AtomicPhase': 'Blink garbage collection',
  ResourceReceivedData: 'network data',
  'v8.parseOnBackground': 'parse (background)',
};

async function backendDelay(base: string): Promise<void> {
  await fetch(`${base}__sim/faults`, { method: 'DELETE' });
  for (const path of ['company-details', 'sms-parameter', 'epayment-parameter', '__web/geocode']) {
    await fetch(`${base}__sim/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path, delayMs: DELAY_MS }),
    });
  }
}

async function readStream(cdp: CDPSession, handle: string): Promise<string> {
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return text;
}

interface RunResult {
  usableMs: number;
  kinds: Map<string, number>;
  functions: Map<string, number>;
  files: Map<string, number>;
}

const add = (map: Map<string, number>, key: string, value: number) =>
  map.set(key, (map.get(key) ?? 0) + value);

async function tracedStart(context: BrowserContext): Promise<RunResult> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const done = new Promise<string>((resolve) => {
    cdp.once('Tracing.tracingComplete', (event) => {
      if (event.stream) void readStream(cdp, event.stream).then(resolve);
    });
  });
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'blink.user_timing',
        'loading',
      ],
    },
  });
  await cdp.send('Profiler.start');
  await page.goto('/', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    ({ first, skip, home }) => {
      const found = [...document.querySelectorAll('button')].some((button) =>
        first ? button.getAttribute('aria-label') === skip : (button.textContent ?? '').includes(home),
      );
      return found ? performance.now() : false;
    },
    { first: FIRST, skip: en.a11y_skip, home: en.buyTicket },
    { polling: 'raf', timeout: 60_000 },
  );
  const usableMs = (await handle.jsonValue()) as number;
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  await cdp.send('Tracing.end');
  const text = await done;
  if (SAVE) {
    writeFileSync(SAVE, text);
    writeFileSync(SAVE.replace(/(\.json)?$/, '.cpuprofile'), JSON.stringify(profile));
  }
  await page.close();

  const events = (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThread = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const navigation = events.find(
    (event) => event.name === 'navigationStart' && event.pid === mainThread?.pid,
  );
  if (!mainThread || !navigation) throw new Error('the trace has no renderer main thread or navigation');
  const from = navigation.ts;
  const until = from + usableMs * 1000;
  const kinds = new Map<string, number>();
  // Top-level complete events only: the nested ones are already in their parent's duration.
  const complete = events
    .filter(
      (event) =>
        event.pid === mainThread.pid &&
        event.tid === mainThread.tid &&
        event.ph === 'X' &&
        event.dur !== undefined &&
        event.ts >= from &&
        event.ts < until,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let coveredUntil = 0;
  for (const event of complete) {
    if (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') {
      add(kinds, '(all tasks)', event.dur ?? 0);
      continue;
    }
    if (event.ts < coveredUntil) continue;
    coveredUntil = event.ts + (event.dur ?? 0);
    add(kinds, KINDS[event.name] ?? event.name, event.dur ?? 0);
  }

  const functions = new Map<string, number>();
  const files = new Map<string, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  let at = profile.startTime;
  for (let index = 0; index < profile.samples.length; index += 1) {
    const delta = profile.timeDeltas[index] ?? 0;
    at += delta;
    if (at < from || at >= until) continue;
    const node = byId.get(profile.samples[index] ?? -1);
    if (!node) continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    if (functionName === '(idle)') continue;
    // Chromium's own scripts have names rather than addresses.
    const file = URL.canParse(url) ? new URL(url).pathname : url;
    add(functions, `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`, delta);
    add(files, file || functionName, delta);
  }
  return { usableMs, kinds, functions, files };
}

function printTop(title: string, totals: Map<string, number>, runs: number, top: number): void {
  print(`\n${title}`);
  const rows = [...totals].sort((a, b) => b[1] - a[1]).slice(0, top);
  for (const [name, micros] of rows) print(`  ${(micros / 1000 / runs).toFixed(1).padStart(8)} ms  ${name}`);
}

async function main(): Promise<void> {
  if (!DIST || !existsSync(`${DIST}/index.html`)) throw new Error('--dist=<built folder> is needed');
  const sim = await createSimServer({ staticDir: DIST });
  await sim.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(sim.server.address() as AddressInfo).port}/`;
  const browser = await launchChromium();
  try {
    const results: RunResult[] = [];
    const later = async () => {
      const context = await browser.newContext({
        baseURL: base,
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
        geolocation: { latitude: 44.7722, longitude: 17.191 },
        permissions: ['geolocation'],
      });
      if (!FIRST) {
        const page = await context.newPage();
        await page.goto('/');
        await page.getByRole('button', { name: en.a11y_skip }).click();
        await page.getByRole('button', { name: en.buyTicket }).waitFor();
        await page.waitForTimeout(500);
        await page.close();
      }
      return context;
    };
    await backendDelay(base);
    let context = await later();
    for (let run = 0; run < RUNS; run += 1) {
      if (FIRST && run > 0) {
        await context.close();
        context = await later();
      }
      results.push(await tracedStart(context));
    }
    await context.close();
    const sum = (pick: (result: RunResult) => Map<string, number>) => {
      const total = new Map<string, number>();
      for (const result of results) for (const [key, value] of pick(result)) add(total, key, value);
      return total;
    };
    const usable = results.map((result) => result.usableMs.toFixed(0)).join(', ');
    print(
      `${FIRST ? 'first start to Skip' : 'later start to home'}, CPU ${CPU}x, ${DELAY_MS} ms per request: ${usable} ms`,
    );
    printTop(
      'main thread, top-level work by kind (ms per run)',
      sum((r) => r.kinds),
      RUNS,
      TOP,
    );
    printTop(
      'JavaScript self time by file (ms per run)',
      sum((r) => r.files),
      RUNS,
      TOP,
    );
    printTop(
      'JavaScript self time by function (ms per run)',
      sum((r) => r.functions),
      RUNS,
      TOP,
    );
  } finally {
    await browser.close();
    await sim.close();
  }
}

await main();
