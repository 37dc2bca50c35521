import type { Unsubscribe } from "../errors";

/** The looks a toast can take. */
export type ToastLook = "success" | "failure" | "check" | "cross" | "thumbsUp" | "info" | "loading" | "plain";

export interface ToastOptions {
  text: string;
  look: ToastLook;
  /** Default 2000 ms. */
  duration?: number;
  position?: "middle" | "bottom";
}

export interface AlertOptions {
  title: string;
  message: string;
  /** One or more buttons, left to right. */
  buttons: readonly string[];
}

export interface ActionSheetOptions {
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
  /** The left button's title; shown when given. */
  leftTitle?: string;
  /** Height of the text field in CSS pixels. */
  height: number;
  /** The send button was pressed with this text (possibly empty). */
  onSend(text: string): void;
  /** The bar's panel collapsed (keyboard and bar put away by the user). */
  onCollapse(): void;
}

export interface InputBar {
  close(): void;
}

export interface Ui {
  toast(options: ToastOptions): void;
  /** Resolves with the index of the pressed button. */
  alert(options: AlertOptions): Promise<number>;
  /** Resolves with the index of the chosen button, or null for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>;
  /** A bottom sheet of icon buttons in columns (the share sheet); null for cancel. */
  gridSheet(options: GridSheetOptions): Promise<number | null>;
  /** The bottom text-input bar; opening another closes this one. */
  openInputBar(options: InputBarOptions): InputBar;
  /** A system alert with one "确定" button (the platform's own, not the app's dialog). */
  systemAlert(message: string): Promise<void>;
  /** Fires while any toast or dialog is shown, for the simulator's view. */
  onChange?(handler: () => void): Unsubscribe;
}
