/**
 * Sending the parking SMS and reading the operator's answer.
 *
 * On Android a small native handler sends the SMS and reads the inbox; on iOS the SMS can only be
 * handed to the system's composer, so nothing is read there. Both handlers are reached by plugin
 * name, so native code only has to implement the methods below. In a browser the SMS stand-in
 * takes the Android road over HTTP, with the SMS permission taken as granted.
 *
 * Only `sendSms` decides whether an SMS went out: anything but a clear success (a refusal, an error,
 * an unexpected answer, no answer in time) is an `SmsHandOverError`, so the app never claims more
 * than the handler told it.
 */
import { registerPlugin } from '@capacitor/core';
import * as v from 'valibot';

import { isNativePlatform, platformName } from './device';
import { isSuccess, standins } from './http';

/** How this device handles the parking SMS. */
export type SmsRoad =
  /** Send, then read the operator's answer (Android, and the browser's stand-in). */
  | 'sendAndRead'
  /** Hand the SMS to the system's composer only; the driver brings the answer back (iOS). */
  | 'handOver';

/** Why an SMS was not handed over. */
export type SmsHandOverFailure =
  /** The driver refused the SMS permission. */
  | 'permission'
  /** The handler refused it, answered something else than success, or could not be reached. */
  | 'notHandedOver'
  /** The handler did not answer within its time limit. */
  | 'noAnswerInTime';

/** An SMS that did not go out, with the reason in a form the screens can put into words. */
export class SmsHandOverError extends Error {
  constructor(
    readonly reason: SmsHandOverFailure,
    message: string,
  ) {
    super(message);
    this.name = 'SmsHandOverError';
  }
}

/** An SMS in the inbox: its full text and when it arrived (a local date-time, stored text form). */
export interface ReceivedSms {
  text: string;
  received: string;
}

/** What the system's composer reports once the driver has left it. */
export type ComposerResult = 'sent' | 'cancelled' | 'failed';

export interface SmsFacility {
  readonly road: SmsRoad;
  /** Whether the app may send and read SMS. */
  hasPermission(): Promise<boolean>;
  /** Asks the user for the SMS permission; the answer after asking. */
  requestPermission(): Promise<boolean>;
  /**
   * Sends `msg` to `phone`; completes once the SMS is handed over, and fails with an
   * `SmsHandOverError` otherwise (also when the handler does not answer in time).
   */
  sendSms(phone: string, msg: string): Promise<void>;
  /**
   * The full text of the first SMS from `phone` received after `sentTime` (a local date-time in
   * the stored text form), or "" when there is none yet.
   */
  readSms(phone: string, sentTime: string): Promise<string>;
  /** Every SMS from `phone` received after `sentTime`, in arrival order. */
  readAllSms(phone: string, sentTime: string): Promise<ReceivedSms[]>;
  /** Hands the SMS to the system's composer (iOS) and tells how the driver left it. */
  handOverSms(phone: string, msg: string): Promise<ComposerResult>;
}

type PermissionAnswer = { sms?: string };

/** The Android handler, registered as "MovenzaSms". */
export interface AndroidSmsPlugin {
  checkPermissions(): Promise<PermissionAnswer>;
  requestPermissions(): Promise<PermissionAnswer>;
  sendSms(options: { phone: string; msg: string }): Promise<unknown>;
  /**
   * Without `all`: `{text}`, the first SMS from `phone` after `sentTime`, or "". With `all`:
   * `{messages}`, every such SMS in arrival order, `received` in the same local text form.
   */
  readSms(options: {
    phone: string;
    sentTime: string;
    all?: boolean;
  }): Promise<{ text?: unknown; messages?: unknown }>;
}

/** The iOS handler: the channel "sendSmsIOS"; it opens the system's composer. */
export interface IosSmsPlugin {
  sendSms(options: { phone: string; msg: string }): Promise<{ value: ComposerResult }>;
}

const AndroidSms = registerPlugin<AndroidSmsPlugin>('MovenzaSms');
const IosSms = registerPlugin<IosSmsPlugin>('sendSmsIOS');

/** How long a hand-over to the stand-in may take before it counts as failed. */
export const SMS_HAND_OVER_TIMEOUT_MS = 10_000;
// The Android handler waits up to a minute for the system's sent report and answers then, so the
// app's own limit there only catches a handler that never answers at all.
const ANDROID_HAND_OVER_TIMEOUT_MS = 65_000;
const STANDIN_TIMEOUT_MS = 10_000;
const readAnswer = v.object({ text: v.string() });
const receivedSms = v.object({ text: v.string(), received: v.string() });
const readAllAnswer = v.object({ messages: v.array(receivedSms) });
// A hand-over is a success only when it is answered with a JSON object ("{}" and more).
const handOverAnswer = v.looseObject({ result: v.optional(v.unknown()) });
const COMPOSER_RESULTS: readonly unknown[] = ['sent', 'cancelled', 'failed'];

/** `work`, or an `SmsHandOverError` when it takes longer than the hand-over's time limit. */
function withinHandOverLimit<T>(work: Promise<T>, limitMs = SMS_HAND_OVER_TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new SmsHandOverError('noAnswerInTime', `no answer within ${limitMs} ms`)),
      limitMs,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** A failure of the hand-over itself, as the reason the driver is told. */
function handOverFailure(error: unknown): SmsHandOverError {
  if (error instanceof SmsHandOverError) return error;
  return new SmsHandOverError('notHandedOver', error instanceof Error ? error.message : String(error));
}

const androidFacility: SmsFacility = {
  road: 'sendAndRead',
  async hasPermission() {
    return (await AndroidSms.checkPermissions()).sms === 'granted';
  },
  async requestPermission() {
    return (await AndroidSms.requestPermissions()).sms === 'granted';
  },
  async sendSms(phone, msg) {
    try {
      await withinHandOverLimit(AndroidSms.sendSms({ phone, msg }), ANDROID_HAND_OVER_TIMEOUT_MS);
    } catch (error) {
      throw handOverFailure(error);
    }
  },
  async readSms(phone, sentTime) {
    const { text } = await AndroidSms.readSms({ phone, sentTime });
    return typeof text === 'string' ? text : '';
  },
  async readAllSms(phone, sentTime) {
    const answer = v.safeParse(readAllAnswer, await AndroidSms.readSms({ phone, sentTime, all: true }));
    if (!answer.success) throw new Error('readSms: the answer holds no list of messages');
    return answer.output.messages;
  },
  async handOverSms() {
    throw new Error('Android sends and reads the SMS itself');
  },
};

const iosFacility: SmsFacility = {
  road: 'handOver',
  async hasPermission() {
    return true;
  },
  async requestPermission() {
    return true;
  },
  async sendSms() {
    throw new SmsHandOverError('notHandedOver', 'iOS only hands the SMS over');
  },
  async readSms() {
    return '';
  },
  async readAllSms() {
    return [];
  },
  // The composer waits for the driver, so it has no time limit.
  async handOverSms(phone, msg) {
    const { value } = await IosSms.sendSms({ phone, msg });
    return COMPOSER_RESULTS.includes(value) ? value : 'failed';
  },
};

/** Posts to the SMS stand-in; a hand-over that passes its time limit says so. */
async function postHandOver(phone: string, msg: string): Promise<v.InferOutput<typeof handOverAnswer>> {
  // The stand-in's own time limit lies a little beyond the hand-over's, so the hand-over's wins.
  const call = standins.post('sms/send', JSON.stringify({ phone, msg }), {
    timeoutMs: SMS_HAND_OVER_TIMEOUT_MS + 1000,
  });
  const answer = await withinHandOverLimit(call).catch((error: unknown) => {
    throw handOverFailure(error);
  });
  if (answer.status !== 200)
    throw new SmsHandOverError('notHandedOver', `sms/send answered ${answer.status}`);
  let body: unknown;
  try {
    body = JSON.parse(answer.text);
  } catch {
    throw new SmsHandOverError('notHandedOver', 'sms/send answered no JSON');
  }
  // valibot takes a list for an object; a hand-over answered with one is none.
  const parsed = v.safeParse(handOverAnswer, body);
  if (!parsed.success || Array.isArray(body)) {
    throw new SmsHandOverError('notHandedOver', 'sms/send answered no JSON object');
  }
  return parsed.output;
}

async function postRead(body: Record<string, unknown>): Promise<unknown> {
  const answer = await standins.post('sms/read', JSON.stringify(body), { timeoutMs: STANDIN_TIMEOUT_MS });
  if (!isSuccess(answer.status)) throw new Error(`sms/read answered ${answer.status}`);
  return JSON.parse(answer.text) as unknown;
}

/** The SMS stand-in of the development backend: the Android road over HTTP. */
const webFacility: SmsFacility = {
  road: 'sendAndRead',
  async hasPermission() {
    return true;
  },
  async requestPermission() {
    return true;
  },
  async sendSms(phone, msg) {
    await postHandOver(phone, msg);
  },
  async readSms(phone, sentTime) {
    const parsed = v.safeParse(readAnswer, await postRead({ phone, sentTime }));
    if (!parsed.success) throw new Error('sms/read: the answer holds no "text"');
    return parsed.output.text;
  },
  async readAllSms(phone, sentTime) {
    const parsed = v.safeParse(readAllAnswer, await postRead({ phone, sentTime, all: true }));
    if (!parsed.success) throw new Error('sms/read: the answer holds no "messages"');
    return parsed.output.messages;
  },
  async handOverSms() {
    throw new Error('the browser sends and reads the SMS itself');
  },
};

/**
 * The iOS road in a browser, for builds against the development backend: the same stand-in
 * request, whose `{}` stands for a sent SMS and `{"result": "cancelled"}` for a closed composer.
 */
const webIosFacility: SmsFacility = {
  ...iosFacility,
  async handOverSms(phone, msg) {
    try {
      const answer = await postHandOver(phone, msg);
      return answer.result === 'cancelled' ? 'cancelled' : answer.result === undefined ? 'sent' : 'failed';
    } catch {
      return 'failed';
    }
  },
};

/**
 * Read once at start: in a build for the development backend, "?platform=ios" in the page's
 * address makes the SMS (and nothing else) take the iOS road, so that road can be tried in a
 * browser.
 */
const iosRoadInBrowser =
  import.meta.env.MODE === 'devbackend' &&
  typeof location !== 'undefined' &&
  new URLSearchParams(location.search).get('platform') === 'ios';

let replacement: SmsFacility | null = null;

/** The SMS facility of the running platform. */
export function smsFacility(): SmsFacility {
  if (replacement) return replacement;
  if (!isNativePlatform()) return iosRoadInBrowser ? webIosFacility : webFacility;
  return platformName() === 'ios' ? iosFacility : androidFacility;
}

/** Puts a test double in place of the platform's facility (none: back to the platform's). */
export function replaceSmsFacilityForTests(facility: SmsFacility | null): void {
  replacement = facility;
}
