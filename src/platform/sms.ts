/**
 * Sending the parking SMS and reading the operator's answer.
 *
 * On Android a small native handler sends the SMS and reads the inbox; on iOS the SMS can only be
 * handed to the system's composer, so nothing is read there. Both handlers are reached by plugin
 * name, so native code only has to implement the methods below. In a browser the SMS stand-in
 * takes the Android road over HTTP, with the SMS permission taken as granted.
 */
import { registerPlugin } from '@capacitor/core';
import { z } from 'zod/mini';

import { isNativePlatform, platformName } from './device';
import { isSuccess, standins } from './http';

/** How this device handles the parking SMS. */
export type SmsRoad =
  /** Send, then read the operator's answer (Android, and the browser's stand-in). */
  | 'sendAndRead'
  /** Hand the SMS to the system only (iOS). */
  | 'handOver';

export interface SmsFacility {
  readonly road: SmsRoad;
  /** Whether the app may send and read SMS. */
  hasPermission(): Promise<boolean>;
  /** Asks the user for the SMS permission; the answer after asking. */
  requestPermission(): Promise<boolean>;
  /** Sends `msg` to `phone`; completes once the SMS is handed over. */
  sendSms(phone: string, msg: string): Promise<void>;
  /**
   * The full text of the first SMS from `phone` received after `sentTime` (a local date-time in
   * the stored text form), or "" when there is none yet.
   */
  readSms(phone: string, sentTime: string): Promise<string>;
  /** Hands the SMS to the system's composer (iOS); the handler's text, possibly "". */
  handOverSms(phone: string, msg: string): Promise<string>;
}

type PermissionAnswer = { sms?: string };

/** The Android handler, registered as "MovenzaSms". */
interface AndroidSmsPlugin {
  checkPermissions(): Promise<PermissionAnswer>;
  requestPermissions(): Promise<PermissionAnswer>;
  sendSms(options: { phone: string; msg: string }): Promise<unknown>;
  readSms(options: { phone: string; sentTime: string }): Promise<{ text?: unknown }>;
}

/** The iOS handler: the channel "sendSmsIOS". */
interface IosSmsPlugin {
  sendSms(options: { phone: string; msg: string }): Promise<{ value?: unknown }>;
}

const AndroidSms = registerPlugin<AndroidSmsPlugin>('MovenzaSms');
const IosSms = registerPlugin<IosSmsPlugin>('sendSmsIOS');

const STANDIN_TIMEOUT_MS = 10_000;
const readAnswer = z.object({ text: z.string() });

const androidFacility: SmsFacility = {
  road: 'sendAndRead',
  async hasPermission() {
    return (await AndroidSms.checkPermissions()).sms === 'granted';
  },
  async requestPermission() {
    return (await AndroidSms.requestPermissions()).sms === 'granted';
  },
  async sendSms(phone, msg) {
    await AndroidSms.sendSms({ phone, msg });
  },
  async readSms(phone, sentTime) {
    const { text } = await AndroidSms.readSms({ phone, sentTime });
    return typeof text === 'string' ? text : '';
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
    throw new Error('iOS only hands the SMS over');
  },
  async readSms() {
    return '';
  },
  async handOverSms(phone, msg) {
    const { value } = await IosSms.sendSms({ phone, msg });
    return typeof value === 'string' ? value : '';
  },
};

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
    const answer = await standins.post('sms/send', JSON.stringify({ phone, msg }), {
      timeoutMs: STANDIN_TIMEOUT_MS,
    });
    if (!isSuccess(answer.status)) throw new Error(`sms/send answered ${answer.status}`);
  },
  async readSms(phone, sentTime) {
    const answer = await standins.post('sms/read', JSON.stringify({ phone, sentTime }), {
      timeoutMs: STANDIN_TIMEOUT_MS,
    });
    if (!isSuccess(answer.status)) throw new Error(`sms/read answered ${answer.status}`);
    const parsed = readAnswer.safeParse(JSON.parse(answer.text));
    if (!parsed.success) throw new Error('sms/read: the answer holds no "text"');
    return parsed.data.text;
  },
  async handOverSms() {
    throw new Error('the browser sends and reads the SMS itself');
  },
};

let replacement: SmsFacility | null = null;

/** The SMS facility of the running platform. */
export function smsFacility(): SmsFacility {
  if (replacement) return replacement;
  if (!isNativePlatform()) return webFacility;
  return platformName() === 'ios' ? iosFacility : androidFacility;
}

/** Puts a test double in place of the platform's facility (none: back to the platform's). */
export function replaceSmsFacilityForTests(facility: SmsFacility | null): void {
  replacement = facility;
}
