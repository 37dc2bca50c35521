import type { Unsubscribe } from "../errors";

/**
 * The looks a toast can take: `success` and `failure` are the large outcome marks, `check` and `cross`
 * the plain check-mark and cross icons, `thumbsUp` a thumb, `info` an information mark, `loading` a
 * spinner and `plain` text alone.
 */
export type ToastLook = "success" | "failure" | "check" | "cross" | "thumbsUp" | "info" | "loading" | "plain";

export interface ToastOptions {
  text: string;
  look: ToastLook;
  /** How long the toast stays, in milliseconds; default 2000. */
  duration?: number;
  /** Where on the screen; default "middle". */
  position?: "middle" | "bottom";
}

export interface AlertOptions {
  /** The dialog's title; an empty title shows a dialog without one (its message then names it). */
  title: string;
  message: string;
  /** One or more buttons, left to right. */
  buttons: readonly string[];
  /**
   * "plain" (default): the message centred. "rules": a heading sentence and the rules under it, read
   * from the left, the message's first line in bold.
   */
  look?: AlertLook;
}

export type AlertLook = "plain" | "rules";

export interface ActionSheetOptions {
  /** A title above the buttons; none when absent or empty. */
  title?: string;
  buttons: readonly string[];
  cancelTitle: string;
}

export interface GridSheetItem {
  title: string;
  /** A picture URL for the button's icon. */
  icon?: string;
}

export interface GridSheetOptions {
  items: readonly GridSheetItem[];
  columns: number;
  cancelTitle: string;
}

export interface InputBarOptions {
  placeholder: string;
  sendTitle: string;
  /** The left button's title; shown when given. The button has no action of its own. */
  leftTitle?: string;
  /** Height of the text field in CSS pixels. */
  height: number;
  /** The send button was pressed with this text (possibly empty); the bar stays open. */
  onSend(text: string): void;
  /** The bar's panel collapsed (keyboard and bar put away by the user); the bar is already gone. */
  onCollapse(): void;
}

export interface InputBar {
  /** Removes the bar without calling `onCollapse`; later calls do nothing. */
  close(): void;
}

export interface Ui {
  /** Shows a toast; it replaces the toast on screen, if any. */
  toast(options: ToastOptions): void;
  /** A modal dialog closed only by its buttons; resolves with the index of the pressed button. */
  alert(options: AlertOptions): Promise<number>;
  /** Resolves with the index of the chosen button, or null for cancel (or a tap beside the sheet). */
  actionSheet(options: ActionSheetOptions): Promise<number | null>;
  /** A bottom sheet of icon buttons in columns (the share sheet); null for cancel. */
  gridSheet(options: GridSheetOptions): Promise<number | null>;
  /** The bottom text-input bar, focused at once; opening another closes this one (without `onCollapse`). */
  openInputBar(options: InputBarOptions): InputBar;
  /** A system alert with one "确定" button (the platform's own, not the app's dialog). */
  systemAlert(message: string): Promise<void>;
  /** Fires whenever a toast, dialog, sheet or input bar appears or goes, for the simulator's view. */
  onChange?(handler: () => void): Unsubscribe;
}
