import { h, render } from "preact";
import { whenIdle } from "../idle";
import { ScreenLayers } from "../layers";
import { startFonts } from "./font/load";
import { type OpenDialog, OverlayUi } from "./overlay-ui";
import type { Ui } from "./types";
import "./ui.css";
import { Layer, modalViews, modalViewsNow } from "./views/layer";

/**
 * The screen kit in a browser: toasts, dialogs, sheets and the input bar drawn in a layer over the
 * phone screen. Focus moves into each dialog or bar as it opens and back to where it was when it goes.
 */
export class WebUi extends OverlayUi implements Ui {
  readonly #layer: HTMLElement;
  /** Where the focus was when each open dialog or bar appeared, by overlay id. */
  readonly #returnFocus = new Map<number, Element | null>();
  /** The removal of each open dialog's cover, by overlay id. */
  readonly #uncover = new Map<number, () => void>();
  readonly #layers: ScreenLayers;
  readonly #stop: () => void;

  /** `screen` is the element that is the phone's screen; the layer covers it. */
  constructor(screen: HTMLElement) {
    super();
    const doc = screen.ownerDocument;
    if (doc.defaultView?.getComputedStyle(screen).position === "static") screen.style.position = "relative";
    this.#layer = doc.createElement("div");
    this.#layer.className = "tl-ui";
    screen.append(this.#layer);
    this.#layers = ScreenLayers.of(screen);
    this.#stop = this.onChange(() => this.#render());
    this.#render();
    if (doc.defaultView) {
      startFonts(doc.defaultView);
      whenIdle(doc.defaultView, () => void modalViews());
    }
  }

  /** Removes the layer and everything on it (the app is closing); open dialogs never answer. */
  destroy(): void {
    this.clearAll();
    this.#stop();
    render(null, this.#layer);
    this.#layer.remove();
  }

  #render(): void {
    const doc = this.#layer.ownerDocument;
    const dialogs = this.dialogs;
    const bar = this.openBar;
    // A dialog asked for before its views are in shows, and takes the focus, once they are.
    if ((dialogs.length > 0 || bar) && !modalViewsNow()) {
      void modalViews().then(() => {
        if (this.#layer.isConnected) this.#render();
      });
      return;
    }
    const open = new Set([...dialogs.map((d) => d.id), ...(bar ? [bar.id] : [])]);
    const opened = [...open].filter((id) => !this.#returnFocus.has(id));
    for (const id of opened) this.#returnFocus.set(id, doc.activeElement);
    const gone = [...this.#returnFocus.keys()].filter((id) => !open.has(id)).sort((a, b) => b - a);

    render(
      h(Layer, {
        toast: this.currentToast,
        dialogs,
        bar,
        onPress: (dialog, index) => this.pressAt(dialog, index),
        onCancel: (dialog) => this.cancelSheet(dialog),
        onSend: (b, text) => this.sendText(b, text),
        onCollapse: (b) => this.collapseBar(b),
      }),
      this.#layer,
    );

    for (const dialog of dialogs.filter((d) => opened.includes(d.id))) {
      const element = this.#layer.querySelector<HTMLElement>(`[data-overlay="${dialog.id}"]`);
      if (element)
        this.#uncover.set(
          dialog.id,
          this.#layers.cover(element, () => this.#back(dialog)),
        );
    }
    for (const id of gone) {
      this.#uncover.get(id)?.();
      this.#uncover.delete(id);
      const back = this.#returnFocus.get(id);
      this.#returnFocus.delete(id);
      const lost = !doc.activeElement || doc.activeElement === doc.body;
      if (lost && back instanceof HTMLElement && back.isConnected) back.focus();
    }
    const top = dialogs.at(-1);
    if (top && opened.includes(top.id)) this.#focusIn(top.id, "button");
    else if (!top && bar && opened.includes(bar.id)) this.#focusIn(bar.id, "textarea");
  }

  /** The back key closes a sheet as its cancel does, and a dialog as its first button, which only closes it. */
  #back(dialog: OpenDialog): void {
    if (!this.dialogs.includes(dialog)) return;
    if (dialog.cancelTitle !== null) this.cancelSheet(dialog);
    else this.pressAt(dialog, 0);
  }

  #focusIn(id: number, selector: string): void {
    this.#layer.querySelector<HTMLElement>(`[data-overlay="${id}"] ${selector}`)?.focus();
  }
}
