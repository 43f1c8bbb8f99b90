import { ChangeNotifier } from '#/lib/change_notifier';
import { exitApp } from '#/platform/lifecycle';

/** A screen and the tab highlighted with it. */
export interface NavigationRoute {
  screenIndex: number;
  tabIndex: number;
}

/** Screen indexes of the host's screen list. */
export const Screens = {
  map: 0,
  parking: 1,
  home: 2,
  vehicle: 3,
  pattern: 4,
  services: 5,
  history: 6,
  settings: 7,
  notifications: 8,
  user: 9,
  about: 10,
  ticketCheck: 11,
  vehiclesAndPatterns: 12,
} as const;

/** Tab indexes of the bottom bar; other values highlight no tab. */
export const Tabs = {
  menu: 0,
  map: 1,
  parking: 2,
  home: 3,
  /** Screens of the menu highlight no tab. */
  none: 4,
  settings: 7,
  notifications: 8,
  ticketCheck: 11,
} as const;

/** Which screen the host shows and which tab is highlighted. */
export class NavigationProvider extends ChangeNotifier {
  tabIndex: number = Tabs.home;
  screenIndex: number = Screens.home;
  previousScreenIndex: number = Screens.home;
  previousTabIndex: number = Tabs.home;
  showScaffoldBackground = true;
  /** An argument for the screen navigated to (a Pattern, a Vehicle); its screen clears it once read. */
  params: unknown = null;
  /** After a navigation: the one screen and tab that were left. */
  previousRoutes: NavigationRoute[] = [];

  /** The only way to change the shown screen. */
  navigateToScreen(
    screenIndex: number,
    tabIndex: number,
    showScaffoldBackground = true,
    params: unknown = null,
  ): void {
    this.previousScreenIndex = this.screenIndex;
    this.previousTabIndex = this.tabIndex;
    this.showScaffoldBackground = showScaffoldBackground;
    this.previousRoutes = [{ screenIndex: this.screenIndex, tabIndex: this.tabIndex }];
    this.params = null;
    this.tabIndex = tabIndex;
    this.screenIndex = screenIndex;
    if (params !== null && params !== undefined) this.params = params;
    this.notifyListeners();
  }

  /** Closes the open menu: back to the screen and tab it was opened from, with the background. */
  closeMenu(): void {
    this.navigateToScreen(this.previousScreenIndex, this.previousTabIndex, true);
  }

  goHome(): void {
    this.navigateToScreen(Screens.home, Tabs.home, true);
  }
}

export type BackOutcome = 'stay' | 'exit';

/**
 * The host's back button: the open menu closes, home needs two presses within one second to
 * close the app (the first shows a hint), and any other screen goes home.
 */
export class HostBackHandler {
  backPressCount = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly navigation: NavigationProvider,
    private readonly hint: { show(): void; hide(): void },
  ) {}

  onBack(): BackOutcome {
    if (this.navigation.tabIndex === Tabs.menu) {
      this.navigation.closeMenu();
      return 'stay';
    }
    if (this.navigation.screenIndex !== Screens.home) {
      this.navigation.goHome();
      return 'stay';
    }
    this.backPressCount += 1;
    this.hint.hide();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.hint.hide();
      this.backPressCount = 0;
    }, 1000);
    if (this.backPressCount > 1) {
      exitApp();
      return 'exit';
    }
    this.hint.show();
    return 'stay';
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
