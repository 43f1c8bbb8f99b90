/**
 * The running tickets, one at a time: which one of how many, the vehicle, the time left with a
 * shape that empties as it runs out, and the ticket's details.
 */
import { format } from 'date-fns';
import useEmblaCarousel from 'embla-carousel-react';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';

import { DateTime } from '#/helpers/date_time';
import { spokenDuration } from '#/helpers/spoken_duration';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { errorText, log } from '#/lib/log';
import type { ParkingTicket } from '#/models/parking_ticket';
import { useTexts } from '#/providers/localization';
import { CarImage } from '#/widgets/vehicle_form/car_image';
import { ArrowLeftDrawing, ArrowRightDrawing } from '#/widgets/common/drawings';
import { IconButton } from '#/widgets/common/icon_button';

import './parking_count_down_timer.css';

/** Height of the timer shape; the orange fill is this when the ticket is new and 0 when it is over. */
export const TIMER_HEIGHT = 186;

export interface CountdownState {
  /** Whole seconds from payment to the end of validity. */
  initialTime: number;
  /** Whole seconds left (fractions dropped); 0 once the ticket is over. */
  remainingTime: number;
  /** How much of the shape shows orange, from the bottom. */
  timerFillHeight: number;
}

/**
 * The countdown of a ticket at a moment. It is worked out from the clock each time rather than
 * counted down tick by tick, so it never drifts and is right again after the phone slept.
 */
export function countdownState(ticket: ParkingTicket, now: DateTime): CountdownState {
  if (!ticket.validUntil.isAfter(now)) return { initialTime: 0, remainingTime: 0, timerFillHeight: 0 };
  const seconds = (from: DateTime, to: DateTime) =>
    Math.floor((to.microsecondsSinceEpoch - from.microsecondsSinceEpoch) / 1_000_000);
  const initialTime = seconds(ticket.dateTimeOfPayment, ticket.validUntil);
  const remainingTime = seconds(now, ticket.validUntil);
  if (initialTime <= 0)
    return { initialTime, remainingTime, timerFillHeight: remainingTime > 0 ? TIMER_HEIGHT : 0 };
  const fill = TIMER_HEIGHT - (TIMER_HEIGHT / initialTime) * (initialTime - remainingTime);
  return { initialTime, remainingTime, timerFillHeight: Math.min(TIMER_HEIGHT, Math.max(0, fill)) };
}

/** Seconds as hh:mm:ss, each part at least two digits; 100 hours and more take more hour digits. */
export function formatRemainingTime(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

/** Below this many minutes left a ticket is marked as ending soon (the ten-minute reminder's lead). */
export const ENDING_SOON_MINUTES = 10;

/** The position of the ticket that ends first (the first of equals), or 0 for none. */
export function firstToEnd(tickets: readonly ParkingTicket[]): number {
  let first = 0;
  tickets.forEach((ticket, position) => {
    if (ticket.validUntil.isBefore(tickets[first]!.validUntil)) first = position;
  });
  return first;
}

/**
 * The countdown panel of the running tickets (never empty when shown). It opens on the ticket
 * that ends first, for that is the one the driver has to act on.
 */
export function ParkingCountDownTimer({
  tickets,
  onProof,
  onExtend,
  endingSoonMinutes = ENDING_SOON_MINUTES,
}: {
  tickets: readonly ParkingTicket[];
  /** Shows the ticket's proof of payment. */
  onProof?: (ticket: ParkingTicket) => void;
  /** Buys more time for the ticket's plate and zone. */
  onExtend?: (ticket: ParkingTicket) => void;
  /** The early reminder's lead time; ten minutes when not given. */
  endingSoonMinutes?: number | undefined;
}) {
  const texts = useTexts();
  const [currentTicketIndex, setCurrentTicketIndex] = useState(() => firstToEnd(tickets));
  const index = Math.min(currentTicketIndex, Math.max(0, tickets.length - 1));
  const ticket = tickets[index];
  if (!ticket) return null;
  const paid = ticket.dateTimeOfPayment.toDate();
  const first = index === 0;
  const last = index === tickets.length - 1;
  return (
    <section className="countdown" aria-label={texts.parking_payment_title}>
      <div className="countdown__header">
        <ArrowButton
          direction="left"
          label={texts.a11y_previous_ticket}
          active={!first}
          onTap={() => setCurrentTicketIndex(index - 1)}
        />
        <span className="countdown__heading">
          <span>
            {texts.parking_payment_title} <strong>{index + 1}</strong>/{tickets.length}
          </span>
          <span className="countdown__date">{format(paid, 'dd.MM.yyyy.')}</span>
        </span>
        <ArrowButton
          direction="right"
          label={texts.a11y_next_ticket}
          active={!last}
          onTap={() => setCurrentTicketIndex(index + 1)}
        />
      </div>
      <TicketClock
        tickets={tickets}
        index={index}
        onIndex={setCurrentTicketIndex}
        remainingLabel={texts.countdown_timer_remaining_time}
        vehicle={
          ticket.vehicleName !== '' ? (
            <p className="countdown__vehicle">
              {texts.countdown_timer_vehicle} <strong>{ticket.vehicleName}</strong>
            </p>
          ) : null
        }
        endingSoonMinutes={endingSoonMinutes}
        endingSoonText={texts.countdown_ends_soon(endingSoonMinutes)}
        texts={texts}
      />
      <dl className="countdown__details">
        <div>
          <dt>{texts.parking_details_registration}</dt>
          <dd className="countdown__plate">{ticket.registrationPlate}</dd>
        </div>
        <div>
          <dt>{texts.proof_zone}</dt>
          <dd>{ticket.parkingZone}</dd>
        </div>
        <div>
          <dt>{texts.countdown_timer_footer_location}</dt>
          <dd>{ticket.location}</dd>
        </div>
        <div>
          <dt>{texts.ticket_duration}</dt>
          <dd>{`${format(paid, 'HH:mm')} - ${format(ticket.validUntil.toDate(), 'HH:mm')}`}</dd>
        </div>
      </dl>
      {(onProof || onExtend) && (
        <div className="countdown__actions">
          {onProof && (
            <button type="button" className="countdown__action" onClick={() => onProof(ticket)}>
              {texts.proof_of_payment}
            </button>
          )}
          {onExtend && (
            <button
              type="button"
              className="countdown__action countdown__action--main"
              onClick={() => onExtend(ticket)}
            >
              {texts.countdown_extend}
            </button>
          )}
        </div>
      )}
      <TicketAnnouncements tickets={tickets} texts={texts} leadMinutes={endingSoonMinutes} />
    </section>
  );
}

/**
 * Says politely, for every running ticket and not only the one shown, when it has `leadMinutes`
 * left (the driver's reminder lead, when the early reminder is sent too) and when it has ended.
 * Only moments that pass while the panel is up are news: a ticket already past them when the
 * screen opens is not announced again.
 */
function TicketAnnouncements({
  tickets,
  texts,
  leadMinutes,
}: {
  tickets: readonly ParkingTicket[];
  texts: AppLocalizations;
  leadMinutes: number;
}) {
  const [said, setSaid] = useState('');
  useEffect(() => {
    const openedAt = DateTime.now().microsecondsSinceEpoch;
    const moments = tickets
      .flatMap((ticket) => {
        const end = ticket.validUntil.microsecondsSinceEpoch;
        return [
          {
            at: end - leadMinutes * 60 * 1_000_000,
            text: texts.a11y_ticket_ends_soon(ticket.registrationPlate, leadMinutes),
          },
          { at: end, text: texts.a11y_ticket_ended(ticket.registrationPlate) },
        ];
      })
      .filter((moment) => moment.at > openedAt)
      .sort((a, b) => a.at - b.at);
    if (moments.length === 0) return;
    let next = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    // One wake at the next moment rather than a look every second; at most a minute apart, so a
    // change of the phone's clock is caught up with soon.
    const check = () => {
      const now = DateTime.now().microsecondsSinceEpoch;
      const passed: string[] = [];
      while (next < moments.length && moments[next]!.at <= now) passed.push(moments[next++]!.text);
      // Several at once (the page was hidden through them) are said together, in the order they fell.
      if (passed.length > 0) setSaid(passed.join('. '));
      if (next >= moments.length) return stop();
      const waitMs = Math.ceil((moments[next]!.at - now) / 1000);
      timer = setTimeout(check, Math.min(waitMs, 60_000));
    };
    // Like the clock, nothing wakes while the page is hidden; what passed meanwhile is said on return.
    const start = () => {
      stop();
      if (document.visibilityState === 'hidden' || next >= moments.length) return;
      check();
    };
    const onVisibility = () => (document.visibilityState === 'hidden' ? stop() : start());
    start();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      stop();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [tickets, texts, leadMinutes]);
  // The region is there from the start, empty: screen readers only follow regions they have seen.
  return (
    <p className="visually-hidden" aria-live="polite" aria-atomic="true" data-testid="ticket-announcements">
      {said}
    </p>
  );
}

/**
 * The shape with the cars and the time left. Only this part redraws on each tick; the carousel
 * inside it is kept as it is.
 */
function TicketClock(props: {
  tickets: readonly ParkingTicket[];
  index: number;
  onIndex: (index: number) => void;
  remainingLabel: string;
  vehicle: ReactNode;
  endingSoonMinutes: number;
  endingSoonText: string;
  texts: AppLocalizations;
}) {
  const { tickets, index, onIndex, endingSoonMinutes, texts } = props;
  const labelId = useId();
  const descriptionId = useId();
  const ticket = tickets[index]!;
  const [state, setState] = useState(() => countdownState(ticket, DateTime.now()));
  const digits = useRef<HTMLSpanElement>(null);
  const wheels = useRef<HTMLSpanElement>(null);
  // The wheels' animations while they turn on their own.
  const turning = useRef<Animation[]>([]);
  const description = useRef<HTMLParagraphElement>(null);
  const fillBox = useRef<HTMLSpanElement>(null);
  const fillShape = useRef<HTMLSpanElement>(null);
  // The fill's two moves while the compositor empties it.
  const emptying = useRef<Animation[]>([]);
  // The state last drawn through React; a tick compares with it rather than set a state each time.
  const drawn = useRef(state);
  // The minute the words were last written for (the second, negated, in the last minute).
  const spokenMinute = useRef<number | undefined>(undefined);

  // Writes the digits (and the fill's figure) of this moment straight into the page.
  const showNow = useCallback(() => {
    const next = countdownState(ticket, DateTime.now());
    const text = digits.current?.firstChild;
    const shown = formatRemainingTime(next.remainingTime);
    if (text && text.nodeValue !== shown) text.nodeValue = shown;
    if (wheels.current && wheels.current.getAttribute('aria-label') !== shown) {
      wheels.current.setAttribute('aria-label', shown);
      // Where the browser cannot turn them, the wheels are set to the digits tick by tick.
      if (turning.current.length === 0) setWheels(wheels.current, shown);
    }
    // The words change once a minute (each second in the last one); the clock may not redraw for longer.
    const words = description.current?.firstChild;
    const minute = next.remainingTime >= 60 ? Math.floor(next.remainingTime / 60) : -next.remainingTime;
    if (words && spokenMinute.current !== minute) {
      spokenMinute.current = minute;
      const said = timeLeftInWords(next.remainingTime, ticket, texts);
      if (words.nodeValue !== said) words.nodeValue = said;
    }
    if (fillBox.current) fillBox.current.dataset.fill = next.timerFillHeight.toFixed(2);
    // Where the fill cannot empty on its own, it moves a whole pixel every so often: its two moves
    // are written here, as the digits are, rather than through a drawing of the clock.
    if (fillBox.current && fillShape.current && emptying.current.length === 0) {
      const shown = wholePixels(next.timerFillHeight);
      const box = `translateY(${TIMER_HEIGHT - shown}px)`;
      if (fillBox.current.style.transform !== box) {
        fillBox.current.style.transform = box;
        fillShape.current.style.transform = `translateY(${shown - TIMER_HEIGHT}px)`;
      }
    }
    return next;
  }, [ticket, texts]);

  // A drawing of the clock may carry the digits of the moment its state was set, some ticks ago
  // when the drawing came late: the digits of now replace them before the frame is shown.
  useLayoutEffect(() => {
    drawn.current = state;
    spokenMinute.current = undefined;
    showNow();
  });

  // The wheels turn on their own from the moment they are drawn; they are set again whenever the
  // page shows, for the compositor's clock stands still while the phone sleeps and the wall clock not.
  const shape = shapeOf(formatRemainingTime(state.remainingTime));
  useLayoutEffect(() => {
    const box = wheels.current;
    if (!box) return;
    const stop = () => {
      for (const animation of turning.current) animation.cancel();
      turning.current = [];
    };
    const turn = () => {
      stop();
      if (document.visibilityState !== 'hidden') turning.current = turnWheels(box, ticket.validUntil);
    };
    turn();
    document.addEventListener('visibilitychange', turn);
    return () => {
      stop();
      document.removeEventListener('visibilitychange', turn);
    };
  }, [ticket, shape]);

  // The fill empties on its own from the moment it is drawn, set again whenever the page shows (as
  // the wheels are). Another ticket's fill glides to this one's first, as the fill always moves.
  useLayoutEffect(() => {
    const box = fillBox.current;
    const shape = fillShape.current;
    if (!box || !shape) return;
    const empty = (glide: boolean) => {
      const from = glide && emptying.current.length > 0 ? movedDown(box) : undefined;
      for (const animation of emptying.current) animation.cancel();
      emptying.current = document.visibilityState === 'hidden' ? [] : emptyFill(box, shape, ticket, from);
    };
    empty(true);
    const onVisibility = () => empty(false);
    document.addEventListener('visibilitychange', onVisibility);
    // The moves are left running for the next ticket's glide; they stop with the clock.
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [ticket]);
  useLayoutEffect(
    () => () => {
      for (const animation of emptying.current) animation.cancel();
      emptying.current = [];
    },
    [],
  );

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    // A tick writes the digits' text and the fill's figure and nothing else: the clock is drawn
    // anew (through React) only when what it shows besides them changes: the ticket is about to
    // run out or has, or the hours take a digit less.
    const update = () => {
      const next = showNow();
      if (!sameClock(drawn.current, next, endingSoonMinutes)) setState(next);
      return next.remainingTime > 0;
    };
    // Nothing ticks while the page is hidden; the state is the clock's, so it is right on return.
    // Each tick falls just after the second of the time left changes, as the wheels turn, so the
    // timer's text and the drawn digits agree.
    const tick = () => {
      if (!update()) return stop();
      const leftMs =
        (ticket.validUntil.microsecondsSinceEpoch - DateTime.now().microsecondsSinceEpoch) / 1000;
      timer = setTimeout(tick, (((leftMs % 1000) + 1000) % 1000) + 1);
    };
    const start = () => {
      stop();
      if (document.visibilityState !== 'hidden') tick();
    };
    const onVisibility = () => (document.visibilityState === 'hidden' ? stop() : start());
    start();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      stop();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [showNow, endingSoonMinutes, ticket]);

  // The fill as the ticket was first shown; later it moves on the compositor (or by the ticks, see
  // `showNow`), and a drawing of the clock for another reason leaves it be.
  const openingFill = useMemo(
    () => wholePixels(countdownState(ticket, DateTime.now()).timerFillHeight),
    [ticket],
  );
  const shownDigits = formatRemainingTime(state.remainingTime);
  const endingSoon = isEndingSoon(state, props.endingSoonMinutes);
  return (
    <div className={`countdown__body${endingSoon ? ' countdown__body--ending' : ''}`}>
      <div className="countdown__timer-box">
        <div className="countdown__timer" data-testid="countdown-timer">
          <span className="countdown__shape" aria-hidden="true" />
          {/* The orange shape, cut from the top by moving a clipping box down and the shape back up
              by as much: two moves the compositor animates, with no layout or painting per frame. */}
          <span
            ref={fillBox}
            className="countdown__fill"
            aria-hidden="true"
            style={{ transform: `translateY(${TIMER_HEIGHT - openingFill}px)` }}
          >
            <span
              ref={fillShape}
              className="countdown__fill-shape"
              style={{ transform: `translateY(${openingFill - TIMER_HEIGHT}px)` }}
            />
          </span>
          <TicketCarousel tickets={tickets} index={index} onIndex={onIndex} />
        </div>
      </div>
      <div className="countdown__time">
        {props.vehicle}
        <p className="countdown__remaining-label" id={labelId}>
          {props.remainingLabel}
        </p>
        {/* The digits are the timer's text, kept in a node that is not drawn: it changes every second
            without a frame. What shows is the wheels, moved by the compositor; what a listener needs
            besides the digits (the time in words and the end) is the description, in a sibling. */}
        <p
          className="countdown__remaining"
          role="timer"
          aria-live="off"
          aria-labelledby={labelId}
          aria-describedby={descriptionId}
        >
          <span ref={digits} hidden>
            {shownDigits}
          </span>
          <Wheels ref={wheels} shown={shownDigits} />
        </p>
        <p ref={description} className="visually-hidden" id={descriptionId}>
          {timeLeftInWords(state.remainingTime, ticket, texts)}
        </p>
        {endingSoon && <p className="countdown__ending">{props.endingSoonText}</p>}
      </div>
    </div>
  );
}

/**
 * A place of the shown time: a digit's wheel (its place in seconds and how many digits it turns
 * through) or a fixed glyph (place 0).
 */
interface Wheel {
  glyph: string;
  place: number;
  base: number;
}

/** The places of a shown time such as "01:09:55", in the order they show. */
export function wheelsOf(shown: string): Wheel[] {
  const [hours = '', minutes = '', seconds = ''] = shown.split(':');
  const part = (digits: string, places: number[], bases: number[]) =>
    [...digits].map((glyph, at) => ({ glyph, place: places[at]!, base: bases[at]! }));
  const hourPlaces = [...hours].map((_, at) => 3600 * 10 ** (hours.length - 1 - at));
  return [
    ...part(
      hours,
      hourPlaces,
      hourPlaces.map(() => 10),
    ),
    { glyph: ':', place: 0, base: 0 },
    ...part(minutes, [600, 60], [6, 10]),
    { glyph: ':', place: 0, base: 0 },
    ...part(seconds, [10, 1], [6, 10]),
  ];
}

/** A wheel's digits from its highest down, one a line: a countdown turns them top to bottom. */
function stripOf(base: number): string {
  return Array.from({ length: base }, (_, at) => String(base - 1 - at)).join('\n');
}

/** How far up a wheel's strip is moved to show `digit`, in percent of the strip. */
function stripOffset(base: number, digit: number): number {
  return -((base - 1 - digit) / base) * 100;
}

/**
 * Sets each wheel turning, one step per its place, until `end`, where all stop at 0. They share one
 * start: the moment, long ago, the time left was a whole number of the largest wheel's turns, so
 * every wheel shows its digit of the time left and a carry moves all of them in the same frame. A
 * transform animation runs in the compositor: a tick costs the page no work at all.
 */
export function turnWheels(box: HTMLElement, end: DateTime): Animation[] {
  const strips = [...box.querySelectorAll<HTMLElement>('[data-place]')];
  if (strips.length === 0 || typeof strips[0]!.animate !== 'function') return [];
  const leftMs = (end.microsecondsSinceEpoch - DateTime.now().microsecondsSinceEpoch) / 1000;
  const startedAt = performance.now();
  if (leftMs <= 0) return [];
  const largest = Math.max(...strips.map((strip) => Number(strip.dataset.place) * 10));
  const turnsMs = largest * 1000;
  try {
    return strips.map((strip) => turnWheel(strip, largest, startedAt - (turnsMs - leftMs)));
  } catch (error) {
    // An older web view that cannot step an animation this way: the ticks set the wheels instead.
    log(`the countdown wheels cannot turn on their own: ${errorText(error)}`);
    for (const animation of box.getAnimations?.({ subtree: true }) ?? []) animation.cancel();
    return [];
  }
}

function turnWheel(strip: HTMLElement, largest: number, startTime: number): Animation {
  const place = Number(strip.dataset.place);
  const base = Number(strip.dataset.base);
  const animation = strip.animate(
    [{ transform: 'translateY(0)' }, { transform: `translateY(${stripOffset(base, 0)}%)` }],
    {
      duration: base * place * 1000,
      iterations: largest / (base * place),
      easing: `steps(${base}, jump-none)`,
      fill: 'forwards',
    },
  );
  animation.startTime = startTime;
  return animation;
}

/** How far the fill's clipping box is moved down now, in pixels, as drawn (a glide included). */
function movedDown(box: HTMLElement): number | undefined {
  if (typeof DOMMatrixReadOnly !== 'function') return undefined;
  return new DOMMatrixReadOnly(getComputedStyle(box).transform).m42;
}

/**
 * Sets the fill emptying on its own until the ticket's end, where it holds empty: the compositor
 * moves the clipping box down and the shape back up by as much, so the shape stays put and only
 * its cut moves. It moves a whole screen pixel at a time (a stepped animation from the payment to
 * the end), so the compositor draws a frame only when it moves, and the page does no work at all.
 * Coming from another ticket's fill (`fromDown`, its box's move) it first glides to this one's in
 * a second, as the fill always moves. None where the browser cannot animate this way, or when the
 * driver asks for less motion: the ticks move it then.
 */
export function emptyFill(
  box: HTMLElement,
  shape: HTMLElement,
  ticket: ParkingTicket,
  fromDown?: number,
): Animation[] {
  if (typeof box.animate !== 'function' || lessMotion()) return [];
  const now = DateTime.now().microsecondsSinceEpoch;
  const end = ticket.validUntil.microsecondsSinceEpoch;
  const paid = ticket.dateTimeOfPayment.microsecondsSinceEpoch;
  if (end <= now || end <= paid) return [];
  const startedAt = performance.now() - (now - paid) / 1000;
  const pixels = Math.max(1, Math.round(TIMER_HEIGHT * (window.devicePixelRatio || 1)));
  const frames = (sign: number, from: number, to: number) => [
    { transform: `translateY(${sign * from}px)` },
    { transform: `translateY(${sign * to}px)` },
  ];
  const emptying = {
    duration: (end - paid) / 1000,
    easing: `steps(${pixels}, jump-end)`,
    fill: 'forwards',
  } as const;
  try {
    const moves = [
      box.animate(frames(1, 0, TIMER_HEIGHT), emptying),
      shape.animate(frames(-1, 0, TIMER_HEIGHT), emptying),
    ];
    for (const move of moves) move.startTime = startedAt;
    if (fromDown === undefined) return moves;
    // Made after the emptying, so it shows over it while it runs.
    const to = TIMER_HEIGHT - countdownState(ticket, DateTime.now().add(GLIDE_MS)).timerFillHeight;
    const glide = { duration: GLIDE_MS, easing: 'linear' } as const;
    return [
      ...moves,
      box.animate(frames(1, fromDown, to), glide),
      shape.animate(frames(-1, fromDown, to), glide),
    ];
  } catch (error) {
    log(`the countdown fill cannot empty on its own: ${errorText(error)}`);
    for (const element of [box, shape]) element.getAnimations?.().forEach((animation) => animation.cancel());
    return [];
  }
}

/** How long the fill takes to glide from one ticket's level to another's, as the CSS moves it. */
const GLIDE_MS = 1000;

function lessMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Sets the wheels still at the digits of `shown`. */
function setWheels(box: HTMLElement, shown: string): void {
  const digits = wheelsOf(shown).filter((wheel) => wheel.place !== 0);
  const strips = box.querySelectorAll<HTMLElement>('[data-place]');
  if (strips.length !== digits.length) return;
  strips.forEach((strip, at) => {
    strip.style.transform = `translateY(${stripOffset(digits[at]!.base, Number(digits[at]!.glyph))}%)`;
  });
}

/**
 * The drawn digits. They turn on their own, so they are drawn anew only when the time's shape
 * changes (an hour digit less) or it stops; a redraw of the clock for its fill leaves them be.
 */
const Wheels = memo(
  function Wheels({ shown, ref }: { shown: string; ref: Ref<HTMLSpanElement> }) {
    return (
      <span ref={ref} className="countdown__wheels" role="img" aria-label={shown}>
        {wheelsOf(shown).map((wheel, position) =>
          wheel.place === 0 ? (
            <span key={position} className="countdown__glyph" data-glyph={wheel.glyph} />
          ) : (
            <span key={position} className="countdown__wheel">
              <span
                className="countdown__strip"
                data-place={wheel.place}
                data-base={wheel.base}
                data-strip={stripOf(wheel.base)}
                style={{ transform: `translateY(${stripOffset(wheel.base, Number(wheel.glyph))}%)` }}
              />
            </span>
          ),
        )}
      </span>
    );
  },
  (before, after) => shapeOf(before.shown) === shapeOf(after.shown),
);

/** What of a shown time decides its wheels: its length, and whether it has stopped at 00:00:00. */
function shapeOf(shown: string): string {
  return /[1-9]/.test(shown) ? String(shown.length) : shown;
}

/** The countdown's description: the time left in words and the end of validity. */
function timeLeftInWords(seconds: number, ticket: ParkingTicket, texts: AppLocalizations): string {
  return texts.a11y_time_left(spokenDuration(seconds, texts), format(ticket.validUntil.toDate(), 'HH:mm'));
}

/**
 * The fill moves in whole screen pixels: a longer ticket loses less than a pixel a second, and
 * animating that would redraw the panel all the time for a change no one can see.
 */
function wholePixels(fill: number): number {
  const pixel = 1 / (window.devicePixelRatio || 1);
  return Math.round(fill / pixel) * pixel;
}

/** Whether a ticket has time left, but less than the lead of its reminder. */
function isEndingSoon(state: CountdownState, minutes: number): boolean {
  return state.remainingTime > 0 && state.remainingTime < minutes * 60;
}

/** Whether two moments of a countdown draw the same clock, apart from the digits and the fill. */
function sameClock(a: CountdownState, b: CountdownState, endingSoonMinutes: number): boolean {
  return (
    a.remainingTime > 0 === b.remainingTime > 0 &&
    formatRemainingTime(a.remainingTime).length === formatRemainingTime(b.remainingTime).length &&
    isEndingSoon(a, endingSoonMinutes) === isEndingSoon(b, endingSoonMinutes)
  );
}

function ArrowButton(props: {
  direction: 'left' | 'right';
  label: string;
  active: boolean;
  onTap: () => void;
}) {
  const Arrow = props.direction === 'left' ? ArrowLeftDrawing : ArrowRightDrawing;
  return (
    <IconButton
      className={`countdown__arrow${props.active ? ' countdown__arrow--active' : ''}`}
      label={props.label}
      disabled={!props.active}
      onClick={props.onTap}
    >
      <Arrow className="countdown__arrow-icon" aria-hidden="true" />
    </IconButton>
  );
}

/** One car per ticket in its colour, one per page, no wrap-around; a swipe chooses the ticket. */
const TicketCarousel = memo(function TicketCarousel(props: {
  tickets: readonly ParkingTicket[];
  index: number;
  onIndex: (index: number) => void;
}) {
  const { tickets, index, onIndex } = props;
  const [viewport, carousel] = useEmblaCarousel({ loop: false, startIndex: index });

  const onSelect = useCallback(() => {
    if (carousel) onIndex(carousel.selectedScrollSnap());
  }, [carousel, onIndex]);

  useEffect(() => {
    if (!carousel) return;
    carousel.on('select', onSelect);
    return () => {
      carousel.off('select', onSelect);
    };
  }, [carousel, onSelect]);

  // The arrows move the carousel to the ticket they chose.
  useEffect(() => {
    if (carousel && carousel.selectedScrollSnap() !== index) carousel.scrollTo(index);
  }, [carousel, index]);

  return (
    <div className="countdown__carousel" ref={viewport} data-testid="ticket-carousel">
      <div className="countdown__slides">
        {tickets.map((ticket, position) => (
          <div
            className="countdown__slide"
            key={`${ticket.registrationPlate}-${ticket.parkingZone}-${position}`}
            aria-hidden={position !== index}
          >
            <CarImage color={ticket.carColor} width={130} />
          </div>
        ))}
      </div>
    </div>
  );
});
