import { DateTime } from '#/helpers/date_time';
import { LatestRequests, type LatestRequest } from '#/lib/latest_requests';
import { errorText, log } from '#/lib/log';
import type { ParkingService } from '#/models/parking_service';
import type { Place } from '#/platform/geocoder';
import type { BackendResponse } from '#/platform/http';
import type { Position } from '#/platform/location';
import { PreferenceStore } from '#/platform/preferences';

import { placesAt } from './city_choice';
import { forgetAllCompanyAnswers } from './company_answers_reset';
import type { FirstUseProvider } from './first_use';
import { Localization } from './localization';
import type { PatternProvider } from './pattern';
import {
  askCompanies,
  askZones,
  holdsEntries,
  LOAD_OPERATIONS,
  preloadAnswerReaders,
  referenceLists,
  storeCompanies,
  storeZones,
  type CompanyScript,
  type ReferenceLoad,
} from './reference_data';

/** How old a position may be when a later start asks for it behind the screens. */
const RECENT_POSITION_MS = 180_000;

/** The three answers of a start-up load, each of which may fail on its own. */
type StartupAnswers = Record<'latin' | 'cyrillic' | 'zones', Promise<BackendResponse>>;

/** A first start's position, and the geocoder's places there (still on their way). */
interface Located {
  position: Position;
  places: Promise<Place[]>;
}

function askAnswers(zoneLanguage: string | undefined, signal: AbortSignal): StartupAnswers {
  // Their readers come while they are out.
  preloadAnswerReaders();
  return {
    latin: askCompanies('sr-Latn-BA', signal),
    cyrillic: askCompanies('sr-Cyrl-BA', signal),
    zones: askZones(zoneLanguage, signal),
  };
}

/** The position, then the geocoder at once; the city step takes up either's failure. */
function locateThenPlaces(
  locate: () => Promise<Position>,
  localization: Localization | null,
): Promise<Located> {
  const located = locate().then((position) => {
    const places = placesAt(position, localization);
    places.catch(() => undefined);
    return { position, places };
  });
  located.catch(() => undefined);
  return located;
}

/** A first start's requests sent from the entry, waiting for the start-up load to take them up. */
interface EarlyFirstStart {
  apiCode: string;
  geocoderLanguage: string;
  controller: AbortController;
  answers: StartupAnswers;
  located: Promise<Located>;
}
let earlyFirstStart: EarlyFirstStart | null = null;
// Kept once the load has taken the requests up: the first draw waits for it (see `beginStart`).
let earlyPosition: Promise<void> | null = null;

/**
 * Settles once the position a first start asked for from the entry is known (its geocoder request
 * then on its way) or has failed; none when no first start asked for one.
 */
export function earlyFirstStartPosition(): Promise<void> | null {
  return earlyPosition;
}

/**
 * Sends a first start's requests (the three lists, and the position followed by the geocoder)
 * from the entry, before the root has drawn: on a slow phone the first draw and the first-use
 * flow's code would otherwise run before any of them went out. The first start-up load takes them
 * up when its language is the one they were asked in (the stored choice, else the device's), so
 * nothing is asked twice; otherwise they are withdrawn and asked anew. Does nothing on a later start.
 */
export function askFirstStartEarly(store: PreferenceStore, locate: () => Promise<Position>): void {
  if (store.containsKey('first_use') || earlyFirstStart) return;
  const language = new Localization();
  // Chooses the language at once; its text table comes on its own.
  language.getAppLanguage(store).catch(() => undefined);
  // The position first: the geocoder's request after it is the longest way to the city.
  const located = locateThenPlaces(locate, language);
  earlyPosition = located.then(
    () => undefined,
    () => undefined,
  );
  const controller = new AbortController();
  const answers = askAnswers(language.selectedLanguage.apiCode, controller.signal);
  // Taken up when the load stores them; until then a failure waits there.
  for (const answer of Object.values(answers)) answer.catch(() => undefined);
  earlyFirstStart = {
    apiCode: language.selectedLanguage.apiCode,
    geocoderLanguage: language.selectedLanguage.code,
    controller,
    answers,
    located,
  };
}

/** The requests sent early, for a load in `localization`'s language; withdrawn with `signal`. */
function takeEarlyFirstStart(localization: Localization, signal: AbortSignal): EarlyFirstStart | null {
  const early = earlyFirstStart;
  earlyFirstStart = null;
  if (!early) return null;
  const language = localization.selectedLanguage;
  if (early.apiCode !== language.apiCode || early.geocoderLanguage !== language.code || signal.aborted) {
    early.controller.abort();
    return null;
  }
  signal.addEventListener('abort', () => early.controller.abort(), { once: true });
  return early;
}

/** What the start-up load reads and fills of the app-wide holder (`MainProvider`). */
export interface StartupHost {
  parkingService: ParkingService | null;
  currentPosition: Position | null;
  localizationProvider: Localization | null;
  readonly failedLoads: Set<ReferenceLoad>;
  isRetrying: boolean;
  referenceDataVersion: number;
  freshData: Promise<void>;
  getParkingServiceFromLocation(
    store: PreferenceStore,
    position: Position | null,
    fromPosition: boolean,
    placesAsked?: Promise<Place[]>,
  ): Promise<void>;
  _getCurrentLocation(options?: { maximumAgeMs?: number }): Promise<Position>;
  getSavedvehicles(store: PreferenceStore): Promise<void>;
  notifyListeners(): void;
}

/**
 * The start-up load of the reference data and its retries, for `MainProvider`: the three
 * requests, storing their answers in a fixed order, the city step, and running again what failed.
 * Each load is one run; a newer run (the language changed) withdraws the older one's requests,
 * and what an older run still finishes never overwrites the newer one's.
 */
export class StartupLoader {
  // The city step found no company list to look in; a retry runs it again once the list is there.
  private pendingCityChoice: 'fromPosition' | 'fromStore' | null = null;
  private readonly runs = new LatestRequests<'start-up'>();
  private run: LatestRequest | null = null;
  private initializing = false;
  private retry: Promise<void> | null = null;
  private store: PreferenceStore | null = null;

  constructor(private readonly host: StartupHost) {}

  /** See `MainProvider.loadFailed`. */
  get loadFailed(): boolean {
    const store = this.store;
    if (!store) return false;
    const failed = this.host.failedLoads;
    return (
      (failed.has('companies') && !holdsEntries(store, 'parking_services')) ||
      (failed.has('zones') && !holdsEntries(store, 'zones'))
    );
  }

  /** See `MainProvider.hasFailedLoads`. */
  get hasFailedLoads(): boolean {
    return this.host.failedLoads.size > 0 || this.pendingCityChoice !== null;
  }

  /** See `MainProvider.initializeData`. */
  async initializeData(
    patternProvider: PatternProvider,
    firstUseProvider: FirstUseProvider,
    localization: Localization,
    showStored: boolean,
  ): Promise<void> {
    // Kept answers about companies are in the language of the run before.
    forgetAllCompanyAnswers();
    const run = this.runs.begin('start-up');
    this.run = run;
    this.host.failedLoads.clear();
    this.pendingCityChoice = null;
    this.host.isRetrying = false;
    this.initializing = true;
    let showNow: () => void = () => {};
    const shown = new Promise<void>((resolve) => (showNow = resolve));
    const loading = this.loadAll(run, patternProvider, firstUseProvider, localization, {
      showStored,
      showNow: () => showNow(),
    }).finally(() => {
      if (run.isLatest()) this.initializing = false;
    });
    this.host.freshData = loading.catch(() => undefined);
    await Promise.race([loading, shown]);
  }

  private async loadAll(
    run: LatestRequest,
    patternProvider: PatternProvider,
    firstUseProvider: FirstUseProvider,
    localization: Localization,
    show: { showStored: boolean; showNow: () => void },
  ): Promise<void> {
    const store = await PreferenceStore.open();
    this.store = store;
    // The language is chosen at once, before its text table has loaded: the requests need only
    // its API code, so they go out while the table comes.
    const language = localization.getAppLanguage(store);
    language.catch(() => undefined);
    const laterStart = store.containsKey('first_use');
    // A first start may have sent its requests from the entry already.
    const early = laterStart ? null : takeEarlyFirstStart(localization, run.signal);
    // The three answers do not depend on each other: one round trip for all of them. A failed
    // request is taken up when its answer would be stored, so none goes unhandled meanwhile.
    const answers =
      early?.answers ?? askAnswers(this.host.localizationProvider?.selectedLanguage.apiCode, run.signal);
    const answered = Promise.allSettled(Object.values(answers));

    // A later start keeps the stored city and does not use the position: it is asked for behind
    // the screens (the map centres on it), and a recent fix will do. The first start waits for
    // it, since it chooses the city, but asks for it, then the geocoder, while the answers and
    // the text table are on their way: neither needs more of the language than is chosen now.
    let located: Promise<Located> | null = null;
    if (laterStart) this.locateInBackground(run);
    else
      located =
        early?.located ??
        locateThenPlaces(() => this.host._getCurrentLocation(), this.host.localizationProvider);
    await language;

    const stored = laterStart && holdsEntries(store, 'parking_services') && holdsEntries(store, 'zones');
    if (show.showStored && stored) {
      await this.restoreChosenCity(store, () => false);
      firstUseProvider.isFirstUse = false;
      await patternProvider.getSavedParkingPatterns();
      await this.host.getSavedvehicles(store);
      show.showNow();
      const before = referenceLists(store);
      const city = this.host.parkingService;
      await answered;
      await this.storeAnswers(run, store, answers);
      if (!run.isLatest()) return;
      // A city the user chose since the screens showed stays; otherwise the fresh record of the same.
      if (this.host.parkingService === city) await this.restoreChosenCity(store, () => false);
      if (referenceLists(store) !== before || this.host.parkingService?.toJson() !== city?.toJson()) {
        this.host.referenceDataVersion += 1;
        this.host.notifyListeners();
      }
      return;
    }

    await answered;
    // Without a company list the city step cannot find the city; a retry takes it up again.
    const noCompanies = () =>
      this.host.failedLoads.has('companies') && !holdsEntries(store, 'parking_services');
    // The city step comes once the lists are stored: it needs the companies, and on a first start
    // it waits for the geocoder, which answers last; the zones are stored meanwhile, not after it.
    await this.storeAnswers(run, store, answers, async () => {
      if (laterStart) {
        await this.restoreChosenCity(store, noCompanies);
        firstUseProvider.isFirstUse = false;
        return;
      }
      let position: Position | null = null;
      try {
        const found = await (located ?? Promise.reject(new Error('no position asked')));
        position = this.host.currentPosition = found.position;
        await this.host.getParkingServiceFromLocation(store, position, true, found.places);
      } catch (error) {
        log(errorText(error));
      }
      // Only a choice that failed for want of data is taken up again, never a missing position.
      if (position && !this.host.parkingService && noCompanies()) this.pendingCityChoice = 'fromPosition';
      void store.setBool('first_use', false);
    });
    await patternProvider.getSavedParkingPatterns();
    await this.host.getSavedvehicles(store);
  }

  /**
   * Stores the three answers in their fixed order, each load failing on its own; `afterLists` runs
   * once all three have been stored (or have failed).
   */
  private async storeAnswers(
    run: LatestRequest,
    store: PreferenceStore,
    answers: StartupAnswers,
    afterLists?: () => Promise<void>,
  ): Promise<void> {
    await this.attempt('companies', run, async () =>
      this.storeScript(store, 'sr-Latn-BA', await answers.latin),
    );
    await this.attempt('companiesCyr', run, async () =>
      this.storeScript(store, 'sr-Cyrl-BA', await answers.cyrillic),
    );
    await this.attempt('zones', run, async () => storeZones(store, await answers.zones));
    this.noteFreshLists(store, run);
    await afterLists?.();
  }

  /**
   * The load of reference data under way (the start-up's, or a retry), so a payment can wait for
   * fresh prices; none when no load runs. Never fails.
   */
  inFlight(): Promise<void> | null {
    if (this.initializing) return this.host.freshData;
    return this.retry ? this.retry.catch(() => undefined) : null;
  }

  // Written once every list of the run has been stored fresh: the age a stale price is shown with.
  private noteFreshLists(store: PreferenceStore, run: LatestRequest): void {
    if (!run.isLatest()) return;
    const lists = ['companies', 'companiesCyr', 'zones'] as const;
    if (lists.some((load) => this.host.failedLoads.has(load))) return;
    void store
      .setString('reference_data_loaded_at', DateTime.now().toString())
      .catch((error: unknown) => log(`reference_data_loaded_at: ${errorText(error)}`));
  }

  /** One script's companies; the details list takes the Cyrillic ones only for a Serbian user. */
  storeScript(store: PreferenceStore, script: CompanyScript, answer: BackendResponse): Promise<boolean> {
    const withDetails =
      script === 'sr-Latn-BA' || this.host.localizationProvider?.selectedLocale.tag === 'sr';
    return storeCompanies(store, script, answer, withDetails);
  }

  /** The stored city choice, from the stored Latin list; `noCompanies` says whether a retry should. */
  private async restoreChosenCity(store: PreferenceStore, noCompanies: () => boolean): Promise<void> {
    await this.host
      .getParkingServiceFromLocation(store, null, false)
      .catch((error: unknown) => log(`getParkingServiceFromLocation: ${errorText(error)}`));
    if (!this.host.parkingService && store.containsKey('chosen_city') && noCompanies()) {
      this.pendingCityChoice = 'fromStore';
    }
  }

  /** Asks for the position without holding anything up; it becomes `currentPosition` when it comes. */
  private locateInBackground(run: LatestRequest): void {
    this.host._getCurrentLocation({ maximumAgeMs: RECENT_POSITION_MS }).then(
      (position) => {
        if (run.isLatest()) this.host.currentPosition = position;
      },
      (error: unknown) => log(errorText(error)),
    );
  }

  /**
   * Runs one load, logging its failure; the load counts as failed unless it stored a fresh list.
   * A load of a run that has been replaced meanwhile changes nothing of the newer run.
   */
  private async attempt(
    load: ReferenceLoad,
    run: LatestRequest,
    work: () => Promise<boolean>,
  ): Promise<void> {
    // An answer of a replaced run (asked in the language before) must not overwrite the newer one's.
    if (!run.isLatest()) return;
    let stored = false;
    try {
      stored = await work();
    } catch (error) {
      log(`${LOAD_OPERATIONS[load]}: ${errorText(error)}`);
    }
    if (!run.isLatest()) return;
    if (stored) this.host.failedLoads.delete(load);
    else this.host.failedLoads.add(load);
  }

  /** See `MainProvider.retryFailedLoads`. */
  retryFailedLoads(): Promise<void> {
    if (this.retry) return this.retry;
    const store = this.store;
    const run = this.run;
    if (this.initializing || !store || !run || !this.hasFailedLoads) return Promise.resolve();
    forgetAllCompanyAnswers();
    const retry = this.runRetry(store, run).finally(() => {
      if (this.retry === retry) this.retry = null;
    });
    this.retry = retry;
    return retry;
  }

  private async runRetry(store: PreferenceStore, run: LatestRequest): Promise<void> {
    const host = this.host;
    const wasMissing = this.loadFailed;
    const cityBefore = host.parkingService;
    const failed = new Set(host.failedLoads);
    const current = () => run.isLatest();
    host.isRetrying = true;
    host.notifyListeners();
    try {
      if (failed.has('companies')) {
        await this.attempt('companies', run, async () =>
          this.storeScript(store, 'sr-Latn-BA', await askCompanies('sr-Latn-BA', run.signal)),
        );
      }
      if (current() && failed.has('companiesCyr')) {
        await this.attempt('companiesCyr', run, async () =>
          this.storeScript(store, 'sr-Cyrl-BA', await askCompanies('sr-Cyrl-BA', run.signal)),
        );
      }
      if (current() && this.pendingCityChoice && holdsEntries(store, 'parking_services')) {
        await this.retryCityChoice(store, this.pendingCityChoice);
      }
      if (current() && failed.has('zones')) {
        await this.attempt('zones', run, async () => {
          const answer = await askZones(host.localizationProvider?.selectedLanguage.apiCode, run.signal);
          // Zones asked in the language before a new start-up load are not stored over its own.
          return current() && storeZones(store, answer);
        });
      }
      if (current() && failed.size > 0) this.noteFreshLists(store, run);
      if (current() && ((wasMissing && !this.loadFailed) || host.parkingService !== cityBefore)) {
        host.referenceDataVersion += 1;
      }
    } catch (error) {
      log(`retryFailedLoads: ${errorText(error)}`);
    } finally {
      if (current()) {
        host.isRetrying = false;
        host.notifyListeners();
      }
    }
  }

  /** The city step of the start-up, now that the company list is there; a city chosen since stays. */
  private async retryCityChoice(store: PreferenceStore, mode: 'fromPosition' | 'fromStore'): Promise<void> {
    this.pendingCityChoice = null;
    if (this.host.parkingService) return;
    try {
      if (mode === 'fromStore') await this.host.getParkingServiceFromLocation(store, null, false);
      else if (!store.containsKey('chosen_city')) {
        await this.host.getParkingServiceFromLocation(store, this.host.currentPosition, true);
      }
    } catch (error) {
      log(`getParkingServiceFromLocation: ${errorText(error)}`);
    }
  }
}
