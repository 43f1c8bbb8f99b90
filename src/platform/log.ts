/**
 * The app's log. Card data, gateway secrets and tokens never reach it: every message is masked
 * before it is written, so a caller that logs a whole request or answer cannot leak them.
 */

type Sink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: Sink = (line) => console.info(line);
let sink: Sink = consoleSink;

/** Keys whose values are secret wherever they appear in a logged JSON text or key=value text. */
const SECRET_KEYS = [
  'pan',
  'cvv',
  'cvc',
  'expiry_year',
  'expiry_month',
  'expiryDate',
  'client_secret',
  'clientSecret',
  'authenticity_token',
  'authenticityToken',
];

const quotedValue = new RegExp(
  `("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?[0-9.eE+-]+)`,
  'g',
);
const plainValue = new RegExp(`\\b((?:${SECRET_KEYS.join('|')})\\s*[=:]\\s*)([^\\s,;&"}]+)`, 'g');
// Card numbers written out in text: 13 to 19 digits, possibly grouped by spaces or hyphens.
const cardNumber = /\b\d(?:[ -]?\d){12,18}\b/g;

/** The message with secret values replaced, card numbers keeping only their last four digits. */
export function maskSecrets(message: string): string {
  return message
    .replace(quotedValue, '$1"***"')
    .replace(plainValue, '$1***')
    .replace(cardNumber, (digits) => `****${digits.replace(/\D/g, '').slice(-4)}`);
}

/** Writes one line to the log, masked. */
export function log(message: string): void {
  sink(maskSecrets(message));
}

/** The text of a caught failure, for a log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Sends log lines elsewhere (tests collect them); without an argument, back to the console. */
export function setLogSink(next?: Sink): void {
  sink = next ?? consoleSink;
}
