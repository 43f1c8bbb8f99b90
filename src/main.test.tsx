import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

// A phone whose bridge never answers the portrait lock.
const never = () => new Promise<void>(() => {});
vi.mock('./platform/lifecycle', () => ({ lockPortrait: vi.fn(never) }));
vi.mock('./platform/push', () => ({ initializePushMessaging: vi.fn(never) }));
vi.mock('./my_app', () => ({ MyApp: () => <p>the app</p>, startEarlyLoads: vi.fn(() => Promise.resolve()) }));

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
