/** The loading mark shows only when a held request takes longer than this. */
export const MARK_DELAY_MS = 300;

const POINTER_EVENTS = [
  "pointerdown",
  "pointerup",
  "pointermove",
  "mousedown",
  "mouseup",
  "click",
  "dblclick",
  "contextmenu",
  "touchstart",
  "touchmove",
  "touchend",
  "wheel",
];
const KEY_EVENTS = ["keydown", "keypress", "keyup", "beforeinput", "paste", "cut", "drop"];

function block(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

function loadingMark(doc: Document): HTMLElement {
  const mark = doc.createElement("div");
  mark.setAttribute("role", "status");
  Object.assign(mark.style, {
    position: "absolute",
    left: "50%",
    top: "50%",
    transform: "translate(-50%, -50%)",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: "8px",
    padding: "14px 18px",
    borderRadius: "8px",
    background: "rgba(0, 0, 0, 0.7)",
    color: "#fff",
    fontSize: "14px",
  });
  const spinner = doc.createElement("span");
  spinner.setAttribute("aria-hidden", "true");
  Object.assign(spinner.style, {
    width: "24px",
    height: "24px",
    boxSizing: "border-box",
    border: "3px solid rgba(255, 255, 255, 0.35)",
    borderTopColor: "#fff",
    borderRadius: "50%",
  });
  const reduceMotion = doc.defaultView?.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
  if (!reduceMotion && typeof spinner.animate === "function") {
    spinner.animate([{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }], {
      duration: 800,
      iterations: Number.POSITIVE_INFINITY,
    });
  }
  const label = doc.createElement("span");
  label.textContent = "加载中";
  mark.append(spinner, label);
  return mark;
}

/**
 * Holds the phone screen while requests wait for their reply: a clear cover takes every pointer and
 * key input meant for the screen, and a loading mark shows after a short while. What the screen
 * shows below stays as it was.
 */
export class ScreenHold {
  private holders = 0;
  private cover: HTMLElement | undefined;
  private markTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly screen: HTMLElement) {}

  /** True while at least one hold is taken. */
  get held(): boolean {
    return this.holders > 0;
  }

  /** Holds the screen until every hold taken is released; the returned call releases this one. */
  take(): () => void {
    this.holders++;
    if (this.holders === 1) this.show();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      if (this.holders === 0) this.hide();
    };
  }

  private readonly blockKeys = (event: Event): void => {
    if (event.target instanceof Node && this.screen.contains(event.target)) block(event);
  };

  private show(): void {
    const doc = this.screen.ownerDocument;
    const cover = doc.createElement("div");
    cover.dataset.hold = "";
    Object.assign(cover.style, {
      position: "absolute",
      inset: "0",
      zIndex: "2147483647",
      touchAction: "none",
    });
    this.screen.append(cover);
    this.cover = cover;
    for (const type of POINTER_EVENTS) this.screen.addEventListener(type, block, true);
    for (const type of KEY_EVENTS) doc.addEventListener(type, this.blockKeys, true);
    this.markTimer = setTimeout(() => cover.append(loadingMark(doc)), MARK_DELAY_MS);
  }

  private hide(): void {
    const doc = this.screen.ownerDocument;
    clearTimeout(this.markTimer);
    this.cover?.remove();
    this.cover = undefined;
    for (const type of POINTER_EVENTS) this.screen.removeEventListener(type, block, true);
    for (const type of KEY_EVENTS) doc.removeEventListener(type, this.blockKeys, true);
  }
}
