import type { Unsubscribe } from "../errors";

export type System = "ios" | "android";

/** Page parameters travel as a plain record; values arrive exactly as given. */
export type PageParam = Record<string, unknown>;

export interface OpenWinOptions {
  pageParam?: PageParam;
  /** Milliseconds before the window is shown. */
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
}

/** A frame's place inside its window, in CSS pixels from the window's edges; missing edges are 0. */
export interface FrameRect {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export interface OpenFrameOptions {
  rect?: FrameRect;
  pageParam?: PageParam;
  /** When a frame of that name is already open in the window: true reloads it (default), false keeps it. */
  reload?: boolean;
  bounces?: boolean;
}

export interface ScriptTarget {
  win: string;
  frame?: string;
}

/** Events a page receives: it came into or left view, the back key or a right swipe reached its window. */
export type PageEvent = "viewappear" | "viewdisappear" | "keyback" | "swiperight";

/** The app parameters of a tapped notification, as the platform hands them over. */
export interface NotificationTap {
  appParam: unknown;
}

export type AppEvent = "noticeclicked" | "appintent";

/** The window and frame manager as one page (a window or a frame inside one) sees it. */
export interface Page {
  readonly name: string;
  readonly kind: "win" | "frame";
  /** The name of the window the page belongs to (its own name for a window). */
  readonly winName: string;
  readonly pageParam: PageParam;
  readonly system: System;

  openWin(name: string, options?: OpenWinOptions): void;
  /** Lays a frame inside this page's window. */
  openFrame(name: string, options?: OpenFrameOptions): void;
  /** Closes the named window, or this page's own window. */
  closeWin(name?: string): void;
  /** Closes the named frame of this page's window, or this frame itself. */
  closeFrame(name?: string): void;
  /** Closes every window above the named one. */
  closeToWin(name: string): void;
  /**
   * Runs a function that the target page exposed, with the arguments unchanged (structured clone).
   * A target that is not open, or has no such function, is ignored.
   */
  execScript(target: ScriptTarget, fn: string, ...args: unknown[]): void;
  /** Functions other pages may run in this one; registering again replaces them. */
  expose(fns: Record<string, (...args: never[]) => unknown>): Unsubscribe;
  /**
   * keyback and swiperight go to the top window and its frames. While a page listens for keyback,
   * the back key no longer closes the window by itself.
   */
  on(event: PageEvent, handler: () => void): Unsubscribe;
  onApp(event: AppEvent, handler: (tap: NotificationTap) => void): Unsubscribe;
}

export interface FrameState {
  name: string;
  pageParam: PageParam;
}

export interface WindowState {
  name: string;
  pageParam: PageParam;
  frames: FrameState[];
}

/** Renders a page into its container; returns a function that unmounts it. */
export type PageMounter = (container: HTMLElement, page: Page) => Promise<() => void> | (() => void);

/** The whole manager, as the host, the simulator and tests drive it. */
export interface WindowManager {
  readonly system: System;
  /** Opens the main window `root`. */
  start(): void;
  /** Closes every window (the app was closed). */
  stop(): void;
  state(): WindowState[];
  pressBack(): void;
  swipeRight(): void;
  tapNotification(tap: NotificationTap): void;
  /** Called when a window's back key falls through at the bottom of the stack. */
  onCloseApp(handler: () => void): Unsubscribe;
}
