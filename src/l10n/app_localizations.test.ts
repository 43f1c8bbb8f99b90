import { describe, expect, it, vi } from 'vitest';

import {
  type AppLocalizations,
  type LocaleInput,
  isSupported,
  L10n,
  languageCodeOf,
  lookupAppLocalizations,
} from './app_localizations';
import { AppLocalizationsBs } from './app_localizations_bs';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsHr } from './app_localizations_hr';
import { AppLocalizationsSr } from './app_localizations_sr';

const tables: ReadonlyArray<readonly [string, AppLocalizations]> = [
  ['bs', AppLocalizationsBs],
  ['en', AppLocalizationsEn],
  ['hr', AppLocalizationsHr],
  ['sr', AppLocalizationsSr],
];

type TextValue = string | ((...args: never[]) => string);

function entriesOf(table: AppLocalizations): Array<[string, TextValue]> {
  return Object.entries(table) as Array<[string, TextValue]>;
}

/** Every text of a table, parametrized ones built with script-neutral arguments. */
function allTexts(table: AppLocalizations): Array<[string, string]> {
  return entriesOf(table).map(([key, value]) => {
    if (typeof value === 'string') return [key, value];
    const call = value as (...args: unknown[]) => string;
    return [key, key === 'a11y_colour' ? call('#000000') : call('1', '2', 3, '4')];
  });
}

describe('lookupAppLocalizations: a locale picks one table, the country is ignored', () => {
  it.each<[string, LocaleInput, AppLocalizations]>([
    ['bs', 'bs', AppLocalizationsBs],
    ['the root Bosnian locale as a tag', 'bs-bos', AppLocalizationsBs],
    ['language bs with country bos', { language: 'bs', country: 'bos' }, AppLocalizationsBs],
    ['languageCode bs with countryCode bos', { languageCode: 'bs', countryCode: 'bos' }, AppLocalizationsBs],
    ['bs with an underscore region', 'bs_BA', AppLocalizationsBs],
    ['sr', 'sr', AppLocalizationsSr],
    ['sr as an Intl.Locale with script and region', new Intl.Locale('sr-Cyrl-BA'), AppLocalizationsSr],
    ['hr', 'hr', AppLocalizationsHr],
    ['en', 'en', AppLocalizationsEn],
    ['en-US', 'en-US', AppLocalizationsEn],
    ['upper-case EN', 'EN', AppLocalizationsEn],
  ])('%s', (_, locale, table) => {
    expect(isSupported(locale)).toBe(true);
    expect(lookupAppLocalizations(locale)).toBe(table);
  });

  it('each table names its own locale, and L10n.all lists exactly those, in the root order', () => {
    expect([...L10n.all]).toEqual(['en', 'bs', 'sr', 'hr']);
    for (const locale of L10n.all) expect(lookupAppLocalizations(locale).localeName).toBe(locale);
  });

  it('replaces deprecated language subtags before deciding', () => {
    expect(languageCodeOf('iw')).toBe('he');
    expect(languageCodeOf('iw-IL')).toBe('he');
    expect(languageCodeOf('in')).toBe('id');
    expect(isSupported('iw')).toBe(false);
  });

  it.each<[string, LocaleInput, string]>([
    ['a deprecated code, named as given', 'iw', '"iw"'],
    ['another language with region', 'de-DE', '"de-DE"'],
    ['language parts', { language: 'fr', country: 'FR' }, '"fr_FR"'],
    ['an empty tag', '', '""'],
  ])('refuses %s and the error names the locale', (_, locale, named) => {
    expect(isSupported(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(named);
  });
});

describe('English parametrized texts', () => {
  const en = AppLocalizationsEn;

  it.each([
    [
      'will expire, with the reminder minutes',
      en.push_notifications_ticket_will_expire_body('Golf', 'A12-B-345', 10),
      'Ticket for vehicle Golf (A12-B-345) will expire in 10 minutes.',
    ],
    [
      'not found: the number directly after ": " and nothing after it',
      en.scan_modal_ticket_not_found('0042'),
      "We can't find ticket with number: 0042",
    ],
    [
      'approved',
      en.push_notifications_ticket_approved('Golf', 'A12-B-345'),
      'Ticket for vehicle Golf (A12-B-345) is successfully bought.',
    ],
    [
      'approved, unnamed vehicle',
      en.push_notifications_ticket_approved('', 'A12-B-345'),
      'Ticket for vehicle  (A12-B-345) is successfully bought.',
    ],
    [
      'approved with time',
      en.push_notifications_ticket_approved_with_time('Golf', 'A12-B-345', '14:30 05.03.2024'),
      "Ticket for vehicle Golf (A12-B-345) is successfully bought and it's valid until 14:30 05.03.2024.",
    ],
    [
      'unapproved',
      en.push_notifications_ticket_unapproved('Golf', 'A12-B-345'),
      'An error occurred while buying parking ticket for vehicle Golf (A12-B-345).',
    ],
    [
      'expired',
      en.push_notifications_ticket_expired_body('Golf', 'A12-B-345'),
      'Ticket for vehicle Golf (A12-B-345) is no longer valid.',
    ],
    [
      'delete monthly ticket',
      en.delete_monthly_ticket_message('0042'),
      'Are you sure you want to delete ticket 0042 form saved tickets list?',
    ],
    ['palette swatch', en.a11y_colour('#F7A706'), 'Colour #F7A706'],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('every table is complete', () => {
  const englishEntries = entriesOf(AppLocalizationsEn);

  it.each(tables)('%s has every English key, of the same kind, with a non-empty text', (_, table) => {
    const texts = table as unknown as Record<string, unknown>;
    expect(Object.keys(table).sort()).toEqual(Object.keys(AppLocalizationsEn).sort());
    for (const [key, english] of englishEntries) {
      expect(typeof texts[key], key).toBe(typeof english);
    }
    for (const [key, text] of allTexts(table)) expect(text.trim(), key).not.toBe('');
  });

  it.each(tables)('%s inserts the arguments unchanged and in their order', (_, table) => {
    const pair = [
      table.push_notifications_ticket_approved('‹V›', '‹P›'),
      table.push_notifications_ticket_expired_body('‹V›', '‹P›'),
      table.push_notifications_ticket_unapproved('‹V›', '‹P›'),
    ];
    for (const text of pair) expect(text).toMatch(/^[^‹›]*‹V›[^‹›]*‹P›[^‹›]*$/);
    expect(table.push_notifications_ticket_approved_with_time('‹V›', '‹P›', '‹T›')).toMatch(
      /^[^‹›]*‹V›[^‹›]*‹P›[^‹›]*‹T›[^‹›]*$/,
    );
    expect(table.push_notifications_ticket_will_expire_body('‹V›', '‹P›', 10)).toMatch(
      /^[^‹›]*‹V›[^‹›]*‹P›\D*10\D*$/,
    );
    expect(table.scan_modal_ticket_not_found('‹N›')).toMatch(/: ‹N›$/);
    expect(table.delete_monthly_ticket_message('‹N›')).toMatch(/ ‹N› /);
  });
});

describe('scripts', () => {
  // Brand and product names and the few words the Serbian texts deliberately keep in Latin script.
  const latinInSerbian = new Set([
    'Movenza',
    'ORBANE',
    'Nexilo',
    'NexiloPlatform',
    'e',
    'IoT',
    'CVC',
    'QR',
    'mail',
    'Language',
  ]);

  it('Serbian is Cyrillic apart from the allowed Latin words', () => {
    const texts = allTexts(AppLocalizationsSr).filter(([key]) => key !== 'localeName');
    const stray = texts.flatMap(([key, text]) =>
      (text.match(/[A-Za-z]+/g) ?? [])
        .filter((word) => !latinInSerbian.has(word))
        .map((word) => `${key}: ${word}`),
    );
    expect(stray).toEqual([]);
    expect(AppLocalizationsSr.push_notifications_title).toMatch(/^[\u0400-\u04FF]+$/);
  });

  it.each([
    ['bs', AppLocalizationsBs],
    ['hr', AppLocalizationsHr],
  ])('%s contains no Cyrillic', (_, table) => {
    const cyrillic = allTexts(table).filter(([, text]) => /[\u0400-\u04FF]/.test(text));
    expect(cyrillic).toEqual([]);
  });
});

describe('given texts in the other languages', () => {
  it.each<[string, AppLocalizations, string, string]>([
    ['hr', AppLocalizationsHr, 'vehicle_screen_title_create', 'Kreiranje vozila'],
    ['hr', AppLocalizationsHr, 'vehicle_screen_form_submit_button_text_create', 'Kreiraj vozilo'],
    ['hr', AppLocalizationsHr, 'parking_screen_create_vehicle_button', 'Kreirajte vozilo'],
    ['hr', AppLocalizationsHr, 'push_notifications_title', 'Obavijesti'],
    ['bs', AppLocalizationsBs, 'push_notifications_title', 'Obavještenje'],
    [
      'bs',
      AppLocalizationsBs,
      'press_back_button_to_exit',
      'Pritisnite dugme nazad 2x da izađete iz aplikacije',
    ],
    ['sr', AppLocalizationsSr, 'settings_language', 'Језик/Language'],
    ['sr', AppLocalizationsSr, 'annual_ticket_inactive', 'Неактивна'],
    [
      'sr',
      AppLocalizationsSr,
      'payment_card_payment_confirmation',
      'Ваша уплата је одобрена. Добићете mail о потврди уплате.',
    ],
  ])('%s %s', (_, table, key, text) => {
    expect((table as unknown as Record<string, unknown>)[key]).toBe(text);
  });

  it.each([
    [
      'bs',
      AppLocalizationsBs.push_notifications_ticket_approved_with_time('Golf', 'A12-B-345', '14:30'),
      'Karta za vozilo Golf (A12-B-345) je uspješno kupljena i važi do 14:30.',
    ],
    [
      'hr',
      AppLocalizationsHr.push_notifications_ticket_unapproved('Golf', 'A12-B-345'),
      'Došlo je od pogreške priikom kupovine karte za vozilo Golf (A12-B-345).',
    ],
    [
      'sr',
      AppLocalizationsSr.push_notifications_ticket_will_expire_body('Голф', 'А12-Б-345', 10),
      'Карта за возило Голф (А12-Б-345) истиче за 10 минута.',
    ],
    [
      'sr',
      AppLocalizationsSr.scan_modal_ticket_not_found('0042'),
      'Није могуће пронаћи карту са бројем: 0042',
    ],
  ])('%s parametrized', (_, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('about texts', () => {
  it.each<[string, AppLocalizations, string]>([
    [
      'bs',
      AppLocalizationsBs,
      'Na potpuno jednostavan način i u pokretu, kupujete ili produžavate trajanje svog parkinga.',
    ],
    [
      'hr',
      AppLocalizationsHr,
      'Na potpuno jednostavan način i u pokretu, kupujete ili produžavate trajanje svog parkinga.',
    ],
    [
      'sr',
      AppLocalizationsSr,
      'На потпуно једноставан начин и у покрету, купујете или продужавате трајање свог паркинга.',
    ],
  ])('%s keeps the given wording', (_, table, buyOrExtend) => {
    expect(table.about_buy_or_extend).toBe(buyOrExtend);
    expect(table.about_platform).toContain('NexiloPlatform-e');
  });
});

describe('loadAppLocalizations: only the tables a language needs', () => {
  // A fresh copy of the module, with no table loaded yet (the test set-up loads them all).
  async function freshModule() {
    vi.resetModules();
    return import('./app_localizations');
  }

  it.each([
    ['en', ['en']],
    ['sr', ['sr']],
    ['bs-bos', ['bs']],
    // Croatian reminders use the Bosnian wording.
    ['hr', ['hr', 'bs']],
  ])('loadAppLocalizations: "%s" loads %j and no other table', async (locale, loaded) => {
    const l10n = await freshModule();
    expect(() => l10n.lookupAppLocalizations(locale)).toThrow(/not loaded yet/);
    const table = await l10n.loadAppLocalizations(locale);
    expect(l10n.lookupAppLocalizations(locale)).toBe(table);
    expect(l10n.L10n.all.filter((language) => l10n.loadedAppLocalizations(language) !== null)).toEqual(
      l10n.L10n.all.filter((language) => loaded.includes(language)),
    );
  });

  it('loadAppLocalizations: an unsupported language fails', async () => {
    const l10n = await freshModule();
    await expect(l10n.loadAppLocalizations('de')).rejects.toThrow(/unsupported locale "de"/);
  });
});
