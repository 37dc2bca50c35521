import type { Unsubscribe } from "../host/errors";
import type { PushMessage } from "../host/push/types";
import type { StoredValue } from "../host/storage/types";
import type { System, WindowState } from "../host/windows/types";

/** How WeChat Pay answers: ask the person at the simulator, or answer by itself. */
export type PayOutcome = "ask" | "success" | "failure";

/** Location services switch and the position the next fix reports (Baidu BD-09 degrees). */
export interface LocationSetting {
  enabled: boolean;
  lon: number;
  lat: number;
}

/** What a notification carries for routing. */
export type PushExtra = PushMessage["extra"];

export interface StatusBarLook {
  /** "light": light text and icons, "dark": dark ones. */
  style: "light" | "dark";
  /** Background colour (CSS), "transparent" in the immersive layout. */
  color: string;
}

/**
 * A running app on the simulated phone, as the simulator drives it. The web host assembly implements it.
 *
 * One instance runs the app once: the simulator makes a new one for every start (with the system of
 * that start), may set location, pay outcome and clear storage before `start()`, and calls `stop()`
 * when it closes the app. The local store, the preferences and the secure store outlive the
 * instance (they are the browser's storage), so the next instance finds them as they were.
 */
export interface PhoneControls {
  /**
   * Starts the app: the host opens `root`. Everything the app shows (windows, frames, toasts,
   * dialogs, sheets) renders inside the screen element given to `CreatePhone`.
   */
  start(): void;
  /** Closes every window and empties the screen element; does nothing when already stopped. */
  stop(): void;
  /** The system back key, on the top window. */
  pressBack(): void;
  /** A right swipe on the top window. */
  swipeRight(): void;
  /**
   * The push service receives a message: its message listeners run and `onNotification` reports
   * it, both before this returns (a tap right after must find the routing armed). Nothing happens
   * when the app is not running.
   */
  deliverPush(message: PushMessage): void;
  /**
   * The notification of that payload is tapped: the window manager fires `noticeclicked` (iOS)
   * or `appintent` (Android) with `{appParam: {ajpush: {extra}}}`.
   */
  tapNotification(extra: PushExtra): void;
  /** Location services and the position of every later fix. */
  setLocation(location: LocationSetting): void;
  setPayOutcome(outcome: PayOutcome): void;
  /** Clears the local store, the preferences and the secure store; other browser storage stays. */
  clearStorage(): void;
  /** Open windows, bottom (`root`) to top, each with its frames; empty when stopped. */
  windows(): WindowState[];
  store(): Record<string, StoredValue>;
  prefs(): Record<string, StoredValue>;
  /** The app closed itself (back key at the main window, `phone.closeApp()`); the phone has stopped. */
  onClosed(handler: () => void): Unsubscribe;
  /**
   * Every push message that reaches the running app, from `deliverPush` or from the back end's push
   * stream; the simulator shows it as a notification banner.
   */
  onNotification(handler: (message: PushMessage) => void): Unsubscribe;
  /** The number on the app icon's badge. */
  badge(): number;
  /** The status bar as the app last set it. */
  statusBar(): StatusBarLook;
  /** True while the app's requests fail in transport, until the first reply: the status bar marks it. */
  offline(): boolean;
}

/**
 * Builds the app for one start. The screen element is the phone's screen, sized as the app's
 * viewport and the containing block of fixed-position content. Inside it the CSS variable
 * `--status-bar-height` gives the height the status bar covers at its top (0px in the bare app).
 */
export type CreatePhone = (screen: HTMLElement, system: System) => PhoneControls;

/** `window.simulator`: drives what a browser lacks. Tests, demos and the panel use it. */
export interface SimulatorApi {
  pressBack(): void;
  swipeRight(): void;
  /** Delivers a push message with that payload, then taps its notification. */
  tapNotification(extra: PushExtra): void;
  /** Kept across page reloads; takes effect at the next app start. */
  setSystem(system: System): void;
  setLocation(location: LocationSetting): void;
  setPayOutcome(outcome: PayOutcome): void;
  /** Closes the app and starts it again; store and preferences are kept. */
  restart(): void;
  /** Clears the local store and the preferences (and the secure store), then restarts. */
  reset(): void;
  state(): SimulatorState;
  /**
   * A merchant's counter scans the coupon QR code the top window shows and redeems it at the back
   * end with the counter key (the development key when none is given); resolves with its answer.
   */
  redeemShownCoupon(key?: string): Promise<{ ok: boolean; msg: string }>;
}

export interface SimulatorState {
  /** True once the app has closed itself, until the next start. */
  closed: boolean;
  /** The system the app runs on now. */
  system: System;
  windows: WindowState[];
  store: Record<string, StoredValue>;
  prefs: Record<string, StoredValue>;
}

declare global {
  interface Window {
    simulator: SimulatorApi;
  }
}
