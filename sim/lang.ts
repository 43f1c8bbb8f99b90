import type { IncomingHttpHeaders } from 'node:http';

import { badRequest, headerText } from './validate';

/** The script or language an answer is written in. */
export type Lang = 'lat' | 'cyr' | 'en';

/** A fixture text in both scripts; English falls back to Latin where nobody translates names. */
export interface Localized {
  lat: string;
  cyr: string;
  en?: string;
}

export const API_LANGUAGES: Readonly<Record<string, Lang>> = {
  'sr-Latn-BA': 'lat',
  'sr-Cyrl-BA': 'cyr',
  en: 'en',
};

export const ALL_API_CODES = ['sr-Latn-BA', 'sr-Cyrl-BA', 'en'] as const;
export const SERBIAN_API_CODES = ['sr-Latn-BA', 'sr-Cyrl-BA'] as const;

/**
 * The app always sends one exact api code, never a browser-style list, so anything else is a bug
 * in the request and is refused rather than guessed at.
 */
export function requireLanguage(headers: IncomingHttpHeaders, allowed: readonly string[]): Lang {
  const value = headerText(headers, 'accept-language')?.trim();
  const choice = `Accept-Language must be one of ${allowed.join(', ')}`;
  if (value === undefined || value === '') throw badRequest(`missing Accept-Language header; ${choice}`);
  const lang = allowed.includes(value) ? API_LANGUAGES[value] : undefined;
  if (lang === undefined) throw badRequest(`${choice}, not "${value}"`);
  return lang;
}

export function pick(text: Localized, lang: Lang): string {
  if (lang === 'cyr') return text.cyr;
  if (lang === 'en') return text.en ?? text.lat;
  return text.lat;
}

/**
 * A device-locale rule for the geocoder: Serbian means Cyrillic unless the tag asks for Latin,
 * Croatian and Bosnian read the Latin local names, everything else gets English.
 */
export function langOfLocale(tags: string): Lang {
  const first = (tags.split(',')[0] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const [primary = '', ...rest] = first.split(/[-_]/);
  if (primary === 'sr') return rest.includes('latn') ? 'lat' : 'cyr';
  if (primary === 'hr' || primary === 'bs' || primary === 'sh') return 'lat';
  return 'en';
}
