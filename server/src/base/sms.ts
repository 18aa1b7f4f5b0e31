/** Where text messages go: the development outbox, or an SMS gateway in production. */
export interface OutgoingSms {
  /** Ten-digit Indian mobile number, without the +91. */
  mobile: string;
  text: string;
  /** The one-time code the text carries; only the development outbox keeps it. */
  code?: string;
  /**
   * The same for every try of one message, so a gateway that deduplicates on it delivers the message
   * once however often it is sent. One-time codes are tried once and carry none.
   */
  idempotencyKey?: string;
}

export interface SmsSender {
  /** Resolves once the gateway has taken the message; rejects when it has not (or may not have). */
  send(sms: OutgoingSms): Promise<void>;
}

/** The gateway refused this message for what it is (a number or a text it does not take): another try would be refused too. */
export class SmsRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsRefusedError';
  }
}
