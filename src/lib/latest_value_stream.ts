/** A stream of values that hands its latest value to each new listener at once. */
export class LatestValueStream<T> {
  private listeners = new Set<(value: T) => void>();
  private latest: { value: T } | null = null;

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Listens from now on, starting with the latest value if there is one; returns the way to stop. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => this.listeners.delete(listener);
  }
}
