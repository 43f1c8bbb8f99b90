/** Snack bars: one short message at a time at the bottom of the window. */
import { ChangeNotifier } from './change_notifier';
import { useListen } from './provider';

export interface SnackBar {
  text: string;
  background?: string;
  textColor?: string;
  bold?: boolean;
  fontSize?: number;
  centered?: boolean;
  /** How long it stays; 4 s unless given. */
  durationMs?: number;
}

export class Messenger extends ChangeNotifier {
  private shown: (SnackBar & { id: number }) | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get current(): (SnackBar & { id: number }) | null {
    return this.shown;
  }

  /** Shows the message in place of the one showing, if any. */
  showSnackBar(snackBar: SnackBar): void {
    clearTimeout(this.timer);
    const shown = { ...snackBar, id: this.nextId++ };
    this.shown = shown;
    this.timer = setTimeout(() => {
      if (this.shown === shown) this.hideCurrentSnackBar();
    }, snackBar.durationMs ?? 4000);
    this.notifyListeners();
  }

  hideCurrentSnackBar(): void {
    clearTimeout(this.timer);
    if (!this.shown) return;
    this.shown = null;
    this.notifyListeners();
  }
}

/** The app's snack bars. */
export const messenger = new Messenger();

export function SnackBarHost({ source = messenger }: { source?: Messenger }) {
  useListen(source);
  const current = source.current;
  if (!current) return null;
  return (
    <div
      key={current.id}
      className="snack-bar"
      role="status"
      style={{
        background: current.background ?? 'var(--color-snack)',
        color: current.textColor ?? 'var(--color-snack-text)',
        fontWeight: current.bold ? 700 : 400,
        fontSize: current.fontSize ?? 14,
        textAlign: current.centered ? 'center' : 'left',
      }}
    >
      {current.text}
    </div>
  );
}
