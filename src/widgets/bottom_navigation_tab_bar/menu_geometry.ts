/** Height of the collapsed bar. */
export const menuHeight = 53;
/** Height each menu entry is given when working out the open menu's height. */
const ENTRY_SLOT = 75;

/** (entries + 1) x 75: 600 for the seven entries of the menu. */
export function calculateMenuHeight(entries: number): number {
  return (entries + 1) * ENTRY_SLOT;
}

/** The open menu's height: the entries' height, unless that is not smaller than 90 % of the window. */
export function openedMenuHeight(entries: number, windowHeight: number): number {
  const wanted = calculateMenuHeight(entries);
  const cap = 0.9 * windowHeight;
  return wanted < cap ? wanted : cap;
}

export type DragOutcome = { close: true } | { close: false; height: number | null };

/**
 * A finger at window height `y` dragging the open menu: too low (off the bottom) or past half the
 * window closes it; otherwise the menu follows the finger once it is above the collapsed bar.
 */
export function onBottomTabDrag(y: number, windowHeight: number): DragOutcome {
  const distance = windowHeight - y;
  if (distance <= 0 || distance >= windowHeight / 2) return { close: true };
  return { close: false, height: distance > menuHeight ? distance : null };
}

/** The end of a drag of the open menu: moving down closes it, moving up opens it to 80 % of the window. */
export function onBottomTabDragEnd(
  velocityY: number,
  windowHeight: number,
): { close: true } | { close: false; height: number | null } {
  if (velocityY > 0) return { close: true };
  if (velocityY < 0) return { close: false, height: 0.8 * windowHeight };
  return { close: false, height: null };
}
