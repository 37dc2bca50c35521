import type { ComponentChildren } from "preact";
import { Icon } from "./icons";
import { usePage } from "./page";

export interface HeaderProps {
  title: string;
  /** The left control: a back arrow (default) or a close mark; both close the window unless told otherwise. */
  left?: "back" | "close" | "none";
  onLeft?: () => void;
  /** Controls at the right end (icon buttons carry their own accessible names). */
  right?: ComponentChildren;
}

/** The title bar of a window, below the status bar. */
export function Header({ title, left = "back", onLeft, right }: HeaderProps) {
  const { page } = usePage();
  const close = onLeft ?? (() => page.closeWin());
  return (
    <header class="win-header">
      {left === "none" ? (
        <span class="win-header-side" />
      ) : (
        <button
          type="button"
          class="icon-button win-header-side"
          aria-label={left === "back" ? "返回" : "关闭"}
          onClick={close}
        >
          <Icon name={left === "back" ? "back" : "close"} />
        </button>
      )}
      <h1 class="win-header-title">{title}</h1>
      <span class="win-header-side win-header-right">{right}</span>
    </header>
  );
}

/** Height of the header in CSS pixels, for frames laid below it. */
export const HEADER_HEIGHT = 44;
