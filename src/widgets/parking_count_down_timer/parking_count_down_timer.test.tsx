import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '#/helpers/date_time';
import { Provide } from '#/lib/provider';
import { aTicket } from '#/test_support/fixtures';
import { ParkingTicket } from '#/models/parking_ticket';
import { installLayoutStubs } from '#/test_support/browser_layout';
import { english } from '#/test_support/localization';

import {
  countdownState,
  formatRemainingTime,
  ParkingCountDownTimer,
  turnWheels,
  wheelsOf,
} from './parking_count_down_timer';

const at = (hour: number, minute = 0, second = 0) => DateTime.local(2024, 3, 5, hour, minute, second);

function ticket(fields: Partial<ParkingTicket> = {}): ParkingTicket {
  return new ParkingTicket({ ...aTicket, dateTimeOfPayment: at(10), validUntil: at(11), ...fields });
}

describe('countdownState', () => {
  it.each([
    ['half way through an hour', at(10, 30), 3600, 1800, 93],
    ['at the moment of payment', at(10), 3600, 3600, 186],
    ['one second before the end', at(10, 59, 59), 3600, 1, 186 / 3600],
    ['at the end', at(11), 0, 0, 0],
    ['after the end', at(12), 0, 0, 0],
  ])('%s', (_case, now, initialTime, remainingTime, fill) => {
    const state = countdownState(ticket(), now);
    expect([state.initialTime, state.remainingTime]).toEqual([initialTime, remainingTime]);
    expect(state.timerFillHeight).toBeCloseTo(fill, 6);
  });

  it('drops the fraction of a second still left', () => {
    expect(countdownState(ticket(), at(10, 30).add(400)).remainingTime).toBe(1799);
  });
});

describe('formatRemainingTime', () => {
  it.each([
    [3725, '01:02:05'],
    [0, '00:00:00'],
    [1800, '00:30:00'],
    [100 * 3600, '100:00:00'],
    [100 * 3600 + 59, '100:00:59'],
  ])('%d s reads %s', (seconds, shown) => {
    expect(formatRemainingTime(seconds)).toBe(shown);
  });
});

function show(tickets: ParkingTicket[]) {
  return render(
    <StrictMode>
      <Provide values={[english()]}>
        <ParkingCountDownTimer tickets={tickets} />
      </Provide>
    </StrictMode>,
  );
}

const remaining = () => screen.getByRole('timer').textContent;
const fill = () =>
  Number(screen.getByTestId('countdown-timer').querySelector('[data-fill]')?.getAttribute('data-fill'));
const arrows = () =>
  [
    screen.getByRole('button', { name: 'Previous ticket' }),
    screen.getByRole('button', { name: 'Next ticket' }),
  ].map((button) => !(button as HTMLButtonElement).disabled);

describe('ParkingCountDownTimer', () => {
  beforeAll(installLayoutStubs);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(10, 30).toDate());
  });
  afterEach(() => vi.useRealTimers());

  it('counts down from the clock each second and empties the shape with it', () => {
    show([ticket()]);
    expect(remaining()).toBe('00:30:00');
    expect(fill()).toBeCloseTo(93, 2);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(remaining()).toBe('00:29:59');
    expect(fill()).toBeCloseTo(93 - 186 / 3600, 2);
  });

  it('the drawn wheels carry the digits of each tick as their name and show them; the text is not drawn', () => {
    show([ticket()]);
    const timer = screen.getByRole('timer');
    // With no animations to turn them (as here), a tick sets the wheels: the seconds from 0 to 9.
    const unitsOfSeconds = () =>
      [...timer.querySelectorAll<HTMLElement>('[data-place="1"]')][0]?.style.transform;
    expect(within(timer).getByRole('img', { name: '00:30:00' })).toBeInTheDocument();
    expect(unitsOfSeconds()).toBe('translateY(-90%)');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(within(timer).getByRole('img', { name: '00:29:59' })).toBeInTheDocument();
    expect(unitsOfSeconds()).toBe('translateY(0%)');
    expect(within(timer).getByText('00:29:59')).not.toBeVisible();
  });

  it('ticks just after each second of the time left, as the wheels turn, not a second after opening', () => {
    vi.setSystemTime(at(10, 30).add(400).toDate());
    show([ticket()]);
    expect(remaining()).toBe('00:29:59');
    act(() => {
      vi.advanceTimersByTime(700);
    });
    expect(remaining()).toBe('00:29:58');
  });

  it('is right again after the page slept: a clock jump is not counted tick by tick', () => {
    show([ticket()]);
    // The phone sleeps for ten minutes: no ticks run, the clock moves on.
    act(() => {
      vi.setSystemTime(at(10, 40).toDate());
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(remaining()).toBe('00:19:59');
  });

  it('ticks not at all while the page is hidden, and shows the time of the clock again on return', () => {
    show([ticket()]);
    const setVisibility = (state: 'hidden' | 'visible') =>
      act(() => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    setVisibility('hidden');
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(remaining()).toBe('00:30:00');
    expect(vi.getTimerCount()).toBe(0);
    setVisibility('visible');
    expect(remaining()).toBe('00:29:55');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(remaining()).toBe('00:29:54');
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('drawn while the page is hidden (the app opened behind the lock screen): no ticks until it shows', () => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    try {
      show([ticket()]);
      act(() => {
        vi.advanceTimersByTime(5000);
      });
      expect(remaining()).toBe('00:30:00');
      act(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      expect(remaining()).toBe('00:29:55');
    } finally {
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });

  it('a tick writes the digits and the fill alone: the clock is drawn anew only when its look changes', () => {
    let commits = 0;
    render(
      <StrictMode>
        <Profiler id="clock" onRender={() => (commits += 1)}>
          <Provide values={[english()]}>
            <ParkingCountDownTimer tickets={[ticket()]} />
          </Provide>
        </Profiler>
      </StrictMode>,
    );
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    const settled = commits;
    // An hour's ticket loses a pixel of fill about every 19 s: five ticks change only the digits.
    for (let tick = 0; tick < 5; tick += 1) {
      act(() => {
        vi.advanceTimersByTime(1000);
      });
    }
    expect(remaining()).toBe('00:29:54');
    expect(commits).toBe(settled);
    // Twenty seconds move the fill by a pixel: written into the page as the digits are, no drawing.
    const box = screen.getByTestId('countdown-timer').querySelector<HTMLElement>('[data-fill]')!;
    const before = box.style.transform;
    act(() => {
      vi.advanceTimersByTime(20_000);
    });
    expect([remaining(), box.style.transform === before, commits]).toEqual(['00:29:34', false, settled]);
    // Under ten minutes left the clock looks different: it is drawn anew.
    act(() => {
      vi.advanceTimersByTime(20 * 60_000);
    });
    expect(commits).toBeGreaterThan(settled);
  });

  it('the wheels are set turning once: a redraw of the clock leaves them turning', () => {
    const turned = vi.fn(() => ({ cancel: () => undefined }) as unknown as Animation);
    HTMLElement.prototype.animate = turned;
    try {
      show([ticket()]);
      const once = turned.mock.calls.length;
      expect(once).toBeGreaterThan(0);
      // Under ten minutes left the clock is drawn anew, marked as ending soon; the wheels are not.
      act(() => {
        vi.advanceTimersByTime(21 * 60_000);
      });
      expect(screen.getByText('Ends in less than 10 minutes')).toBeVisible();
      expect(turned.mock.calls.length).toBe(once);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    }
  });

  it('the compositor empties the fill in whole pixels from payment to end; a tick moves nothing', () => {
    interface Move {
      element: HTMLElement;
      frames: Keyframe[];
      options: KeyframeAnimationOptions;
      startTime?: number;
      cancelled?: boolean;
    }
    const moves: Move[] = [];
    HTMLElement.prototype.animate = function (this: HTMLElement, frames, options) {
      const move: Move = { element: this, frames: frames as Keyframe[], options: options as object };
      moves.push(move);
      return {
        set startTime(value: number) {
          move.startTime = value;
        },
        cancel() {
          move.cancelled = true;
        },
      } as unknown as Animation;
    };
    // Where the fill was drawn when the next ticket is chosen.
    Object.assign(globalThis, {
      DOMMatrixReadOnly: class {
        m42 = 150;
      },
    });
    try {
      show([ticket(), ticket({ registrationPlate: 'B22B222', validUntil: at(12) })]);
      const box = screen.getByTestId('countdown-timer').querySelector<HTMLElement>('[data-fill]')!;
      const running = () =>
        moves.filter(
          (move) => !move.cancelled && (move.element === box || move.element.parentElement === box),
        );
      const transforms = (move: Move) => move.frames.map((frame) => frame.transform);
      expect(running().map(transforms)).toEqual([
        ['translateY(0px)', 'translateY(186px)'],
        ['translateY(0px)', 'translateY(-186px)'],
      ]);
      // Paid half an hour ago, at 10:00: the hour's moves started then.
      const started = performance.now() - 1_800_000;
      expect(running().map((move) => [move.options.duration, move.options.easing, move.startTime])).toEqual([
        [3_600_000, 'steps(186, jump-end)', started],
        [3_600_000, 'steps(186, jump-end)', started],
      ]);
      act(() => {
        vi.advanceTimersByTime(20_000);
      });
      expect(box.style.transform).toBe('translateY(93px)');
      // The next ticket (10:00 to 12:00) has 47 of its 186 px gone a second later: the fill glides there.
      fireEvent.click(screen.getByRole('button', { name: 'Next ticket' }));
      expect(running().map(transforms)).toEqual([
        ['translateY(0px)', 'translateY(186px)'],
        ['translateY(0px)', 'translateY(-186px)'],
        ['translateY(150px)', expect.stringMatching(/^translateY\(47\.04\d*px\)$/)],
        ['translateY(-150px)', expect.stringMatching(/^translateY\(-47\.04\d*px\)$/)],
      ]);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
      Reflect.deleteProperty(globalThis, 'DOMMatrixReadOnly');
    }
  });

  it('moves the orange shape in whole pixels, by transforms rather than its height', () => {
    show([ticket()]);
    const box = screen.getByTestId('countdown-timer').querySelector<HTMLElement>('[data-fill]')!;
    expect(box.style.height).toBe('');
    expect(box.style.transform).toBe('translateY(93px)');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // 186/3600 of a pixel less: not a whole pixel yet, so nothing moves.
    expect(box.style.transform).toBe('translateY(93px)');
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(box.style.transform).toBe('translateY(94px)');
  });

  it('an expired ticket shows 00:00:00, an empty shape, and runs no timer', () => {
    show([ticket({ validUntil: at(10, 15) })]);
    expect(remaining()).toBe('00:00:00');
    expect(fill()).toBe(0);
    // The carousel settles on its own; no periodic timer stays behind.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops at 00:00:00 when the ticket runs out while shown', () => {
    show([ticket({ validUntil: at(10, 30, 2) })]);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(remaining()).toBe('00:00:00');
    expect(fill()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('three tickets: the header and the arrows follow the shown one', () => {
    show([
      ticket({ registrationPlate: 'A11A111' }),
      ticket({ registrationPlate: 'B22B222', validUntil: at(12) }),
      ticket({ registrationPlate: 'C33C333' }),
    ]);
    const header = () => screen.getByText(/^Parking payment/).textContent;
    expect([header(), arrows()]).toEqual(['Parking payment 1/3', [false, true]]);
    fireEvent.click(screen.getByRole('button', { name: 'Next ticket' }));
    expect([header(), arrows()]).toEqual(['Parking payment 2/3', [true, true]]);
    expect(screen.getByText('B22B222')).toBeVisible();
    expect(remaining()).toBe('01:30:00');
    fireEvent.click(screen.getByRole('button', { name: 'Next ticket' }));
    expect([header(), arrows()]).toEqual(['Parking payment 3/3', [true, false]]);
    fireEvent.click(screen.getByRole('button', { name: 'Previous ticket' }));
    expect(header()).toBe('Parking payment 2/3');
  });

  it.each([
    ['a named vehicle shows its line', 'Golf', true],
    ['a typed plate shows none', '', false],
  ])('%s', (_case, vehicleName, shown) => {
    show([ticket({ vehicleName })]);
    expect(screen.queryByText('Vehicle') !== null).toBe(shown);
  });

  it('shows the four details with the payment and end times', () => {
    show([ticket({ registrationPlate: 'A12B345', location: 'Banja Luka', parkingZone: 'Zona 1' })]);
    for (const text of ['A12B345', 'Banja Luka', 'Zona 1', '10:00 - 11:00', '05.03.2024.']) {
      expect(screen.getByText(text)).toBeVisible();
    }
  });

  it('opens on the ticket that ends first, whatever its place', () => {
    show([
      ticket({ registrationPlate: 'A11A111', validUntil: at(12) }),
      ticket({ registrationPlate: 'B22B222', validUntil: at(10, 34) }),
      ticket({ registrationPlate: 'C33C333', validUntil: at(11) }),
    ]);
    expect(screen.getByText(/^Parking payment/).textContent).toBe('Parking payment 2/3');
    expect(remaining()).toBe('00:04:00');
  });

  it('marks a ticket by text once less than ten minutes are left, and not once it is over', () => {
    show([ticket({ validUntil: at(10, 40, 1) })]);
    const marked = () => screen.queryByText('Ends in less than 10 minutes') !== null;
    expect(marked()).toBe(false);
    act(() => void vi.advanceTimersByTime(2000));
    expect(marked()).toBe(true);
    act(() => void vi.advanceTimersByTime(600_000));
    expect([remaining(), marked()]).toEqual(['00:00:00', false]);
  });

  it('marks by the lead time it is given: 12 minutes left is soon with a 15-minute lead', () => {
    render(
      <StrictMode>
        <Provide values={[english()]}>
          <ParkingCountDownTimer tickets={[ticket({ validUntil: at(10, 42) })]} endingSoonMinutes={15} />
        </Provide>
      </StrictMode>,
    );
    expect(screen.queryByText('Ends in less than 15 minutes')).not.toBeNull();
  });
});

/** What a wheel's animation shows at timeline moment `t`, read the way the compositor steps it. */
interface FakeTurn {
  strip: HTMLElement;
  options: KeyframeAnimationOptions & { duration: number; iterations: number };
  startTime: number;
}

function digitAt(turn: FakeTurn, t: number): string {
  const base = Number(turn.strip.dataset.base);
  const { duration, iterations } = turn.options;
  const local = Math.min(Math.max(t - turn.startTime, 0), duration * iterations);
  // Past the last turn it holds at its end (fill forwards): the last step.
  const progress = local === duration * iterations ? 1 : (local % duration) / duration;
  const step = Math.min(Math.floor(progress * base), base - 1);
  return String(base - 1 - step);
}

describe('the wheels of the shown time', () => {
  it.each([
    ['01:09:57', ['0', '1', ':', '0', '9', ':', '5', '7'], [36000, 3600, 0, 600, 60, 0, 10, 1]],
    ['100:00:59', ['1', '0', '0', ':', '0', '0', ':', '5', '9'], [360000, 36000, 3600, 0, 600, 60, 0, 10, 1]],
  ])('%s: a wheel per digit, by its place in seconds', (shown, glyphs, places) => {
    const wheels = wheelsOf(shown);
    expect(wheels.map((wheel) => wheel.glyph)).toEqual(glyphs);
    expect(wheels.map((wheel) => wheel.place)).toEqual(places);
  });

  describe('turning', () => {
    let turns: FakeTurn[] = [];
    let timeline = 0;
    beforeEach(() => {
      turns = [];
      timeline = 5_000;
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.spyOn(performance, 'now').mockImplementation(() => timeline);
      HTMLElement.prototype.animate = function (this: HTMLElement, _frames, options) {
        const turn = { strip: this, options, startTime: 0 } as FakeTurn;
        turns.push(turn);
        return {
          set startTime(value: number) {
            turn.startTime = value;
          },
          cancel() {},
        } as unknown as Animation;
      };
    });
    afterEach(() => {
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
      vi.restoreAllMocks();
      vi.useRealTimers();
    });

    // From a start with this much left, the wheels read the time left of every later moment, across
    // the carries of a minute, an hour and a hundred hours, and hold at 00:00:00 after the end. (Below
    // 100 hours the first wheel reads 0 until the clock is drawn anew with one wheel less.)
    it.each([
      ['an hour and ten minutes', 70 * 60_000 + 400],
      ['just over a carry of an hour', 2 * 3_600_000 + 250],
      ['more than a hundred hours', 100 * 3_600_000 + 3_250],
      ['a few seconds', 3_700],
    ])('%s', (_case, leftMs) => {
      const now = at(10, 0);
      vi.setSystemTime(now.toDate());
      const end = now.add(leftMs);
      const box = document.createElement('span');
      for (const wheel of wheelsOf(formatRemainingTime(Math.floor(leftMs / 1000)))) {
        if (wheel.place === 0) continue;
        const strip = document.createElement('span');
        Object.assign(strip.dataset, { place: String(wheel.place), base: String(wheel.base) });
        box.append(strip);
      }
      turnWheels(box, end);
      expect(turns).toHaveLength(box.children.length);
      // Beside each carry (a carry itself falls between two frames: either side is right there).
      const carry = leftMs % 1000;
      const moments = [
        0,
        carry - 1,
        carry + 1,
        carry + 60_001,
        carry + 3_600_001,
        leftMs - 1,
        leftMs,
        leftMs + 5_000,
      ];
      for (const later of moments.filter((moment) => moment >= 0)) {
        const left = Math.max(0, Math.floor((leftMs - later) / 1000));
        const read = turns.map((turn) => digitAt(turn, timeline + later)).join('');
        expect([later, read]).toEqual([
          later,
          formatRemainingTime(left).replaceAll(':', '').padStart(turns.length, '0'),
        ]);
      }
    });
  });
});
