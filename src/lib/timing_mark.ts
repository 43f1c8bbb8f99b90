/**
 * User Timing marks ("movenza:<name>") that the benchmarks and journeys read to time the map. The
 * browser keeps every mark until it is cleared, and these are made on every showing of the map and
 * every zone toggle, so a mark replaces the one of its name before it: a long session holds one
 * entry per name instead of one per visit. An observer of "mark" entries still sees each of them.
 */
export function timingMark(name: string): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  const entry = `movenza:${name}`;
  performance.clearMarks(entry);
  performance.mark(entry);
}
