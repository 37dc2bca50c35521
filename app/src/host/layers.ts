/**
 * What lies over the windows of one phone screen (dialogs, sheets, host screens, a page's own modal
 * card), as a phone's window and overlay layer keeps it: only the topmost thing takes input, and
 * whatever has just appeared ignores taps for a moment, so that the second tap of a double tap does
 * not land on it.
 */

/** How long a newly shown window, sheet or dialog ignores taps, in milliseconds. */
export const TAP_GUARD_MS = 300;

/** Elements under this attribute stay live whatever covers them (the toast's live region, banners). */
export const LIVE_ATTRIBUTE = "data-live-layer";

const SHIELD_CSS =
  "position:absolute;inset:0;z-index:2147483647;background:transparent;touch-action:none;display:none";

type HoldBack = (onBack: () => void) => () => void;

const byScreen = new WeakMap<HTMLElement, ScreenLayers>();

export class ScreenLayers {
  /** Covers bottom to top; a page's cover counts while its window is the top one. */
  private covers: HTMLElement[] = [];
  private windows: readonly HTMLElement[] = [];
  private madeInert = new Set<Element>();
  private shield: HTMLElement | null = null;
  private guardTimer: ReturnType<typeof setTimeout> | undefined;
  private holdBack: HoldBack | null = null;

  private constructor(private readonly screen: HTMLElement) {}

  /** The layers of this phone screen. */
  static of(screen: HTMLElement): ScreenLayers {
    let layers = byScreen.get(screen);
    if (!layers) {
      layers = new ScreenLayers(screen);
      byScreen.set(screen, layers);
    }
    return layers;
  }

  /** The layers of the screen an element is on, if it is on one. */
  static near(element: Element): ScreenLayers | undefined {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const layers = byScreen.get(node);
      if (layers) return layers;
    }
    return undefined;
  }

  /** Where the back key goes first while a cover that takes it is open (the window manager's). */
  backKeyFrom(holdBack: HoldBack): void {
    this.holdBack = holdBack;
  }

  /**
   * Something appeared over what was there: everything under it is inert until it goes, and it
   * ignores taps for a moment. With `onBack`, the back key reaches it before any window. Returns
   * its removal.
   */
  cover(element: HTMLElement, onBack?: () => void): () => void {
    this.covers.push(element);
    const release = onBack && this.holdBack ? this.holdBack(onBack) : () => {};
    this.guard();
    this.refresh();
    let gone = false;
    return () => {
      if (gone) return;
      gone = true;
      release();
      this.covers = this.covers.filter((each) => each !== element);
      this.refresh();
    };
  }

  /** The window layers after a change, bottom to top; a new window on top ignores taps for a moment. */
  restack(layers: readonly HTMLElement[]): void {
    const top = layers.at(-1);
    const changed = top !== this.windows.at(-1);
    this.windows = [...layers];
    if (changed && top) this.guard();
    this.refresh();
  }

  /** The screen was emptied (the app stopped): nothing covers it any more. */
  reset(): void {
    this.covers = [];
    this.windows = [];
    this.madeInert.clear();
    clearTimeout(this.guardTimer);
    this.shield = null;
  }

  private topCover(): HTMLElement | undefined {
    const shown = this.covers.filter((cover) => cover.isConnected);
    const inWindow = (cover: HTMLElement) => this.windows.some((layer) => layer.contains(cover));
    // Host layers lie above every window, the latest on top.
    const host = shown.filter((cover) => !inWindow(cover)).at(-1);
    if (host) return host;
    // A page's cover counts only while its window is on top; of two, the later in the window lies above.
    const top = this.windows.at(-1);
    const own = shown.filter((cover) => top?.contains(cover));
    return own
      .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
      .at(-1);
  }

  private refresh(): void {
    const inert = new Set<Element>(this.windows.slice(0, -1));
    const top = this.topCover();
    if (top) this.around(top, inert);
    for (const element of this.madeInert) if (!inert.has(element)) element.removeAttribute("inert");
    for (const element of inert) element.setAttribute("inert", "");
    this.madeInert = inert;
  }

  /** Everything beside the path from the element up to the screen, but what stays live. */
  private around(element: Element, inert: Set<Element>): void {
    for (let node: Element = element; node !== this.screen && node.parentElement; node = node.parentElement) {
      for (const sibling of node.parentElement.children) {
        if (sibling !== node) this.cut(sibling, inert);
      }
    }
  }

  private cut(element: Element, inert: Set<Element>): void {
    if (element === this.shield || element.hasAttribute(LIVE_ATTRIBUTE)) return;
    if (!element.querySelector(`[${LIVE_ATTRIBUTE}]`)) {
      inert.add(element);
      return;
    }
    for (const child of element.children) this.cut(child, inert);
  }

  /** A transparent shield over the screen swallows taps until the moment has passed. */
  private guard(): void {
    if (!this.shield?.isConnected) {
      this.shield = this.screen.ownerDocument.createElement("div");
      this.shield.className = "taluno-tap-guard";
      this.shield.setAttribute("aria-hidden", "true");
      this.shield.style.cssText = SHIELD_CSS;
      this.screen.append(this.shield);
    }
    this.shield.style.display = "block";
    clearTimeout(this.guardTimer);
    this.guardTimer = setTimeout(() => {
      if (this.shield) this.shield.style.display = "none";
    }, TAP_GUARD_MS);
  }
}
