import type { AddressInfo } from 'node:net';

import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import type { LoggedRequest, SentSms, SimFault, SimPushMessage, SimSmsSettings } from '../sim/control_api';
import { createSimServer } from '../sim/server';

import { e2eDistDir } from './dist_dir';

/** The development backend of one worker: its address and its control API. */
export interface Sim {
  url: string;
  control: SimControl;
}

export class SimControl {
  constructor(
    private readonly request: APIRequestContext,
    private readonly url: string,
  ) {}

  async reset(): Promise<void> {
    expect((await this.request.post(`${this.url}__sim/reset`)).ok()).toBe(true);
  }

  async fault(fault: SimFault) {
    expect((await this.request.post(`${this.url}__sim/faults`, { data: fault })).ok()).toBe(true);
  }

  async push(message: SimPushMessage): Promise<void> {
    expect((await this.request.post(`${this.url}__sim/push`, { data: message })).ok()).toBe(true);
  }

  /** The SMS operator: its reply delay, or no reply at all. */
  async sms(settings: SimSmsSettings): Promise<void> {
    expect((await this.request.post(`${this.url}__sim/sms`, { data: settings })).ok()).toBe(true);
  }

  /** Every SMS the operator received since the reset, oldest first. */
  async smsOutbox(): Promise<SentSms[]> {
    return (await this.request.get(`${this.url}__sim/sms/outbox`)).json();
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await this.request.get(`${this.url}__sim/requests`)).json();
  }
}

/**
 * Each worker runs its own development backend on a free port, so journeys can change its state
 * (faults, SMS replies) without disturbing each other; every test starts from a reset backend.
 */
export const test = base.extend<{ control: SimControl; cspViolations: string[] }, { sim: { url: string } }>({
  sim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await createSimServer({ staticDir: e2eDistDir });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}/` });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sim }, use) => use(sim.url),
  control: [
    async ({ sim, request }, use) => {
      const control = new SimControl(request, sim.url);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  // The built app carries a Content-Security-Policy: any request, script or worker it refuses fails the test.
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportCspViolation: (text: string) => Promise<void> })
            .__reportCspViolation;
          void report(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline code'} at ${event.sourceFile}:${event.lineNumber}`,
          );
        });
      });
      // Workers report to their own console only.
      context.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/.test(message.text()))
          violations.push(message.text());
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Stores preference entries before the app starts, in the store's own encoding. */
export async function seedPreferences(
  page: Page,
  entries: Record<string, string | string[] | boolean>,
): Promise<void> {
  const encoded = Object.fromEntries(
    Object.entries(entries).map(([key, value]) => [
      `CapacitorStorage.${key}`,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
  await page.addInitScript((values: Record<string, string>) => {
    // Only on the first load of the page: a reload must see what the app itself stored since.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, encoded);
}

/** A preference as the app stored it, or none. */
export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/**
 * Waits for the page's transitions to end (endless animations aside, and those that run for more
 * than a minute yet, such as the countdown's wheels): colours change with them.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      if (animation.playState !== 'running') return true;
      const timing = animation.effect?.getComputedTiming();
      const left = Number(timing?.endTime ?? 0) - Number(timing?.localTime ?? 0);
      return timing?.iterations === Infinity || left > 60_000;
    }),
  );
}

/**
 * Fails on serious or critical accessibility faults of the page as it is shown now, every rule on
 * (colour contrast included), once in the light and once in the dark look. The page is left in
 * the colour scheme it had.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const before = await page.evaluate(() =>
    window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  const found: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    const results = await new AxeBuilder({ page }).analyze();
    for (const violation of results.violations) {
      if (!['serious', 'critical'].includes(violation.impact ?? '')) continue;
      found.push(
        `${scheme} ${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
    }
  }
  await page.emulateMedia({ colorScheme: before });
  expect(found).toEqual([]);
}

/** The backend API path prefix, as the request log shows it. */
export const API = '/parking-public-app-services/public/';

/** Replaces the browser's notifications by a recorder: `window.__notifications` lists what was shown. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string; tag: string }[] = [];
    // Each notification itself, so that a journey can tap it as the driver would.
    const kept: { onclick: (() => void) | null }[] = [];
    Object.assign(window, { __notifications: shown, __notificationObjects: kept });
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string; tag?: string } = {}) {
        shown.push({ title, body: options.body ?? '', tag: options.tag ?? '' });
        kept.push(this);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true });
  });
}

export async function shownNotifications(
  page: Page,
): Promise<{ title: string; body: string; tag: string }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __notifications: { title: string; body: string; tag: string }[] })
        .__notifications,
  );
}

/** Taps the last shown notification whose body holds the text, as the driver would. */
export async function tapNotification(page: Page, bodyText: string): Promise<void> {
  const tapped = await page.evaluate((text) => {
    const state = window as unknown as {
      __notifications: { body: string }[];
      __notificationObjects: { onclick: (() => void) | null }[];
    };
    const index = state.__notifications.map((shown) => shown.body.includes(text)).lastIndexOf(true);
    const target = state.__notificationObjects[index];
    if (!target?.onclick) return false;
    target.onclick();
    return true;
  }, bodyText);
  expect(tapped, `a shown notification saying "${bodyText}" to tap`).toBe(true);
}
