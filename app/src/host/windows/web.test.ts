/*
 * Checks the browser window manager through the DOM it builds and the history events it hears. The
 * layout tests run a started manager with a stub mounter that records each Page, so a test acts
 * through a page, as the app does, and then reads the layers. Frame placement is tested apart, as
 * a pure function. The back-key tests hand the manager the real `window`, fire `popstate` by hand
 * and compare the stack, the number of presses and the history state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "./types";
import { framePlacement, WebWindows } from "./web";

describe("browser window layout", () => {
  let screen: HTMLElement;
  let windows: WebWindows;
  const pages = new Map<string, Page>();

  beforeEach(() => {
    screen = document.body.appendChild(document.createElement("div"));
    windows = new WebWindows({
      system: "ios",
      screen,
      // Accepts every name, so tests can open windows and frames for which no page exists; with
      // false, `openWin` would open nothing.
      hasPage: () => true,
      // Mounts synchronously, so a page is in the map as soon as the opening call returns. Windows
      // and frames share the map by bare name, so a test must not use one name for both.
      mount: (container, page) => {
        pages.set(page.name, page);
        container.textContent = page.name;
        return () => {};
      },
    });
    // Opens `root`, which the `root()` helper below relies on.
    windows.start();
  });

  afterEach(() => {
    windows.stop();
    pages.clear();
    document.body.replaceChildren();
  });

  // Queried anew at each call. The direct children come in DOM order, which the tests read as the
  // stack from bottom to top.
  const layers = () => [...screen.querySelectorAll<HTMLElement>(":scope > [data-win]")];
  const root = () => pages.get("root") as Page;

  it("renders windows as layers of the screen in stack order; only the top one takes input", () => {
    root().openWin("a");
    root().openWin("b");
    // Moves `a` from the middle to the top: root, a, b becomes root, b, a. Of three layers,
    // indexes 0 and 1 are then inert and index 2 takes input.
    root().openWin("a", { reload: false });
    expect(layers().map((layer) => layer.dataset.win)).toEqual(["root", "b", "a"]);
    expect(layers().map((layer) => layer.hasAttribute("inert"))).toEqual([true, true, false]);
    expect(layers().map((layer) => layer.textContent)).toEqual(["root", "b", "a"]);
    pages.get("a")?.closeWin();
    expect(layers().map((layer) => layer.hasAttribute("inert"))).toEqual([true, false]);
  });

  it("slides in windows that open above others, not the main window", () => {
    root().openWin("a");
    const [main, opened] = layers();
    expect(main?.classList.contains("taluno-enter")).toBe(false);
    expect(opened?.classList.contains("taluno-enter")).toBe(true);
    // Dispatched by hand rather than waiting out the 250 ms slide; the one-time listener added on
    // entering removes the class.
    opened?.dispatchEvent(new Event("animationend"));
    expect(opened?.classList.contains("taluno-enter")).toBe(false);
  });

  it("shows a window opened or brought forward without animation at once", () => {
    root().openWin("a", { animation: "none" });
    root().openWin("b");
    root().openWin("a", { reload: false, animation: "none" });
    root().openWin("c", { animation: "none" });
    // No `animationend` has been fired by now, so `b`, opened with the default slide, still
    // carries the class.
    expect(layers().map((layer) => [layer.dataset.win, layer.classList.contains("taluno-enter")])).toEqual([
      ["root", false],
      ["b", true],
      ["a", false],
      ["c", false],
    ]);
  });

  it("lays frames inside their window by rect, later ones last, bouncing only when asked", () => {
    root().openFrame("index_frm");
    root().openFrame("bar", { rect: { top: 44, bottom: 50 }, bounces: true });
    const [layer] = layers();
    const frames = [...(layer?.querySelectorAll<HTMLElement>("[data-frame]") ?? [])];
    expect(frames.map((frame) => frame.dataset.frame)).toEqual(["index_frm", "bar"]);
    expect(frames[1]?.style.top).toBe("44px");
    expect(frames[1]?.style.bottom).toBe("50px");
    // The rect names only top and bottom; with no width given, the missing left and right become
    // 0.
    expect(frames[1]?.style.left).toBe("0px");
    expect(frames[0]?.classList.contains("taluno-bounces")).toBe(false);
    expect(frames[1]?.classList.contains("taluno-bounces")).toBe(true);
  });

  it("adds the stylesheet once however many managers use the document", () => {
    // The style element sits in the head, which the cleanup of the body leaves alone, so this
    // constructor finds it by id and adds none. The manager is not started and needs no stop.
    new WebWindows({ system: "ios", screen, hasPage: () => true, mount: () => () => {} });
    expect(document.querySelectorAll("#taluno-windows")).toHaveLength(1);
  });
});

describe("frame placement", () => {
  // Each axis is resolved by itself. In the third case the vertical one has top 52 and height 40,
  // while the horizontal one has no left, so right 30 places the width of 40 and no left is
  // written. With sizes only, as in the fourth, top and left fall back to 0.
  it.each([
    [{}, { top: "0px", bottom: "0px", left: "0px", right: "0px" }],
    [
      { top: 44, bottom: 50 },
      { top: "44px", bottom: "50px", left: "0px", right: "0px" },
    ],
    [
      { top: 52, right: 30, width: 40, height: 40 },
      { top: "52px", height: "40px", right: "30px", width: "40px" },
    ],
    [
      { width: 100, height: 20 },
      { top: "0px", height: "20px", left: "0px", width: "100px" },
    ],
    [
      { left: 10, right: 10, bottom: 8, height: 60 },
      { bottom: "8px", height: "60px", left: "10px", right: "10px" },
    ],
  ])("%j is placed at %j", (rect, placement) => {
    expect(framePlacement(rect)).toEqual(placement);
  });
});

describe("the browser's back as the back key", () => {
  const pages = new Map<string, Page>();
  let presses = 0;
  let windows: WebWindows;

  beforeEach(() => {
    presses = 0;
    // The tests share one history, so the current entry is reset to look like the page's own,
    // whatever state an earlier test left on it.
    window.history.replaceState(null, "");
    windows = new WebWindows({
      system: "ios",
      screen: document.body.appendChild(document.createElement("div")),
      hasPage: () => true,
      mount: (_container, page) => {
        pages.set(page.name, page);
        return () => {};
      },
      browserBack: {
        view: window,
        // Counts the press before forwarding it. `windows` is read when the key is pressed, by
        // which time the assignment has finished.
        press: () => {
          presses += 1;
          windows.pressBack();
        },
      },
    });
  });

  afterEach(() => {
    windows.stop();
    pages.clear();
    document.body.replaceChildren();
  });

  /** The browser went back from the app's entry to the page's own. */
  const browserBack = () => window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
  const names = () => windows.state().map((win) => win.name);

  it("keeps an entry of its own above the page's, once however often the app starts", () => {
    const before = window.history.length;
    windows.start();
    windows.stop();
    windows.start();
    // Compared with the earlier length because the shared history may already hold entries: two
    // starts may add one entry, not two.
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toEqual({ talunoBackKey: true });
  });

  it("presses the back key on each browser back, staying on the app's entry", () => {
    windows.start();
    pages.get("root")?.openWin("login_win");
    pages.get("root")?.openWin("register");
    // The event is synthetic and moves no history itself. `register` is on top, so this press
    // closes it and leaves `login_win`.
    browserBack();
    expect(names()).toEqual(["root", "login_win"]);
    expect(window.history.state).toEqual({ talunoBackKey: true });
    // A window's own back-key rule applies: it listens, so the key no longer closes it.
    let heard = 0;
    pages.get("login_win")?.on("keyback", () => {
      heard += 1;
    });
    browserBack();
    expect([names(), heard]).toEqual([["root", "login_win"], 1]);
    // Both backs count as presses, also the second, which the page's listener kept from closing
    // the window.
    expect(presses).toBe(2);
  });

  it("ignores a move onto its own entry (forward), and lets the browser go once the app stopped", () => {
    windows.start();
    // A forward move carries the app's own marker as its state, whereas a back to the page's entry
    // carries null.
    window.dispatchEvent(new PopStateEvent("popstate", { state: { talunoBackKey: true } }));
    expect(presses).toBe(0);
    windows.stop();
    browserBack();
    expect(presses).toBe(0);
  });
});
