/** The back end's SMS outbox in development: what would have gone out by text message. */
export const OUTBOX_PATH = "/dev/sms";

export interface SentSms {
  mobile: string;
  smstype: string;
  code: string;
  /** When it was sent, in milliseconds since 1970; NaN when the outbox gave no readable time. */
  sentAt: number;
  /** The sending time as the outbox gave it. */
  time: string;
}

const text = (value: unknown): string =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

function readTime(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return /^\d+$/.test(value) ? Number(value) : Date.parse(value);
  return Number.NaN;
}

/** Reads the outbox reply (a list, or a record holding one); anything unreadable yields nothing. */
export function parseOutbox(reply: unknown): SentSms[] {
  const list = Array.isArray(reply)
    ? reply
    : typeof reply === "object" && reply !== null
      ? Object.values(reply).find(Array.isArray)
      : undefined;
  if (!list) return [];
  return list.flatMap((entry: unknown) => {
    if (typeof entry !== "object" || entry === null) return [];
    const record = entry as Record<string, unknown>;
    const when = record.time ?? record.sentAt ?? record.sent_at ?? record.at ?? record.createdAt;
    return [
      {
        mobile: text(record.mobile),
        smstype: text(record.smstype),
        code: text(record.code),
        sentAt: readTime(when),
        time: text(when),
      },
    ];
  });
}

/** The outbox newest first: by sending time where the times are readable, else the later entry first. */
export function newestFirst(messages: readonly SentSms[]): SentSms[] {
  return messages
    .map((message, index) => ({ message, index }))
    .sort((a, b) => {
      const byTime = b.message.sentAt - a.message.sentAt;
      return Number.isNaN(byTime) || byTime === 0 ? b.index - a.index : byTime;
    })
    .map(({ message }) => message);
}
