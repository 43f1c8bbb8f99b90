import { afterEach, describe, expect, it } from 'vitest';

import { timingMark } from './timing_mark';

describe('timingMark', () => {
  afterEach(() => performance.clearMarks());

  it('keeps one entry per name however often it marks, the latest, and leaves other names alone', () => {
    performance.mark('someone-else');
    timingMark('pins-drawn');
    const first = performance.getEntriesByName('movenza:pins-drawn')[0]?.startTime ?? NaN;
    for (let visit = 0; visit < 50; visit += 1) timingMark('pins-drawn');
    timingMark('zones-drawn');

    const pins = performance.getEntriesByName('movenza:pins-drawn');
    expect(pins).toHaveLength(1);
    expect(pins[0]?.startTime).toBeGreaterThanOrEqual(first);
    expect(performance.getEntriesByName('movenza:zones-drawn')).toHaveLength(1);
    expect(performance.getEntriesByName('someone-else')).toHaveLength(1);
  });
});
