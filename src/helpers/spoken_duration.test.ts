import { describe, expect, it } from 'vitest';

import type { AppLocalizations } from '#/l10n/app_localizations';
import { AppLocalizationsBs as bs } from '#/l10n/app_localizations_bs';
import { AppLocalizationsEn as en } from '#/l10n/app_localizations_en';
import { AppLocalizationsHr as hr } from '#/l10n/app_localizations_hr';
import { AppLocalizationsSr as sr } from '#/l10n/app_localizations_sr';

import { spokenDuration } from './spoken_duration';

const H = 3600;
const M = 60;

describe('spokenDuration', () => {
  // Each language's forms for one, few and many, with the numbers whose last digits trip a naive
  // rule: 11 to 14 take the "many" form, 21 the "one" form, 22 the "few" form.
  it.each<[string, AppLocalizations, number]>([
    ['1 hour 39 minutes', en, 1 * H + 39 * M + 58],
    ['2 hours 1 minute', en, 2 * H + 1 * M],
    ['3 hours', en, 3 * H],
    ['45 seconds', en, 45],
    ['1 second', en, 1],
    ['0 seconds', en, 0],
    ['1 sat 21 minuta', bs, 1 * H + 21 * M],
    ['2 sata 22 minute', bs, 2 * H + 22 * M],
    ['5 sati 11 minuta', bs, 5 * H + 11 * M],
    ['21 sat 1 minuta', bs, 21 * H + 1 * M],
    ['12 sati 3 minute', bs, 12 * H + 3 * M],
    ['32 sekunde', bs, 32],
    ['1 sat 2 minute', hr, 1 * H + 2 * M],
    ['14 sati 24 minute', hr, 14 * H + 24 * M],
    ['22 sata 5 minuta', hr, 22 * H + 5 * M],
    ['21 sekunda', hr, 21],
    ['1 сат 1 минута', sr, 1 * H + 1 * M],
    ['3 сата 13 минута', sr, 3 * H + 13 * M],
    ['11 сати 34 минуте', sr, 11 * H + 34 * M],
    ['15 секунди', sr, 15],
  ])('%s', (spoken, texts, seconds) => {
    expect(spokenDuration(seconds, texts)).toBe(spoken);
  });

  it('drops the fraction of a second and says a negative span as none', () => {
    expect(spokenDuration(59.9, en)).toBe('59 seconds');
    expect(spokenDuration(-5, en)).toBe('0 seconds');
  });
});
