import type { Unsubscribe } from "../host/errors";
import type { PushMessage } from "../host/push/types";
import type { System } from "../host/windows/types";
import type { RedeemResult } from "./counter";
import { DEV_COUNTER_KEY } from "./counterKey";
import {
  isLocation,
  isPayOutcome,
  isSystem,
  SETTINGS_KEY,
  type SettingsStorage,
  type SimulatorSettings,
  startSettings,
} from "./settings";
import type {
  CreatePhone,
  LocationSetting,
  PayOutcome,
  PhoneControls,
  PushExtra,
  SimulatorApi,
  SimulatorState,
  StatusBarLook,
} from "./types";

export { DEFAULT_SETTINGS, SETTINGS_KEY, type SimulatorSettings } from "./settings";

export interface Banner {
  /**
   * Counts up for the simulator's whole life, across restarts, so a stale id cannot match a later
   * banner.
   */
  id: number;
  message: PushMessage;
}

export interface SimulatorOptions {
  createPhone: CreatePhone;
  screen: HTMLElement;
  /** Where the settings are kept between page loads. */
  storage?: SettingsStorage;
  /** A system asked for by the page's address; it wins over the kept one from the first start. */
  system?: string | null;
  /** The phone of the first start, started already with the settings of `startSettings`: taken over. */
  started?: PhoneControls;
}

/** What a notification says, by its kind; the app reads only the payload. */
const NOTIFICATION_TITLES: Record<string, string> = {
  community: "Brindell圈有新互动",
  arts: "文章有新评论",
  order: "订单状态有更新",
  work: "您有新的工单",
  shareCard: "您收到一张卡券",
};

/**
 * An unlisted pushtype gets the general title; the payload passes through unchanged.
 */
const notification = (extra: PushExtra): PushMessage => ({
  title: NOTIFICATION_TITLES[extra.pushtype] ?? "Taluno 消息",
  content: "点击查看详情",
  extra,
});

/** The phone the app runs on: starts and stops it, keeps the panel's settings, shows its notifications. */
export class Simulator implements SimulatorApi {
  private readonly createPhone: CreatePhone;
  private readonly screen: HTMLElement;
  private readonly storage: SettingsStorage | undefined;
  private readonly current: SimulatorSettings;
  private readonly listeners = new Set<() => void>();
  /**
   * Set by launch, which the constructor calls, hence the "!". After a closing it still holds the
   * closed phone, from which state() goes on reading store and preferences.
   */
  private phone!: PhoneControls;
  /**
   * The system the phone was created with; current.system may already name another for the next
   * start.
   */
  private running!: System;
  private closed = false;
  private unsubscribes: Unsubscribe[] = [];
  /**
   * Replaced by a new array on each change, never altered in place, so a list handed out by
   * banners() stays as it was.
   */
  private shown: Banner[] = [];
  private nextBannerId = 1;

  constructor(options: SimulatorOptions) {
    this.createPhone = options.createPhone;
    this.screen = options.screen;
    this.storage = options.storage;
    this.current = startSettings(options.storage, options.system);
    if (isSystem(options.system)) this.save();
    this.launch(false, options.started);
  }

  pressBack(): void {
    if (!this.closed) this.phone.pressBack();
  }

  swipeRight(): void {
    if (!this.closed) this.phone.swipeRight();
  }

  tapNotification(extra: PushExtra): void {
    if (this.closed) return;
    // Marks which banners are new: if the next id is 3, the delivery below adds 3 and the filter
    // keeps 1 and 2. Only a banner added during that call is caught.
    const firstNew = this.nextBannerId;
    this.deliverPush(extra);
    // The banner of this delivery is the one being tapped.
    this.shown = this.shown.filter((banner) => banner.id < firstNew);
    this.emit();
    this.phone.tapNotification(extra);
  }

  setSystem(system: System): void {
    if (!isSystem(system))
      throw new TypeError(`setSystem: "ios" or "android", not ${JSON.stringify(system)}`);
    this.current.system = system;
    this.save();
    this.emit();
  }

  setLocation(location: LocationSetting): void {
    if (!isLocation(location)) {
      throw new TypeError("setLocation: {enabled: boolean, lon: number, lat: number} expected");
    }
    const { enabled, lon, lat } = location;
    // A new object replaces the old one, so DEFAULT_SETTINGS.location, which may be the one held
    // here, is not changed and extra fields are not saved.
    this.current.location = { enabled, lon, lat };
    this.save();
    this.phone.setLocation(this.current.location);
    this.emit();
  }

  setPayOutcome(outcome: PayOutcome): void {
    if (!isPayOutcome(outcome)) {
      throw new TypeError(`setPayOutcome: "ask", "success" or "failure", not ${JSON.stringify(outcome)}`);
    }
    this.current.payOutcome = outcome;
    this.save();
    this.phone.setPayOutcome(outcome);
    this.emit();
  }

  restart(): void {
    this.halt();
    this.launch(false);
  }

  reset(): void {
    this.halt();
    this.launch(true);
  }

  state(): SimulatorState {
    return {
      closed: this.closed,
      system: this.running,
      windows: this.closed ? [] : this.phone.windows(),
      store: this.phone.store(),
      prefs: this.phone.prefs(),
    };
  }

  /**
   * An omitted key, also when passed on as undefined, becomes DEV_COUNTER_KEY. The screen handed
   * over is the element the phone was given, so the counter works on what is on display.
   */
  async redeemShownCoupon(key: string = DEV_COUNTER_KEY): Promise<RedeemResult> {
    // The counter and its QR reader load at the first redemption: the app's start does without them.
    const { redeemShown } = await import("./counter");
    return redeemShown(this.screen, key);
  }

  /** The push sender of the panel: the message arrives as if from the back end. */
  deliverPush(extra: PushExtra): void {
    if (!this.closed) this.phone.deliverPush(notification(extra));
  }

  settings(): Readonly<SimulatorSettings> {
    // The live object, not a copy: later changes show in it.
    return this.current;
  }

  isClosed(): boolean {
    return this.closed;
  }

  system(): System {
    return this.running;
  }

  banners(): readonly Banner[] {
    return this.shown;
  }

  tapBanner(id: number): void {
    const banner = this.shown.find((shown) => shown.id === id);
    if (!banner) return;
    // Dismissed first, so listeners see the banner gone before the app reacts to the tap.
    this.dismissBanner(id);
    if (!this.closed) this.phone.tapNotification(banner.message.extra);
  }

  dismissBanner(id: number): void {
    this.shown = this.shown.filter((banner) => banner.id !== id);
    this.emit();
  }

  badge(): number {
    return this.phone.badge();
  }

  statusBar(): StatusBarLook {
    return this.phone.statusBar();
  }

  offline(): boolean {
    return this.phone.offline();
  }

  /** Runs the listener after every change of what the simulator shows. */
  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops the app for good (the page goes away). */
  dispose(): void {
    this.halt();
    this.listeners.clear();
  }

  private launch(clearStorage: boolean, started?: PhoneControls): void {
    const phone = started ?? this.createPhone(this.screen, this.current.system);
    if (!started) {
      phone.setLocation(this.current.location);
      phone.setPayOutcome(this.current.payOutcome);
    }
    if (clearStorage) phone.clearStorage();
    this.unsubscribes = [
      phone.onClosed(() => {
        this.closed = true;
        this.shown = [];
        this.emit();
      }),
      phone.onNotification((message) => {
        this.shown = [...this.shown, { id: this.nextBannerId++, message }];
        this.emit();
      }),
    ];
    this.phone = phone;
    this.running = this.current.system;
    this.closed = false;
    if (!started) phone.start();
    this.emit();
  }

  private halt(): void {
    // Detached before stop, so that a closing reported by the old phone cannot mark the simulator
    // closed or disturb the next phone's state.
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    this.phone.stop();
    // No emit here: restart and reset emit through launch, and dispose drops the listeners.
    this.shown = [];
  }

  private save(): void {
    try {
      this.storage?.setItem(SETTINGS_KEY, JSON.stringify(this.current));
    } catch {
      // Without storage the settings last as long as the page.
    }
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Exactly the calls of `window.simulator`, bound to one simulator. */
export function simulatorApi(simulator: Simulator): SimulatorApi {
  // Arrow functions keep the simulator as the receiver even when a call is taken off the object,
  // and methods such as deliverPush and dispose stay out of reach.
  return {
    pressBack: () => simulator.pressBack(),
    swipeRight: () => simulator.swipeRight(),
    tapNotification: (extra) => simulator.tapNotification(extra),
    setSystem: (system) => simulator.setSystem(system),
    setLocation: (location) => simulator.setLocation(location),
    setPayOutcome: (outcome) => simulator.setPayOutcome(outcome),
    restart: () => simulator.restart(),
    reset: () => simulator.reset(),
    state: () => simulator.state(),
    redeemShownCoupon: (key) => simulator.redeemShownCoupon(key),
  };
}
