import { type OpenDialog, type OpenInputBar, OverlayUi, type ShownToast } from "./overlay-ui";
import type { Ui } from "./types";

export type { DialogKind, OpenDialog, ShownToast } from "./overlay-ui";

/** The open input bar as a test sees it. */
export interface FakeInputBar {
  readonly placeholder: string;
  readonly sendTitle: string;
  readonly leftTitle: string | undefined;
  readonly height: number;
  /** Presses send with this text in the field. */
  send(text: string): void;
  /** The user puts the keyboard and the bar away. */
  collapse(): void;
}

/**
 * The screen kit for tests: records toasts, keeps dialogs open until a test answers them. Toasts expire
 * on timers, so fake timers decide how long one stays.
 */
export class FakeUi extends OverlayUi implements Ui {
  readonly #toasts: ShownToast[] = [];

  constructor() {
    super();
    this.onChange(() => {
      const toast = this.currentToast;
      if (toast && toast !== this.#toasts.at(-1)) this.#toasts.push(toast);
    });
  }

  /** Every toast shown so far, oldest first. */
  get toasts(): readonly ShownToast[] {
    return this.#toasts;
  }

  /** The dialog or sheet on top, if any. */
  get dialog(): OpenDialog | null {
    return this.dialogs.at(-1) ?? null;
  }

  /** Presses the button with this text in the top dialog or sheet; a sheet's cancel title cancels it. */
  pressButton(text: string): void {
    const dialog = this.#top();
    const index = dialog.buttons.indexOf(text);
    if (index >= 0) this.pressAt(dialog, index);
    else if (text === dialog.cancelTitle) this.cancelSheet(dialog);
    else {
      const offered = [...dialog.buttons, ...(dialog.cancelTitle === null ? [] : [dialog.cancelTitle])];
      throw new Error(`no button "${text}" in the open ${dialog.kind}; it offers ${JSON.stringify(offered)}`);
    }
  }

  /** Presses the button at this index in the top dialog or sheet. */
  choose(index: number): void {
    this.pressAt(this.#top(), index);
  }

  /** Cancels the top sheet (its cancel button or a tap beside it); dialogs cannot be cancelled. */
  cancel(): void {
    this.cancelSheet(this.#top());
  }

  get inputBar(): FakeInputBar | null {
    const bar = this.openBar;
    return bar && this.#driver(bar);
  }

  /** Takes every overlay away, as a restart of the app does. */
  reset(): void {
    this.clearAll();
  }

  #top(): OpenDialog {
    const dialog = this.dialog;
    if (!dialog) throw new Error("no dialog is open");
    return dialog;
  }

  #driver(bar: OpenInputBar): FakeInputBar {
    const { options } = bar;
    const ensureOpen = () => {
      if (this.openBar !== bar) throw new Error("the input bar is closed");
    };
    return {
      placeholder: options.placeholder,
      sendTitle: options.sendTitle,
      leftTitle: options.leftTitle,
      height: options.height,
      send: (text) => {
        ensureOpen();
        this.sendText(bar, text);
      },
      collapse: () => {
        ensureOpen();
        this.collapseBar(bar);
      },
    };
  }
}
