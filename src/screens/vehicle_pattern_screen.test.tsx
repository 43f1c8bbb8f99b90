import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { NavigatorOverlay } from '#/lib/navigator';
import { Provide } from '#/lib/provider';
import { aPattern, aVehicle } from '#/test_support/fixtures';
import { Vehicle } from '#/models/vehicle';
import { CustomToggleProvider } from '#/providers/custom_toggle_provider';
import { MainProvider } from '#/providers/main';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import { PatternProvider } from '#/providers/pattern';
import { english } from '#/test_support/localization';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';

import { VehiclePatternScreen } from './vehicle_pattern_screen';

const polo = new Vehicle({
  vehicleId: '1709630200000',
  vehicleName: 'Polo',
  registrationPlate: 'K77M123',
  vehicleColor: '#E80000',
});

async function openScreen() {
  const { store } = await installTestStore({
    vehicles: JSON.stringify([aVehicle.toJson()]),
    patterns: JSON.stringify([aPattern.toJson()]),
  });
  const patterns = new PatternProvider();
  await patterns.getSavedParkingPatterns();
  const navigation = new NavigationProvider();
  const toggle = new CustomToggleProvider();
  render(
    <Provide values={[patterns, new MainProvider(), navigation, english(), toggle]}>
      <VehiclePatternScreen />
      <NavigatorOverlay />
    </Provide>,
  );
  return { store, navigation, toggle };
}

afterEach(() => {
  uninstallTestStore();
});

describe('VehiclePatternScreen', () => {
  it('vehicles: loads behind the animation; a row opens that vehicle, the button a new one', async () => {
    const { navigation } = await openScreen();
    expect(screen.getByRole('img', { name: 'Loading' })).toBeVisible();
    // The row is looked up afresh each time: a later render may have drawn it anew.
    const row = () => screen.getByRole('button', { name: /Golf/ });
    await waitFor(() => expect(row().getAttribute('aria-pressed')).toBe('false'));

    fireEvent.click(row());
    await waitFor(() => expect(row().getAttribute('aria-pressed')).toBe('true'));
    expect([navigation.screenIndex, navigation.tabIndex]).toEqual([Screens.vehicle, Tabs.none]);
    expect(navigation.params).toMatchObject({ vehicleId: aVehicle.vehicleId });

    fireEvent.click(screen.getByRole('button', { name: 'Create vehicle' }));
    expect([navigation.screenIndex, navigation.params]).toEqual([Screens.vehicle, null]);
  });

  it('the toggle keeps its choice in the holder, and each return to the vehicles reloads them', async () => {
    const { store, toggle } = await openScreen();
    await screen.findByRole('button', { name: /Golf/ });

    fireEvent.click(screen.getByRole('tab', { name: 'Patterns' }));
    expect(toggle.isFirstSelected).toBe(false);
    expect(screen.getByRole('group', { name: aPattern.patternName })).toBeVisible();

    void store.setStringList('vehicles', [aVehicle.toJson(), polo.toJson()]);
    fireEvent.click(screen.getByRole('tab', { name: 'Vehicles' }));
    expect(await screen.findByRole('button', { name: /Polo/ })).toBeVisible();
    expect(toggle.isFirstSelected).toBe(true);
  });
});
