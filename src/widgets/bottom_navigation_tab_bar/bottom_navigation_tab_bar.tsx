import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';

import { useWatch } from '#/lib/provider';
import { useTexts } from '#/providers/localization';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import {
  type Drawing,
  HomeDrawing,
  MapDrawing,
  MenuDrawing,
  TabHighlightDrawing,
  TicketDrawing,
} from '#/widgets/common/drawings';
import { IconButton } from '#/widgets/common/icon_button';

import { menuHeight, onBottomTabDrag, onBottomTabDragEnd, openedMenuHeight } from './menu_geometry';

import './bottom_navigation_tab_bar.css';

interface MenuEntry {
  icon: string;
  text: (texts: ReturnType<typeof useTexts>) => string;
  screen: number;
  tab: number;
}

const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    icon: 'bottom_menu_car',
    text: (t) => t.bottom_navigation_expanded_vehicles_patterns,
    screen: Screens.vehiclesAndPatterns,
    tab: Tabs.none,
  },
  {
    icon: 'bottom_menu_parking',
    text: (t) => t.bottom_navigation_expanded_parking_service,
    screen: Screens.services,
    tab: Tabs.none,
  },
  {
    icon: 'bottom_menu_clock',
    text: (t) => t.bottom_navigation_expanded_parking_history,
    screen: Screens.history,
    tab: Tabs.none,
  },
  {
    icon: 'qr_icon',
    text: (t) => t.scan_screen_title_end_button_label,
    screen: Screens.ticketCheck,
    tab: Tabs.ticketCheck,
  },
  { icon: 'user', text: (t) => t.bottom_navigation_expanded_user, screen: Screens.user, tab: Tabs.none },
  {
    icon: 'bottom_menu_settings',
    text: (t) => t.bottom_navigation_expanded_settings,
    screen: Screens.settings,
    tab: Tabs.settings,
  },
  { icon: 'info', text: (t) => t.bottom_navigation_expanded_about, screen: Screens.about, tab: Tabs.none },
];

/** A pointer must move this far before a press on the open menu becomes a drag. */
const DRAG_SLOP = 8;
/** The speed at the end of a drag is measured over its last this many milliseconds. */
const VELOCITY_WINDOW_MS = 100;

interface DragState {
  pointerId: number;
  startY: number;
  /** The open menu's height when the press began, restored if the browser takes the gesture over. */
  startHeight: number;
  dragging: boolean;
  samples: { y: number; t: number }[];
}

/** The four tabs, growing upwards into the menu while the menu tab is highlighted. */
export function BottomNavigationTabBar() {
  const texts = useTexts();
  const navigation = useWatch(NavigationProvider);
  // Measured once, when the bar is made, like the heights derived from it.
  const [windowHeight] = useState(() => window.innerHeight);
  const [expandedMenuHeight, setExpandedMenuHeight] = useState(() =>
    openedMenuHeight(MENU_ENTRIES.length, windowHeight),
  );
  const drag = useRef<DragState | null>(null);
  const isMenuExpanded = navigation.tabIndex === Tabs.menu;
  const menu = useRef<HTMLElement>(null);
  // Whether the entries overflow the open menu (measured again whenever its box changes size, also
  // while it grows open). Only then does a finger on them scroll the list; otherwise it drags the
  // menu, and the browser must leave the touch alone: a pan it took over would cancel the drag.
  const [listScrolls, setListScrolls] = useState(false);
  useLayoutEffect(() => {
    const element = menu.current;
    if (!element) return;
    const measure = () => setListScrolls(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [isMenuExpanded]);

  const onMenuTab = () => {
    if (isMenuExpanded) {
      navigation.navigateToScreen(
        navigation.screenIndex,
        navigation.previousTabIndex,
        navigation.showScaffoldBackground,
      );
    } else {
      setExpandedMenuHeight(openedMenuHeight(MENU_ENTRIES.length, windowHeight));
      navigation.navigateToScreen(navigation.screenIndex, Tabs.menu, navigation.showScaffoldBackground);
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!isMenuExpanded) return;
    // A finger on entries that scroll scrolls them; the menu is dragged by its top edge then.
    const onScrollingList =
      listScrolls && event.target instanceof Node && menu.current?.contains(event.target) === true;
    if (onScrollingList && event.pointerType !== 'mouse') return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startHeight: expandedMenuHeight,
      dragging: false,
      samples: [{ y: event.clientY, t: event.timeStamp }],
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId || !isMenuExpanded) return;
    if (!state.dragging) {
      if (Math.abs(event.clientY - state.startY) < DRAG_SLOP) return;
      state.dragging = true;
      // Only now: capturing at the press would take the tap away from the entry under the finger.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    state.samples.push({ y: event.clientY, t: event.timeStamp });
    const outcome = onBottomTabDrag(event.clientY, windowHeight);
    if (outcome.close) {
      drag.current = null;
      navigation.closeMenu();
    } else if (outcome.height !== null) {
      setExpandedMenuHeight(outcome.height);
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    drag.current = null;
    if (!state?.dragging || !isMenuExpanded) return;
    const recent = state.samples.filter((sample) => event.timeStamp - sample.t <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const velocity =
      first && event.timeStamp > first.t
        ? ((event.clientY - first.y) / (event.timeStamp - first.t)) * 1000
        : 0;
    const outcome = onBottomTabDragEnd(velocity, windowHeight);
    if (outcome.close) navigation.closeMenu();
    else if (outcome.height !== null) setExpandedMenuHeight(outcome.height);
  };

  return (
    <div
      className={`bottom-navigation-tab-bar${isMenuExpanded ? ' bottom-navigation-tab-bar--open' : ''}`}
      style={{ height: isMenuExpanded ? expandedMenuHeight : `${menuHeight / 16}rem` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        const state = drag.current;
        drag.current = null;
        if (state?.dragging) setExpandedMenuHeight(state.startHeight);
      }}
    >
      {isMenuExpanded && <div className="expanded-menu__grip" aria-hidden="true" />}
      {isMenuExpanded ? (
        <nav
          ref={menu}
          className={`expanded-menu${listScrolls ? ' expanded-menu--scrolls' : ''}`}
          style={{ height: 0.9 * expandedMenuHeight }}
          aria-label={texts.bottom_navigation_menu}
        >
          <ul className="expanded-menu__list">
            {MENU_ENTRIES.map((entry) => (
              <li key={entry.screen}>
                <BottomTabBarExpandedItem
                  icon={entry.icon}
                  text={entry.text(texts)}
                  onTap={() => navigation.navigateToScreen(entry.screen, entry.tab, true)}
                />
              </li>
            ))}
          </ul>
          <IconButton
            className="expanded-menu__close"
            label={texts.a11y_close_menu}
            onClick={() => navigation.closeMenu()}
          >
            <img src="/assets/images/bottom_menu_arrow_down.svg" alt="" width={40} height={24} />
          </IconButton>
        </nav>
      ) : (
        <nav className="tab-row" aria-label={texts.bottom_navigation_menu}>
          <NavigationTabItem
            Icon={MenuDrawing}
            label={texts.bottom_navigation_menu}
            highlighted={false}
            onTap={onMenuTab}
          />
          <NavigationTabItem
            Icon={MapDrawing}
            label={texts.bottom_navigation_map}
            highlighted={navigation.tabIndex === Tabs.map}
            onTap={() => navigation.navigateToScreen(Screens.map, Tabs.map, false)}
          />
          <NavigationTabItem
            Icon={TicketDrawing}
            label={texts.bottom_navigation_parking}
            highlighted={navigation.tabIndex === Tabs.parking}
            onTap={() => navigation.navigateToScreen(Screens.parking, Tabs.parking, true)}
          />
          <NavigationTabItem
            Icon={HomeDrawing}
            label={texts.bottom_navigation_home}
            highlighted={navigation.tabIndex === Tabs.home}
            onTap={() => navigation.goHome()}
          />
        </nav>
      )}
    </div>
  );
}

/** One tab: the highlighted one shows its icon on the highlight and no label. */
export function NavigationTabItem(props: {
  Icon: Drawing;
  label: string;
  highlighted: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`navigation-tab-item${props.highlighted ? ' navigation-tab-item--highlighted' : ''}`}
      aria-label={props.label}
      aria-current={props.highlighted ? 'page' : undefined}
      onClick={props.onTap}
    >
      <span className="navigation-tab-item__icon">
        {props.highlighted && (
          <TabHighlightDrawing className="navigation-tab-item__highlight" aria-hidden="true" />
        )}
        <props.Icon className="navigation-tab-item__drawing" width={20} height={20} aria-hidden="true" />
      </span>
      {!props.highlighted && <span className="navigation-tab-item__label">{props.label}</span>}
    </button>
  );
}

/** One entry of the open menu: icon, bold text and an arrow at the right end. */
export function BottomTabBarExpandedItem(props: { icon: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="expanded-item" onClick={props.onTap}>
      <img src={`/assets/images/${props.icon}.svg`} alt="" height={24} width={24} />
      <span className="expanded-item__text">{props.text}</span>
      <img src="/assets/images/bottom_menu_arrow_right.svg" alt="" height={18} />
    </button>
  );
}
