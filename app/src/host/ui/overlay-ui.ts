import type { Unsubscribe } from "../errors";
import type {
  ActionSheetOptions,
  AlertLook,
  AlertOptions,
  GridSheetOptions,
  InputBar,
  InputBarOptions,
  ToastLook,
  ToastOptions,
  Ui,
} from "./types";

export const TOAST_DURATION = 2000;
export const SYSTEM_ALERT_BUTTON = "确定";

export interface ShownToast {
  readonly id: number;
  readonly text: string;
  readonly look: ToastLook;
  readonly position: "middle" | "bottom";
  readonly duration: number;
  /** `Date.now()` when it was shown. */
  readonly shownAt: number;
}

export type DialogKind = "alert" | "actionSheet" | "gridSheet" | "systemAlert";

/** A dialog or sheet on screen; the index of a button in `buttons` is the answer it gives. */
export interface OpenDialog {
  readonly id: number;
  readonly kind: DialogKind;
  /** Empty when there is none. */
  readonly title: string;
  /** Empty for sheets. */
  readonly message: string;
  readonly buttons: readonly string[];
  /** Icon URLs of a grid sheet's buttons, by index. */
  readonly icons: readonly (string | undefined)[];
  /** Columns of a grid sheet; 1 otherwise. */
  readonly columns: number;
  /** The cancel button of a sheet; null for dialogs, which only their buttons close. */
  readonly cancelTitle: string | null;
  /** How an alert lays out its message. */
  readonly look: AlertLook;
}

export interface OpenInputBar {
  readonly id: number;
  readonly options: InputBarOptions;
}

interface Pending {
  dialog: OpenDialog;
  settle(answer: number | null): void;
}

type DialogFields = Omit<OpenDialog, "id" | "icons" | "columns" | "message" | "look"> &
  Partial<Pick<OpenDialog, "icons" | "columns" | "message" | "look">>;

/**
 * What is on screen above the pages (the toast, the dialogs and sheets, the input bar) and the rules
 * they follow, shared by the browser's rendering and the test double so that both behave alike.
 */
export class OverlayUi implements Ui {
  #nextId = 1;
  #toast: ShownToast | null = null;
  #toastTimer: ReturnType<typeof setTimeout> | undefined;
  #pending: Pending[] = [];
  #inputBar: OpenInputBar | null = null;
  readonly #listeners = new Set<() => void>();

  /** The toast on screen, if any. */
  get currentToast(): ShownToast | null {
    return this.#toast;
  }

  /** Open dialogs and sheets, the one on top last. */
  get dialogs(): readonly OpenDialog[] {
    return this.#pending.map((p) => p.dialog);
  }

  get openBar(): OpenInputBar | null {
    return this.#inputBar;
  }

  toast(options: ToastOptions): void {
    clearTimeout(this.#toastTimer);
    const toast: ShownToast = {
      id: this.#nextId++,
      text: options.text,
      look: options.look,
      position: options.position ?? "middle",
      duration: options.duration ?? TOAST_DURATION,
      shownAt: Date.now(),
    };
    this.#toast = toast;
    this.#toastTimer = setTimeout(() => {
      this.#toast = null;
      this.emit();
    }, toast.duration);
    this.emit();
  }

  alert(options: AlertOptions): Promise<number> {
    return this.#ask({ kind: "alert", ...options, look: options.look ?? "plain", cancelTitle: null });
  }

  actionSheet(options: ActionSheetOptions): Promise<number | null> {
    return this.#ask({
      kind: "actionSheet",
      title: options.title ?? "",
      buttons: options.buttons,
      cancelTitle: options.cancelTitle,
    });
  }

  gridSheet(options: GridSheetOptions): Promise<number | null> {
    return this.#ask({
      kind: "gridSheet",
      title: "",
      buttons: options.items.map((item) => item.title),
      icons: options.items.map((item) => item.icon),
      columns: Math.max(1, Math.floor(options.columns)),
      cancelTitle: options.cancelTitle,
    });
  }

  async systemAlert(message: string): Promise<void> {
    await this.#ask({
      kind: "systemAlert",
      title: "",
      message,
      buttons: [SYSTEM_ALERT_BUTTON],
      cancelTitle: null,
    });
  }

  openInputBar(options: InputBarOptions): InputBar {
    const bar: OpenInputBar = { id: this.#nextId++, options };
    this.#inputBar = bar;
    this.emit();
    return {
      close: () => {
        if (this.#inputBar !== bar) return;
        this.#inputBar = null;
        this.emit();
      },
    };
  }

  onChange(handler: () => void): Unsubscribe {
    this.#listeners.add(handler);
    return () => this.#listeners.delete(handler);
  }

  /** Presses button `index` of an open dialog or sheet. */
  protected pressAt(dialog: OpenDialog, index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= dialog.buttons.length) {
      throw new RangeError(`no button ${index} in "${dialog.title || dialog.message}"`);
    }
    this.#settle(dialog, index);
  }

  /** Cancels an open sheet. */
  protected cancelSheet(dialog: OpenDialog): void {
    if (dialog.cancelTitle === null) throw new Error(`"${dialog.title || dialog.message}" has no cancel`);
    this.#settle(dialog, null);
  }

  /** The user sent the text of the open bar. */
  protected sendText(bar: OpenInputBar, text: string): void {
    if (this.#inputBar === bar) bar.options.onSend(text);
  }

  /** The user put the bar away: it goes, then its owner hears of it. */
  protected collapseBar(bar: OpenInputBar): void {
    if (this.#inputBar !== bar) return;
    this.#inputBar = null;
    this.emit();
    bar.options.onCollapse();
  }

  /** Takes everything off the screen; pending dialogs never answer. */
  protected clearAll(): void {
    clearTimeout(this.#toastTimer);
    this.#toast = null;
    this.#pending = [];
    this.#inputBar = null;
    this.emit();
  }

  protected emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  #ask(fields: DialogFields & { cancelTitle: null }): Promise<number>;
  #ask(fields: DialogFields): Promise<number | null>;
  #ask(fields: DialogFields): Promise<number | null> {
    const dialog: OpenDialog = {
      message: "",
      icons: [],
      columns: 1,
      look: "plain",
      ...fields,
      id: this.#nextId++,
    };
    return new Promise((resolve) => {
      this.#pending.push({ dialog, settle: resolve });
      this.emit();
    });
  }

  #settle(dialog: OpenDialog, answer: number | null): void {
    const pending = this.#pending.find((p) => p.dialog === dialog);
    if (!pending) throw new Error(`"${dialog.title || dialog.message}" is not open`);
    this.#pending = this.#pending.filter((p) => p !== pending);
    this.emit();
    pending.settle(answer);
  }
}
