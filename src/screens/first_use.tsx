import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { lazyComponent } from '#/lib/lazy_component';
import { appNavigator } from '#/lib/navigator';
import { Provide, useProvider } from '#/lib/provider';
import type { ParkingService } from '#/models/parking_service';
import { errorText, log } from '#/lib/log';
import { FirstUseProvider } from '#/providers/first_use';
import { Localization, useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { NavigationProvider } from '#/providers/navigation_provider';
import { ParkingProvider } from '#/providers/parking';
import { VehicleColorPicker } from '#/providers/vehicle_color_picker';
import { ScreenScrollView } from '#/widgets/common/layout';
import { retryableImport } from '#/lib/retryable_import';
import { LoadingAnimation } from '#/widgets/common/splash_screens';
import { ArrowRightSkipDrawing } from '#/widgets/common/drawings';
import { IconButton } from '#/widgets/common/icon_button';
import { ScreenErrorBoundary } from '#/widgets/common/screen_error_boundary';

import { useReferenceDataVersion } from './app_navigation_screen';
import type { PageCarousel } from './first_use_carousel';

import './screens.css';
import './first_use.css';

// The pages are chunks of their own (the vehicle and pattern pages share the host's), and so is
// the carousel: a first start shows the flow, Skip included, without waiting for their code. The
// welcome page's and the carousel's are fetched as the flow shows, the other pages' by their first
// draw, hidden beside it.
const pageChunks = {
  welcome: retryableImport(() => import('./first_screen')),
  vehicle: retryableImport(() => import('./vehicle_screen')),
  pattern: retryableImport(() => import('./create_pattern')),
};
const FirstScreen = lazyComponent(() => pageChunks.welcome().then((chunk) => chunk.FirstScreen));
const VehicleScreen = lazyComponent(() => pageChunks.vehicle().then((chunk) => chunk.VehicleScreen));
const CreatePattern = lazyComponent(() => pageChunks.pattern().then((chunk) => chunk.CreatePattern));
const carouselChunk = retryableImport(() => import('./first_use_carousel'));
const PageCarouselBinding = lazyComponent(() => carouselChunk().then((chunk) => chunk.PageCarouselBinding));

const WELCOME_PAGE = 0;
const VEHICLE_PAGE = 1;
const PATTERN_PAGE = 2;
const PAGE_COUNT = 3;

/** The state holders of the three pages, made once when the flow is created. */
interface PageHolders {
  welcome: ParkingProvider;
  colorPicker: VehicleColorPicker;
  pattern: ParkingProvider;
}

const sameService = (one: ParkingService | null, other: ParkingService | null) =>
  one?.companyID === other?.companyID && one?.cityName === other?.cityName;

/**
 * The first-use flow: the welcome page with the city, the first vehicle and the first pattern,
 * one page at a time in a carousel that the user swipes or that the pages turn themselves. The
 * skip arrow, or a saved pattern, ends it and the root shows the screen host.
 */
export function FirstUse() {
  const texts = useTexts();
  const firstUse = useProvider(FirstUseProvider);
  const main = useProvider(MainProvider);
  const navigation = useProvider(NavigationProvider);
  const localization = useProvider(Localization);
  const [holders] = useState<PageHolders>(() => ({
    welcome: new ParkingProvider(),
    colorPicker: new VehicleColorPicker(),
    pattern: new ParkingProvider(),
  }));
  // The page strip shows the welcome page by itself; the carousel that turns it comes just after.
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const [carousel, setCarousel] = useState<PageCarousel | null>(null);
  // A dot tapped before the carousel had come: its page is turned to once it is there.
  const wantedPage = useRef<number | null>(null);
  const [pageIndex, setPageIndex] = useState(WELCOME_PAGE);
  // The welcome page shows once the carousel can turn it, so that no swipe on it is lost; or once
  // the carousel's code did not come, since the page (and Skip) serve without it.
  const [carouselFailed, setCarouselFailed] = useState(false);
  const painted = useAfterFirstPaint();
  useEffect(() => {
    if (!painted) return;
    let live = true;
    // A failure here is the welcome page's own to show, when it draws.
    FirstScreen.preload().catch(() => undefined);
    PageCarouselBinding.preload().catch(() => live && setCarouselFailed(true));
    return () => {
      live = false;
    };
  }, [painted]);

  useEffect(() => {
    if (!carousel) return;
    const onSelect = () => setPageIndex(carousel.selectedScrollSnap());
    carousel.on('select', onSelect).on('reInit', onSelect);
    if (wantedPage.current !== null) carousel.scrollTo(wantedPage.current);
    wantedPage.current = null;
    return () => {
      carousel.off('select', onSelect).off('reInit', onSelect);
    };
  }, [carousel]);

  const finishFirstUseScreen = useCallback(() => {
    // Once only: a second call would flip the flag back and bring the flow back.
    if (firstUse.isFirstUse) firstUse.toggleFirstUse();
  }, [firstUse]);

  const nextPage = useCallback(() => {
    if (!carousel) return;
    const shown = carousel.selectedScrollSnap();
    if (shown >= PATTERN_PAGE) finishFirstUseScreen();
    else carousel.scrollTo(shown + 1);
  }, [carousel, finishFirstUseScreen]);

  const turnTo = useCallback(
    (page: number) => {
      if (carousel) carousel.scrollTo(page);
      else wantedPage.current = page;
    },
    [carousel],
  );

  // The back button turns back one page; on the welcome page it does nothing.
  useEffect(() => {
    if (!carousel) return;
    const back = () => {
      if (carousel.canScrollPrev()) carousel.scrollPrev();
    };
    appNavigator.rootBackHandler = back;
    return () => {
      if (appNavigator.rootBackHandler === back) appNavigator.rootBackHandler = null;
    };
  }, [carousel]);

  // A retry that filled the missing reference data builds the pages that show them anew.
  const dataVersion = useReferenceDataVersion(main);
  // The welcome page's city that the pattern page took over last; forgotten when its selection
  // is loaded anew, so that the next visit takes it over again.
  const takenCity = useRef<ParkingService | null>(null);
  const initializeWelcome = useCallback(
    () => holders.welcome.initialize(navigation, main, localization),
    [holders, navigation, main, localization],
  );
  const initializePattern = useCallback(() => {
    takenCity.current = null;
    return holders.pattern.initialize(navigation, main, localization);
  }, [holders, navigation, main, localization]);

  /**
   * Each time the pattern page is reached: the saved vehicles are read again, so the vehicle just
   * made is there to choose, and a city chosen on the welcome page since the last visit becomes the
   * page's city. A city chosen on the pattern page itself stays until the welcome page's changes.
   */
  const refreshPatternPage = useCallback(() => {
    const { welcome, pattern } = holders;
    void (async () => {
      try {
        await pattern.getSavedvehicles();
        const city = welcome.selectedParkingService;
        if (city && city !== takenCity.current) {
          takenCity.current = city;
          // Choosing the city notifies and redraws the page.
          if (!sameService(city, pattern.selectedParkingService)) {
            await pattern.setParkingService(city, localization);
            return;
          }
        }
      } catch (error) {
        log(`first-use pattern page: ${errorText(error)}`);
      }
      pattern.notifyListeners();
    })();
  }, [holders, localization]);

  const welcomeHolders = useMemo(() => [holders.welcome], [holders]);
  const vehicleHolders = useMemo(() => [holders.colorPicker], [holders]);
  const patternHolders = useMemo(() => [holders.pattern], [holders]);

  return (
    <main className="first-use app-column">
      <img
        className="first-use__background"
        src="/assets/gifs/movenza_bckanim.gif"
        alt=""
        aria-hidden="true"
      />
      <div className="first-use__header">
        <span className="logo-drawing logo-drawing--first-use" role="img" aria-label={texts.a11y_logo} />
        <IconButton className="first-use__skip" label={texts.a11y_skip} onClick={finishFirstUseScreen}>
          <ArrowRightSkipDrawing width={44} height={44} aria-hidden="true" />
        </IconButton>
      </div>
      <div className="first-use__carousel" ref={setViewport} data-testid="first-use-carousel">
        <div className="first-use__pages">
          <Page shown={pageIndex === WELCOME_PAGE} painted={painted}>
            <Provide values={welcomeHolders}>
              <InitializedPage
                key={dataVersion}
                initialize={initializeWelcome}
                canShow={carousel !== null || carouselFailed}
              >
                <LaterPage>
                  <ScreenScrollView>
                    <FirstScreen />
                  </ScreenScrollView>
                </LaterPage>
              </InitializedPage>
            </Provide>
          </Page>
          <Page shown={pageIndex === VEHICLE_PAGE} painted={painted}>
            <Provide values={vehicleHolders}>
              <LaterPage>
                <ScreenScrollView>
                  <VehicleScreen showSavedVehicles={false} onDone={nextPage} firstUse />
                </ScreenScrollView>
              </LaterPage>
            </Provide>
          </Page>
          <Page shown={pageIndex === PATTERN_PAGE} painted={painted}>
            <Provide values={patternHolders}>
              <InitializedPage key={dataVersion} initialize={initializePattern}>
                <WhenShown shown={pageIndex === PATTERN_PAGE} onShown={refreshPatternPage} />
                <LaterPage>
                  <ScreenScrollView>
                    <CreatePattern onDone={nextPage} onCreateVehicle={() => turnTo(VEHICLE_PAGE)} />
                  </ScreenScrollView>
                </LaterPage>
              </InitializedPage>
            </Provide>
          </Page>
        </div>
      </div>
      <div className="first-use__dots">
        {Array.from({ length: PAGE_COUNT }, (_, page) => (
          <IconButton
            key={page}
            className={`first-use__dot${page === pageIndex ? ' first-use__dot--shown' : ''}`}
            label={texts.a11y_first_use_page(page + 1, PAGE_COUNT)}
            aria-current={page === pageIndex ? 'step' : undefined}
            onClick={() => turnTo(page)}
          />
        ))}
      </div>
      {painted && (
        <ScreenErrorBoundary>
          <Suspense fallback={null}>
            <PageCarouselBinding viewport={viewport} onCarousel={setCarousel} />
          </Suspense>
        </ScreenErrorBoundary>
      )}
    </main>
  );
}

/**
 * False until the flow has been painted once, then true: the pages' code, their initialisation and
 * the carousel wait for it, so that none of their work stands between the start-up and the first
 * sight of the flow. A hidden page paints nothing, so there a task's turn will do.
 */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const afterPaint = () => (timer = setTimeout(() => setPainted(true), 0));
    const frame = document.visibilityState === 'hidden' ? null : requestAnimationFrame(afterPaint);
    if (frame === null) afterPaint();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/**
 * One page of the carousel; the pages not shown take no focus and no taps. Until the flow has been
 * painted a page shows only the loading animation.
 */
function Page({ shown, painted, children }: { shown: boolean; painted: boolean; children: ReactNode }) {
  const texts = useTexts();
  return (
    <div className="first-use__page" inert={!shown} aria-hidden={!shown}>
      {painted ? children : <LoadingAnimation label={texts.a11y_loading} />}
    </div>
  );
}

/**
 * A page whose code may still be on its way: the loading animation until it has come, and a
 * message with "Try again" in the page's place when it does not come.
 */
function LaterPage({ children }: { children: ReactNode }) {
  const texts = useTexts();
  return (
    <ScreenErrorBoundary>
      <Suspense fallback={<LoadingAnimation label={texts.a11y_loading} />}>{children}</Suspense>
    </ScreenErrorBoundary>
  );
}

/** A page whose state holder is initialised first, behind the loading animation. */
function InitializedPage({
  initialize,
  canShow = true,
  children,
}: {
  initialize: () => Promise<void>;
  /** False holds the page behind the animation after its initialisation, too. */
  canShow?: boolean;
  children: ReactNode;
}) {
  const texts = useTexts();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    initialize()
      .catch((error: unknown) => log(`first-use page initialisation: ${errorText(error)}`))
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [initialize]);
  return ready && canShow ? children : <LoadingAnimation label={texts.a11y_loading} />;
}

/** Runs `onShown` each time the page it stands on is shown. */
function WhenShown({ shown, onShown }: { shown: boolean; onShown: () => void }) {
  useEffect(() => {
    if (shown) onShown();
  }, [shown, onShown]);
  return null;
}
