/**
 * One stack of pages, dialogs and bottom sheets above the root page "/".
 *
 * Every entry resolves the promise it was opened with when it is popped: with the value it was
 * popped with, or with none when it was dismissed (a tap beside a dialog, the back button).
 */
import { useEffect, type ReactNode } from 'react';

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
  readonly resolve: (value: unknown) => void;
}

/** A named page: builds its content from the argument it was opened with. */
export type RouteBuilder = (args: unknown) => ReactNode;

export class Navigator extends ChangeNotifier {
  private stack: NavigatorEntry[] = [];
  private nextId = 1;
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

  /** Opens a dialog; `barrierDismissible` lets a tap beside it close it. */
  showDialog<T = unknown>(
    render: () => ReactNode,
    { barrierDismissible = true, label = null }: { barrierDismissible?: boolean; label?: string | null } = {},
  ): Promise<T | undefined> {
    return this.push<T>('dialog', render, { barrierDismissible, label });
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
    top.resolve(result);
    this.notifyListeners();
    return true;
  }

  /** Closes a given entry wherever it is in the stack (a dialog that closes itself late). */
  remove(id: number, result?: unknown): boolean {
    const entry = this.stack.find((candidate) => candidate.id === id);
    if (!entry) return false;
    this.stack = this.stack.filter((candidate) => candidate !== entry);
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

  private push<T>(
    kind: EntryKind,
    render: () => ReactNode,
    {
      name = null,
      barrierDismissible = false,
      label = null,
    }: { name?: string | null; barrierDismissible?: boolean; label?: string | null },
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: NavigatorEntry = {
        id: this.nextId++,
        kind,
        name,
        render,
        barrierDismissible,
        label,
        resolve: resolve as (value: unknown) => void,
      };
      this.stack = [...this.stack, entry];
      this.notifyListeners();
    });
  }
}

/** The app's navigator. */
export const appNavigator = new Navigator();

/** Draws the open pages, dialogs and sheets above the root page. */
export function NavigatorOverlay({ navigator = appNavigator }: { navigator?: Navigator }) {
  useListen(navigator);
  return (
    <>
      {navigator.entries.map((entry) => (
        <OverlayEntry key={entry.id} entry={entry} navigator={navigator} />
      ))}
    </>
  );
}

function OverlayEntry({ entry, navigator }: { entry: NavigatorEntry; navigator: Navigator }) {
  useEffect(() => {
    if (entry.kind === 'page') window.scrollTo?.(0, 0);
  }, [entry]);
  if (entry.kind === 'page') {
    return <div className="navigator-page app-column">{entry.render()}</div>;
  }
  const contentId = `navigator-entry-${entry.id}`;
  const dismiss = () => {
    if (entry.barrierDismissible) navigator.remove(entry.id);
  };
  return (
    <div className={`navigator-barrier navigator-barrier--${entry.kind}`} onClick={dismiss}>
      <div
        className={entry.kind === 'dialog' ? 'navigator-dialog' : 'navigator-sheet'}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label ?? undefined}
        aria-labelledby={entry.label ? undefined : contentId}
        onClick={(event) => event.stopPropagation()}
      >
        <div id={contentId}>{entry.render()}</div>
      </div>
    </div>
  );
}
