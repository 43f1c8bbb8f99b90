/**
 * What the benchmarks share: a build of the app in a folder of the benchmark's own, the development
 * backend serving it on a free port, Chromium at phone size, and the long tasks of the page.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page, type Route } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';
import { createSimServer } from '../../sim/server';

/** The options every benchmark takes (see index.ts). */
export interface BenchOptions {
  reuseBuild: boolean;
  cpuThrottle: number;
}

export function benchOptions(argv: string[] = process.argv.slice(2)): BenchOptions {
  const throttle = argv.find((arg) => arg.startsWith('--cpu-throttle='))?.split('=')[1];
  const cpuThrottle = Number(throttle ?? process.env.BENCH_CPU_THROTTLE ?? '1');
  if (!Number.isFinite(cpuThrottle) || cpuThrottle < 1) throw new Error(`bad CPU throttle: ${throttle}`);
  return {
    reuseBuild: argv.includes('--reuse-build') || process.env.BENCH_REUSE_BUILD === '1',
    cpuThrottle,
  };
}

/** The app as the development backend serves it, with its address. */
export interface BenchApp {
  url: string;
  distDir: string;
  close(): Promise<void>;
}

/**
 * Builds the app for the development backend into `dist-bench-<name>` (or reuses that build when
 * asked and present) and serves it on a free port.
 */
export async function startApp(name: string, options: BenchOptions): Promise<BenchApp> {
  const distDir = `dist-bench-${name}`;
  if (!(options.reuseBuild && existsSync(join(distDir, 'index.html')))) {
    execFileSync(
      'npx',
      ['vite', 'build', '--mode', 'devbackend', '--logLevel', 'error', '--outDir', distDir, '--emptyOutDir'],
      { stdio: 'inherit' },
    );
  }
  const sim = await createSimServer({ staticDir: distDir });
  await sim.listen({ port: 0, host: '127.0.0.1' });
  const { port } = sim.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, distDir, close: () => sim.close() };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/**
 * A fresh phone-sized context (412x915, touch, English) whose pages start with these preference
 * entries, stored in the store's own encoding, and record their long tasks from the first moment.
 */
export async function phoneContext(
  browser: Browser,
  app: BenchApp,
  preferences: Record<string, string | string[] | boolean>,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: app.url,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const encoded = Object.fromEntries(
    Object.entries(preferences).map(([key, value]) => [
      `CapacitorStorage.${key}`,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
  // tsx names the functions it compiles through a helper of its own, which the page lacks.
  await context.addInitScript('window.__name = (target) => target');
  await context.addInitScript((values: Record<string, string>) => {
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }
    const tasks: { startTime: number; duration: number }[] = [];
    Object.assign(window, { __longTasks: tasks });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push({ startTime: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  }, encoded);
  return context;
}

/** A new page of the context, its CPU slowed down as the options say. */
export async function phonePage(context: BrowserContext, options: BenchOptions): Promise<Page> {
  const page = await context.newPage();
  // A slow list is what is being measured: let it take its time rather than fail the run.
  page.setDefaultTimeout(180_000);
  if (options.cpuThrottle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle });
  }
  return page;
}

/** The long tasks (over 50 ms) of one step: the longest, their sum and their number. */
export interface LongTasks {
  longestMs: number;
  totalMs: number;
  count: number;
  /** How long the step took as a whole, from its start to the page being idle again. */
  wallMs: number;
}

/** Waits until the page has drawn two frames and had a moment without work. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100))),
      ),
  );
}

/** Runs one step and reports the long tasks that began while it ran, until the page settled. */
export async function measureLongTasks(page: Page, step: () => Promise<void>): Promise<LongTasks> {
  const from = await page.evaluate(() => performance.now());
  await step();
  await settle(page);
  // Long-task entries arrive after the task; one more quiet moment lets the last ones in.
  await page.waitForTimeout(100);
  return page.evaluate((start) => {
    const now = performance.now();
    const tasks = (
      window as unknown as { __longTasks: { startTime: number; duration: number }[] }
    ).__longTasks
      .filter((task) => task.startTime >= start)
      .map((task) => task.duration);
    return {
      longestMs: Math.round(Math.max(0, ...tasks)),
      totalMs: Math.round(tasks.reduce((sum, duration) => sum + duration, 0)),
      count: tasks.length,
      wallMs: Math.round(now - start),
    };
  }, from);
}

/** One line of figures: "<what>: longest 123 ms, total 456 ms in 7 long tasks (1234 ms)". */
export function figureLine(what: string, tasks: LongTasks): string {
  return (
    `${what}: longest task ${tasks.longestMs} ms, total ${tasks.totalMs} ms in ${tasks.count} long ` +
    `task${tasks.count === 1 ? '' : 's'} (step took ${tasks.wallMs} ms)`
  );
}

/** The figures of several steps taken together. */
export function combined(steps: LongTasks[]): LongTasks {
  return {
    longestMs: Math.max(0, ...steps.map((step) => step.longestMs)),
    totalMs: steps.reduce((sum, step) => sum + step.totalMs, 0),
    count: steps.reduce((sum, step) => sum + step.count, 0),
    wallMs: steps.reduce((sum, step) => sum + step.wallMs, 0),
  };
}

/**
 * Slows the page's CPU down `rate` times (1: full speed). Set before the page navigates; the app and
 * its floor page are always slowed alike, so their ratio stays meaningful.
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Adds `delayMs` to every request of the context whose address `matches`: a distant web server. */
export async function delayFiles(
  context: BrowserContext,
  matches: (url: URL) => boolean,
  delayMs: number,
): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.fallback();
  };
  await context.route(matches, handler);
  return () => context.unroute(matches, handler);
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? NaN;
}

export const ms = (value: number): string => `${Math.round(value * 10) / 10} ms`;
export const times = (value: number): string => `${(Math.round(value * 100) / 100).toFixed(2)}x`;

/**
 * One figure beside its floor: "<what>: app 123 ms, floor 100 ms, 1.23x (target at most 1.3x: met)".
 * A figure never fails the run; the verdict only says how it compares.
 */
export function againstFloor(what: string, app: number, floor: number, target?: number): string {
  const ratio = app / floor;
  const verdict =
    target === undefined ? '' : ` (target at most ${target}x: ${ratio <= target ? 'met' : 'NOT met'})`;
  return `${what}: app ${ms(app)}, floor ${ms(floor)}, ${times(ratio)}${verdict}`;
}
