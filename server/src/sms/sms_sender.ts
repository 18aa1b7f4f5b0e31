import type { OutgoingSms, SmsSender } from '../base/sms';

export interface OutboxMessage {
  mobile: string;
  text: string;
  /** Only a one-time code's message has one. */
  code?: string;
  sentAt: string;
}

const OUTBOX_LIMIT = 1000;

/**
 * Development stand-in for an SMS gateway: prints each message and keeps the latest ones in memory,
 * so that developers and tests can read the codes and see what bookings would send.
 */
export class DevSmsOutbox implements SmsSender {
  private readonly messages: OutboxMessage[] = [];

  private readonly print: (line: string) => void;
  private readonly now: () => number;

  constructor(options: { print?: (line: string) => void; now?: () => number } = {}) {
    this.print = options.print ?? ((line) => console.log(line));
    this.now = options.now ?? Date.now;
  }

  async send(sms: OutgoingSms): Promise<void> {
    this.print(`SMS to +91 ${sms.mobile}: ${sms.text}`);
    this.messages.push({ mobile: sms.mobile, text: sms.text, code: sms.code, sentAt: new Date(this.now()).toISOString() });
    if (this.messages.length > OUTBOX_LIMIT) this.messages.shift();
  }

  /** Oldest first; all numbers when `mobile` is undefined. */
  messagesTo(mobile: string | undefined): OutboxMessage[] {
    return this.messages.filter((message) => mobile === undefined || message.mobile === mobile);
  }
}

/** Production has no gateway wired in: sending fails rather than putting a code anywhere readable. */
export class NoSmsGateway implements SmsSender {
  async send(): Promise<void> {
    throw new Error('No SMS gateway is configured');
  }
}
