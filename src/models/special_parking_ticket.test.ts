import { describe, expect, it } from 'vitest';

import { aSpecialParkingTicket } from '#/test_support/fixtures';
import { SpecialParkingTicket } from './special_parking_ticket';

const storedObject = () => JSON.parse(aSpecialParkingTicket.toJson());

describe('SpecialParkingTicket.fromJson', () => {
  it.each<[string, unknown, string]>([
    ['a number', 12345, '12345'],
    ['a text with leading zeros', '0012345', '0012345'],
    ['a flag', true, 'true'],
    ['an object', { number: 7 }, '{"number":7}'],
  ])('takes the text form of a card number that arrives as %s', (_, cardNumber, text) => {
    expect(SpecialParkingTicket.fromJson({ ...storedObject(), cardNumber }).cardNumber).toBe(text);
  });

  it('reads the card nested in a parsed backend answer', () => {
    const answer = JSON.parse(
      '{"card":{"cardNumber":12345,"active":false,"dateFrom":"2024-03-01T00:00:00","dateTo":"2024-03-31T23:59:59Z",' +
        '"zoneDescription":"Zona 1","companyDescription":"Parking servis","cardTypeDescription":"Mjesečna karta",' +
        '"extra":1},"cardProlongParameters":[]}',
    );
    const card = SpecialParkingTicket.fromJson(answer.card);
    expect(card.cardNumber).toBe('12345');
    expect(card.dateFrom.toString()).toBe('2024-03-01 00:00:00.000');
    expect(card.dateTo.toString()).toBe('2024-03-31 23:59:59.000Z');
  });

  it('refuses an unparsed JSON text', () => {
    expect(() => SpecialParkingTicket.fromJson(aSpecialParkingTicket.toJson())).toThrow(/must be an object/);
  });

  it('writes the card number as a text, so the stored form reads back the same', () => {
    const read = SpecialParkingTicket.fromJson({ ...storedObject(), cardNumber: 12345 });
    expect(JSON.parse(read.toJson()).cardNumber).toBe('12345');
  });
});
