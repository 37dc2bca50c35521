import { WindowStack, type WindowStackOptions } from "./stack";
import type { WinAnimation, WindowManager } from "./types";

/** A window that came to the top by being opened, and how it came in. */
export interface Entrance {
  win: string;
  animation: WinAnimation;
}

export interface FakeWindowsOptions extends WindowStackOptions {
  /** Where page elements go (say, a node in the test's document); a detached element by default. */
  screen?: HTMLElement;
}

/**
 * The window manager for tests: the same stack as in the browser, with bare elements and no
 * transitions. Delays run on the (fake) timers; everything else happens within the call.
 */
export class FakeWindows extends WindowStack implements WindowManager {
  /** Every window that came to the top by being opened, in order. */
  readonly entrances: Entrance[];

  constructor({ screen, ...options }: FakeWindowsOptions) {
    const entrances: Entrance[] = [];
    super(options, {
      screen: screen ?? document.createElement("div"),
      dressWindow() {},
      dressFrame() {},
      enter(layer, animation) {
        entrances.push({ win: layer.dataset.win ?? "", animation });
      },
      restack() {},
    });
    this.entrances = entrances;
  }
}
