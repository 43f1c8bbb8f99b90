import { afterEach, describe, expect, it } from 'vitest';

import { aParkingServiceDetails } from '#/test_support/fixtures';
import { ParkingServiceDetails } from '#/models/parking_service_details';
import { setLogSink } from '#/lib/log';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';

import { ParkingServiceProvider } from './parking_service_provider';

const company = (companyId: number, cityName: string) =>
  new ParkingServiceDetails({ ...aParkingServiceDetails, companyId, cityName }).toJson();

async function loadedFrom(stored?: string[]): Promise<ParkingServiceProvider> {
  await installTestStore(stored ? { parking_service_details: JSON.stringify(stored) } : {});
  const provider = new ParkingServiceProvider();
  await provider.initialize();
  return provider;
}

const cities = (provider: ParkingServiceProvider) =>
  provider.getParkingServices.map((details) => details.cityName);

afterEach(() => {
  setLogSink();
  uninstallTestStore();
});

describe('ParkingServiceProvider', () => {
  it('loads the companies in stored order', async () => {
    const provider = await loadedFrom([
      company(9, 'Trebinje'),
      company(7, 'Banja Luka'),
      company(8, 'Bijeljina'),
    ]);

    expect(cities(provider)).toEqual(['Trebinje', 'Banja Luka', 'Bijeljina']);
    expect(provider.getParkingServices[1]?.towingService?.phone).toBe(
      aParkingServiceDetails.towingService?.phone,
    );
  });

  it('with no stored companies the list is empty', async () => {
    expect(cities(await loadedFrom())).toEqual([]);
  });

  it.each([
    { place: 'first', stored: ['{"companyId":', company(9, 'Trebinje'), company(7, 'Banja Luka')] },
    { place: 'middle', stored: [company(9, 'Trebinje'), '{"companyId":', company(7, 'Banja Luka')] },
    { place: 'last', stored: [company(9, 'Trebinje'), company(7, 'Banja Luka'), '[]'] },
  ])('an unreadable $place entry is skipped and logged; the others show in order', async ({ stored }) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));

    const provider = await loadedFrom(stored);

    expect(cities(provider)).toEqual(['Trebinje', 'Banja Luka']);
    expect(lines).toHaveLength(1);
  });

  it('a reload replaces the earlier list', async () => {
    const provider = await loadedFrom([company(9, 'Trebinje')]);

    await provider.getAllParkingServiceDetails();

    expect(cities(provider)).toEqual(['Trebinje']);
  });
});
