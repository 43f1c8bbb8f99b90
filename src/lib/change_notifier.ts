/** A listener of a state holder. */
export type Listener = () => void;

/**
 * The base of every state holder: it keeps its listeners and tells them after a change. A holder
 * notifies only where its behaviour says so; "does not notify" is part of an operation's contract.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Calls every listener once, in the order they were added. */
  notifyListeners(): void {
    // A copy: a listener may remove itself (or add another) while being told.
    for (const listener of [...this.listeners]) listener();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Drops every listener; later additions are ignored. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
