/** A listener of a state holder. */
export type Listener = () => void;

/**
 * The base of every state holder: it keeps its listeners and tells them after a change. A holder
 * notifies only where its behaviour says so; "does not notify" is part of an operation's contract.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  // A true private field, so that no subclass field of the same name clashes with it.
  #notified = 0;

  /**
   * How many times this holder has notified. A component compares it with what it last drew, so a
   * notification that came before the component listened is not lost.
   */
  get version(): number {
    return this.#notified;
  }

  /** Adds a listener (once, however often it is added); returns what removes it again. */
  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Calls every listener once, in the order they were added. */
  notifyListeners(): void {
    this.#notified += 1;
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
