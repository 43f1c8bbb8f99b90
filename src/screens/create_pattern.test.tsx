import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { messenger, SnackBarHost } from '#/lib/messenger';
import { NavigatorOverlay } from '#/lib/navigator';
import { Provide } from '#/lib/provider';
import { aParkingService, aVehicle, aZone } from '#/test_support/fixtures';
import { ParkingService } from '#/models/parking_service';
import { Pattern } from '#/models/pattern';
import { Zone } from '#/models/zone';
import { MainProvider } from '#/providers/main';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import { ParkingProvider } from '#/providers/parking';
import { PatternProvider } from '#/providers/pattern';
import { english } from '#/test_support/localization';
import { installTestStore, uninstallTestStore, type TestStore } from '#/test_support/preferences';

import { CreatePattern } from './create_pattern';

// The pattern's city is another than the app's, so a save that lost the pattern's city shows.
const trebinje = new ParkingService({ ...aParkingService, companyID: 4, cityName: 'Trebinje' });
const trebinjeZone = new Zone({ ...aZone, companyId: 4, zoneId: 401, referenceNumber: '8341' });
const banjaLuka = new ParkingService({ ...aParkingService, companyID: 1, cityName: 'Banja Luka' });
const home = new Pattern({
  patternName: 'Home',
  parkingService: trebinje,
  vehicle: aVehicle,
  zone: trebinjeZone,
});
const work = new Pattern({
  patternName: 'Work',
  parkingService: trebinje,
  vehicle: aVehicle,
  zone: trebinjeZone,
});

const stored = (store: TestStore) =>
  (store.store.getStringList('patterns') ?? []).map((text) => Pattern.fromJson(text));

/**
 * The pattern screen as the host shows it, inside StrictMode (as `npm run dev` runs the app):
 * after the sheet's "Edit" on the first saved pattern, or after "Create Pattern".
 */
async function openPatternScreen(editing: boolean) {
  const store = await installTestStore({
    patterns: JSON.stringify([home.toJson(), work.toJson()]),
    vehicles: JSON.stringify([aVehicle.toJson()]),
    parking_services: JSON.stringify([banjaLuka.toJson(), trebinje.toJson()]),
    zones: JSON.stringify([trebinjeZone.toJson()]),
  });
  const patterns = new PatternProvider();
  await patterns.getSavedParkingPatterns();
  const main = new MainProvider();
  main.parkingService = banjaLuka;
  const navigation = new NavigationProvider();
  const localization = english();
  if (editing) {
    const [first] = patterns.savedPatterns;
    // What the pattern sheet's "Edit" does before the screen opens.
    patterns.patternNameController.text = first!.patternName;
    patterns.isEditingPattern = true;
    patterns.editedPatternPlace = 0;
    navigation.navigateToScreen(Screens.pattern, Tabs.none, true, new Pattern({ ...first! }));
  } else {
    navigation.navigateToScreen(Screens.pattern, Tabs.none);
  }
  const parking = new ParkingProvider();
  // The host's double effect starts the initialisation twice.
  await Promise.all([0, 1].map(() => parking.initialize(navigation, main, localization)));
  if (!editing) {
    parking.selectVehicle(parking.savedVehicles[0]!);
    await parking.setParkingService(trebinje, localization);
    parking.selectZone(parking.availableZones[0]!);
  }
  render(
    <StrictMode>
      <Provide values={[patterns, parking, navigation, main, localization]}>
        <CreatePattern />
        <NavigatorOverlay />
        <SnackBarHost />
      </Provide>
    </StrictMode>,
  );
  return { store, patterns };
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const nameField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Pattern name' });

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('[]')),
  );
});

afterEach(() => {
  messenger.hideCurrentSnackBar();
  uninstallTestStore();
  vi.unstubAllGlobals();
});

describe('CreatePattern under StrictMode', () => {
  it.each<[string, boolean, string, string[]]>([
    ['"Edit": renaming replaces the pattern in its own city', true, 'Edit Pattern', ['Work', 'Office']],
    ['"Create Pattern": saving adds a pattern', false, 'Create Pattern', ['Home', 'Work', 'Office']],
  ])('%s', async (_case, editing, heading, names) => {
    const { store, patterns } = await openPatternScreen(editing);
    expect(title()).toBe(heading);
    expect(nameField().value).toBe(editing ? 'Home' : '');

    // Typing redraws the screen: the title keeps to how the screen was opened.
    fireEvent.change(nameField(), { target: { value: 'Office' } });
    expect(title()).toBe(heading);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(async () => {});

    expect(screen.getByRole('dialog').textContent).toContain('Pattern created');
    expect(stored(store).map((pattern) => pattern.patternName)).toEqual(names);
    expect(stored(store).at(-1)?.parkingService.cityName).toBe('Trebinje');
    expect(patterns.isEditingPattern).toBe(editing);
  });

  it('a rename onto the name of another pattern shows the name message and stores nothing', async () => {
    const { store } = await openPatternScreen(true);
    fireEvent.change(nameField(), { target: { value: 'Work' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(async () => {});
    expect(screen.getByRole('dialog').textContent).toContain('Pattern with the same name already exists');
    expect(stored(store).map((pattern) => pattern.patternName)).toEqual(['Home', 'Work']);
  });

  it('a save the store refuses shows the failure text instead of "Pattern created"', async () => {
    const { store } = await openPatternScreen(true);
    store.platform.refuseWrites(['patterns']);
    fireEvent.change(nameField(), { target: { value: 'Office' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(async () => {});
    expect((await screen.findByRole('status')).textContent).toBe(
      "Pattern not saved: the phone's storage could not be written. Free some space and try again.",
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stored(store).map((pattern) => pattern.patternName)).toEqual(['Home', 'Work']);
    expect(nameField().value).toBe('Office');
  });
});
