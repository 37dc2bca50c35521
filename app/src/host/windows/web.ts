import { ScreenLayers } from "../layers";
import { BrowserBack } from "./history";
import { type Surface, WindowStack, type WindowStackOptions } from "./stack";
import type { FrameRect, WinAnimation, WindowManager } from "./types";

export interface WebWindowsOptions extends WindowStackOptions {
  /** The phone screen: windows fill it. */
  screen: HTMLElement;
  /**
   * The browser whose back (button or edge swipe) is the system back key while the app runs, and
   * the back key it presses (the host's, which a held screen ignores).
   */
  browserBack?: { view: Window; press(): void };
}

const STYLE_ID = "taluno-windows";

const CSS = `
:where(.taluno-screen) { position: relative; overflow: hidden; }
.taluno-win { position: absolute; inset: 0; overflow: hidden; background: #fff; isolation: isolate; }
.taluno-win.taluno-enter { animation: taluno-slide-in 250ms ease-out; }
@keyframes taluno-slide-in { from { transform: translateX(100%); } to { transform: none; } }
@media (prefers-reduced-motion: reduce) { .taluno-win.taluno-enter { animation: none; } }
.taluno-page {
  position: absolute; inset: 0; overflow-x: hidden; overflow-y: auto;
  overscroll-behavior: none; scrollbar-width: none;
}
.taluno-page::-webkit-scrollbar { display: none; }
.taluno-page.taluno-bounces { overscroll-behavior: auto; }
`;

type Edge = "top" | "bottom" | "left" | "right" | "width" | "height";

/** One axis of a rect: both edges, or one edge and the size. */
function axis(
  start: number | undefined,
  end: number | undefined,
  size: number | undefined,
): [start: number | undefined, end: number | undefined, size: number | undefined] {
  if (size === undefined) return [start ?? 0, end ?? 0, undefined];
  if (start === undefined && end !== undefined) return [undefined, end, size];
  return [start ?? 0, undefined, size];
}

/** The CSS placement of a frame inside its window. */
export function framePlacement(rect: FrameRect): Partial<Record<Edge, string>> {
  const [top, bottom, height] = axis(rect.top, rect.bottom, rect.height);
  const [left, right, width] = axis(rect.left, rect.right, rect.width);
  const placement: Partial<Record<Edge, string>> = {};
  for (const [edge, value] of Object.entries({ top, bottom, height, left, right, width })) {
    if (value !== undefined) placement[edge as Edge] = `${value}px`;
  }
  return placement;
}

function pageClass(element: HTMLElement, bounces: boolean): void {
  element.classList.add("taluno-page");
  element.classList.toggle("taluno-bounces", bounces);
}

/** Absolutely placed layers in the screen element; only the top window takes input. */
class BrowserSurface implements Surface {
  readonly layers: ScreenLayers;

  constructor(readonly screen: HTMLElement) {
    this.layers = ScreenLayers.of(screen);
    screen.classList.add("taluno-screen");
    const doc = screen.ownerDocument;
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement("style");
      style.id = STYLE_ID;
      style.textContent = CSS;
      doc.head.append(style);
    }
  }

  dressWindow(layer: HTMLElement, content: HTMLElement, bounces: boolean): void {
    layer.classList.add("taluno-win");
    pageClass(content, bounces);
  }

  dressFrame(element: HTMLElement, rect: FrameRect, bounces: boolean): void {
    pageClass(element, bounces);
    Object.assign(element.style, { inset: "auto" }, framePlacement(rect));
  }

  enter(layer: HTMLElement, animation: WinAnimation): void {
    layer.classList.remove("taluno-enter");
    if (animation === "none") return;
    // A reflow between removing and adding the class restarts the slide for a window brought back.
    void layer.offsetWidth;
    layer.classList.add("taluno-enter");
    layer.addEventListener("animationend", () => layer.classList.remove("taluno-enter"), { once: true });
  }

  restack(layers: readonly HTMLElement[]): void {
    this.layers.restack(layers);
  }
}

/** The window manager of the browser host: windows as layers filling the phone screen. */
export class WebWindows extends WindowStack implements WindowManager {
  private readonly back: BrowserBack | undefined;
  private readonly layers: ScreenLayers;

  constructor({ screen, browserBack, ...options }: WebWindowsOptions) {
    const surface = new BrowserSurface(screen);
    super(options, surface);
    this.layers = surface.layers;
    this.layers.backKeyFrom((onBack) => this.holdBack(onBack));
    this.back = browserBack && new BrowserBack(browserBack.view, browserBack.press);
  }

  override start(): void {
    super.start();
    this.back?.attach();
  }

  override stop(): void {
    this.back?.detach();
    super.stop();
    this.layers.reset();
  }
}
