import type { Unsubscribe } from "../errors";

/** What a push message carries to a running app. */
export interface PushMessage {
  title: string;
  content: string;
  extra: { pushtype: string; jumpid: string | number };
}

export interface Push {
  /** Rejects with HostError when the push service cannot start. */
  init(): Promise<void>;
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  registrationId(): Promise<string>;
  bindAliasAndTags(options: { alias: string; tags: readonly string[] }): Promise<void>;
}
