import { describe, expect, it } from 'vitest';

import { DateTime } from '#/helpers/date_time';

import { priceFreshness } from './price_freshness';

describe('priceFreshness', () => {
  const loadedAt = DateTime.local(2026, 12, 19, 8, 30);
  it.each([
    ['a load runs, the wait is not over', { loading: true, waitOver: false, zonesFailed: false }, 'waiting'],
    ['a load runs past the wait', { loading: true, waitOver: true, zonesFailed: false }, 'stored'],
    ['the load stored the zones', { loading: false, waitOver: false, zonesFailed: false }, 'fresh'],
    ['the load failed for the zones', { loading: false, waitOver: false, zonesFailed: true }, 'stored'],
    [
      'the load failed after the wait was over',
      { loading: false, waitOver: true, zonesFailed: true },
      'stored',
    ],
  ])('%s: %s', (_case, facts, kind) => {
    const state = priceFreshness({ ...facts, loadedAt });
    expect(state.kind).toBe(kind);
    if (state.kind === 'stored') expect(state.asOf).toBe(loadedAt);
  });
});
