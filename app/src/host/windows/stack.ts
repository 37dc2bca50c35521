import type { Unsubscribe } from "../errors";
import { deliver, PageHandle, type PageOwner } from "./page";
import type {
  FrameRect,
  NotificationTap,
  OpenFrameOptions,
  OpenWinOptions,
  PageEvent,
  PageMounter,
  PageParam,
  ScriptTarget,
  System,
  WinAnimation,
  WindowManager,
  WindowState,
} from "./types";

const ROOT = "root";

/** What both managers are built from. */
export interface WindowStackOptions {
  system: System;
  /** Whether a page of that name exists; other names open nothing. */
  hasPage(name: string): boolean;
  mount: PageMounter;
}

/** How the stack's elements look: the browser lays them out, the fake leaves them bare. */
export interface Surface {
  /** Holds the window layers, bottom to top in document order. */
  readonly screen: HTMLElement;
  /** A new window layer and the element its own page renders into. */
  dressWindow(layer: HTMLElement, content: HTMLElement, bounces: boolean): void;
  /** A new frame element, placed by its rect inside its window's layer. */
  dressFrame(element: HTMLElement, rect: FrameRect, bounces: boolean): void;
  /** A window came to the top by being opened, and comes in as asked. */
  enter(layer: HTMLElement, animation: WinAnimation): void;
  /** The window layers after every change, bottom to top. */
  restack(layers: readonly HTMLElement[]): void;
}

/**
 * `unmount` stays unset until mounting has yielded a cleanup, so a page whose mount failed or is
 * still pending has none.
 */
interface MountedPage {
  handle: PageHandle;
  element: HTMLElement;
  unmount?: () => void;
}

interface FrameNode {
  name: string;
  page: MountedPage;
}

interface WinNode {
  name: string;
  layer: HTMLElement;
  page: MountedPage;
  frames: FrameNode[];
  slidBack: boolean;
}

/**
 * An opening with its defaults filled in and its parameters already copied, so a delayed one does
 * not change with the caller's objects.
 */
interface WinRequest {
  name: string;
  pageParam: PageParam;
  reload: boolean;
  slidBack: boolean;
  bounces: boolean;
  animation: WinAnimation;
}

/**
 * Throwing from a microtask surfaces the error as uncaught without breaking the stack operation in
 * progress.
 */
function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * The window stack: `root` at the bottom, windows above it, each with its frames. Every open,
 * close and event of the window manager is decided here; the surface only dresses the elements.
 */
export class WindowStack implements WindowManager, PageOwner {
  readonly system: System;
  private windows: WinNode[] = [];
  private running = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly closeAppHandlers = new Set<{ handler: () => void }>();
  /**
   * What takes the back key before the windows, the latest last: an overlay over every window, or
   * one of a page's own (`page`), whose `null` lets the key reach the window.
   */
  private backHolders: { page?: PageHandle; onBack: (() => void) | null }[] = [];

  constructor(
    private readonly options: WindowStackOptions,
    private readonly surface: Surface,
  ) {
    this.system = options.system;
  }

  /**
   * Calls `createWindow` directly because `openWin` refuses root. Without a root page the bottom
   * window still exists, just empty, so frames can be opened in it.
   */
  start(): void {
    if (this.running) return;
    this.running = true;
    const root: WinRequest = {
      name: ROOT,
      pageParam: {},
      reload: true,
      slidBack: false,
      bounces: false,
      animation: "none",
    };
    this.createWindow(root, this.options.hasPage(ROOT));
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.backHolders = [];
    for (let top = this.top(); top; top = this.top()) this.remove(top);
  }

  state(): WindowState[] {
    return this.windows.map((win) => ({
      name: win.name,
      pageParam: structuredClone(win.page.handle.pageParam),
      frames: win.frames.map((frame) => ({
        name: frame.name,
        pageParam: structuredClone(frame.page.handle.pageParam),
      })),
    }));
  }

  /**
   * The name is checked and the parameters copied at the call, even when a delay postpones the
   * opening. With no delay, or one of 0 or less, the window opens before this returns.
   */
  openWin(name: string, options: OpenWinOptions = {}): void {
    if (!this.running) return;
    if (name === ROOT) {
      console.debug("openWin: root is always open");
      return;
    }
    if (!this.options.hasPage(name)) {
      console.warn(`openWin: no page named "${name}"`);
      return;
    }
    const request: WinRequest = {
      name,
      pageParam: structuredClone(options.pageParam ?? {}),
      reload: options.reload ?? true,
      slidBack: options.slidBack ?? true,
      bounces: options.bounces ?? false,
      animation: options.animation ?? "slide",
    };
    const delay = options.delay ?? 0;
    if (delay > 0) this.later(delay, () => this.showWin(request));
    else this.showWin(request);
  }

  /**
   * A frame already open under this name ends up last, above its siblings. With `reload: false` it
   * keeps its page, and the new `pageParam`, `rect` and `bounces` are ignored; otherwise the old
   * page is unmounted and a fresh one built.
   */
  openFrame(winName: string, name: string, options: OpenFrameOptions = {}): void {
    const win = this.find(winName);
    if (!win) return;
    if (!this.options.hasPage(name)) {
      console.warn(`openFrame: no page named "${name}"`);
      return;
    }
    const existing = win.frames.find((frame) => frame.name === name);
    if (existing) {
      win.frames.splice(win.frames.indexOf(existing), 1);
      if (options.reload === false) {
        win.frames.push(existing);
        win.layer.append(existing.page.element);
        return;
      }
      this.unmount(existing.page);
    }
    const element = this.surface.screen.ownerDocument.createElement("div");
    element.dataset.frame = name;
    this.surface.dressFrame(element, options.rect ?? {}, options.bounces ?? false);
    win.layer.append(element);
    const pageParam = structuredClone(options.pageParam ?? {});
    const frame: FrameNode = {
      name,
      page: { handle: new PageHandle(this, name, "frame", win.name, pageParam, this.system), element },
    };
    win.frames.push(frame);
    this.mount(frame.page);
  }

  closeWin(name: string): void {
    if (name === ROOT) {
      console.debug("closeWin: root stays open");
      return;
    }
    const win = this.find(name);
    if (win) this.close(win);
    else console.debug(`closeWin: no window "${name}"`);
  }

  closeFrame(winName: string, name: string): void {
    const win = this.find(winName);
    const frame = win?.frames.find((each) => each.name === name);
    if (!win || !frame) {
      console.debug(`closeFrame: no frame "${name}" in "${winName}"`);
      return;
    }
    win.frames.splice(win.frames.indexOf(frame), 1);
    this.unmount(frame.page);
  }

  /**
   * Windows in between never get `viewappear`. With root, a, b, c open, `closeToWin("a")` removes
   * c, then b, and emits once, to a. If a is already on top, nothing happens.
   */
  closeToWin(name: string): void {
    const win = this.find(name);
    if (!win) {
      console.debug(`closeToWin: no window "${name}"`);
      return;
    }
    if (this.top() === win) return;
    for (let top = this.top(); top && top !== win; top = this.top()) this.remove(top);
    this.emit(win, "viewappear");
  }

  execScript(target: ScriptTarget, fn: string, ...args: unknown[]): void {
    if (!this.running) return;
    // Copied now, as a message would be: later changes by the caller do not reach the target.
    const copied = structuredClone(args);
    // The target is looked up when the microtask runs, so a page opened later in the same
    // synchronous code can still be reached, and one closed by then is not.
    queueMicrotask(() => {
      const run = this.pageAt(target)?.handle.exposedFunction(fn);
      if (run) run(...copied);
      else
        console.debug(
          `execScript: no function "${fn}" in ${target.win}${target.frame ? `/${target.frame}` : ""}`,
        );
    });
  }

  pressBack(): void {
    const top = this.top();
    if (!top) return;
    // The topmost thing first: what lies over every window, then an overlay of the top window's pages.
    const over = this.backHolders.filter((each) => each.page === undefined).at(-1);
    if (over) {
      over.onBack?.();
      return;
    }
    // Of the top window's pages, the latest frame lies above; within a page, the latest overlay.
    const pages = this.pagesOf(top).map((page) => page.handle as PageHandle | undefined);
    const own = this.backHolders
      .filter((each) => pages.includes(each.page))
      .reduce<(typeof this.backHolders)[number] | undefined>(
        (best, each) => (!best || pages.indexOf(each.page) >= pages.indexOf(best.page) ? each : best),
        undefined,
      );
    if (own?.onBack) {
      own.onBack();
      return;
    }
    if (this.pagesOf(top).some((page) => page.handle.listens("keyback"))) this.emit(top, "keyback");
    else if (top.name === ROOT) deliver(this.closeAppHandlers, (entry) => entry.handler());
    else this.close(top);
  }

  swipeRight(): void {
    const top = this.top();
    if (!top) return;
    this.emit(top, "swiperight");
    // The handlers just run may have closed this window, hence the `includes` check: `remove` must
    // not get a window that has left the stack.
    if (top.slidBack && top.name !== ROOT && this.windows.includes(top)) this.close(top);
  }

  tapNotification(tap: NotificationTap): void {
    const event = this.system === "ios" ? "noticeclicked" : "appintent";
    for (const page of this.windows.flatMap((win) => this.pagesOf(win))) page.handle.emitApp(event, tap);
  }

  holdBack(onBack: (() => void) | null, page?: PageHandle): Unsubscribe {
    const holder = page === undefined ? { onBack } : { page, onBack };
    this.backHolders.push(holder);
    return () => {
      this.backHolders = this.backHolders.filter((each) => each !== holder);
    };
  }

  onCloseApp(handler: () => void): Unsubscribe {
    const entry = { handler };
    this.closeAppHandlers.add(entry);
    return () => {
      this.closeAppHandlers.delete(entry);
    };
  }

  /** The element a page renders into, while it is open. */
  container(target: ScriptTarget): HTMLElement | undefined {
    return this.pageAt(target)?.element;
  }

  /**
   * Take root, a, b with b on top. Opening a with reload replaces it by a new a on top, and b gets
   * `viewdisappear`; without reload the old a moves up and also gets `viewappear`. Opening b with
   * reload swaps it without entrance or events; without reload it does nothing.
   */
  private showWin(request: WinRequest): void {
    if (!this.running) return;
    const covered = this.top();
    const existing = this.find(request.name);
    if (existing && !request.reload) {
      if (existing === covered) return;
      this.windows.splice(this.windows.indexOf(existing), 1);
      this.windows.push(existing);
      // Appending a layer that is already in the screen moves it, so its pages stay mounted.
      this.surface.screen.append(existing.layer);
      this.surface.enter(existing.layer, request.animation);
      this.restack();
      if (covered) this.emit(covered, "viewdisappear");
      this.emit(existing, "viewappear");
      return;
    }
    if (existing) this.remove(existing);
    const win = this.createWindow(request, true);
    if (existing !== covered) this.surface.enter(win.layer, request.animation);
    // After the new window is in place, so that a covered page that closes itself is no longer on top.
    if (covered && covered !== existing) this.emit(covered, "viewdisappear");
  }

  private createWindow(request: WinRequest, withPage: boolean): WinNode {
    const doc = this.surface.screen.ownerDocument;
    const layer = doc.createElement("div");
    layer.dataset.win = request.name;
    const content = doc.createElement("div");
    layer.append(content);
    this.surface.dressWindow(layer, content, request.bounces);
    const handle = new PageHandle(this, request.name, "win", request.name, request.pageParam, this.system);
    const win: WinNode = {
      name: request.name,
      layer,
      page: { handle, element: content },
      frames: [],
      slidBack: request.slidBack,
    };
    // The window joins the stack before its page mounts, so that a page opening a frame while
    // mounting finds its own window.
    this.windows.push(win);
    this.surface.screen.append(layer);
    this.restack();
    if (withPage) this.mount(win.page);
    return win;
  }

  /** Closes a window; the one then on top comes back into view when it was the top one. */
  private close(win: WinNode): void {
    // Read before the removal, which changes the top. Closing a covered window emits nothing.
    const wasTop = this.top() === win;
    this.remove(win);
    const top = this.top();
    if (wasTop && top) this.emit(top, "viewappear");
  }

  /** Takes a window and its frames away without any event. */
  private remove(win: WinNode): void {
    // `win` must be in the stack: for a missing one `indexOf` gives -1, and `splice(-1, 1)` would
    // take out the top window instead.
    this.windows.splice(this.windows.indexOf(win), 1);
    // The list is emptied before any cleanup runs, and frames go last to first, ahead of the
    // window's own page.
    for (const frame of win.frames.splice(0).reverse()) this.unmount(frame.page);
    this.unmount(win.page);
    win.layer.remove();
    this.restack();
  }

  /**
   * The mounter may return its cleanup directly or as a promise. If it throws or rejects, the
   * error is reported and the window or frame stays open.
   */
  private mount(page: MountedPage): void {
    let result: ReturnType<PageMounter>;
    try {
      result = this.options.mount(page.element, page.handle);
    } catch (error) {
      reportLater(error);
      return;
    }
    if (typeof result === "function") {
      page.unmount = result;
      return;
    }
    result.then((unmount) => {
      // The page may have closed while its mount was pending; `unmount` had no cleanup to call
      // then, so it runs here.
      if (page.handle.alive) page.unmount = unmount;
      else unmount();
    }, reportLater);
  }

  /**
   * Disposing first keeps cleanup code from reaching the stack through its own handle. A cleanup
   * that throws does not stop the element from being removed.
   */
  private unmount(page: MountedPage): void {
    page.handle.dispose();
    try {
      page.unmount?.();
    } catch (error) {
      reportLater(error);
    }
    page.element.remove();
  }

  /**
   * The page list is fixed before the first handler runs: a frame opened by a handler misses this
   * event, and one closed by a handler is skipped.
   */
  private emit(win: WinNode, event: PageEvent): void {
    for (const page of this.pagesOf(win)) if (page.handle.alive) page.handle.emit(event);
  }

  private pagesOf(win: WinNode): MountedPage[] {
    return [win.page, ...win.frames.map((frame) => frame.page)];
  }

  private pageAt(target: ScriptTarget): MountedPage | undefined {
    const win = this.find(target.win);
    if (!win || target.frame === undefined) return win?.page;
    return win.frames.find((frame) => frame.name === target.frame)?.page;
  }

  private find(name: string): WinNode | undefined {
    return this.windows.find((win) => win.name === name);
  }

  private top(): WinNode | undefined {
    return this.windows.at(-1);
  }

  private restack(): void {
    this.surface.restack(this.windows.map((win) => win.layer));
  }

  /**
   * A timer leaves the set as it fires, so `stop` clears just those still pending.
   */
  private later(delay: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delay);
    this.timers.add(timer);
  }
}
