import type { Unsubscribe } from "../errors";

/** The phone's system; a few screens and timings differ by it. */
export type System = "ios" | "android";

/** Page parameters travel as a plain record; values arrive exactly as given. */
export type PageParam = Record<string, unknown>;

/** How a window comes in: sliding from the right (default), or at once. */
export type WinAnimation = "slide" | "none";

export interface OpenWinOptions {
  /** Handed to the page (structured clone); default `{}`. */
  pageParam?: PageParam;
  /** Milliseconds before the window is shown (default 0: at once, within the call). */
  delay?: number;
  /**
   * What happens when a window of that name is already open: true (default) loads its page afresh,
   * false only brings it forward as it is.
   */
  reload?: boolean;
  /** The right-swipe gesture closes the window (default true). */
  slidBack?: boolean;
  /** Overscroll bounce of the page (default false). */
  bounces?: boolean;
  /** How the window comes in, also when it is brought forward (default "slide"). */
  animation?: WinAnimation;
}

/**
 * A frame's place inside its window, in CSS pixels from the window's edges; missing edges are 0.
 * A frame of fixed size gives `width` and/or `height`: on that axis only one edge places it, `left`
 * (or `top`) when given or when neither is, else `right` (or `bottom`).
 */
export interface FrameRect {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  width?: number;
  height?: number;
}

export interface OpenFrameOptions {
  /** Default: the whole window. */
  rect?: FrameRect;
  /** Handed to the page (structured clone); default `{}`. */
  pageParam?: PageParam;
  /**
   * When a frame of that name is already open in the window: true (default) mounts its page afresh with
   * the new rect and page parameters, false keeps it as it is. Either way it comes above the window's
   * other frames.
   */
  reload?: boolean;
  /** Overscroll bounce of the page (default false). */
  bounces?: boolean;
}

/** A page addressed by its window's name and, for a frame, the frame's name in that window. */
export interface ScriptTarget {
  win: string;
  frame?: string;
}

/**
 * Events a page receives, with its window's other pages: `viewdisappear` when a window opens above its
 * window, `viewappear` when its window is on top again because the one above closed (never at the
 * first opening), `keyback` and `swiperight` when the back key or a right swipe reached its window.
 */
export type PageEvent = "viewappear" | "viewdisappear" | "keyback" | "swiperight";

/** The app parameters of a tapped notification, as the platform hands them over. */
export interface NotificationTap {
  appParam: unknown;
}

/** The tapped-notification event: `noticeclicked` on iOS, `appintent` on Android. */
export type AppEvent = "noticeclicked" | "appintent";

/**
 * The window and frame manager as one page (a window or a frame inside one) sees it. Once the page is
 * unmounted (closed, reloaded, app stopped) its calls do nothing, as the script of a closed page
 * would no longer run.
 */
export interface Page {
  /** The page's own name (the window's or the frame's). */
  readonly name: string;
  readonly kind: "win" | "frame";
  /** The name of the window the page belongs to (its own name for a window). */
  readonly winName: string;
  /** The parameters it was opened with. */
  readonly pageParam: PageParam;
  readonly system: System;

  /**
   * Opens the window of that name above the others, after `delay`. An open window of that name is
   * brought to the top instead: mounted afresh with the new parameters (`reload`, default) or as it
   * is. A name with no page opens nothing (a console warning names it).
   */
  openWin(name: string, options?: OpenWinOptions): void;
  /** Lays a frame inside this page's window. */
  openFrame(name: string, options?: OpenFrameOptions): void;
  /** Closes the named window, or this page's own window (a frame's: the window it lies in). `root` stays. */
  closeWin(name?: string): void;
  /** Closes the named frame of this page's window, or this frame itself. */
  closeFrame(name?: string): void;
  /** Closes every window above the named one; nothing when it is not open. */
  closeToWin(name: string): void;
  /**
   * Runs a function that the target page exposed, with the arguments unchanged (structured clone).
   * A target that is not open, or has no such function, is ignored.
   */
  execScript(target: ScriptTarget, fn: string, ...args: unknown[]): void;
  /**
   * Functions other pages may run in this one. A name registered again runs the newer function;
   * the returned call withdraws the functions of this registration that were not replaced since.
   */
  expose(fns: Record<string, (...args: never[]) => unknown>): Unsubscribe;
  /**
   * keyback and swiperight go to the top window and its frames. While a page listens for keyback,
   * the back key no longer closes the window by itself.
   */
  on(event: PageEvent, handler: () => void): Unsubscribe;
  /**
   * While this page shows an overlay of its own (a card, an advertisement), the back key reaches
   * `onBack` instead of the window, as long as the window is on top and nothing lies above it; of
   * the window's pages the latest frame's overlay first. `null`: the overlay lets the key reach the
   * window (and hides those under it from it).
   */
  holdBack(onBack: (() => void) | null): Unsubscribe;
  /** Tapped notifications, whichever page is on top. */
  onApp(event: AppEvent, handler: (tap: NotificationTap) => void): Unsubscribe;
}

/** A frame as the simulator's state lists it. */
export interface FrameState {
  name: string;
  pageParam: PageParam;
}

/** A window as the simulator's state lists it, with its frames bottom to top. */
export interface WindowState {
  name: string;
  pageParam: PageParam;
  frames: FrameState[];
}

/**
 * Renders a page into its container; returns (or resolves to) a function that unmounts it. A page
 * closed before its mount resolves is unmounted as soon as it does.
 */
export type PageMounter = (container: HTMLElement, page: Page) => Promise<() => void> | (() => void);

/** The whole manager, as the host, the simulator and tests drive it. */
export interface WindowManager {
  readonly system: System;
  /** Opens the main window `root` (does nothing while running). */
  start(): void;
  /** Closes every window without events and drops windows still waiting for their delay. */
  stop(): void;
  /** Open windows bottom (`root`) to top, each with its frames in order (copies). */
  state(): WindowState[];
  /**
   * The back key: `keyback` goes to the top window and its frames; when none of them listens, the top
   * window closes, or at `root` the close-app handlers run.
   */
  pressBack(): void;
  /**
   * While held, the back key calls the latest `onBack` instead of reaching any window (a dialog,
   * sheet or host screen over the windows: it closes, or refuses the key by doing nothing).
   */
  holdBack(onBack: () => void): Unsubscribe;
  /**
   * A right swipe: `swiperight` goes to the top window and its frames; then the window closes when it
   * was opened with `slidBack` and is not `root`.
   */
  swipeRight(): void;
  /** Fires `noticeclicked` (iOS) or `appintent` (Android) to every page subscribed to it. */
  tapNotification(tap: NotificationTap): void;
  /**
   * Called when the back key falls through at `root`. The handler closes the app (the manager keeps
   * running until `stop()`).
   */
  onCloseApp(handler: () => void): Unsubscribe;
}
