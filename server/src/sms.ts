/** One SMS carrying a verification code. */
export interface SmsMessage {
  mobile: string;
  smstype: string;
  code: string;
}

export interface SmsGateway {
  send(message: SmsMessage): Promise<void>;
}

export interface OutboxEntry extends SmsMessage {
  /** ISO time of sending. */
  at: string;
}

/**
 * The development gateway: keeps what it would have sent, newest first, for the simulator panel
 * (`GET /dev/sms`). Nothing is logged.
 */
export class OutboxSms implements SmsGateway {
  private readonly entries: OutboxEntry[] = [];

  constructor(
    private readonly now: () => number,
    private readonly capacity = 200,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    this.entries.unshift({ ...message, at: new Date(this.now()).toISOString() });
    this.entries.length = Math.min(this.entries.length, this.capacity);
  }

  list(): readonly OutboxEntry[] {
    return this.entries;
  }

  /** The newest code sent to a number, if any. */
  lastCode(mobile: string, smstype?: string): string | undefined {
    return this.entries.find((e) => e.mobile === mobile && (!smstype || e.smstype === smstype))?.code;
  }
}
