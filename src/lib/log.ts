/**
 * The app's log. Card data, gateway secrets, tokens and the billing profile's contact details never
 * reach it: every message is masked before it is written, so a caller that logs a whole request or
 * answer cannot leak them.
 */

type Sink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: Sink = (line) => console.info(line);
let sink: Sink = consoleSink;

/**
 * Keys whose values are secret wherever they appear: JSON (also JSON logged inside a JSON text),
 * key=value and "key: value" texts. Matched without regard to case, since gateways, headers and our
 * own records spell them differently ("CVV", "Cvv", "clientSecret", "client_secret").
 */
const SECRET_KEYS = [
  'pan',
  'cvv',
  'cvc',
  'cvv2',
  'expiry',
  'expiry_year',
  'expiry_month',
  'expiryDate',
  'expiry_date',
  'client_secret',
  'clientSecret',
  'authenticity_token',
  'authenticityToken',
  'authorization',
  'password',
  'email',
  'phone',
  'phoneNumber',
  'phone_number',
  // Any other token or secret: "token", "access_token", "fcmToken", "api_secret".
  '[a-z0-9_]*token',
  '[a-z0-9_]*secret',
];

const keyName = `(?:${SECRET_KEYS.join('|')})`;
const valueStop = `[^\\s,;&"'}\\]]`;
/**
 * A key, its quotes (none, ', " or \" when a JSON text was itself logged as a JSON string), the
 * separator, then the value in the same quoting, or bare. "Authorization: Bearer x" takes the
 * scheme with the credential.
 */
const keyedValue = new RegExp(
  `(?<![a-z0-9_])(\\\\?["']?)(${keyName})\\1(\\s*[=:]\\s*)` +
    '(' +
    [
      `\\\\"(?:[^"\\\\]|\\\\(?!")[\\s\\S])*?\\\\"`,
      `"(?:[^"\\\\]|\\\\.)*"`,
      `'(?:[^'\\\\]|\\\\.)*'`,
      `(?:bearer|basic|digest|token)\\s+${valueStop}+`,
      `${valueStop}+`,
    ].join('|') +
    ')',
  'gi',
);
const bearer = /\b(bearer)\s+[A-Za-z0-9._~+/=-]+/gi;
const email = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
/** Digit groups separated by one or two spaces, a dot or a dash: how card numbers get written. */
const digitRun = /(?<!\d)\d+(?:(?: {1,2}|[.-])\d+)*(?!\d)/g;
const groupSeparator = /( {1,2}|[.-])/;
/** International numbers ("+387 65 123 456", "00387 65 123456"). */
const internationalPhone = /(?<![\w+])(?:\+|00)\d{1,3}(?:[ ./-]{0,2}\(?\d+\)?)+/g;
/** Local numbers as people write them ("065/123-456", "(065) 123 456", "065 123 4567"); not with dots, which dates use. */
const localPhone = /(?<![\w/.:-])(?:\(0\d{1,2}\) ?|0\d{1,2}[ /-]?)\d{2,4}(?:[ -]?\d{2,4}){1,2}(?![\w])/g;

/** The Luhn check every payment card number passes. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function maskedCard(digits: string): string {
  return `****${digits.slice(-4)}`;
}

/**
 * Masks the card numbers inside one run of digit groups. The run may hold more than a card (a card
 * followed by a year), so every stretch of whole groups with 12 to 19 digits is tried, longest first
 * from each start; a stretch that fails the Luhn check (a millisecond count, a date) stays readable.
 */
function maskCardsInRun(run: string): string {
  const parts = run.split(groupSeparator);
  const groups = parts.filter((_, index) => index % 2 === 0);
  const separators = parts.filter((_, index) => index % 2 === 1);
  const out: string[] = [];
  let start = 0;
  while (start < groups.length) {
    let matchedEnd = -1;
    let digits = '';
    for (let end = start; end < groups.length; end++) {
      digits += groups[end];
      if (digits.length > 19) break;
      if (digits.length >= 12 && passesLuhn(digits)) matchedEnd = end;
    }
    if (matchedEnd >= 0) {
      out.push(maskedCard(groups.slice(start, matchedEnd + 1).join('')));
      start = matchedEnd + 1;
    } else {
      out.push(groups[start] ?? '');
      start += 1;
    }
    if (start < groups.length) out.push(separators[start - 1] ?? '');
  }
  return out.join('');
}

function digitCount(text: string): number {
  return text.replace(/\D/g, '').length;
}

function maskKeyedValue(value: string, keyQuote: string): string {
  if (/^(?:null|true|false)$/i.test(value)) return value;
  if (value.startsWith('\\"')) return '\\"***\\"';
  if (value.startsWith('"')) return '"***"';
  if (value.startsWith("'")) return "'***'";
  // A JSON number becomes a JSON text, so the masked line still reads as JSON.
  return keyQuote ? `${keyQuote}***${keyQuote}` : '***';
}

/**
 * The message with secret values replaced: keyed secrets by "***", e-mail addresses and phone
 * numbers by "***", card numbers (Luhn-valid, in any grouping) keeping only their last four digits.
 */
export function maskSecrets(message: string): string {
  // Card numbers, phone numbers and addresses go first: a bare keyed value ends at the first space,
  // so "pan=4111 1111 1111 1111" masked by its key alone would leave the last twelve digits behind.
  return message
    .replace(bearer, '$1 ***')
    .replace(email, '***@***')
    .replace(digitRun, maskCardsInRun)
    .replace(internationalPhone, (phone) =>
      digitCount(phone) >= 8 && digitCount(phone) <= 15 ? '***' : phone,
    )
    .replace(localPhone, (phone) => (digitCount(phone) >= 8 && digitCount(phone) <= 11 ? '***' : phone))
    .replace(
      keyedValue,
      (_all, quote: string, key: string, separator: string, value: string) =>
        `${quote}${key}${quote}${separator}${maskKeyedValue(value, quote)}`,
    );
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
