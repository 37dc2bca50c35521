/** What a push notification carries; the app routes a tapped one by `extra.pushtype`. */
export interface PushMessage {
  title: string;
  content: string;
  extra: { pushtype: string; jumpid: string | number };
}

/** Whom to reach: every device of a user, or one device by its registration id. */
export type PushTarget = { us_id: number } | { regid: string };

export interface PushService {
  send(message: PushTarget & PushMessage): Promise<void>;
}

type Listener = (message: PushMessage) => void;

/**
 * The development push service: streams each message to the simulator listening for that
 * registration id (`GET /dev/push`); a device that is not listening misses it, as a phone that is off would.
 */
export class DevPushStream implements PushService {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly regidsOf: (userId: number) => Promise<string[]>) {}

  subscribe(regid: string, listener: Listener): () => void {
    const set = this.listeners.get(regid) ?? new Set();
    set.add(listener);
    this.listeners.set(regid, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(regid);
    };
  }

  async send(message: PushTarget & PushMessage): Promise<void> {
    const regids = "regid" in message ? [message.regid] : await this.regidsOf(message.us_id);
    const payload: PushMessage = { title: message.title, content: message.content, extra: message.extra };
    for (const regid of regids) {
      for (const listener of this.listeners.get(regid) ?? []) listener(payload);
    }
  }
}
