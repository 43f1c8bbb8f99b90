import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { AvailableLanguages } from '#/helpers/constants';
import { appNavigator } from '#/lib/navigator';
import { AppLocale, Localization } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { installLayoutStubs } from '#/test_support/browser_layout';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';

import { MyApp } from './my_app';

beforeEach(() => installLayoutStubs());

afterEach(() => {
  uninstallTestStore();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

it('MyApp: a change of language closes every open dialog before the app is built anew', async () => {
  await installTestStore();
  const [english, bosnian] = ['en', 'bs'].map((code) =>
    AvailableLanguages.languagesList.find((language) => language.code === code)!,
  );
  let localization: Localization | null = null;
  // The start-up load itself is tested elsewhere; here it only settles the language.
  vi.spyOn(MainProvider.prototype, 'initializeData').mockImplementation(async (_, __, given) => {
    localization = given;
    if (!given.isReady) {
      given.selectedLocale = new AppLocale(english!.code);
      given.selectedLanguage = english!;
    }
  });
  render(<MyApp />);
  await screen.findByRole('button', { name: 'Skip' });

  const dialog = appNavigator.showDialog(() => <p>still open?</p>);
  await screen.findByText('still open?');
  await act(async () => localization!.changeTo(bosnian!));

  expect(appNavigator.canPop()).toBe(false);
  expect(await dialog).toBeUndefined();
  await screen.findByRole('button', { name: 'Preskoči' });
  expect(screen.queryByText('still open?')).toBeNull();
});

it('MyApp: the load of a language left since, finishing last, never puts the loading screen back', async () => {
  await installTestStore();
  const [english, bosnian] = ['en', 'bs'].map((code) =>
    AvailableLanguages.languagesList.find((language) => language.code === code)!,
  );
  let localization: Localization | null = null;
  const held: (() => void)[] = [];
  let calls = 0;
  vi.spyOn(MainProvider.prototype, 'initializeData').mockImplementation((_, __, given) => {
    localization = given;
    if (!given.isReady) {
      given.selectedLocale = new AppLocale(english!.code);
      given.selectedLanguage = english!;
    }
    // The first start settles at once; each load after
    // a language change waits to be let go.
    calls += 1;
    if (calls === 1) return Promise.resolve();
    return new Promise<void>((resolve) => held.push(resolve));
  });
  render(<MyApp />);
  await screen.findByRole('button', { name: 'Skip' });

  await act(async () => localization!.changeTo(bosnian!));
  await act(async () => localization!.changeTo(english!));
  expect(held).toHaveLength(2);
  // The English load ends first, then the Bosnian one it overtook.
  await act(async () => held[1]!());
  await screen.findByRole('button', { name: 'Skip' });
  await act(async () => held[0]!());
  expect(screen.queryByRole('button', { name: 'Skip' })).not.toBeNull();
});
