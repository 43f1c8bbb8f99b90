import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { messenger, SnackBarHost } from '#/lib/messenger';
import { appNavigator, NavigatorOverlay } from '#/lib/navigator';
import { Provide } from '#/lib/provider';
import { aParkingService, aZone } from '#/test_support/fixtures';
import { ParkingService } from '#/models/parking_service';
import { Pattern } from '#/models/pattern';
import { Vehicle } from '#/models/vehicle';
import { Zone } from '#/models/zone';
import { FirstUseProvider } from '#/providers/first_use';
import { MainProvider } from '#/providers/main';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import { PatternProvider } from '#/providers/pattern';
import { english } from '#/test_support/localization';
import { installTestStore, uninstallTestStore, type TestStore } from '#/test_support/preferences';

import { FirstUse } from './first_use';

/**
 * jsdom lays nothing out, so a real carousel has a single page there. This one keeps the shown
 * page and tells its listeners as the real one does; `turn` stands for a finger's swipe.
 */
const carousels = vi.hoisted(() => {
  type Listener = () => void;
  class FakeCarousel {
    shown = 0;
    private listeners = new Map<string, Set<Listener>>();
    selectedScrollSnap = () => this.shown;
    canScrollPrev = () => this.shown > 0;
    scrollPrev = () => this.scrollTo(this.shown - 1);
    scrollTo = (index: number) => {
      const next = Math.max(0, Math.min(2, index));
      if (next === this.shown) return;
      this.shown = next;
      for (const listener of this.listeners.get('select') ?? []) listener();
    };
    isListened = () => (this.listeners.get('select')?.size ?? 0) > 0;
    on(event: string, listener: Listener) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)!.add(listener);
      return this;
    }
    off(event: string, listener: Listener) {
      this.listeners.get(event)?.delete(listener);
      return this;
    }
  }
  return { made: [] as FakeCarousel[], FakeCarousel };
});

vi.mock('embla-carousel-react', async () => {
  await pageChunks.carouselHeld;
  return { default: useFakeCarousel };
});
function useFakeCarousel() {
  const [carousel] = useState(() => {
    const made = new carousels.FakeCarousel();
    carousels.made.push(made);
    return made;
  });
  return [() => undefined, carousel];
}

/**
 * The code of the carousel and of the vehicle and pattern pages, as a first start fetches it: the
 * carousel's and the vehicle page's held back until released, the pattern page's failing once (a
 * dropped connection). Each is fetched once for the whole file, so the test of this comes first.
 */
const pageChunks = vi.hoisted(() => {
  let releaseVehicle: () => void = () => {};
  let releaseCarousel: () => void = () => {};
  const vehicleHeld = new Promise<void>((resolve) => (releaseVehicle = resolve));
  const carouselHeld = new Promise<void>((resolve) => (releaseCarousel = resolve));
  return {
    vehicleHeld,
    releaseVehicle: () => releaseVehicle(),
    carouselHeld,
    releaseCarousel: () => releaseCarousel(),
    patternFailures: 1,
    vehicleAsked: 0,
  };
});
vi.mock('./vehicle_screen', async (original) => {
  pageChunks.vehicleAsked += 1;
  await pageChunks.vehicleHeld;
  return original();
});
vi.mock('./create_pattern', async (original) => {
  if (pageChunks.patternFailures > 0) {
    pageChunks.patternFailures -= 1;
    throw new Error('the connection dropped');
  }
  return original();
});

/** A swipe on the carousel the flow shows: StrictMode makes a second one, which nothing listens to. */
const swipeTo = (page: number) =>
  act(async () => carousels.made.find((carousel) => carousel.isListened())!.scrollTo(page));

const banjaLuka = aParkingService;
const bijeljina = new ParkingService({ ...aParkingService, companyID: 8, code: 'BN', cityName: 'Bijeljina' });
const bijeljinaZone = new Zone({
  ...aZone,
  companyId: 8,
  zoneId: 81,
  referenceNumber: '8381',
  zoneName: 'Zona B',
});

interface Flow {
  store: TestStore;
  firstUse: FirstUseProvider;
  navigation: NavigationProvider;
  /** How often the host's navigation was told of a change. */
  hostChanges: () => number;
}

/** The flow as the root shows it at a first start, inside StrictMode; `city` was found from the position. */
async function openFlow(city: ParkingService | null): Promise<Flow> {
  const store = await installTestStore({
    parking_services: JSON.stringify([banjaLuka.toJson(), bijeljina.toJson()]),
    zones: JSON.stringify([aZone.toJson(), bijeljinaZone.toJson()]),
  });
  const patterns = new PatternProvider();
  const main = new MainProvider();
  main.parkingService = city;
  const navigation = new NavigationProvider();
  // A history in the hidden host (it has none at a real first start), so that a page going back
  // in it would show.
  navigation.previousRoutes = [{ screenIndex: Screens.map, tabIndex: Tabs.map }];
  let hostChanges = 0;
  navigation.addListener(() => (hostChanges += 1));
  const firstUse = new FirstUseProvider();
  render(
    <StrictMode>
      <Provide values={[patterns, main, navigation, firstUse, english()]}>
        <FirstUse />
        <NavigatorOverlay />
        <SnackBarHost />
      </Provide>
    </StrictMode>,
  );
  // The three pages are ready (the later ones hidden until shown). Their chunks load on first
  // use, which a loaded machine makes slow.
  await screen.findByRole('heading', { name: 'Welcome to Movenza application!' }, { timeout: 10_000 });
  await screen.findByRole('heading', { name: 'Create vehicle', hidden: true }, { timeout: 10_000 });
  await screen.findByRole('heading', { name: 'Create Pattern', hidden: true }, { timeout: 10_000 });
  return { store, firstUse, navigation, hostChanges: () => hostChanges };
}

/** The number of the page whose dot is the current step. */
const shownPage = () =>
  screen.getAllByRole('button', { name: /^Page \d of 3$/ }).findIndex((dot) => dot.ariaCurrent === 'step') +
  1;

/** The pages not shown are hidden; this is the one shown. */
const shown = () => within(document.querySelector<HTMLElement>('.first-use__page:not([inert])')!);

/** Lets the confirmation that a save shows close, as it does by itself after two seconds. */
async function closeConfirmation(text: string) {
  await act(async () => {});
  expect(screen.getByRole('dialog').textContent).toContain(text);
  await act(async () => appNavigator.pop());
  await act(async () => {});
}

beforeEach(() => {
  carousels.made.length = 0;
  // No special car parks; card payment accepted.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (request: RequestInfo | URL) =>
      String(request instanceof Request ? request.url : request).includes('company-details/')
        ? new Response(JSON.stringify({ cardPaymentIndicator: true, nexiloIndicator: true }))
        : new Response('[]'),
    ),
  );
});

afterEach(async () => {
  // The loads a page started (card check, zones) end before the flow is taken down.
  await act(async () => {});
  messenger.hideCurrentSnackBar();
  uninstallTestStore();
  vi.unstubAllGlobals();
});

describe('FirstUse: the carousel and the later pages come after the flow has shown', () => {
  it('the pages wait for the first paint, the welcome page for the carousel; a page turned to early waits for its code, one that failed tries again', async () => {
    await installTestStore({});
    render(
      <StrictMode>
        <Provide
          values={[
            new PatternProvider(),
            new MainProvider(),
            new NavigationProvider(),
            new FirstUseProvider(),
            english(),
          ]}
        >
          <FirstUse />
        </Provide>
      </StrictMode>,
    );
    expect(screen.getByRole('button', { name: 'Skip' })).toBeVisible();
    // Nothing of the pages is asked for before the flow has been painted.
    await act(async () => {});
    expect(pageChunks.vehicleAsked).toBe(0);
    // The pattern page's code failed (its page initialised); the welcome page waits for the carousel.
    expect(await screen.findByRole('alert', { hidden: true })).toHaveTextContent(
      'This screen could not be loaded.',
    );
    expect(shown().getByRole('img', { name: 'Loading' })).toBeVisible();

    // A dot tapped before the carousel has come turns its page once it is there.
    fireEvent.click(screen.getByRole('button', { name: 'Page 2 of 3' }));
    expect(shownPage()).toBe(1);
    await act(async () => pageChunks.releaseCarousel());
    await waitFor(() => expect(shownPage()).toBe(2));
    expect(
      await screen.findByRole(
        'heading',
        { name: 'Welcome to Movenza application!', hidden: true },
        { timeout: 10_000 },
      ),
    ).toBeInTheDocument();
    expect(shown().getByRole('img', { name: 'Loading' })).toBeVisible();
    await act(async () => pageChunks.releaseVehicle());
    expect(
      await shown().findByRole('heading', { name: 'Create vehicle' }, { timeout: 10_000 }),
    ).toBeVisible();

    await swipeTo(2);
    expect(shown().getByRole('alert')).toHaveTextContent('This screen could not be loaded.');
    fireEvent.click(shown().getByRole('button', { name: 'Try again' }));
    expect(
      await shown().findByRole('heading', { name: 'Create Pattern' }, { timeout: 10_000 }),
    ).toBeVisible();
  });
});

describe('FirstUse under StrictMode', () => {
  it.each([
    ['the city found from the position', banjaLuka, 'Banja Luka'],
    ['no city, the position being unknown', null, ''],
  ])('the welcome page shows %s in its city field', async (_case, city, text) => {
    await openFlow(city);
    const field = shown().getByRole<HTMLInputElement>('textbox', { name: 'Choose city:' });
    expect(field.id).toBe('first_use');
    expect(field.value).toBe(text);
    expect(shownPage()).toBe(1);
  });

  it('the skip arrow ends the flow once, however often it is tapped', async () => {
    const { firstUse, hostChanges } = await openFlow(banjaLuka);
    const skip = screen.getByRole('button', { name: 'Skip' });
    fireEvent.click(skip);
    fireEvent.click(skip);
    expect(firstUse.isFirstUse).toBe(false);
    expect(hostChanges()).toBe(0);
  });

  it('the dots follow swipes; the back button turns back one page and stays on the first', async () => {
    await openFlow(banjaLuka);
    await swipeTo(1);
    expect(shownPage()).toBe(2);
    expect(shown().getByRole('heading', { name: 'Create vehicle' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Page 3 of 3' }));
    expect(shownPage()).toBe(3);
    act(() => appNavigator.handleBack());
    act(() => appNavigator.handleBack());
    act(() => appNavigator.handleBack());
    expect(shownPage()).toBe(1);
  });

  it('a city chosen on the welcome page and the vehicle just made are on the pattern page; its save ends the flow', async () => {
    const { store, firstUse, hostChanges } = await openFlow(banjaLuka);
    const field = shown().getByRole('textbox', { name: 'Choose city:' });
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'bi' } });
    fireEvent.click(shown().getByRole('button', { name: 'Bijeljina' }));
    await act(async () => {});
    expect(JSON.parse(store.store.getString('chosen_city')!)).toMatchObject({ cityName: 'Bijeljina' });

    await swipeTo(1);
    fireEvent.change(shown().getByRole('textbox', { name: 'Vehicle name' }), { target: { value: 'Golf' } });
    fireEvent.change(shown().getByRole('textbox', { name: 'Registration plate' }), {
      target: { value: 'bn-77 k' },
    });
    fireEvent.click(shown().getByRole('button', { name: 'Create vehicle' }));
    await closeConfirmation('Vehicle created');

    // The vehicle page turned the carousel itself.
    expect(shownPage()).toBe(3);
    const pattern = shown();
    expect(pattern.getByRole<HTMLInputElement>('textbox', { name: 'Enter city name' }).value).toBe(
      'Bijeljina',
    );
    fireEvent.click(await pattern.findByRole('button', { name: /Golf/ }));
    fireEvent.click(pattern.getByRole('button', { name: /Zona B/ }));
    fireEvent.change(pattern.getByRole('textbox', { name: 'Pattern name' }), { target: { value: 'Work' } });
    expect(pattern.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.click(pattern.getByRole('button', { name: 'Save' }));
    await closeConfirmation('Pattern created');

    expect(firstUse.isFirstUse).toBe(false);
    const [saved] = (store.store.getStringList('patterns') ?? []).map((text) => Pattern.fromJson(text));
    expect(saved).toMatchObject({ patternName: 'Work', parkingService: { cityName: 'Bijeljina' } });
    expect(saved?.vehicle.registrationPlate).toBe('bn77k');
    // Nothing on the pages moved the host underneath.
    expect(hostChanges()).toBe(0);
  });

  it('"Create vehicle" on a pattern page without vehicles turns back to the vehicle page, not the host', async () => {
    const { hostChanges } = await openFlow(banjaLuka);
    await swipeTo(2);
    await act(async () => fireEvent.click(shown().getByRole('button', { name: 'Create vehicle' })));
    expect(shownPage()).toBe(2);
    expect(hostChanges()).toBe(0);
  });

  it('a vehicle saved after a visit to the pattern page is listed there on the next visit', async () => {
    const { store } = await openFlow(banjaLuka);
    await swipeTo(2);
    expect(shown().queryByRole('button', { name: /Golf/ })).toBeNull();
    await swipeTo(1);
    // As if another page had stored it meanwhile: the pattern page reads the store again.
    await store.store.setStringList('vehicles', [
      new Vehicle({
        vehicleId: '5',
        vehicleName: 'Golf',
        registrationPlate: 'A1',
        vehicleColor: '#000000',
      }).toJson(),
    ]);
    await swipeTo(2);
    expect(await shown().findByRole('button', { name: /Golf/ })).toBeVisible();
  });
});
