import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { AvailableLanguages } from '#/helpers/constants';
import { appNavigator } from '#/lib/navigator';
import { AppLocale, Localization } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { SLOW_LOADING_MESSAGE } from '#/widgets/common/splash_screens';
import { installLayoutStubs } from '#/test_support/browser_layout';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';

import { beginStart, MyApp, startEarlyLoads } from './my_app';

// Home's early fetches, watched: each still fetches its chunk.
const early = vi.hoisted(() => ({ countdown: 0, cards: 0, payments: 0 }));
vi.mock('#/screens/home_screen', async (importOriginal) => {
  const home = await importOriginal<typeof import('#/screens/home_screen')>();
  return {
    ...home,
    preloadTicketCountdown: () => ((early.countdown += 1), home.preloadTicketCountdown()),
    preloadSmsPurchaseCards: () => ((early.cards += 1), home.preloadSmsPurchaseCards()),
  };
});
vi.mock('#/screens/payment_roads_chunk', async (importOriginal) => {
  const roads = await importOriginal<typeof import('#/screens/payment_roads_chunk')>();
  return { ...roads, preloadPaymentRoads: () => ((early.payments += 1), roads.preloadPaymentRoads()) };
});

// Push messaging, watched: its set-up must not compete with the first screen's.
const push = vi.hoisted(() => ({ started: [] as string[] }));
vi.mock('#/platform/push', () => ({
  initializePushMessaging: vi.fn(async (options?: unknown) => {
    push.started.push(options === undefined ? 'without options' : 'with options');
  }),
}));
vi.mock('#/helpers/firebase_notification_service', () => ({
  FirebaseNotificationService: { initialzie: vi.fn(async () => void push.started.push('service')) },
}));

// The position a first start asked for from the entry, as each case has it.
const firstStart = vi.hoisted(() => ({ position: null as Promise<void> | null }));
vi.mock('#/providers/main', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/providers/main')>()),
  earlyFirstStartPosition: () => firstStart.position,
}));

// The first-use chunk and the text tables load for real; a busy machine may take a while.
const LOADED = { timeout: 5000 };

beforeEach(() => installLayoutStubs());

afterEach(() => {
  uninstallTestStore();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Start-up loads that settle the language as English and then wait, each, to be let go. */
function holdStartupLoads() {
  const english = AvailableLanguages.languagesList.find((language) => language.code === 'en')!;
  const held: (() => void)[] = [];
  const load = vi.spyOn(MainProvider.prototype, 'initializeData').mockImplementation((_, __, given) => {
    given.selectedLocale = new AppLocale(english.code);
    given.selectedLanguage = english;
    return new Promise<void>((resolve) => held.push(resolve));
  });
  return { held, load };
}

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
  await screen.findByRole('button', { name: 'Skip' }, LOADED);

  const dialog = appNavigator.showDialog(() => <p>still open?</p>);
  await screen.findByText('still open?');
  await act(async () => localization!.changeTo(bosnian!));

  expect(appNavigator.canPop()).toBe(false);
  expect(await dialog).toBeUndefined();
  await screen.findByRole('button', { name: 'Preskoči' }, LOADED);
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
  await screen.findByRole('button', { name: 'Skip' }, LOADED);

  await act(async () => localization!.changeTo(bosnian!));
  await act(async () => localization!.changeTo(english!));
  expect(held).toHaveLength(2);
  // The English load ends first, then the Bosnian one it overtook.
  await act(async () => held[1]!());
  await screen.findByRole('button', { name: 'Skip' }, LOADED);
  await act(async () => held[0]!());
  expect(screen.queryByRole('button', { name: 'Skip' })).not.toBeNull();
});

it('MyApp: a slow start offers Try again beside the slow-connection text, which starts the load anew', async () => {
  await installTestStore();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(performance, 'now').mockReturnValue(0);
  // The reference lists hang, as a connection that answers nothing does.
  const { held } = holdStartupLoads();
  render(<MyApp />);
  await act(async () => vi.advanceTimersByTimeAsync(11_000));
  expect(screen.getByText(SLOW_LOADING_MESSAGE)).toBeVisible();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
  expect(held).toHaveLength(2);
  // The new attempt counts its 11 s afresh before offering the button again.
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  // Only the new attempt builds the app; the one it replaced never does.
  await act(async () => held[1]!());
  vi.useRealTimers();
  await screen.findByRole('button', { name: 'Skip' }, LOADED);
});

it.each([
  ['nothing stored', {}, { countdown: 0, cards: 0, payments: 0 }],
  ['a saved pattern', { patterns: '[]' }, { countdown: 0, cards: 0, payments: 1 }],
  ['a running ticket', { active_parking_tickets: '[]' }, { countdown: 1, cards: 0, payments: 1 }],
  [
    'a purchase waiting for its SMS',
    { pending_sms_purchases: '[]' },
    { countdown: 0, cards: 1, payments: 1 },
  ],
])(
  'startEarlyLoads: a start with %s fetches the parts of home that will show it and pay',
  async (_, stored, asked) => {
    await installTestStore({ first_use: 'false', ...stored });
    Object.assign(early, { countdown: 0, cards: 0, payments: 0 });
    await startEarlyLoads();
    expect(early).toEqual(asked);
  },
);

it('MyApp: push messaging starts only once the first screen is up, then in its order', async () => {
  await installTestStore();
  push.started = [];
  // The page's idle moments come when the test says.
  const idle: (() => void)[] = [];
  const idleNow = () => act(async () => idle.splice(0).forEach((work) => work()));
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
  vi.stubGlobal('cancelIdleCallback', () => {});
  const { held } = holdStartupLoads();
  const app = render(<MyApp />);
  await vi.waitFor(() => expect(held).toHaveLength(1));
  // The page idles while the start-up requests are out: still nothing of push messaging.
  await idleNow();
  expect(push.started).toEqual([]);

  await act(async () => held[0]!());
  await screen.findByRole('button', { name: 'Skip' }, LOADED);
  await idleNow();
  await vi.waitFor(() => expect(push.started).toEqual(['with options', 'without options', 'service']));
  // While the stand-ins for idle callbacks are still there to be called off.
  app.unmount();
});

it.each([
  ['settled before the first draw builds the app in that draw', true],
  ['still under way at the first draw shows the loading screen until it settles', false],
])('MyApp: a first load begun before the root and %s, loading once', async (_, settledFirst) => {
  await installTestStore();
  const { held, load } = holdStartupLoads();
  const letGo = () => held[0]!();
  const begun = beginStart();
  if (settledFirst) {
    letGo();
    await begun.firstLoad;
  }
  render(
    <StrictMode>
      <MyApp begun={begun} />
    </StrictMode>,
  );
  if (settledFirst) {
    // In the first draw: no loading screen came before it.
    expect(screen.getByRole('button', { name: 'Skip' })).toBeVisible();
  } else {
    expect(screen.getByRole('main', { busy: true })).toBeInTheDocument();
    await act(async () => letGo());
    await screen.findByRole('button', { name: 'Skip' }, LOADED);
  }
  // The root took up the load begun before it, under StrictMode's second mount too.
  expect(load).toHaveBeenCalledOnce();
});

it.each([
  ['a first start draws once its position is known', {}, 'position', 'on letting go'],
  ['a first start whose position does not come draws after a second', {}, 'position', 'after a second'],
  ['a first start that asked no position draws at once', {}, 'none', 'at once'],
  ['a later start draws once its load has settled', { first_use: 'false' }, 'load', 'on letting go'],
  ['a later start whose load hangs draws after a second', { first_use: 'false' }, 'load', 'after a second'],
] as const)('beginStart: %s', async (_, stored, held, when) => {
  await installTestStore(stored);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const letGo = { load: () => {}, position: () => {}, none: () => {} };
  vi.spyOn(MainProvider.prototype, 'initializeData').mockImplementation(
    () => new Promise<void>((resolve) => (letGo.load = resolve)),
  );
  firstStart.position = held === 'none' ? null : new Promise<void>((resolve) => (letGo.position = resolve));
  let drawn = false;
  const begun = beginStart();
  void begun.firstDraw.then(() => (drawn = true));
  await vi.advanceTimersByTimeAsync(999);
  expect(drawn).toBe(when === 'at once');
  if (when === 'on letting go') letGo[held]();
  else await vi.advanceTimersByTimeAsync(1);
  // The clock held: only what the case lets go can draw.
  for (let turn = 0; turn < 20; turn += 1) await vi.advanceTimersByTimeAsync(0);
  expect(drawn).toBe(true);
  vi.useRealTimers();
  letGo.load();
});
