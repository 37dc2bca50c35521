import { h } from "preact";
import { openOverlay } from "../overlay";
import { Dialler } from "./dialler";
import { KeptLook } from "./look";
import type { Phone } from "./types";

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

  constructor(private readonly options: WebPhoneOptions) {
    super();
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
    const close = openOverlay(
      this.options.container,
      h(Dialler, { number: number.trim(), onHangUp: () => this.hangUp?.() }),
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
