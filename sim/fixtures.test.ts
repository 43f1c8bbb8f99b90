import { describe, expect, it } from 'vitest';

import { carParks, cards, companies, companyById, epaymentParameters, places, zones } from './fixtures';

// Fixtures are edited by hand; these catch the slips that would surface as puzzling app behaviour.
describe('fixtures', () => {
  it('car parks lie in a zone of their own company', () => {
    for (const park of carParks) {
      const zone = zones.find((z) => z.zoneId === park.zoneId);
      expect(zone?.companyId, park.parking.lat).toBe(park.companyId);
      expect(park.live === undefined || park.additionalInfo === true, park.parking.lat).toBe(true);
    }
  });

  it('ids are unique where the app tells records apart by them', () => {
    const unique = (ids: (number | string | null)[]) => new Set(ids).size === ids.length;
    expect(unique(companies.map((c) => c.companyId))).toBe(true);
    expect(unique(zones.map((z) => z.zoneId))).toBe(true);
    expect(unique(carParks.map((p) => p.parkingId).filter((id) => id !== null))).toBe(true);
    expect(unique(cards.map((c) => String(c.cardNumber)))).toBe(true);
    expect(unique(cards.flatMap((c) => c.offers.map((o) => o.epaymentProlongParameterId)))).toBe(true);
  });

  it('special car-park sets belong to companies that take card payments in the app', () => {
    for (const set of epaymentParameters) {
      const company = companyById(set.companyId);
      expect(company?.cardPaymentIndicator && company.nexiloIndicator).toBe(true);
    }
  });

  it('every company city has a geocoder place of the same Latin and Cyrillic name', () => {
    for (const company of companies) {
      const place = places.find((p) => p.locality.lat === company.name.lat);
      expect(place?.locality.cyr, company.name.lat).toBe(company.name.cyr);
    }
  });
});
