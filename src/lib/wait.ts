/** Resolves after `ms` milliseconds: a plain timer, so tests move it with fake timers. */
export function wait(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}
