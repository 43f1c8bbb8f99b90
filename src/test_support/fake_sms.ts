/** An SMS handler for unit tests: records what is sent and read, and serves an inbox of answers. */
import { DateTime } from '#/helpers/date_time';
import type { ComposerResult, ReceivedSms, SmsFacility, SmsRoad } from '#/platform/sms';

export class FakeSms implements SmsFacility {
  readonly sent: { phone: string; msg: string }[] = [];
  readonly reads: { phone: string; sentTime: string }[] = [];
  /** The inbox: each answer arrives at its `received` moment. */
  readonly inbox: { phone: string; text: string; received: DateTime }[] = [];
  permission = true;
  grantOnRequest = true;
  /** What a send throws, or nothing to send. */
  failSend: Error | null = null;
  /** What a read throws, once per queued error. */
  readonly failReads: Error[] = [];
  composer: ComposerResult = 'sent';

  constructor(readonly road: SmsRoad = 'sendAndRead') {}

  /** An answer from `phone` that arrives `afterMs` after now (by the fake clock). */
  deliver(phone: string, text: string, afterMs = 1): void {
    this.inbox.push({ phone, text, received: DateTime.now().add(afterMs) });
  }

  async hasPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.permission = this.grantOnRequest;
    return this.permission;
  }
  async sendSms(phone: string, msg: string) {
    if (this.failSend) throw this.failSend;
    this.sent.push({ phone, msg });
  }
  async readSms(phone: string, sentTime: string) {
    return (await this.readAllSms(phone, sentTime))[0]?.text ?? '';
  }
  async readAllSms(phone: string, sentTime: string): Promise<ReceivedSms[]> {
    this.reads.push({ phone, sentTime });
    const failure = this.failReads.shift();
    if (failure) throw failure;
    const from = DateTime.parse(sentTime);
    const now = DateTime.now();
    return this.inbox
      .filter((sms) => sms.phone === phone && sms.received.isAfter(from) && !sms.received.isAfter(now))
      .sort((a, b) => a.received.compareTo(b.received))
      .map((sms) => ({ text: sms.text, received: sms.received.toString() }));
  }
  async handOverSms(phone: string, msg: string) {
    this.sent.push({ phone, msg });
    return this.composer;
  }
}
