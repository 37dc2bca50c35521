import { outbound } from "./outbound";

/** What a push notification carries; the app routes a tapped one by `extra.pushtype`. */
export interface PushMessage {
  title: string;
  content: string;
  extra: { pushtype: string; jumpid: string | number };
}

/** Whom to reach: every device of a user, or one device by its registration id. */
export type PushTarget = { us_id: number } | { regid: string };

export interface PushService {
  /** Never rejects: a push that could not be sent is logged, and what caused it stands. */
  send(message: PushTarget & PushMessage): Promise<void>;
}

export interface JPushSettings {
  /** `https://api.jpush.cn`, or the dev fake. */
  base: () => string;
  appKey: string;
  masterSecret: string;
  /** Whether iOS devices get the push through APNs' production service. */
  apnsProduction: boolean;
}

/** JPush takes at most this many registration ids in one push. */
const REGIDS_PER_PUSH = 1000;

/** JPush's push API (`POST /v3/push`), with HTTP Basic authentication of the app key and master secret. */
export class JPush implements PushService {
  constructor(
    private readonly settings: JPushSettings,
    private readonly regidsOf: (userId: number) => Promise<string[]>,
    private readonly warn: (details: object, message: string) => void,
  ) {}

  async send(message: PushTarget & PushMessage): Promise<void> {
    try {
      const regids = "regid" in message ? [message.regid] : await this.regidsOf(message.us_id);
      for (let i = 0; i < regids.length; i += REGIDS_PER_PUSH) {
        await this.push(regids.slice(i, i + REGIDS_PER_PUSH), message);
      }
    } catch (error) {
      this.warn({ err: error, pushtype: message.extra.pushtype }, "push not sent");
    }
  }

  private async push(regids: string[], message: PushMessage): Promise<void> {
    const { appKey, masterSecret } = this.settings;
    const extras = { pushtype: message.extra.pushtype, jumpid: message.extra.jumpid };
    const reply = await outbound({
      method: "POST",
      url: `${this.settings.base()}/v3/push`,
      headers: {
        authorization: `Basic ${Buffer.from(`${appKey}:${masterSecret}`).toString("base64")}`,
        "content-type": "application/json",
      },
      body: JSON.stringify({
        platform: "all",
        audience: { registration_id: regids },
        notification: {
          alert: message.content,
          android: { alert: message.content, title: message.title, extras },
          ios: { alert: message.content, extras },
        },
        options: { apns_production: this.settings.apnsProduction },
      }),
    });
    if (reply.status !== 200)
      throw new Error(`JPush answered HTTP ${reply.status}: ${reply.text.slice(0, 200)}`);
  }
}

type Listener = (message: PushMessage) => void;

/**
 * The dev push stream: what the JPush fake delivers goes to the simulator listening for that
 * registration id (`GET /dev/push`); a device that is not listening misses it, as a phone that is off would.
 */
export class DevPushStream {
  private readonly listeners = new Map<string, Set<Listener>>();

  subscribe(regid: string, listener: Listener): () => void {
    const set = this.listeners.get(regid) ?? new Set();
    set.add(listener);
    this.listeners.set(regid, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(regid);
    };
  }

  deliver(regid: string, message: PushMessage): void {
    for (const listener of this.listeners.get(regid) ?? []) listener(message);
  }
}
