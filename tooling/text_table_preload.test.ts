import { describe, expect, it } from 'vitest';

import { languageCodeOf } from '../src/l10n/app_localizations';

import { textTablePreloadScript } from './text_table_preload';

const TABLES = {
  bs: ['/assets/bs.js', '/assets/plural.js'],
  en: ['/assets/en.js', '/assets/plural.js'],
  hr: ['/assets/hr.js', '/assets/plural.js', '/assets/bs.js'],
  sr: ['/assets/sr.js', '/assets/plural.js'],
};

interface Page {
  stored?: string | null | Error;
  languages?: string[];
  language?: string;
}

/** The links the page's script adds, run against a stand-in of the browser's store, navigator and head. */
function preloadedBy(page: Page): { rel: string; href: string; crossOrigin: string | null }[] {
  const links: { rel: string; href: string; crossOrigin: string | null }[] = [];
  const localStorage = {
    getItem: (key: string) => {
      if (page.stored instanceof Error) throw page.stored;
      return key === 'CapacitorStorage.app_language' ? (page.stored ?? null) : null;
    },
  };
  const navigator = { languages: page.languages, language: page.language };
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  };
  new Function('localStorage', 'navigator', 'document', textTablePreloadScript(TABLES))(
    localStorage,
    navigator,
    document,
  );
  return links;
}

const storedLanguage = (code: string) =>
  JSON.stringify({ name: 'Srpski', shortName: 'SR', code, apiCode: 'sr-Cyrl-BA' });

describe("the page's text table preload", () => {
  it.each<[string, Page, keyof typeof TABLES]>([
    ['the stored choice', { stored: storedLanguage('sr'), languages: ['en-US'] }, 'sr'],
    ['Croatian, with the Bosnian table its loader brings', { stored: storedLanguage('hr') }, 'hr'],
    [
      'a stored language with no table: the device',
      { stored: storedLanguage('de'), languages: ['bs-BA'] },
      'bs',
    ],
    ['an unreadable stored value: the device', { stored: '{"code":', languages: ['sr-Cyrl-BA'] }, 'sr'],
    ['a store that cannot be read: the device', { stored: new Error('denied'), languages: ['hr-HR'] }, 'hr'],
    ['nothing stored, a device language with no table: English', { languages: ['de-DE'] }, 'en'],
    ['nothing stored, no language list: the single language', { language: 'bs_BA' }, 'bs'],
    ['nothing stored, no language at all: English', {}, 'en'],
  ])('asks for %s', (_case, page, language) => {
    const links = preloadedBy(page);
    expect(links.map((link) => link.href)).toEqual(TABLES[language]);
    // As the entry fetches its chunks, so that the app's own import takes the preloaded module.
    expect(links.every((link) => link.rel === 'modulepreload' && link.crossOrigin === '')).toBe(true);
  });

  // The app's own choice from the device language: the script must guess the same table.
  it.each(['sr-Latn-BA', 'bs', 'hr_HR', 'en-GB', 'de-AT', 'iw', 'x-bogus'])(
    'device language "%s": the table the app itself chooses',
    (tag) => {
      const app = languageCodeOf(tag);
      const expected = app in TABLES ? (app as keyof typeof TABLES) : 'en';
      expect(preloadedBy({ languages: [tag] }).map((link) => link.href)).toEqual(TABLES[expected]);
    },
  );
});
