import { describe, expect, it } from 'vitest';

import { DateTime } from '#/helpers/date_time';
import { ParkingTicket } from '#/models/parking_ticket';
import { aTicket } from '#/test_support/fixtures';

import { csvField, historyCsv, monthSummaries, plainTextField } from './history_csv';

function ticket(paid: DateTime, fields: Partial<ConstructorParameters<typeof ParkingTicket>[0]> = {}) {
  return new ParkingTicket({
    ...aTicket,
    dateTimeOfPayment: paid,
    validUntil: paid.add(3_600_000),
    // A ticket without kept purchases stands for one purchase of unknown method.
    purchases: [],
    ...fields,
  });
}

describe('csvField', () => {
  it.each([
    ['Zona 1', 'Zona 1'],
    ['Banja Luka, centar', '"Banja Luka, centar"'],
    ['Kupljena "Zona 1"', '"Kupljena ""Zona 1"""'],
    ['Karta do 10:15\nHvala', '"Karta do 10:15\nHvala"'],
    ['a\r\nb', '"a\r\nb"'],
    ['', ''],
  ])('%j is written %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+38765', "'+38765"],
    ['-1', "'-1"],
    ['@SUM', "'@SUM"],
    ['Zona 1', 'Zona 1'],
  ])('a text %j that a spreadsheet would run is kept plain: %j', (value, written) => {
    expect(plainTextField(value)).toBe(written);
  });
});

describe('historyCsv', () => {
  const march = DateTime.local(2024, 3, 5, 9, 7, 0, 0);
  const april = DateTime.local(2024, 4, 1, 18, 30, 0, 0);

  it('starts with the byte-order mark and the header, then one row per purchase, oldest first', () => {
    const csv = historyCsv([
      ticket(april, { registrationPlate: 'K99M001', price: 2, currency: 'KM', location: 'Бања Лука' }),
      ticket(march, {
        registrationPlate: 'BL123A',
        price: 0.7,
        currency: 'KM',
        parkingZone: 'Zona 2, sjever',
      }),
    ]);

    expect(csv.startsWith('\uFEFFpaid_at,')).toBe(true);
    expect(csv.slice(1).split('\r\n')).toEqual([
      'paid_at,valid_until,plate,vehicle,city,zone,price,currency,method,reference',
      `2024-03-05 09:07,2024-03-05 10:07,BL123A,${aTicket.vehicleName},${aTicket.location},"Zona 2, sjever",0.70,KM,,`,
      `2024-04-01 18:30,2024-04-01 19:30,K99M001,${aTicket.vehicleName},Бања Лука,${aTicket.parkingZone},2.00,KM,,`,
      '',
    ]);
  });

  it('a ticket extended once gives a row per purchase, with its method and the operator text quoted', () => {
    const second = march.add(3_600_000);
    const csv = historyCsv([
      ticket(march, {
        registrationPlate: 'BL123A',
        price: 2,
        currency: 'KM',
        validUntil: second.add(3_600_000),
        purchases: [
          {
            paidAt: march,
            validUntil: second,
            price: 1,
            method: 'sms',
            reference: 'Karta BL123A, "Zona 1"\ndo 10:07',
          },
          {
            paidAt: second,
            validUntil: second.add(3_600_000),
            price: 1,
            method: 'card',
            reference: '771204',
          },
        ],
      }),
    ]);

    expect(csv.slice(1).split('\r\n').slice(1)).toEqual([
      `2024-03-05 09:07,2024-03-05 10:07,BL123A,${aTicket.vehicleName},${aTicket.location},${aTicket.parkingZone},1.00,KM,sms,"Karta BL123A, ""Zona 1""\ndo 10:07"`,
      `2024-03-05 10:07,2024-03-05 11:07,BL123A,${aTicket.vehicleName},${aTicket.location},${aTicket.parkingZone},1.00,KM,card,771204`,
      '',
    ]);
  });

  it('an empty history is the header alone', () => {
    expect(historyCsv([])).toBe(
      '\uFEFFpaid_at,valid_until,plate,vehicle,city,zone,price,currency,method,reference\r\n',
    );
  });
});

describe('monthSummaries', () => {
  it('counts the tickets of each month and sums each currency to the cent', () => {
    const summaries = monthSummaries([
      ticket(DateTime.local(2024, 3, 31, 23, 59, 0, 0), { price: 0.7, currency: 'KM' }),
      ticket(DateTime.local(2024, 3, 1, 0, 0, 0, 0), { price: 0.8, currency: 'KM' }),
      ticket(DateTime.local(2024, 3, 12, 8, 0, 0, 0), { price: 1.1, currency: 'EUR' }),
      ticket(DateTime.local(2024, 3, 13, 8, 0, 0, 0), { price: 0.1, currency: 'KM' }),
      ticket(DateTime.local(2024, 4, 1, 0, 0, 0, 0), { price: 2, currency: 'KM' }),
    ]);

    expect([...summaries.values()]).toEqual([
      {
        month: '2024-03',
        tickets: 4,
        totals: [
          { currency: 'KM', amount: 1.6 },
          { currency: 'EUR', amount: 1.1 },
        ],
      },
      { month: '2024-04', tickets: 1, totals: [{ currency: 'KM', amount: 2 }] },
    ]);
  });
});
