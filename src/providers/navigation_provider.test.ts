import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HostBackHandler, NavigationProvider, Screens, Tabs } from './navigation_provider';

describe('NavigationProvider.navigateToScreen', () => {
  it('remembers the screen and tab it left, takes the params once and notifies', () => {
    const navigation = new NavigationProvider();
    const heard = vi.fn();
    navigation.addListener(heard);
    navigation.navigateToScreen(Screens.pattern, 4, true, { patternName: 'Posao' });
    navigation.navigateToScreen(Screens.map, Tabs.map, false);
    expect(navigation).toMatchObject({
      screenIndex: Screens.map,
      tabIndex: Tabs.map,
      previousScreenIndex: Screens.pattern,
      previousTabIndex: 4,
      showScaffoldBackground: false,
      params: null,
      previousRoutes: [{ screenIndex: Screens.pattern, tabIndex: 4 }],
    });
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('HostBackHandler', () => {
  let navigation: NavigationProvider;
  let hint: { show: ReturnType<typeof vi.fn<() => void>>; hide: ReturnType<typeof vi.fn<() => void>> };
  let handler: HostBackHandler;

  beforeEach(() => {
    vi.useFakeTimers();
    navigation = new NavigationProvider();
    hint = { show: vi.fn<() => void>(), hide: vi.fn<() => void>() };
    handler = new HostBackHandler(navigation, hint);
  });
  afterEach(() => {
    handler.dispose();
    vi.useRealTimers();
  });

  it('closes a menu opened from the map back onto the map, with the background shown', () => {
    navigation.navigateToScreen(Screens.map, Tabs.map, false);
    navigation.navigateToScreen(navigation.screenIndex, Tabs.menu, navigation.showScaffoldBackground);
    expect(handler.onBack()).toBe('stay');
    expect(navigation).toMatchObject({
      screenIndex: Screens.map,
      tabIndex: Tabs.map,
      showScaffoldBackground: true,
    });
  });

  it('goes home from any other screen', () => {
    navigation.navigateToScreen(Screens.settings, 7);
    expect(handler.onBack()).toBe('stay');
    expect(navigation).toMatchObject({ screenIndex: Screens.home, tabIndex: Tabs.home });
    expect(hint.show).not.toHaveBeenCalled();
  });

  it('closes the app on a second press at home within one second, after showing the hint once', () => {
    expect(handler.onBack()).toBe('stay');
    expect(hint.show).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(999);
    expect(handler.onBack()).toBe('exit');
    expect(hint.show).toHaveBeenCalledTimes(1);
  });

  it('starts over when the second press comes after the second has passed', () => {
    handler.onBack();
    vi.advanceTimersByTime(1000);
    expect(hint.hide).toHaveBeenCalled();
    expect(handler.backPressCount).toBe(0);
    expect(handler.onBack()).toBe('stay');
    expect(hint.show).toHaveBeenCalledTimes(2);
  });
});
