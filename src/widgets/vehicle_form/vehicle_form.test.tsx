import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { messenger, SnackBarHost } from '#/lib/messenger';
import { appNavigator, NavigatorOverlay } from '#/lib/navigator';
import { Provide } from '#/lib/provider';
import { aPattern, aVehicle } from '#/test_support/fixtures';
import { Pattern } from '#/models/pattern';
import { Vehicle } from '#/models/vehicle';
import { MainProvider } from '#/providers/main';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import { PatternProvider } from '#/providers/pattern';
import { VehicleColorPicker } from '#/providers/vehicle_color_picker';
import { VehicleScreen } from '#/screens/vehicle_screen';
import { english } from '#/test_support/localization';
import { installTestStore, uninstallTestStore, type TestStore } from '#/test_support/preferences';

import { VehicleColorSelector } from './vehicle_color_selector';

const texts = english().texts;

/** A second vehicle of the same name as `aVehicle`, plate "BL123A", used by the pattern "Posao". */
const golf = new Vehicle({ ...aVehicle, vehicleId: '1709630200000', registrationPlate: 'BL123A' });
const posao = new Pattern({ ...aPattern, vehicle: golf });

function storedVehicles(store: TestStore): Vehicle[] {
  return (store.store.getStringList('vehicles') ?? []).map((text) => Vehicle.fromJson(text));
}

interface Opened {
  store: TestStore;
  patterns: PatternProvider;
  main: MainProvider;
  navigation: NavigationProvider;
  picker: VehicleColorPicker;
  onDone: ReturnType<typeof vi.fn>;
  unmount: () => void;
}

/** The vehicle screen as the host shows it after the home screen, over a store with these lists. */
async function openVehicleScreen(
  options: { vehicles?: Vehicle[]; patterns?: Pattern[]; params?: Vehicle; showSavedVehicles?: boolean } = {},
): Promise<Opened> {
  const seed: Record<string, string> = {};
  if (options.vehicles) seed.vehicles = JSON.stringify(options.vehicles.map((vehicle) => vehicle.toJson()));
  if (options.patterns) seed.patterns = JSON.stringify(options.patterns.map((pattern) => pattern.toJson()));
  const store = await installTestStore(seed);
  const patterns = new PatternProvider();
  await patterns.getSavedParkingPatterns();
  const main = new MainProvider();
  await main.getSavedvehicles(store.store);
  const navigation = new NavigationProvider();
  navigation.navigateToScreen(Screens.vehicle, Tabs.none, true, options.params ?? null);
  const picker = new VehicleColorPicker();
  const onDone = vi.fn();
  const values = [patterns, main, navigation, picker, english()];
  const view = render(
    <Provide values={values}>
      <VehicleScreen showSavedVehicles={options.showSavedVehicles ?? false} onDone={onDone} />
      <NavigatorOverlay />
      <SnackBarHost />
    </Provide>,
  );
  return { store, patterns, main, navigation, picker, onDone, unmount: view.unmount };
}

const nameField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Vehicle name' });
const plateField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Registration plate' });
const submitButton = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const type = (field: HTMLInputElement, value: string) => fireEvent.change(field, { target: { value } });

afterEach(() => {
  appNavigator.popUntilRoot();
  messenger.hideCurrentSnackBar();
  uninstallTestStore();
  vi.useRealTimers();
});

describe('VehicleForm: submit button', () => {
  it('is enabled only while both fields hold text, re-evaluated on every edit', async () => {
    await openVehicleScreen();
    const steps: [field: () => HTMLInputElement, value: string, enabled: boolean][] = [
      [nameField, 'Golf', false],
      [plateField, 'B', true],
      [plateField, '', false],
      [nameField, '', false],
      [plateField, 'BL 123', false],
      [nameField, ' ', true],
    ];
    expect(submitButton('Create vehicle').disabled).toBe(true);
    for (const [field, value, enabled] of steps) {
      type(field(), value);
      expect({ value, enabled: !submitButton('Create vehicle').disabled }).toEqual({ value, enabled });
    }
  });
});

describe('VehicleForm: saving', () => {
  it('creates the vehicle with the plate as typed less its signs, and leaves after the confirmation', async () => {
    vi.useFakeTimers();
    const opened = await openVehicleScreen();
    type(nameField(), 'Golf');
    type(plateField(), 'bl-123 a');
    fireEvent.click(screen.getByRole('button', { name: 'Colour #F7A706' }));
    fireEvent.click(submitButton('Create vehicle'));
    await act(() => vi.advanceTimersByTimeAsync(0));

    expect(screen.getByRole('dialog').textContent).toContain('Vehicle created');
    const [created] = storedVehicles(opened.store);
    expect(created).toMatchObject({
      vehicleName: 'Golf',
      registrationPlate: 'bl123a',
      vehicleColor: '#F7A706',
    });
    expect(opened.main.savedVehicles.map((vehicle) => vehicle.registrationPlate)).toEqual(['bl123a']);
    // Nothing moves on while the confirmation shows.
    expect(opened.onDone).not.toHaveBeenCalled();
    expect(opened.navigation.screenIndex).toBe(Screens.vehicle);

    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opened.onDone).toHaveBeenCalledOnce();
    expect(opened.navigation.screenIndex).toBe(Screens.home);
    expect([nameField().value, plateField().value, opened.picker.selectedColor]).toEqual(['', '', '#000000']);
  });

  it('edits the vehicle it was opened with, rewriting its patterns, and ends edit mode', async () => {
    vi.useFakeTimers();
    const opened = await openVehicleScreen({
      vehicles: [aVehicle, golf],
      patterns: [posao],
      params: Vehicle.fromJson(golf.toJson()),
    });
    expect(screen.getByRole('heading').textContent).toBe('Edit vehicle');
    expect([nameField().value, plateField().value, opened.picker.selectedColor]).toEqual([
      'Golf',
      'BL123A',
      golf.vehicleColor,
    ]);
    type(nameField(), 'Polo');
    fireEvent.click(submitButton('Edit vehicle'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('dialog').textContent).toContain('Vehicle updated');
    await act(() => vi.advanceTimersByTimeAsync(2000));

    expect(storedVehicles(opened.store).map((vehicle) => vehicle.vehicleName)).toEqual(['Golf', 'Polo']);
    expect(storedVehicles(opened.store)[1]!.vehicleId).toBe(golf.vehicleId);
    expect(opened.patterns.savedPatterns[0]!.vehicle.vehicleName).toBe('Polo');
    expect(opened.patterns.isUpdatingVehicle).toBe(false);
  });

  it.each([
    ['a plate another vehicle has, hyphens aside', 'BL-123A'],
    ['a plate without letters or digits', '- -'],
  ])('%s: the red snack bar with the store message, nothing stored, entries kept', async (_, plate) => {
    const opened = await openVehicleScreen({ vehicles: [golf] });
    type(nameField(), 'Polo');
    type(plateField(), plate);
    fireEvent.click(submitButton('Create vehicle'));

    const snackBar = await screen.findByRole('status');
    expect(snackBar.textContent).toBe(texts.vehicle_create_error);
    expect([snackBar.style.background, snackBar.style.color]).toEqual([
      'var(--color-snack-failure)',
      'var(--color-white)',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(storedVehicles(opened.store)).toHaveLength(1);
    expect([nameField().value, plateField().value]).toEqual(['Polo', plate]);
  });
});

describe('VehicleScreen: edit mode', () => {
  it('closing the screen ends edit mode without telling anyone', async () => {
    const opened = await openVehicleScreen({ vehicles: [golf], params: golf });
    expect(opened.patterns.isUpdatingVehicle).toBe(true);
    const listener = vi.fn();
    opened.patterns.addListener(listener);
    opened.unmount();
    expect(opened.patterns.isUpdatingVehicle).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('deleting the vehicle being edited closes question and sheet; a save then fails as an update', async () => {
    const opened = await openVehicleScreen({
      vehicles: [aVehicle, golf],
      patterns: [posao],
      showSavedVehicles: true,
    });
    // Two vehicles of the same name: the second one (plate BL123A) is picked and deleted.
    const rows = screen.getAllByRole('group', { name: 'Golf' });
    expect(rows).toHaveLength(2);
    fireEvent.click(within(rows[1]!).getByRole('button', { name: 'Golf' }));
    expect(plateField().value).toBe('BL123A');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Edit vehicle');

    fireEvent.click(within(rows[1]!).getByRole('button', { name: 'More' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    const question = screen.getAllByRole('dialog').at(-1)!;
    expect(question.textContent).toContain('Are you sure you want to delete vehicle Golf');
    fireEvent.click(within(question).getByRole('button', { name: 'Delete' }));
    await act(async () => {});

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(storedVehicles(opened.store).map((vehicle) => vehicle.vehicleId)).toEqual([aVehicle.vehicleId]);
    expect(opened.patterns.savedPatterns).toEqual([]);
    expect(screen.getAllByRole('group', { name: 'Golf' })).toHaveLength(1);

    fireEvent.click(submitButton('Edit vehicle'));
    expect((await screen.findByRole('status')).textContent).toBe(texts.vehicle_update_error);
  });
});

describe('VehicleScreen: the form follows the vehicle picked', () => {
  it('two stored vehicles of one plate text each fill the form with their own data', async () => {
    // Stored before updates were held to the plate rule: two vehicles share a plate text.
    const clio = new Vehicle({
      ...golf,
      vehicleId: '1709630300000',
      vehicleName: 'Clio',
      vehicleColor: '#6EAA5A',
    });
    const opened = await openVehicleScreen({ vehicles: [golf, clio], showSavedVehicles: true });
    fireEvent.click(screen.getByRole('button', { name: 'Golf' }));
    expect([nameField().value, opened.picker.selectedColor]).toEqual(['Golf', golf.vehicleColor]);
    fireEvent.click(screen.getByRole('button', { name: 'Clio' }));
    expect([nameField().value, opened.picker.selectedColor]).toEqual(['Clio', '#6EAA5A']);
  });
});

describe('VehicleForm: a store write that fails', () => {
  it.each<[string, Vehicle | undefined, string]>([
    ['creating', undefined, 'Create vehicle'],
    ['editing', golf, 'Edit vehicle'],
  ])('%s shows the failure text, no confirmation, and the list as stored', async (_case, params, button) => {
    const opened = await openVehicleScreen({ vehicles: [golf], params, showSavedVehicles: true });
    opened.store.platform.refuseWrites(['vehicles']);
    type(nameField(), 'Polo');
    type(plateField(), 'K77 M123');
    fireEvent.click(submitButton(button));

    expect((await screen.findByRole('status')).textContent).toBe(texts.vehicle_store_error);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(storedVehicles(opened.store)).toEqual([golf]);
    expect(opened.main.savedVehicles.map((vehicle) => vehicle.toJson())).toEqual([golf.toJson()]);
    expect(screen.getAllByRole('group').map((row) => row.getAttribute('aria-label'))).toEqual(['Golf']);
    expect([nameField().value, plateField().value]).toEqual(['Polo', 'K77 M123']);
  });

  it('deleting shows the failure text and keeps the vehicle listed', async () => {
    const opened = await openVehicleScreen({ vehicles: [golf], patterns: [posao], showSavedVehicles: true });
    opened.store.platform.refuseWrites(['patterns', 'vehicles']);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: 'Delete' }));

    expect((await screen.findByRole('status')).textContent).toBe(texts.vehicle_delete_store_error);
    expect(storedVehicles(opened.store)).toEqual([golf]);
    expect(screen.getAllByRole('group', { name: 'Golf' })).toHaveLength(1);
    expect(opened.patterns.savedPatterns.map((pattern) => pattern.patternName)).toEqual(['Posao']);
  });
});

describe('VehicleColorSelector', () => {
  function renderSelector(color: string) {
    const picker = new VehicleColorPicker();
    picker.selectColor(color);
    render(
      <Provide values={[english()]}>
        <VehicleColorSelector colorPicker={picker} />
        <NavigatorOverlay />
      </Provide>,
    );
    return picker;
  }

  const pressedSwatches = () =>
    screen
      .getAllByRole('button', { name: /^Colour / })
      .filter((swatch) => swatch.getAttribute('aria-pressed') === 'true')
      .map((swatch) => swatch.getAttribute('aria-label'));

  it.each([
    ['"Select" without a pick selects black', () => {}, 'Select', '#000000'],
    [
      'a pick selects "#" and its upper-case digits',
      () =>
        fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Colour #F44336' })),
      'Select',
      '#F44336',
    ],
    [
      'a tap beside the dialog changes nothing, also after a pick',
      () =>
        fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Colour #F44336' })),
      'beside',
      '#C4C4C4',
    ],
  ])('more colours: %s', (_, pick, close, expected) => {
    const picker = renderSelector('#C4C4C4');
    fireEvent.click(screen.getByRole('button', { name: 'More colours' }));
    pick();
    if (close === 'Select') fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    else fireEvent.click(document.querySelector('.navigator-barrier')!);
    expect(picker.selectedColor).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['#000000', ['Colour #000000']],
    ['#F44336', []],
    ['#f7a706', []],
  ])('with %s the enlarged swatches are %j', (color, pressed) => {
    renderSelector(color);
    expect(pressedSwatches()).toEqual(pressed);
  });

  it('a colour off the palette leaves the arrows without effect until a swatch is chosen', () => {
    const picker = renderSelector('#F44336');
    fireEvent.click(screen.getByRole('button', { name: 'Next colour' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous colour' }));
    expect(picker.selectedColor).toBe('#F44336');
    fireEvent.click(screen.getByRole('button', { name: 'Colour #FFFFFF' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next colour' }));
    expect(pressedSwatches()).toEqual(['Colour #000000']);
  });
});
