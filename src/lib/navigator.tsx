/**
 * One stack of pages, dialogs and bottom sheets above the root page "/".
 *
 * Every entry resolves the promise it was opened with when it is popped: with the value it was
 * popped with, or with none when it was dismissed (a tap beside a dialog, Escape, the back button).
 *
 * While an entry is open, everything below it (the root page and the lower entries) is inert, focus
 * moves into it (on a page, to its heading once that is drawn, so a screen reader starts from the
 * page's title), and when it closes focus goes back to the control that opened it.
 */
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

import { ChangeNotifier } from './change_notifier';
import { useListen } from './provider';

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface NavigatorEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string | null;
  readonly render: () => ReactNode;
  readonly barrierDismissible: boolean;
  /** The accessible name of a dialog or sheet; by default its own text names it. */
  readonly label: string | null;
  /** A dialog that reports a failure the user must answer is an "alertdialog". */
  readonly alert: boolean;
  readonly resolve: (value: unknown) => void;
  /**
   * Where focus goes back to when the entry closes: the control focused when it opened, then what
   * the entry below would have gone back to (for when that control has closed with its own entry).
   */
  readonly returnFocus: readonly Element[];
}

/** A named page: builds its content from the argument it was opened with. */
export type RouteBuilder = (args: unknown) => ReactNode;

export class Navigator extends ChangeNotifier {
  private stack: NavigatorEntry[] = [];
  private nextId = 1;
  /** The entry closed in the current task, whose controls may have opened the next entry. */
  private justClosed: NavigatorEntry | null = null;
  private routes: Record<string, RouteBuilder> = {};

  /** The named pages this navigator can open. */
  setRoutes(routes: Record<string, RouteBuilder>): void {
    this.routes = routes;
  }

  get entries(): readonly NavigatorEntry[] {
    return this.stack;
  }

  /** Opens a named page; resolves with the value it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const builder = this.routes[name];
    if (!builder) return Promise.reject(new Error(`no page is named "${name}"`));
    return this.push<T>('page', () => builder(args), { name });
  }

  /**
   * Opens a dialog; `barrierDismissible` lets a tap beside it close it, `alert` makes it an alert
   * dialog (a failure to answer).
   */
  showDialog<T = unknown>(
    render: () => ReactNode,
    {
      barrierDismissible = true,
      label = null,
      alert = false,
    }: { barrierDismissible?: boolean; label?: string | null; alert?: boolean } = {},
  ): Promise<T | undefined> {
    return this.push<T>('dialog', render, { barrierDismissible, label, alert });
  }

  /** Opens a bottom sheet; a tap beside it closes it. */
  showBottomSheet<T = unknown>(
    render: () => ReactNode,
    { label = null }: { label?: string | null } = {},
  ): Promise<T | undefined> {
    return this.push<T>('sheet', render, { barrierDismissible: true, label });
  }

  /** Closes the top entry with the given value; false when nothing is open. */
  pop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    this.stack = this.stack.slice(0, -1);
    this.closed(top);
    top.resolve(result);
    this.notifyListeners();
    return true;
  }

  /** Closes a given entry wherever it is in the stack (a dialog that closes itself late). */
  remove(id: number, result?: unknown): boolean {
    const entry = this.stack.find((candidate) => candidate.id === id);
    if (!entry) return false;
    this.stack = this.stack.filter((candidate) => candidate !== entry);
    this.closed(entry);
    entry.resolve(result);
    this.notifyListeners();
    return true;
  }

  /** Closes everything above the root page. */
  popUntilRoot(): void {
    while (this.pop()) {
      // each pop resolves its own entry
    }
  }

  canPop(): boolean {
    return this.stack.length > 0;
  }

  /** What back does when nothing is open above the root page (the screen host sets it). */
  rootBackHandler: (() => void) | null = null;

  /** The back button: closes the top entry, or hands over to the root page. */
  handleBack(): void {
    if (!this.pop()) this.rootBackHandler?.();
  }

  private closed(entry: NavigatorEntry): void {
    this.justClosed = entry;
    queueMicrotask(() => {
      if (this.justClosed === entry) this.justClosed = null;
    });
  }

  private push<T>(
    kind: EntryKind,
    render: () => ReactNode,
    {
      name = null,
      barrierDismissible = false,
      label = null,
      alert = false,
    }: { name?: string | null; barrierDismissible?: boolean; label?: string | null; alert?: boolean },
  ): Promise<T | undefined> {
    const below = this.stack[this.stack.length - 1];
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    // A dialog that closes and opens the next one in one go hands its own way back on.
    const returnFocus = [
      ...new Set([
        ...(focused && focused !== document.body ? [focused] : []),
        ...(below?.returnFocus ?? []),
        ...(this.justClosed?.returnFocus ?? []),
      ]),
    ];
    return new Promise<T | undefined>((resolve) => {
      const entry: NavigatorEntry = {
        id: this.nextId++,
        kind,
        name,
        render,
        barrierDismissible,
        label,
        alert,
        resolve: resolve as (value: unknown) => void,
        returnFocus,
      };
      this.stack = [...this.stack, entry];
      this.notifyListeners();
    });
  }
}

/** The app's navigator. */
export const appNavigator = new Navigator();

const EntryScope = createContext<{ navigator: Navigator; entry: NavigatorEntry } | null>(null);

/**
 * The entry the calling component is drawn in, or none outside the navigator. Its `close` closes
 * that entry wherever it is in the stack, never whatever happens to be on top by then.
 */
export function useNavigatorEntry(): { readonly id: number; close: (result?: unknown) => boolean } | null {
  const scope = useContext(EntryScope);
  return useMemo(() => {
    if (!scope) return null;
    const { navigator, entry } = scope;
    return { id: entry.id, close: (result?: unknown) => navigator.remove(entry.id, result) };
  }, [scope]);
}

/**
 * The root page with the navigator's entries above it: the root page is inert while anything is
 * open. The wrapper lays out nothing itself (`display: contents`).
 */
/** Wraps what each open entry draws, e.g. in an error boundary of the app's own. */
export type EntryWrapper = (content: ReactNode) => ReactNode;

const unwrapped: EntryWrapper = (content) => content;

export function NavigatorRoot({
  navigator = appNavigator,
  wrapEntry = unwrapped,
  children,
}: {
  navigator?: Navigator;
  wrapEntry?: EntryWrapper;
  children: ReactNode;
}) {
  useListen(navigator);
  return (
    <>
      <div className="navigator-root" inert={navigator.canPop()}>
        {children}
      </div>
      <NavigatorOverlay navigator={navigator} wrapEntry={wrapEntry} />
    </>
  );
}

/** Draws the open pages, dialogs and sheets above the root page; only the top one takes input. */
export function NavigatorOverlay({
  navigator = appNavigator,
  wrapEntry = unwrapped,
}: {
  navigator?: Navigator;
  wrapEntry?: EntryWrapper;
}) {
  useListen(navigator);
  useEffect(() => {
    // Escape does what a tap beside the top dialog or sheet does, where such a tap closes it.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = navigator.entries[navigator.entries.length - 1];
      if (!top || top.kind === 'page' || !top.barrierDismissible) return;
      event.preventDefault();
      navigator.remove(top.id);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator]);
  const entries = navigator.entries;
  return (
    <>
      {entries.map((entry, index) => (
        <OverlayEntry
          key={entry.id}
          entry={entry}
          navigator={navigator}
          covered={index < entries.length - 1}
          wrapEntry={wrapEntry}
        />
      ))}
    </>
  );
}

/** Whether focus has nowhere useful to be: on nothing, or on something gone or inert. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || active.closest('[inert]') !== null;
}

/**
 * Moves the focus from a page's own box to its heading, now or once the heading is drawn (a page
 * whose code or data comes later draws it later). Focus the driver has put anywhere else stays.
 */
function focusPageHeading(page: HTMLElement): MutationObserver | undefined {
  const focus = () => {
    const heading = page.querySelector<HTMLElement>('h1');
    if (!heading) return false;
    if (document.activeElement === page) {
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
    return true;
  };
  if (focus()) return undefined;
  const watch = new MutationObserver(() => {
    if (focus()) watch.disconnect();
  });
  watch.observe(page, { childList: true, subtree: true });
  return watch;
}

/** Focuses the first of the candidates that is still there and takes input. */
function restoreFocus(candidates: readonly Element[]): void {
  for (const candidate of candidates) {
    if (!(candidate instanceof HTMLElement) && !(candidate instanceof SVGElement)) continue;
    if (!candidate.isConnected || candidate.closest('[inert]')) continue;
    candidate.focus({ preventScroll: true });
    if (document.activeElement === candidate) return;
  }
}

/** An entry's own content, drawn as a component of its own so a wrapper's boundary catches its failures. */
function EntryContent({ render }: { render: () => ReactNode }) {
  return render();
}

function OverlayEntry({
  entry,
  navigator,
  covered,
  wrapEntry,
}: {
  entry: NavigatorEntry;
  navigator: Navigator;
  covered: boolean;
  wrapEntry: EntryWrapper;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (entry.kind === 'page') window.scrollTo?.(0, 0);
    // Into the entry, unless something in it has taken focus already (an autofocused field).
    const element = box.current;
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
    const watch = element && entry.kind === 'page' ? focusPageHeading(element) : undefined;
    return () => {
      watch?.disconnect();
      // Only when the entry has really closed (not on a remount), and only if focus went with it.
      if (!navigator.entries.includes(entry) && focusIsLost()) restoreFocus(entry.returnFocus);
    };
  }, [entry, navigator]);
  const scope = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  const content = (
    <EntryScope.Provider value={scope}>
      {wrapEntry(<EntryContent render={entry.render} />)}
    </EntryScope.Provider>
  );
  if (entry.kind === 'page') {
    return (
      <div ref={box} className="navigator-page app-column" tabIndex={-1} inert={covered}>
        {content}
      </div>
    );
  }
  const contentId = `navigator-entry-${entry.id}`;
  const dismiss = () => {
    if (entry.barrierDismissible) navigator.remove(entry.id);
  };
  return (
    <div className={`navigator-barrier navigator-barrier--${entry.kind}`} onClick={dismiss} inert={covered}>
      <div
        ref={box}
        className={entry.kind === 'dialog' ? 'navigator-dialog' : 'navigator-sheet'}
        role={entry.alert ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-label={entry.label ?? undefined}
        aria-labelledby={entry.label ? undefined : contentId}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
      >
        <div id={contentId}>{content}</div>
      </div>
    </div>
  );
}
