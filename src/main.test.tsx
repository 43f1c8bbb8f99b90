import { screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

// A phone whose bridge never answers the portrait lock.
const never = () => new Promise<void>(() => {});
vi.mock('./platform/lifecycle', () => ({ lockPortrait: vi.fn(never) }));
vi.mock('./platform/push', () => ({ initializePushMessaging: vi.fn(never) }));
// The start begun before the first draw: it lets the root draw at once unless a case holds it.
const start = vi.hoisted(() => ({ firstDraw: Promise.resolve() }));
vi.mock('./my_app', () => ({
  MyApp: () => <p>the app</p>,
  startEarlyLoads: vi.fn(() => Promise.resolve()),
  beginStart: vi.fn(() => ({ holders: [], settled: false, firstDraw: start.firstDraw })),
}));

/** The root's text once the work now queued (React's first draw among it) has run. */
async function rootText(): Promise<string | null | undefined> {
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  return document.getElementById('root')?.textContent;
}

afterEach(() => {
  vi.resetModules();
});

it('starts React without waiting for the portrait lock, and leaves push messaging to the root', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  const { lockPortrait } = await import('./platform/lifecycle');
  const { initializePushMessaging } = await import('./platform/push');
  await import('./main');
  await screen.findByText('the app');
  expect(document.getElementById('root')?.textContent).toBe('the app');
  // The lock was still asked for, before the first screen; push messaging waits for that screen
  // (the root starts it).
  expect(lockPortrait).toHaveBeenCalledOnce();
  expect(initializePushMessaging).not.toHaveBeenCalled();
});

it('draws for the first time when the begun start says so, not before', async () => {
  let letGo = () => {};
  start.firstDraw = new Promise<void>((resolve) => (letGo = resolve));
  document.body.innerHTML = '<div id="root"><main aria-busy="true">the page</main></div>';
  await import('./main');
  // The page's own loading screen stays meanwhile.
  expect(await rootText()).toBe('the page');
  letGo();
  expect(await rootText()).toBe('the app');
});
