/** Where one-time codes go: the development outbox, or an SMS gateway in production. */
export interface OutgoingSms {
  /** Ten-digit Indian mobile number, without the +91. */
  mobile: string;
  text: string;
  /** The one-time code the text carries; only the development outbox keeps it. */
  code: string;
}

export interface SmsSender {
  send(sms: OutgoingSms): Promise<void>;
}
