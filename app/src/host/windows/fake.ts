import { WindowStack, type WindowStackOptions } from "./stack";
import type { WindowManager } from "./types";

export interface FakeWindowsOptions extends WindowStackOptions {
  /** Where page elements go (say, a node in the test's document); a detached element by default. */
  screen?: HTMLElement;
}

/**
 * The window manager for tests: the same stack as in the browser, with bare elements and no
 * transitions. Delays run on the (fake) timers; everything else happens within the call.
 */
export class FakeWindows extends WindowStack implements WindowManager {
  constructor({ screen, ...options }: FakeWindowsOptions) {
    super(options, {
      screen: screen ?? document.createElement("div"),
      dressWindow() {},
      dressFrame() {},
      enter() {},
      restack() {},
    });
  }
}
