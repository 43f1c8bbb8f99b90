import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { appNavigator, NavigatorOverlay } from '#/lib/navigator';
import { Provide } from '#/lib/provider';
import { aPattern, aVehicle } from '#/test_support/fixtures';
import { Pattern } from '#/models/pattern';
import { Vehicle } from '#/models/vehicle';
import { MainProvider } from '#/providers/main';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import { PatternProvider } from '#/providers/pattern';
import { Patterns } from '#/screens/vehicle_pattern_screen';
import { english } from '#/test_support/localization';
import { installTestStore, uninstallTestStore, type TestStore } from '#/test_support/preferences';

import { PatternContainer } from './pattern_container';

const posao = new Pattern({ ...aPattern, patternName: 'Posao' });
const kuca = new Pattern({ ...aPattern, patternName: 'Kuća' });

interface Holders {
  store: TestStore;
  patterns: PatternProvider;
  main: MainProvider;
  navigation: NavigationProvider;
}

interface SavedItems {
  patterns?: Pattern[];
  vehicles?: Vehicle[];
}

async function holdersWith(saved: SavedItems): Promise<Holders> {
  const seed: Record<string, string> = {};
  if (saved.patterns) seed.patterns = JSON.stringify(saved.patterns.map((pattern) => pattern.toJson()));
  if (saved.vehicles) seed.vehicles = JSON.stringify(saved.vehicles.map((vehicle) => vehicle.toJson()));
  const store = await installTestStore(seed);
  const patterns = new PatternProvider();
  await patterns.getSavedParkingPatterns();
  const main = new MainProvider();
  await main.getSavedvehicles(store.store);
  return { store, patterns, main, navigation: new NavigationProvider() };
}

function renderWith(holders: Holders, ui: ReactNode) {
  const values = [holders.patterns, holders.main, holders.navigation, english()];
  return render(
    <Provide values={values}>
      {ui}
      <NavigatorOverlay />
    </Provide>,
  );
}

const actions = () => ({ onButton: vi.fn(), onEdit: vi.fn(), onDelete: vi.fn(), onSelect: vi.fn() });
const sheet = () => screen.getByRole('dialog');

afterEach(() => {
  uninstallTestStore();
});

describe('PatternContainer: title, rows and button', () => {
  const cases: {
    name: string;
    isPatternList: boolean;
    saved: SavedItems;
    showButton: boolean;
    titled: boolean;
    buttons: string[];
  }[] = [
    {
      name: 'patterns, none saved',
      isPatternList: true,
      saved: {},
      showButton: true,
      titled: false,
      buttons: ['Create Pattern'],
    },
    {
      name: 'patterns, one saved',
      isPatternList: true,
      saved: { patterns: [posao] },
      showButton: true,
      titled: true,
      buttons: ['Posao', 'More', 'Create Pattern'],
    },
    {
      name: 'patterns, no button',
      isPatternList: true,
      saved: { patterns: [posao] },
      showButton: false,
      titled: true,
      buttons: ['Posao', 'More'],
    },
    {
      name: 'vehicles, none saved',
      isPatternList: false,
      saved: {},
      showButton: false,
      titled: false,
      buttons: [],
    },
    {
      name: 'vehicles, one saved',
      isPatternList: false,
      saved: { vehicles: [aVehicle] },
      showButton: false,
      titled: true,
      buttons: ['Golf', 'More'],
    },
  ];

  it.each(cases)('$name', async ({ isPatternList, saved, showButton, titled, buttons }) => {
    const holders = await holdersWith(saved);
    const handlers = actions();
    const common = { title: 'Saved', buttonText: 'Create Pattern', showButton, ...handlers };
    renderWith(
      holders,
      isPatternList ? (
        <PatternContainer {...common} isPatternList />
      ) : (
        <PatternContainer {...common} isPatternList={false} />
      ),
    );

    expect(screen.queryByRole('heading', { name: 'Saved' }) !== null).toBe(titled);
    const names = screen
      .queryAllByRole('button')
      .map((button) => button.textContent || button.getAttribute('aria-label'));
    expect(names).toEqual(buttons);
    if (showButton) {
      fireEvent.click(screen.getByRole('button', { name: 'Create Pattern' }));
      expect(handlers.onButton).toHaveBeenCalledOnce();
    }
  });

  it('follows the holder: a vehicle saved elsewhere appears with the title', async () => {
    const holders = await holdersWith({});
    renderWith(
      holders,
      <PatternContainer
        isPatternList={false}
        title="Saved"
        buttonText=""
        showButton={false}
        {...actions()}
      />,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    act(() => holders.main.replaceVehicles([aVehicle]));
    expect(screen.getByRole('heading', { name: 'Saved' })).toBeVisible();
    expect(screen.getByRole('group', { name: 'Golf' })).toBeVisible();
  });
});

describe('PatternContainer: the item sheet', () => {
  it.each([
    ['pattern', true, { sheetOpen: true, nameText: 'Posao', isEditingPattern: true }],
    ['vehicle', false, { sheetOpen: false, nameText: '', isEditingPattern: false }],
  ])('edit of a %s', async (_, isPatternList, expected) => {
    const holders = await holdersWith(isPatternList ? { patterns: [posao] } : { vehicles: [aVehicle] });
    const handlers = actions();
    // The sheet still being open when the action runs is what lets the caller close it.
    const openWhenEdited: boolean[] = [];
    handlers.onEdit.mockImplementation(() => openWhenEdited.push(appNavigator.canPop()));
    const common = { title: 'Saved', buttonText: '', showButton: false, ...handlers };
    renderWith(
      holders,
      isPatternList ? (
        <PatternContainer {...common} isPatternList />
      ) : (
        <PatternContainer {...common} isPatternList={false} />
      ),
    );
    const name = isPatternList ? posao.patternName : aVehicle.vehicleName;
    fireEvent.click(within(screen.getByRole('group', { name })).getByRole('button', { name: 'More' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Edit' }));

    expect(handlers.onEdit).toHaveBeenCalledExactlyOnceWith(
      isPatternList ? holders.patterns.savedPatterns[0] : holders.main.savedVehicles[0],
    );
    expect(openWhenEdited).toEqual([true]);
    expect({
      sheetOpen: appNavigator.canPop(),
      nameText: holders.patterns.patternNameController.text,
      isEditingPattern: holders.patterns.isEditingPattern,
    }).toEqual(expected);
  });

  it('delete hands the item to the caller, and the arrow closes the sheet', async () => {
    const holders = await holdersWith({ patterns: [posao, kuca] });
    const handlers = actions();
    renderWith(
      holders,
      <PatternContainer title="Saved" buttonText="" showButton={false} isPatternList {...handlers} />,
    );
    fireEvent.click(
      within(screen.getByRole('group', { name: 'Kuća' })).getByRole('button', { name: 'More' }),
    );
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete' }));
    expect(handlers.onDelete.mock.calls.map(([pattern]) => (pattern as Pattern).patternName)).toEqual([
      'Kuća',
    ]);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Close menu' }));
    expect(appNavigator.canPop()).toBe(false);
    expect(handlers.onEdit).not.toHaveBeenCalled();
  });
});

describe('Patterns tab', () => {
  async function openPatternsTab() {
    const holders = await holdersWith({ patterns: [posao, kuca] });
    renderWith(holders, <Patterns />);
    const openSheetOf = (name: string) =>
      fireEvent.click(within(screen.getByRole('group', { name })).getByRole('button', { name: 'More' }));
    return { ...holders, openSheetOf };
  }

  const storedNames = (store: TestStore) =>
    (store.store.getStringList('patterns') ?? []).map((text) => Pattern.fromJson(text).patternName);

  it('delete closes the sheet and asks; "Cancel" keeps the pattern, "Delete" deletes it', async () => {
    const tab = await openPatternsTab();
    tab.openSheetOf('Kuća');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete' }));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(sheet().textContent).toContain('Are you sure you want to delete the pattern Kuća');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Cancel' }));
    expect(appNavigator.canPop()).toBe(false);
    expect(storedNames(tab.store)).toEqual(['Posao', 'Kuća']);

    tab.openSheetOf('Kuća');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete' }));
    await act(async () => {});
    expect(appNavigator.canPop()).toBe(false);
    expect(storedNames(tab.store)).toEqual(['Posao']);
    expect(screen.queryByRole('group', { name: 'Kuća' })).toBeNull();
    expect(screen.getByRole('group', { name: 'Posao' })).toBeVisible();
  });

  it('edit closes the sheet and opens the pattern screen on a copy of the pattern', async () => {
    const tab = await openPatternsTab();
    tab.openSheetOf('Kuća');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Edit' }));
    expect(appNavigator.canPop()).toBe(false);
    expect([tab.navigation.screenIndex, tab.navigation.tabIndex]).toEqual([Screens.pattern, Tabs.none]);
    const params = tab.navigation.params;
    expect(params).toBeInstanceOf(Pattern);
    expect((params as Pattern).toJson()).toBe(kuca.toJson());
    expect(params).not.toBe(tab.patterns.savedPatterns[1]);
    expect([tab.patterns.patternNameController.text, tab.patterns.isEditingPattern]).toEqual(['Kuća', true]);
  });

  it('the rows have no action of their own; "Create pattern" opens the pattern screen without a pattern', async () => {
    const tab = await openPatternsTab();
    expect(within(screen.getByRole('group', { name: 'Posao' })).getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Create pattern' }));
    expect([tab.navigation.screenIndex, tab.navigation.tabIndex, tab.navigation.params]).toEqual([
      Screens.pattern,
      Tabs.none,
      null,
    ]);
  });
});
