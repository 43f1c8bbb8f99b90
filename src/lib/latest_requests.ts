/**
 * "The latest request per key wins": a new request under a key withdraws the one before it, so
 * an answer that arrives after the driver has moved on (another city, another tap, a screen that
 * has gone) is recognised and dropped. Each request carries an `AbortSignal`: handed to the HTTP
 * client, it also stops the exchange where the platform allows. Where it does not (a phone's
 * native HTTP layer may ignore it), `isLatest()` still tells the late answer apart.
 */

/** One request begun under a key. */
export interface LatestRequest {
  /** Aborted once a later request under the same key begins, or when this one is cancelled. */
  readonly signal: AbortSignal;
  /** Whether this is still the request its key waits for: nothing later began, nothing cancelled it. */
  isLatest(): boolean;
  /** Withdraws this request alone; a later request under the same key is untouched. */
  cancel(): void;
}

/** The requests in flight, one per key; see the file comment. */
export class LatestRequests<K = string> {
  private readonly running = new Map<K, AbortController>();

  /** Begins a request under the key, withdrawing the one before it. */
  begin(key: K): LatestRequest {
    this.running.get(key)?.abort();
    const controller = new AbortController();
    this.running.set(key, controller);
    return {
      signal: controller.signal,
      isLatest: () => !controller.signal.aborted && this.running.get(key) === controller,
      cancel: () => {
        controller.abort();
        if (this.running.get(key) === controller) this.running.delete(key);
      },
    };
  }

  /** Withdraws the request under the key, if any: its answer will be dropped. */
  cancel(key: K): void {
    this.running.get(key)?.abort();
    this.running.delete(key);
  }

  /** Withdraws every request (the screen or holder that asked has gone). */
  cancelAll(): void {
    for (const controller of this.running.values()) controller.abort();
    this.running.clear();
  }
}
