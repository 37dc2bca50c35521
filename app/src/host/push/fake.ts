import type { HostError, Unsubscribe } from "../errors";
import { Listeners } from "../listeners";
import type { Push, PushBinding, PushMessage } from "./types";

/** Push for screen tests: a fixed registration id, recorded bindings, messages a test delivers. */
export class FakePush implements Push {
  readonly bindings: PushBinding[] = [];
  /** How often init was called. */
  initCalls = 0;
  private initScript: HostError | null = null;
  private readonly listeners = new Listeners<PushMessage>();

  constructor(private readonly regid = "fake-regid-0001") {}

  /** Every later init fails with this error. */
  scriptInitFailure(error: HostError): void {
    this.initScript = error;
  }

  /** A push message reaches the running app. */
  deliver(message: PushMessage): void {
    this.listeners.emit(message);
  }

  async init(): Promise<void> {
    this.initCalls++;
    if (this.initScript) throw this.initScript;
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return this.listeners.add(handler);
  }

  async registrationId(): Promise<string> {
    return this.regid;
  }

  async bindAliasAndTags(options: PushBinding): Promise<void> {
    this.bindings.push({ alias: options.alias, tags: [...options.tags] });
  }
}
