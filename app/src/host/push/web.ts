import { h } from "preact";
import { HostError, type Unsubscribe } from "../errors";
import { Listeners } from "../listeners";
import { openOverlay } from "../overlay";
import { randomHex } from "../random";
import { Banner } from "./banner";
import { parsePushMessage } from "./message";
import type { Push, PushBinding, PushMessage } from "./types";

/** The browser's key for this device's registration id; it is not part of the app's store, so logout keeps it. */
export const REGID_KEY = "taluno.device.regid";
/** How long a banner stays when nobody taps it. */
export const BANNER_MS = 5000;

/** The back end's dev push stream, as an EventSource gives it. */
export interface PushStream {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface WebPushOptions {
  /** The phone screen the banners appear on. */
  container: HTMLElement;
  serverUrl: string;
  /** The JPush app key of the settings; push cannot start without one. */
  appKey: string | undefined;
  /** A banner was tapped. */
  onBannerTap(message: PushMessage): void;
  /** Every message that reaches the phone, before the app's listeners. */
  onDeliver?(message: PushMessage): void;
  /** Draw the banners here (default); off where the phone's own frame draws them. */
  banners?: boolean;
  /** Where the registration id is kept; the browser's localStorage when missing. */
  storage?: Storage;
  /** Opens the push stream at that URL; an EventSource when missing. */
  openStream?: (url: string) => PushStream;
}

/**
 * Push in the browser: messages come from the back end's dev stream and from the simulator, each shown
 * as a banner and handed to the app's listeners.
 */
export class WebPush implements Push {
  private readonly options: WebPushOptions;
  private readonly listeners = new Listeners<PushMessage>();
  private stream: PushStream | null = null;
  private binding: PushBinding | null = null;
  private closeBanner: (() => void) | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: WebPushOptions) {
    this.options = options;
  }

  private get storage(): Storage {
    return this.options.storage ?? localStorage;
  }

  async init(): Promise<void> {
    if (!this.options.appKey) throw new HostError("unavailable", "no JPush app key in the settings");
    if (this.stream) return;
    const regid = await this.registrationId();
    const open = this.options.openStream ?? ((url: string) => new EventSource(url));
    this.stream = open(`${this.options.serverUrl}/dev/push?regid=${encodeURIComponent(regid)}`);
    this.stream.addEventListener("message", (event) => {
      const message = typeof event.data === "string" ? parsePushMessage(event.data) : null;
      if (message) this.deliver(message);
    });
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return this.listeners.add(handler);
  }

  async registrationId(): Promise<string> {
    const kept = this.storage.getItem(REGID_KEY);
    if (kept) return kept;
    const regid = randomHex(10);
    this.storage.setItem(REGID_KEY, regid);
    return regid;
  }

  async bindAliasAndTags(options: PushBinding): Promise<void> {
    this.binding = { alias: options.alias, tags: [...options.tags] };
  }

  /** The alias and tags bound last, for the simulator's view. */
  currentBinding(): PushBinding | null {
    return this.binding;
  }

  /** A push message reaches the phone (the simulator's way in): a banner, and the app's listeners. */
  deliver(message: PushMessage): void {
    if (this.options.banners ?? true) this.showBanner(message);
    this.options.onDeliver?.(message);
    this.listeners.emit(message);
  }

  /** Ends the dev stream and any banner: the app has closed. */
  close(): void {
    this.stream?.close();
    this.stream = null;
    this.hideBanner();
  }

  private showBanner(message: PushMessage): void {
    this.hideBanner();
    const tap = () => {
      this.hideBanner();
      this.options.onBannerTap(message);
    };
    this.closeBanner = openOverlay(this.options.container, h(Banner, { message, onTap: tap }), {
      placement: "top",
    });
    this.bannerTimer = setTimeout(() => this.hideBanner(), BANNER_MS);
  }

  private hideBanner(): void {
    clearTimeout(this.bannerTimer);
    this.closeBanner?.();
    this.closeBanner = null;
  }
}
