/**
 * A notification facility for unit tests that records every call and keeps the pending scheduled
 * notifications as a phone would: a schedule replaces a pending one of the same id, a cancel drops it.
 */
import {
  replaceNotificationFacilityForTests,
  type NotificationChannel,
  type NotificationFacility,
  type NotificationRequest,
} from '#/platform/notifications';

export type FacilityCall =
  | ({ kind: 'show' } & NotificationRequest)
  | ({ kind: 'schedule' } & NotificationRequest & { at: Date })
  | { kind: 'cancel'; ids: number[] };

export class RecordingNotifications implements NotificationFacility {
  /** Every show, schedule and cancel, in call order. */
  readonly calls: FacilityCall[] = [];
  readonly channels: NotificationChannel[] = [];
  /** How often `initialize` was called. */
  initializations = 0;
  /** Scheduled and not cancelled, by id. */
  readonly pending = new Map<number, NotificationRequest & { at: Date }>();
  /** When set, the next `initialize` fails with it (and the field is cleared). */
  failNextInitialize: Error | null = null;
  /** When set, every `show` fails with it. */
  failShow: Error | null = null;

  private readonly tapHandlers: ((payload: string | null) => void)[] = [];

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.initializations += 1;
    const failure = this.failNextInitialize;
    if (failure) {
      this.failNextInitialize = null;
      throw failure;
    }
    this.tapHandlers.push(onTap);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push({ ...channel });
  }

  async show(notification: NotificationRequest): Promise<void> {
    if (this.failShow) throw this.failShow;
    this.calls.push({ kind: 'show', ...notification });
  }

  async schedule(notification: NotificationRequest & { at: Date }): Promise<void> {
    const copy = { ...notification, at: new Date(notification.at.getTime()) };
    this.calls.push({ kind: 'schedule', ...copy });
    this.pending.set(notification.id, copy);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    this.calls.push({ kind: 'cancel', ids: [...ids] });
    for (const id of ids) this.pending.delete(id);
  }

  /** The user taps a notification carrying the payload. */
  tap(payload: string | null): void {
    for (const handler of this.tapHandlers) handler(payload);
  }

  get shown(): Extract<FacilityCall, { kind: 'show' }>[] {
    return this.calls.filter((call) => call.kind === 'show');
  }

  get scheduled(): Extract<FacilityCall, { kind: 'schedule' }>[] {
    return this.calls.filter((call) => call.kind === 'schedule');
  }

  get cancelled(): number[][] {
    return this.calls.flatMap((call) => (call.kind === 'cancel' ? [call.ids] : []));
  }

  /** The pending notifications as id → instant in epoch ms, soonest first. */
  pendingTimes(): [number, number][] {
    return [...this.pending.entries()]
      .map(([id, request]): [number, number] => [id, request.at.getTime()])
      .sort((a, b) => a[1] - b[1] || a[0] - b[0]);
  }

  /** Forgets the calls recorded so far (the pending notifications stay). */
  clearCalls(): void {
    this.calls.length = 0;
  }
}

/** Puts a fresh recording facility in place of the platform's. */
export function installRecordingNotifications(): RecordingNotifications {
  const facility = new RecordingNotifications();
  replaceNotificationFacilityForTests(facility);
  return facility;
}

/** Goes back to the platform's own facility. */
export function uninstallRecordingNotifications(): void {
  replaceNotificationFacilityForTests(null);
}
