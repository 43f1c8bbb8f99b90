import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AvailableLanguages } from '#/helpers/constants';
import { LanguageModel } from '#/models/language_model';
import { setLogSink } from '#/lib/log';
import { MemoryPreferenceBackend, PreferenceStore } from '#/platform/preferences';

import { AppLocale, Localization } from './localization';

const language = (code: string): LanguageModel =>
  AvailableLanguages.languagesList.find((entry) => entry.code === code)!;

let logs: string[];
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
});
afterEach(() => {
  setLogSink();
});

describe('Localization.getAppLocale', () => {
  it.each([
    ['bs', 'bs', 'bos', 'Bosanski'],
    ['bs-BA', 'bs', 'bos', 'Bosanski'],
    ['sr', 'sr', null, 'Srpski'],
    ['sr-Latn-RS', 'sr', null, 'Srpski'],
    ['hr-HR', 'hr', null, 'Hrvatski'],
    ['HR', 'hr', null, 'Hrvatski'],
    ['sr_RS', 'sr', null, 'Srpski'],
    ['en-US', 'en', null, 'English'],
    ['de', 'en', null, 'English'],
    ['de-AT', 'en', null, 'English'],
    ['iw', 'en', null, 'English'],
    ['in-ID', 'en', null, 'English'],
    ['', 'en', null, 'English'],
  ])(
    'getAppLocale: device "%s" gives locale %s (country %s) and %s',
    (device, languageCode, countryCode, name) => {
      const localization = new Localization();
      const locale = localization.getAppLocale(device);
      expect(locale).toEqual(new AppLocale(languageCode, countryCode));
      expect(localization.selectedLanguage).toEqual(language(languageCode));
      expect(localization.selectedLanguage.name).toBe(name);
    },
  );

  it('getAppLocale: the Bosnian locale has the tag "bs-bos"', () => {
    expect(new Localization().getAppLocale('bs').tag).toBe('bs-bos');
  });

  it("getAppLocale: without an argument the device's first language decides", () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['hr-HR', 'en-US']);
    const localization = new Localization();
    expect(localization.getAppLocale().languageCode).toBe('hr');
    expect(localization.selectedLanguage.apiCode).toBe('sr-Latn-BA');
  });
});

describe('Localization.getAppLanguage', () => {
  async function chooseWith(seed: Record<string, string>, device: string) {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([device]);
    const platform = new MemoryPreferenceBackend(seed);
    const store = await PreferenceStore.load(platform);
    const localization = new Localization();
    const heard = vi.fn();
    localization.addListener(heard);
    await localization.getAppLanguage(store);
    expect(heard).not.toHaveBeenCalled();
    return { localization, store, platform };
  }

  it.each(['sr', 'bs', 'hr', 'en'])(
    'getAppLanguage: a stored "%s" is used whatever the device language',
    async (code) => {
      const stored = language(code);
      const { localization } = await chooseWith({ app_language: stored.toJson() }, 'de-DE');
      expect(localization.selectedLanguage).toEqual(stored);
      // The stored choice gives a locale without a country, Bosnian included.
      expect(localization.selectedLocale).toEqual(new AppLocale(code));
    },
  );

  it('getAppLanguage: a stored language keeps its own values', async () => {
    const custom = new LanguageModel({ name: 'English', shortName: 'EN', code: 'en', apiCode: 'en-GB' });
    const { localization } = await chooseWith({ app_language: custom.toJson() }, 'sr');
    expect(localization.selectedLanguage.apiCode).toBe('en-GB');
  });

  it('getAppLanguage: with nothing stored the device decides and nothing is written', async () => {
    const { localization, store, platform } = await chooseWith({}, 'bs-BA');
    expect(localization.selectedLocale).toEqual(new AppLocale('bs', 'bos'));
    expect(localization.selectedLanguage).toEqual(language('bs'));
    expect(store.containsKey('app_language')).toBe(false);
    expect(platform.values.size).toBe(0);
  });

  it.each([
    ['not JSON', '{"name":'],
    ['a text', '"en"'],
    ['missing keys', '{"name":"English","code":"en"}'],
    ['a key of the wrong kind', '{"name":"English","shortName":"EN","code":1,"apiCode":"en"}'],
    ['German', '{"name":"Deutsch","shortName":"DE","code":"de","apiCode":"de-DE"}'],
    ['Serbian in capitals', '{"name":"Srpski","shortName":"SR","code":"SR","apiCode":"sr-Cyrl-BA"}'],
    ['without a code', '{"name":"English","shortName":"EN","code":"","apiCode":"en"}'],
  ])('getAppLanguage: a stored language that is %s falls back to the device language', async (_case, raw) => {
    const { localization } = await chooseWith({ app_language: raw }, 'hr-HR');
    expect(localization.selectedLocale).toEqual(new AppLocale('hr'));
    expect(localization.selectedLanguage).toEqual(language('hr'));
    // The app has texts for what was chosen.
    expect(localization.texts.localeName).toBe('hr');
    expect(logs.some((line) => line.startsWith('getAppLanguage:'))).toBe(true);
  });
});

describe('Localization fields', () => {
  it('Localization: reading the language or locale before start-up fails', () => {
    const localization = new Localization();
    expect(localization.isReady).toBe(false);
    expect(() => localization.selectedLanguage).toThrow();
    expect(() => localization.selectedLocale).toThrow();
  });

  it('changeTo: sets the locale without a country and the language, then notifies once', () => {
    const localization = new Localization();
    localization.getAppLocale('en');
    const heard = vi.fn();
    localization.addListener(heard);
    localization.changeTo(language('bs'));
    expect(localization.selectedLocale).toEqual(new AppLocale('bs'));
    expect(localization.selectedLanguage).toEqual(language('bs'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
