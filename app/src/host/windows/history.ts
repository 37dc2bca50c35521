/** Marks the history entry that stands for the phone's back key. */
const KEY = "talunoBackKey";

/**
 * The browser's back (its button, or a phone browser's edge swipe) as the system back key. The app
 * keeps one history entry of its own above the page's: going back from it reaches the page's entry,
 * which puts the app's entry back at once and presses the back key, so the browser never leaves the
 * app and each window's own back-key rules apply. Once detached (the app closed itself), the
 * browser's back goes where it would.
 */
export class BrowserBack {
  private readonly onPop = (event: PopStateEvent) => {
    if (isOwn(event.state)) return;
    this.view.history.pushState({ [KEY]: true }, "");
    this.press();
  };

  constructor(
    private readonly view: Window,
    private readonly press: () => void,
  ) {}

  attach(): void {
    if (!isOwn(this.view.history.state)) this.view.history.pushState({ [KEY]: true }, "");
    this.view.addEventListener("popstate", this.onPop);
  }

  detach(): void {
    this.view.removeEventListener("popstate", this.onPop);
  }
}

function isOwn(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[KEY] === true;
}
