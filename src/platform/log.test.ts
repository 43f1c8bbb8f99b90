import { afterEach, describe, expect, it } from 'vitest';

import { log, maskSecrets, setLogSink } from './log';

describe('maskSecrets', () => {
  it.each([
    [
      'gateway argument map',
      '{"authenticity_token":"0123456789abcdef0123456789abcdef01234567","card":{"pan":"4111 1111 1111 1111","expiry_year":2027,"expiry_month":8,"cvv":"123"},"client_secret":"cs_9f8e"}',
      '{"authenticity_token":"***","card":{"pan":"***","expiry_year":"***","expiry_month":"***","cvv":"***"},"client_secret":"***"}',
    ],
    [
      'registration answer',
      '{"cardNumber":"ORD-1001","clientSecret":"sec\\"ret"}',
      '{"cardNumber":"ORD-1001","clientSecret":"***"}',
    ],
    ['card number in prose', 'paying with 4111-1111-1111-1111 now', 'paying with ****1111 now'],
    ['key=value text', 'clientSecret=abc123, status=approved', 'clientSecret=***, status=approved'],
  ])('%s', (_name, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it('leaves ordinary texts, short numbers and plates alone', () => {
    const line = 'ticket BL123A zone 2 valid until 2024-03-05 14:35:00.000, card 12345';
    expect(maskSecrets(line)).toBe(line);
  });
});

describe('log', () => {
  afterEach(() => setLogSink());

  it('writes masked lines to the sink', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    log('confirmPayment {"cvv":"999"}');
    expect(lines).toEqual(['confirmPayment {"cvv":"***"}']);
  });
});
