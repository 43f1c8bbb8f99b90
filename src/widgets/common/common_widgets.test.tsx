import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appNavigator, NavigatorOverlay } from '#/lib/navigator';

import { CustomButton } from './custom_button';
import { ConfirmationSplashScreen, LoadingSplashScreen, SLOW_LOADING_MESSAGE } from './splash_screens';

describe('CustomButton', () => {
  it.each([
    [true, 1, 'rgb(255, 255, 255)', 'rgb(247, 167, 6)'],
    [false, 0, 'rgb(220, 220, 220)', 'transparent'],
  ])('enabled %s: runs the action %d times; text %s on %s', (enabled, runs, color, background) => {
    const action = vi.fn();
    render(
      <CustomButton
        text="Pay"
        textColor="#FFFFFF"
        backgroundColor="#F7A706"
        borderColor="#F7A706"
        borderWidth={2}
        enabled={enabled}
        onPressed={action}
      />,
    );
    const button = screen.getByRole('button', { name: 'Pay' });
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(runs);
    expect(button.style.color).toBe(color);
    expect(button.style.background).toBe(background);
  });
});

describe('splash screens', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
  });

  it('LoadingSplashScreen: the slow-connection text appears after 11 s, not at 10.9 s', () => {
    render(<LoadingSplashScreen />);
    act(() => {
      vi.advanceTimersByTime(10_900);
    });
    expect(screen.queryByText(SLOW_LOADING_MESSAGE)).toBeNull();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.getByText(SLOW_LOADING_MESSAGE)).toBeVisible();
  });

  it('LoadingSplashScreen: Try again shows with the slow-connection text, not before, and runs the retry', () => {
    const onRetry = vi.fn();
    render(<LoadingSplashScreen retry={{ text: () => 'Try again', onRetry }} />);
    act(() => {
      vi.advanceTimersByTime(10_900);
    });
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.getByText(SLOW_LOADING_MESSAGE)).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("LoadingSplashScreen: without the app's texts yet, the slow text shows without a button", () => {
    render(<LoadingSplashScreen retry={{ text: () => null, onRetry: () => {} }} />);
    act(() => {
      vi.advanceTimersByTime(11_000);
    });
    expect(screen.getByText(SLOW_LOADING_MESSAGE)).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['shown 4.3 s before it mounted', 4300, 6600],
    ['shown 10.95 s before', 10_950, 0],
    ['shown 30 s before', 30_000, 0],
  ])(
    'LoadingSplashScreen: at start-up, %s, the text appears 11 s after the showing (%i, %i ms on)',
    (_case, ago, left) => {
      const now = 50_000;
      vi.spyOn(performance, 'now').mockReturnValue(now);
      render(<LoadingSplashScreen shownAt={now - ago} />);
      if (left > 0) {
        act(() => {
          vi.advanceTimersByTime(left);
        });
        expect(screen.queryByText(SLOW_LOADING_MESSAGE)).toBeNull();
      }
      act(() => {
        vi.advanceTimersByTime(100);
      });
      expect(screen.getByText(SLOW_LOADING_MESSAGE)).toBeVisible();
    },
  );

  it('ConfirmationSplashScreen: closes its own dialog after 2 s', async () => {
    let closed = false;
    render(<NavigatorOverlay />);
    void appNavigator
      .showDialog(() => <ConfirmationSplashScreen message="Pattern created" />)
      .then(() => {
        closed = true;
      });
    await act(async () => {});
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(appNavigator.canPop()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    await act(async () => {});
    expect(appNavigator.canPop()).toBe(false);
    expect(closed).toBe(true);
  });

  it('ConfirmationSplashScreen: closes only itself when another dialog opened above it', async () => {
    render(<NavigatorOverlay />);
    void appNavigator.showDialog(() => <ConfirmationSplashScreen message="Vehicle created" />);
    await act(async () => {});
    act(() => {
      vi.advanceTimersByTime(500);
    });
    const above = appNavigator.showDialog(() => <p>above</p>);
    await act(async () => {});
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(appNavigator.entries).toHaveLength(1);
    expect(screen.getByText('above')).toBeVisible();
    expect(screen.queryByText('Vehicle created')).toBeNull();
    appNavigator.pop('kept');
    expect(await above).toBe('kept');
  });

  it('ConfirmationSplashScreen: outside a dialog it closes nothing', () => {
    void appNavigator.showDialog(() => <p>other</p>);
    render(<ConfirmationSplashScreen message="Pattern created" />);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(appNavigator.canPop()).toBe(true);
  });
});
