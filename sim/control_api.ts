// The shapes the control API under "/__sim/" takes and gives, for the server and for every test
// that drives it (unit tests through `inject`, journeys over HTTP).
import type { LoggedRequest, SentSms } from './state';

export type { LoggedRequest, SentSms };

/** `POST /__sim/faults`: the next `times` matching requests (every one when absent) fail so. */
export interface SimFault {
  /** Matches every method when absent. */
  method?: string;
  /** The endpoint path after the API prefix, e.g. "company-details"; longer paths below it match too. */
  path: string;
  status?: number;
  delayMs?: number;
  /** The raw answer text. */
  body?: string;
  times?: number;
}

/** `POST /__sim/push`: a notification (title and body), data, or both. */
export interface SimPushMessage {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

/**
 * `POST /__sim/sms`: the operator's reply delay, or no reply at all; `composer` is what the road
 * that only hands the SMS over hears back ("cancelled": `{"result": "cancelled"}`, nothing sent).
 */
export interface SimSmsSettings {
  delayMs?: number;
  silent?: boolean;
  composer?: 'sent' | 'cancelled';
}

/** `GET /__sim/sms/replies`: the operator's replies, with the moment each counts as received. */
export interface SimSmsReply {
  from: string;
  text: string;
  deliverAt: string;
}
