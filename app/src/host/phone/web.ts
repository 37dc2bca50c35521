import { h } from "preact";
import { whenIdle } from "../idle";
import { lazily } from "../lazy";
import { openOverlay } from "../overlay";
import { KeptLook } from "./look";
import type { Phone } from "./types";

let dialler: typeof import("./dialler") | undefined;

/** The call screen, which no page shows before home is ready: loaded when the page is idle or at the first call. */
export const loadDialler = lazily(async () => {
  dialler = await import("./dialler");
  return dialler;
});

export interface WebPhoneOptions {
  /** The phone screen the call screen covers. */
  container: HTMLElement;
  /** Closes the app: the host assembly stops the windows and marks the app closed. */
  onCloseApp(): void;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The browser host's phone: a call shows the simulated phone's call screen with the number and a
 * hang-up control, never a real `tel:` link; badge and status bar are kept for the simulator.
 */
export class WebPhone extends KeptLook implements Phone {
  private hangUp: (() => void) | null = null;
  /** Calls asked for so far: a call asked before the call screen is in waits for it, unless another follows. */
  private calls = 0;

  constructor(private readonly options: WebPhoneOptions) {
    super();
    const view = options.container.ownerDocument.defaultView;
    if (view) whenIdle(view, () => void loadDialler());
    // A `tel:` link anywhere on the screen (say, in an article's text) dials through this phone too.
    options.container.addEventListener("click", (event) => {
      const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
      const href = link?.getAttribute("href") ?? "";
      // A screen that handled the tap itself (dialling through the phone already) is left alone.
      if (event.defaultPrevented || !/^tel:/i.test(href)) return;
      event.preventDefault();
      this.dial(safeDecode(href.slice(4)));
    });
  }

  dial(number: string): void {
    // One call at a time: a new one replaces the call in progress.
    this.hangUp?.();
    const asked = ++this.calls;
    if (!dialler) {
      void loadDialler().then(() => {
        if (asked === this.calls) this.dial(number);
      });
      return;
    }
    const close = openOverlay(
      this.options.container,
      h(dialler.Dialler, { number: number.trim(), onHangUp: () => this.hangUp?.() }),
      { onEscape: () => this.hangUp?.() },
    );
    this.hangUp = () => {
      close();
      this.hangUp = null;
    };
  }

  closeApp(): void {
    this.options.onCloseApp();
  }
}
