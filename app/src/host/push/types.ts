import type { Unsubscribe } from "../errors";

/** What a push message carries to a running app. */
export interface PushMessage {
  title: string;
  content: string;
  extra: { pushtype: string; jumpid: string | number };
}

/** The alias and tags a device is known by to the push service. */
export interface PushBinding {
  alias: string;
  tags: readonly string[];
}

export interface Push {
  /** Rejects with HostError when the push service cannot start. */
  init(): Promise<void>;
  /** Each push message that reaches the app while it runs. */
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** This device's id at the push service; the same across restarts and logout. */
  registrationId(): Promise<string>;
  /** Names the device by an alias and tags, so the back end can address it. */
  bindAliasAndTags(options: PushBinding): Promise<void>;
}
