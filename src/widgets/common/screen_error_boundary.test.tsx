import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { reloadApp, reloadIfDeploymentReplaced } from '#/helpers/app_reload';
import { AppLocalizationsEn as en } from '#/l10n/app_localizations_en';
import { lazyComponent } from '#/lib/lazy_component';
import { setLogSink } from '#/lib/log';
import { Provide } from '#/lib/provider';
import { english } from '#/test_support/localization';

import { ScreenErrorBoundary } from './screen_error_boundary';

vi.mock('#/helpers/app_reload', () => ({
  reloadApp: vi.fn(),
  reloadIfDeploymentReplaced: vi.fn(async () => false),
}));

let logged: string[];
beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
  // React reports a caught error on the console as well; the log is what the app keeps.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setLogSink();
  vi.restoreAllMocks();
  vi.mocked(reloadApp).mockClear();
  vi.mocked(reloadIfDeploymentReplaced).mockClear();
});

/** A screen whose chunk fails `failures` times, then comes. */
function screenWithChunk(failures: number) {
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures)
      throw new TypeError('Failed to fetch dynamically imported module');
    return () => <h1>The map</h1>;
  });
  return { Screen: lazyComponent(load), load };
}

function show(content: React.ReactNode) {
  return render(
    <StrictMode>
      <Provide values={[english()]}>
        <p>The tab bar</p>
        <ScreenErrorBoundary>
          <Suspense fallback={<p>loading</p>}>{content}</Suspense>
        </ScreenErrorBoundary>
      </Provide>
    </StrictMode>,
  );
}

describe('ScreenErrorBoundary', () => {
  it('a chunk that does not come says so, leaves the rest drawn, and Try again asks for it again', async () => {
    const { Screen, load } = screenWithChunk(1);
    show(<Screen />);
    expect((await screen.findByRole('alert')).textContent).toBe(en.part_not_loaded);
    expect(screen.getByText('The tab bar')).toBeVisible();
    expect(screen.queryByRole('button', { name: en.reload_app })).toBeNull();
    expect(
      logged.some((line) =>
        line.startsWith('a part of the app failed to draw: a part of the app did not load: Failed to fetch'),
      ),
    ).toBe(true);
    // A missing chunk may be a new deployment on the server: that is looked into.
    expect(reloadIfDeploymentReplaced).toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: en.try_again }));
    expect(await screen.findByRole('heading', { name: 'The map' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a chunk that still does not come after Try again also offers to reload the app', async () => {
    const { Screen } = screenWithChunk(2);
    show(<Screen />);
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: en.try_again }));
    expect(await screen.findByText(en.part_still_not_loaded)).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: en.reload_app }));
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  it('a screen that fails while drawing says so, is logged, and Try again draws it anew', async () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('no zones to draw');
      return <h1>Zones</h1>;
    }
    show(<Fragile />);
    expect((await screen.findByRole('alert')).textContent).toBe(en.part_failed);
    expect(logged.some((line) => line.includes('no zones to draw'))).toBe(true);
    expect(reloadIfDeploymentReplaced).not.toHaveBeenCalled();
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: en.try_again }));
    expect(await screen.findByRole('heading', { name: 'Zones' })).toBeVisible();
  });
});
