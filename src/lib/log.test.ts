import { afterEach, describe, expect, it } from 'vitest';

import { log, maskSecrets, passesLuhn, setLogSink } from './log';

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

describe('maskSecrets: secret keys in any case and any writing', () => {
  it.each([
    ['JSON, capitalised key', '{"Cvv":"123"}', '{"Cvv":"***"}'],
    ['JSON, upper-case key, number value', '{"CVC": 456}', '{"CVC": "***"}'],
    ['JSON, spaces around the colon', '{ "PAN" : "4111111111111111" }', '{ "PAN" : "***" }'],
    [
      'JSON, expiry month and year',
      '{"Expiry_Month":"08","EXPIRY_YEAR":"27"}',
      '{"Expiry_Month":"***","EXPIRY_YEAR":"***"}',
    ],
    [
      'JSON, snake and camel client secret',
      '{"client_secret":"a","ClientSecret":"b"}',
      '{"client_secret":"***","ClientSecret":"***"}',
    ],
    [
      'JSON, token',
      '{"token":"t-1","Authenticity_Token":"ab12"}',
      '{"token":"***","Authenticity_Token":"***"}',
    ],
    ['JSON, null stays null', '{"cvv":null}', '{"cvv":null}'],
    [
      'JSON logged inside a JSON string',
      '{"body":"{\\"cvv\\":\\"123\\",\\"zone\\":\\"A\\"}"}',
      '{"body":"{\\"cvv\\":\\"***\\",\\"zone\\":\\"A\\"}"}',
    ],
    ['single-quoted object', "{'cvv': '123', 'zone': 'A'}", "{'cvv': '***', 'zone': 'A'}"],
    ['key=value, upper case', 'CVV=123&zone=A', 'CVV=***&zone=A'],
    ['key: value', 'cvc: 123, expiry_month: 08', 'cvc: ***, expiry_month: ***'],
    ['key: quoted value with a space', 'client_secret: "a b c" next', 'client_secret: "***" next'],
    ['query string token', 'GET /x?token=abc.def&lang=en', 'GET /x?token=***&lang=en'],
    ['Authorization header with its scheme', 'Authorization: Bearer eyJhbGciOi.J9.sig', 'Authorization: ***'],
    ['Authorization header, lower case', 'authorization=Basic dXNlcjpwYXNz;', 'authorization=***;'],
    ['a bearer credential without its header', 'sent with Bearer abc.def-ghi', 'sent with Bearer ***'],
    ['JSON header map', '{"Authorization":"Bearer abc"}', '{"Authorization":"***"}'],
    ['key=value, a grouped card number', 'pan=4111 1111 1111 1111 sent', 'pan=*** sent'],
    ['key=value, a grouped phone number', 'phone=+387 65 123 456, city=BL', 'phone=***, city=BL'],
    ['key: value, a local phone number', 'phoneNumber: 065 123 456', 'phoneNumber: ***'],
  ])('%s', (_name, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it.each([
    ['a key that merely contains a secret name', '{"company":"Parking Servis","span":"2"}'],
    ['a word ending like a key', 'Japan: 3 zones'],
    ['the order number of the registration answer', '{"cardNumber":"ORD-1001"}'],
  ])('leaves %s alone', (_name, input) => {
    expect(maskSecrets(input)).toBe(input);
  });
});

describe('maskSecrets: card numbers', () => {
  it.each([
    ['no grouping', 'pan 4111111111111111 sent', 'pan ****1111 sent'],
    ['single spaces', 'card 4111 1111 1111 1111', 'card ****1111'],
    ['two spaces', 'card 4111  1111  1111  1111', 'card ****1111'],
    ['dots', 'card 5555.5555.5555.4444.', 'card ****4444.'],
    ['dashes', 'card 6011-1111-1111-1117', 'card ****1117'],
    ['15 digits in 4-6-5', 'amex 3782 822463 10005', 'amex ****0005'],
    ['a card followed by a year', 'card 4111 1111 1111 1111 2027', 'card ****1111 2027'],
    ['a card glued to letters', 'ref=X4111111111111111Y', 'ref=X****1111Y'],
    // The shortest and the longest card numbers there are.
    ['12 digits', 'maestro 5000 0000 0009', 'maestro ****0009'],
    ['19 digits', 'card 6011000000000000001', 'card ****0001'],
  ])('masked: %s', (_name, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it.each([
    ['a 13-digit millisecond count that fails the Luhn check', 'vehicle 1718035200000 saved'],
    ['16 digits that fail the Luhn check', 'order 4111 1111 1111 1112'],
    ['11 digits', 'code 12345678903'],
    ['20 digits in one piece', 'ref 41111111111111110000'],
    ['a date and time', 'valid until 05.03.2024. - 14:35'],
  ])('readable: %s', (_name, input) => {
    expect(maskSecrets(input)).toBe(input);
  });

  it('agrees with the Luhn check on known numbers', () => {
    expect(['4111111111111111', '5555555555554444', '378282246310005'].map(passesLuhn)).toEqual([
      true,
      true,
      true,
    ]);
    expect(['4111111111111112', '1718035200000'].map(passesLuhn)).toEqual([false, false]);
  });
});

describe('maskSecrets: contact details of the billing profile', () => {
  it.each([
    ['an e-mail address', 'profile of marko.markovic+bl@mail.example.ba saved', 'profile of ***@*** saved'],
    ['an international phone number', 'phone +387 65 123 456.', 'phone ***.'],
    ['an international number without spaces', 'sms to +38765123456', 'sms to ***'],
    ['a local number with slash and dash', 'call 065/123-456 now', 'call *** now'],
    ['a local number with spaces', 'call 065 123 4567', 'call ***'],
    ['a local number in brackets', 'call (051) 123-456', 'call ***'],
    [
      'the stored profile',
      '{"firstName":"Ana","email":"ana@example.com","phoneNumber":"+387 65 123 456","city":"Banja Luka"}',
      '{"firstName":"Ana","email":"***","phoneNumber":"***","city":"Banja Luka"}',
    ],
  ])('masked: %s', (_name, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it.each([
    ['a monthly card number', 'card-prolong-details/BL-M-000123 answered 200'],
    ['a date in dashes and a time', 'until 2024-03-05 14:35:00.000'],
    ['a date in dots', 'paid 05.03.2024.'],
    ['a short code', 'SMS to 8787'],
  ])('readable: %s', (_name, input) => {
    expect(maskSecrets(input)).toBe(input);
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
