import type { AppLocalizations } from '#/l10n/app_localizations';

/**
 * A span of time as a screen reader should say it: hours and minutes ("1 hour 39 minutes"), or the
 * seconds of the last minute. Each count takes the plural form its language gives that number
 * (Bosnian, Croatian and Serbian: "1 sat", "2 sata", "5 sati", "21 sat"), chosen by the language's own
 * plural rules rather than by a test of the last digit.
 */
export function spokenDuration(totalSeconds: number, texts: AppLocalizations): string {
  const rules = new Intl.PluralRules(texts.localeName);
  const say = (unit: AppLocalizations['a11y_duration_hours'], count: number) =>
    unit(count, rules.select(count));
  const seconds = Math.max(0, Math.floor(totalSeconds));
  if (seconds < 60) return say(texts.a11y_duration_seconds, seconds);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const parts: string[] = [];
  if (hours > 0) parts.push(say(texts.a11y_duration_hours, hours));
  if (minutes > 0) parts.push(say(texts.a11y_duration_minutes, minutes));
  return parts.join(' ');
}
