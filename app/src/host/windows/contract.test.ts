/*
 * Runs one list of expectations against two window managers, the browser one and the in-memory
 * fake, so that neither can drift from the other. A shared set-up gives the manager a mount
 * function that writes what happens to a page into a log and keeps the latest page object under
 * its id. The tests then act through those page objects, or through the manager for keys, swipes
 * and notifications, and compare the stack's state and the log. Log order matters, since many
 * expectations are about which page is told or unmounted first. Manager, log, behaviours and page
 * map are renewed before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWindows } from "./fake";
import type { WindowStackOptions } from "./stack";
import type { Page, PageEvent, System } from "./types";
import { WebWindows } from "./web";

/** What a test page does when mounted; it may return its own clean-up. */
type Behaviour = (page: Page) => (() => void) | undefined;

/**
 * As a union, it lets the tests use just what both managers offer, so a test cannot lean on a
 * feature of one of them.
 */
type Manager = WebWindows | FakeWindows;

/**
 * The web manager draws into a real element, so it gets a fresh one attached to the body, which
 * the clean-up after the test removes. Both take the same options otherwise.
 */
const implementations: [string, (options: WindowStackOptions) => Manager][] = [
  [
    "web",
    (options) =>
      new WebWindows({ ...options, screen: document.body.appendChild(document.createElement("div")) }),
  ],
  ["fake", (options) => new FakeWindows(options)],
];

/**
 * The page names the managers are told exist. Opening another name, such as missing_win, has to be
 * refused.
 */
const PAGES = ["root", "a", "b", "c", "login", "f1", "f2"];
/**
 * Events that get logged for every mounted page. The back key is left out on purpose: a mere
 * listener for it keeps a window open, so logging it everywhere would change what the tests
 * measure.
 */
const VIEW_EVENTS: PageEvent[] = ["viewappear", "viewdisappear", "swiperight"];

describe.each(implementations)("%s window manager", (_, create) => {
  let log: string[];
  let behaviours: Record<string, Behaviour>;
  let windows: Manager;
  let pages: Map<string, Page>;

  function setUp(system: System = "ios"): Manager {
    // Nothing exists yet on the first run. When a test calls this again, the earlier manager is
    // stopped first, which adds its unmount lines to the log.
    windows?.stop();
    windows = create({
      system,
      hasPage: (name) => PAGES.includes(name),
      mount: (_container, page) => {
        // A frame's id carries its window's name, as in "a/f1", because the same frame name may be
        // open in more than one window.
        const id = page.kind === "win" ? page.name : `${page.winName}/${page.name}`;
        log.push(`mount ${id}`);
        // A reload replaces the entry with the fresh page, while closing removes nothing. A test
        // that needs the old page after a reload must therefore keep it beforehand.
        pages.set(id, page);
        // These listeners are not taken off on unmount here; the manager has to drop them itself,
        // and the log would show doubled lines if it did not.
        for (const event of VIEW_EVENTS) page.on(event, () => log.push(`${id} ${event}`));
        // Looked up by bare page name at mount time, so a behaviour must be set before the page
        // opens, and "f1" applies to that frame in whichever window it lies.
        const cleanUp = behaviours[page.name]?.(page);
        return () => {
          log.push(`unmount ${id}`);
          cleanUp?.();
        };
      },
    });
    // Starting mounts root at once, so "mount root" is the first line of a log that has not been
    // cleared.
    windows.start();
    return windows;
  }

  /** The page object of an open page, by window name or "win/frame". */
  function page(id: string): Page {
    // Also finds pages that have closed, which lets tests call a dead page. It throws for a page
    // never mounted, so a typing slip fails with its name.
    const found = pages.get(id);
    if (!found) throw new Error(`no page ${id}`);
    return found;
  }

  const names = () => windows.state().map((win) => win.name);
  const frameNames = (win: string) =>
    windows
      .state()
      .find((each) => each.name === win)
      ?.frames.map((f) => f.name);

  beforeEach(() => {
    // The log, behaviours and map must be fresh before the set-up runs, because starting the
    // manager already writes to them.
    log = [];
    behaviours = {};
    pages = new Map();
    setUp();
  });

  afterEach(() => {
    windows.stop();
    // Put back here and not in the tests, so that fake timers and spies do not leak onward when an
    // expectation fails halfway.
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  describe("the stack", () => {
    it("starts with root alone, stacks windows in opening order and stops with nothing open", () => {
      page("root").openWin("a");
      page("a").openWin("b", { pageParam: { x: 1 } });
      expect(windows.state()).toEqual([
        { name: "root", pageParam: {}, frames: [] },
        { name: "a", pageParam: {}, frames: [] },
        { name: "b", pageParam: { x: 1 }, frames: [] },
      ]);
      windows.stop();
      expect(windows.state()).toEqual([]);
      // Stopping unmounts from the top down: with root, a and b open, b goes first and root last.
      expect(log.filter((line) => line.startsWith("unmount"))).toEqual([
        "unmount b",
        "unmount a",
        "unmount root",
      ]);
    });

    it("starts again after a stop with a fresh root", () => {
      page("root").openWin("a");
      windows.stop();
      windows.start();
      expect(names()).toEqual(["root"]);
      // One mount comes from the set-up, the other from the second start; a reused root would
      // leave the count at one.
      expect(log.filter((line) => line === "mount root")).toHaveLength(2);
    });

    it("hands the page parameters over whole, as a copy of what the caller passed", () => {
      const pageParam = { art_id: 57, text: 'a "b" \\ </script> 😀', nested: { list: [1, "2"] } };
      page("root").openWin("a", { pageParam });
      // Changing a nested list shows that the copy is deep. A shallow one would share the list,
      // and the page would see [1, "2", 3].
      pageParam.nested.list.push(3);
      expect(page("a").pageParam).toEqual({
        art_id: 57,
        text: 'a "b" \\ </script> 😀',
        nested: { list: [1, "2"] },
      });
    });

    it("opens after the delay, not before", () => {
      vi.useFakeTimers();
      page("root").openWin("a", { delay: 300 });
      // At 299 ms the window must still be absent; the one further millisecond reaches 300 and
      // opens it.
      vi.advanceTimersByTime(299);
      expect(names()).toEqual(["root"]);
      vi.advanceTimersByTime(1);
      expect(names()).toEqual(["root", "a"]);
    });

    it("drops a delayed window when the app stops before it shows", () => {
      vi.useFakeTimers();
      page("root").openWin("a", { delay: 300 });
      // The restart is what makes a leftover timer visible: if it survived the stop, a would open
      // over the new root.
      windows.stop();
      windows.start();
      vi.advanceTimersByTime(300);
      expect(names()).toEqual(["root"]);
    });

    it.each([
      ["window", (p: Page) => p.openWin("missing_win")],
      ["frame", (p: Page) => p.openFrame("missing_frm")],
    ])("opens nothing for an unknown %s page and warns once, naming it", (_kind, open) => {
      // Replacing the console method both keeps the output quiet and counts the calls; the first
      // argument has to contain the missing name.
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      open(page("root"));
      expect(windows.state()).toEqual([{ name: "root", pageParam: {}, frames: [] }]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]?.[0])).toMatch(/missing_(win|frm)/);
    });
  });

  describe("opening a window that is already open", () => {
    beforeEach(() => {
      page("root").openWin("a", { pageParam: { v: 1 } });
      page("a").openFrame("f1");
      page("a").openWin("b");
      // Empties the same array instead of assigning a new one, so the expectations below cover
      // only the step under test. The stack is now root, a with frame f1, then b on top.
      log.length = 0;
    });

    it("reloads it by default: a fresh page with the new parameters, on top, its frames gone", () => {
      const old = page("a");
      page("b").openWin("a", { pageParam: { v: 2 } });
      expect(windows.state()).toEqual([
        { name: "root", pageParam: {}, frames: [] },
        { name: "b", pageParam: {}, frames: [] },
        { name: "a", pageParam: { v: 2 }, frames: [] },
      ]);
      // The frame ends before its window, and the fresh page is mounted before b hears that it is
      // covered. The new a gets no viewappear, as mounting already tells it that it is shown.
      expect(log).toEqual(["unmount a/f1", "unmount a", "mount a", "b viewdisappear"]);
      expect(page("a")).not.toBe(old);
    });

    it("with reload false only brings it forward, as it was, and it comes back into view", () => {
      // The new parameters are ignored here: a keeps v as 1 and still has f1, because its page is
      // never mounted again.
      page("b").openWin("a", { pageParam: { v: 2 }, reload: false });
      expect(names()).toEqual(["root", "b", "a"]);
      expect(windows.state()[2]).toEqual({
        name: "a",
        pageParam: { v: 1 },
        frames: [{ name: "f1", pageParam: {} }],
      });
      // The window losing the top is told before the one gaining it, and the window's own page
      // before its frame.
      expect(log).toEqual(["b viewdisappear", "a viewappear", "a/f1 viewappear"]);
    });

    it("with reload false does nothing to the window already on top", () => {
      page("b").openWin("b", { reload: false });
      expect(names()).toEqual(["root", "a", "b"]);
      expect(log).toEqual([]);
    });

    it("reloads the top window in place, without events to anyone", () => {
      page("b").openWin("b", { pageParam: { v: 3 } });
      expect(windows.state().at(-1)).toEqual({ name: "b", pageParam: { v: 3 }, frames: [] });
      // No other window is covered or uncovered by this, so the log holds nothing but the swap of
      // b's page.
      expect(log).toEqual(["unmount b", "mount b"]);
    });
  });

  describe("closing", () => {
    beforeEach(() => {
      page("root").openWin("a");
      page("a").openFrame("f1");
      page("a").openWin("b");
      page("b").openWin("c");
      log.length = 0;
    });

    // The actions are functions because the table is built before any page is mounted; they look
    // their pages up when the test runs.
    it.each([
      ["its own window, from the window", () => page("c").closeWin(), ["root", "a", "b"]],
      ["the window of a frame, from the frame", () => page("a/f1").closeWin(), ["root", "b", "c"]],
      ["a named window below the top", () => page("c").closeWin("a"), ["root", "b", "c"]],
      ["nothing for root", () => page("c").closeWin("root"), ["root", "a", "b", "c"]],
      ["nothing for a window that is not open", () => page("c").closeWin("nowhere"), ["root", "a", "b", "c"]],
    ])("closeWin closes %s", (_case, act, expected) => {
      vi.spyOn(console, "debug").mockImplementation(() => {});
      act();
      expect(names()).toEqual(expected);
    });

    it("ends a window's frames with it", () => {
      page("c").closeWin("a");
      // The window was below the top, so c stays in view and no page receives an event; only the
      // two unmounts appear, frame first.
      expect(log).toEqual(["unmount a/f1", "unmount a"]);
    });

    it("closeToWin closes every window above the named one, top first", () => {
      page("c").closeToWin("a");
      expect(names()).toEqual(["root", "a"]);
      // Although b lies on top for a moment once c is gone, it gets no viewappear. Only the window
      // that ends up on top is told.
      expect(log).toEqual(["unmount c", "unmount b", "a viewappear", "a/f1 viewappear"]);
    });

    it("closeToWin root leaves only root, and nothing happens for a window not open", () => {
      vi.spyOn(console, "debug").mockImplementation(() => {});
      page("c").closeToWin("nowhere");
      expect(names()).toEqual(["root", "a", "b", "c"]);
      page("c").closeToWin("root");
      expect(names()).toEqual(["root"]);
    });

    it("a closed page's calls do nothing, even from its timers", () => {
      vi.useFakeTimers();
      // Keeps the page object so that it can be used after closing. Had the timer's call worked,
      // login would be open; had closeToWin worked, only root would be left.
      const closed = page("c");
      setTimeout(() => closed.openWin("login"), 1000);
      closed.closeWin();
      vi.advanceTimersByTime(1000);
      closed.closeToWin("root");
      expect(names()).toEqual(["root", "a", "b"]);
    });
  });

  describe("frames", () => {
    it("lays frames in order, later ones above, and closes them by name or from themselves", () => {
      page("root").openFrame("f1", { pageParam: { n: 1 } });
      page("root").openFrame("f2");
      expect(windows.state()[0]?.frames).toEqual([
        { name: "f1", pageParam: { n: 1 } },
        { name: "f2", pageParam: {} },
      ]);
      page("root/f2").closeFrame();
      expect(frameNames("root")).toEqual(["f1"]);
      page("root").closeFrame("f1");
      expect(frameNames("root")).toEqual([]);
    });

    it("a frame lays further frames in its own window and closes its siblings by name", () => {
      page("root").openWin("a");
      page("a").openFrame("f1");
      // Frames do not nest: f2 opened from f1 becomes its sibling in window a, laid above it.
      page("a/f1").openFrame("f2");
      expect(frameNames("a")).toEqual(["f1", "f2"]);
      page("a/f1").closeFrame("f2");
      expect(frameNames("a")).toEqual(["f1"]);
    });

    it("a window's own page closing no name closes no frame", () => {
      vi.spyOn(console, "debug").mockImplementation(() => {});
      page("root").openFrame("f1");
      // Without a name, the call means the calling frame itself. A window's own page is no frame,
      // so there is nothing to close.
      page("root").closeFrame();
      expect(frameNames("root")).toEqual(["f1"]);
    });

    it("reopening a frame reloads it above the others; with reload false it only comes above them", () => {
      page("root").openFrame("f1", { pageParam: { n: 1 } });
      page("root").openFrame("f2");
      log.length = 0;
      // The order turns from f1, f2 to f2, f1, and f1 carries the new n of 2.
      page("root").openFrame("f1", { pageParam: { n: 2 } });
      expect(windows.state()[0]?.frames).toEqual([
        { name: "f2", pageParam: {} },
        { name: "f1", pageParam: { n: 2 } },
      ]);
      expect(log).toEqual(["unmount root/f1", "mount root/f1"]);
      log.length = 0;
      // Only the order changes: n of 3 is dropped, f2 keeps its empty parameters, and the log
      // stays empty since nothing is remounted.
      page("root").openFrame("f2", { pageParam: { n: 3 }, reload: false });
      expect(windows.state()[0]?.frames).toEqual([
        { name: "f1", pageParam: { n: 2 } },
        { name: "f2", pageParam: {} },
      ]);
      expect(log).toEqual([]);
    });
  });

  describe("view events", () => {
    it("a window's first opening sends it no viewappear; the covered window and its frames get viewdisappear", () => {
      page("root").openFrame("f1");
      page("root").openWin("a");
      // The new window is mounted before the covered one is told, so a page hearing viewdisappear
      // can rely on its successor being there.
      expect(log).toEqual([
        "mount root",
        "mount root/f1",
        "mount a",
        "root viewdisappear",
        "root/f1 viewdisappear",
      ]);
    });

    it.each([
      ["closeWin", () => page("a").closeWin()],
      ["closeToWin", () => page("a").closeToWin("root")],
      ["the back key", () => windows.pressBack()],
      ["a right swipe", () => windows.swipeRight()],
    ])("after %s the window now on top and its frames get viewappear", (_how, act) => {
      page("root").openFrame("f1");
      page("root").openWin("a");
      log.length = 0;
      act();
      // Leaves out the unmount lines and the swipe's own event, which differ between the four
      // ways. "viewdisappear" does not end in "viewappear", so it would not slip through.
      expect(log.filter((line) => line.endsWith("viewappear"))).toEqual([
        "root viewappear",
        "root/f1 viewappear",
      ]);
    });

    it("closing a window below the top sends no events", () => {
      page("root").openWin("a");
      page("a").openWin("b");
      log.length = 0;
      page("b").closeWin("a");
      expect(log).toEqual(["unmount a"]);
    });

    it("a window that closes itself when covered leaves the new window on top, and nobody reappears", () => {
      // Subscribing returns the function that unsubscribes, which thereby serves as the page's
      // clean-up. The window closes itself while the opening of a is still in progress, so the
      // manager's stack changes under its hands.
      behaviours.login = (p) => p.on("viewdisappear", () => p.closeWin());
      page("root").openWin("login");
      log.length = 0;
      page("login").openWin("a");
      expect(names()).toEqual(["root", "a"]);
      // Root gets no viewappear, because a was already above login when login closed.
      expect(log).toEqual(["mount a", "login viewdisappear", "unmount login"]);
    });
  });

  describe("the back key", () => {
    it("goes to listeners of the top window and its frames, which then keep it open", () => {
      // Logs the page's bare name, so the expected line is "f1 keyback" and not "a/f1 keyback".
      behaviours.f1 = (p) => p.on("keyback", () => log.push(`${p.name} keyback`));
      page("root").openWin("a");
      page("a").openFrame("f1");
      windows.pressBack();
      expect(names()).toEqual(["root", "a"]);
      expect(log.at(-1)).toBe("f1 keyback");
    });

    it("closes the top window when none of its pages listens, even if a window below does", () => {
      // This listener sits on a window that b covers; the key must not reach it, and b closes as
      // if nobody listened.
      behaviours.a = (p) => p.on("keyback", () => log.push("a keyback"));
      page("root").openWin("a");
      page("a").openWin("b");
      windows.pressBack();
      expect(names()).toEqual(["root", "a"]);
      expect(log).not.toContain("a keyback");
    });

    it("closes the top window again once its listener is gone", () => {
      page("root").openWin("a");
      const off = page("a").on("keyback", () => {});
      windows.pressBack();
      expect(names()).toEqual(["root", "a"]);
      off();
      windows.pressBack();
      expect(names()).toEqual(["root"]);
    });

    it("at root without a listener closes the app; with one, it goes to the listener only", () => {
      const closeApp = vi.fn();
      windows.onCloseApp(closeApp);
      windows.pressBack();
      expect(closeApp).toHaveBeenCalledTimes(1);
      behaviours.root = (p) => p.on("keyback", () => log.push("root keyback"));
      // Root was mounted before its behaviour was set, so a new manager is needed for the listener
      // to take hold. The close handler has to be registered again for the same reason.
      setUp();
      const closeAgain = vi.fn();
      windows.onCloseApp(closeAgain);
      windows.pressBack();
      expect(closeAgain).not.toHaveBeenCalled();
      expect(log).toContain("root keyback");
      expect(names()).toEqual(["root"]);
    });
  });

  describe("the back key and overlays", () => {
    // Passing null registers an overlay that does not take the key but lets it through to the
    // window. The returned function withdraws the overlay.
    const hold = (id: string, onBack: (() => void) | null) => page(id).holdBack(onBack);

    it.each([
      [
        "an overlay over every window, before a page's",
        () => windows.holdBack(() => log.push("over")),
        "over",
      ],
      ["a frame's overlay, before the window's own", () => hold("a/f1", () => log.push("f1")), "f1"],
      ["the latest overlay of one page", () => hold("a", () => log.push("a second")), "a second"],
    ])("reaches %s, and leaves the window open", (_case, add, reached) => {
      page("root").openWin("a");
      page("a").openFrame("f1");
      // In place before the case adds its own overlay, so each case shows which of two overlays
      // wins.
      hold("a", () => log.push("a first"));
      add();
      windows.pressBack();
      expect(log.at(-1)).toBe(reached);
      expect(names()).toEqual(["root", "a"]);
    });

    it("lets the key through to the window when the topmost overlay passes it, or once it is gone", () => {
      page("root").openWin("a");
      page("a").openFrame("f1");
      hold("a", () => log.push("a overlay"));
      // The topmost overlay alone decides: as it passes the key, the window closes, and the
      // window's own overlay below it is not asked.
      const pass = hold("a/f1", null);
      windows.pressBack();
      expect(names()).toEqual(["root"]);
      expect(log).not.toContain("a overlay");
      // Withdrawing after the page has closed must do no harm, since an overlay may be taken down
      // later than its window.
      pass();
      page("root").openWin("b");
      // The second pair of brackets withdraws the overlay at once, so the back key finds none and
      // closes b.
      hold("b", () => log.push("b overlay"))();
      windows.pressBack();
      expect(names()).toEqual(["root"]);
    });

    it("skips the overlay of a window that another covers, and of a page that closed", () => {
      page("root").openWin("a");
      hold("a", () => log.push("a overlay"));
      page("a").openWin("b");
      // Closes b, on top, although a holds an overlay. The later press finds f1's overlay gone
      // with its frame and reaches a's, hence exactly one overlay line.
      windows.pressBack();
      expect(names()).toEqual(["root", "a"]);
      page("a").openFrame("f1");
      hold("a/f1", () => log.push("f1 overlay"));
      page("a").closeFrame("f1");
      windows.pressBack();
      expect(log.filter((line) => line.endsWith("overlay"))).toEqual(["a overlay"]);
    });
  });

  describe("the right swipe", () => {
    it("reaches the top window's pages, then closes it", () => {
      page("root").openWin("a");
      page("a").openFrame("f1");
      log.length = 0;
      windows.swipeRight();
      // Only the first two lines are compared: the pages hear the swipe, window before frame,
      // while the window is still open.
      expect(log.slice(0, 2)).toEqual(["a swiperight", "a/f1 swiperight"]);
      expect(names()).toEqual(["root"]);
    });

    it("leaves a window opened without slidBack, and root, open", () => {
      page("root").openWin("a", { slidBack: false });
      windows.swipeRight();
      expect(names()).toEqual(["root", "a"]);
      // Closing by call still works for a window that refuses the swipe. The next swipe then meets
      // root, which hears it but stays.
      page("a").closeWin();
      windows.swipeRight();
      expect(names()).toEqual(["root"]);
      expect(log).toContain("root swiperight");
    });

    it("closes the window once when its own listener already closed it", () => {
      // The listener removes b before the manager's own closing step. If that step simply closed
      // whatever is on top, a would go too and only root would remain.
      behaviours.b = (p) => p.on("swiperight", () => p.closeWin());
      page("root").openWin("a");
      page("a").openWin("b");
      windows.swipeRight();
      expect(names()).toEqual(["root", "a"]);
    });
  });

  describe("tapped notifications", () => {
    it.each([
      ["ios", "noticeclicked"],
      ["android", "appintent"],
    ] as const)("on %s fire %s to every subscriber, each with the tap", (system, event) => {
      // Replaces the manager made before the test, so that the system matches the row; the
      // subscriptions below belong to the new root.
      setUp(system);
      const other = event === "noticeclicked" ? "appintent" : "noticeclicked";
      const seen: unknown[] = [];
      page("root").onApp(event, (tap) => seen.push(["root", tap.appParam]));
      // Subscribing to the other system's event as well proves that a tap fires just one of the
      // two.
      page("root").onApp(other, () => seen.push("wrong event"));
      page("root").openWin("a");
      const off = page("a").onApp(event, () => seen.push("unsubscribed"));
      off();
      page("a").openFrame("f1");
      page("a/f1").onApp(event, (tap) => seen.push(["f1", tap.appParam]));
      const appParam = { ajpush: { extra: { pushtype: "order", jumpid: 57 } } };
      windows.tapNotification({ appParam });
      // Root is covered by a and still hears the tap: notifications go to subscribers in the whole
      // stack, not just the window on top.
      expect(seen).toEqual([
        ["root", appParam],
        ["f1", appParam],
      ]);
    });
  });

  describe("cross-page calls", () => {
    it.each([
      ["quotes \"double\" and 'single'"],
      ["back\\slash and \\n escapes"],
      ["new\nlines\r\n"],
      ["</script><script>alert(1)</script>"],
      ["emoji 😀👍🏽 and 中文"],
    ])("deliver text intact: %j", async (text) => {
      const received = vi.fn();
      page("root").openWin("a");
      page("a").expose({ getAddress: received });
      // The text travels both bare and inside an object, so both ways of passing it must keep
      // quotes, line breaks and emoji unchanged.
      page("root").execScript({ win: "a" }, "getAddress", text, { text });
      // The call was queued as a microtask before this wait, so a single turn is enough for it to
      // have run.
      await Promise.resolve();
      expect(received).toHaveBeenCalledWith(text, { text });
    });

    it("run later, in a microtask, with a copy of the arguments as they were at the call", async () => {
      const received = vi.fn();
      page("root").openWin("a");
      page("a").openFrame("f1");
      page("a/f1").expose({ showProducts: received });
      const record = { pt_id: 3 };
      page("root").execScript({ win: "a", frame: "f1" }, "showProducts", record);
      // Changed after the call but before delivery. A copy taken only at delivery would hand over
      // 4, so the 3 expected below shows it is taken at the call.
      record.pt_id = 4;
      expect(received).not.toHaveBeenCalled();
      await Promise.resolve();
      expect(received).toHaveBeenCalledWith({ pt_id: 3 });
      expect(received.mock.calls[0]?.[0]).not.toBe(record);
    });

    it.each([
      ["a window that is not open", { win: "b" }],
      ["a frame that is not open", { win: "a", frame: "f2" }],
      ["a page without that function", { win: "a", frame: "f1" }],
    ])("are ignored for %s", async (_case, target) => {
      const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
      page("root").openWin("a");
      page("a").openFrame("f1");
      // Gives the window the function but not its frame, so the third case also shows that a call
      // to a frame does not fall back to its window.
      page("a").expose({ fn: () => {} });
      page("root").execScript(target, "fn");
      await Promise.resolve();
      expect(debug).toHaveBeenCalledTimes(1);
    });

    it("stop reaching a page once it is unmounted, and reach its fresh page after a reload", async () => {
      const old = vi.fn();
      const fresh = vi.fn();
      page("root").openWin("a");
      page("a").expose({ fn: old });
      // Opening a window already open reloads it, which ends the page that exposed the old
      // function.
      page("root").openWin("a");
      page("a").expose({ fn: fresh });
      vi.spyOn(console, "debug").mockImplementation(() => {});
      page("root").execScript({ win: "a" }, "fn", 1);
      await Promise.resolve();
      expect(old).not.toHaveBeenCalled();
      expect(fresh).toHaveBeenCalledWith(1);
    });

    it("run the newest function of a name; withdrawing an old registration keeps the newer one", async () => {
      const first = vi.fn();
      const second = vi.fn();
      const other = vi.fn();
      page("root").openWin("a");
      const offFirst = page("a").expose({ fn: first, other });
      page("a").expose({ fn: second });
      // Withdraws both names of the first registration. "fn" now belongs to the second one and
      // must survive; "other" has no newer owner and disappears.
      offFirst();
      page("root").execScript({ win: "a" }, "fn");
      vi.spyOn(console, "debug").mockImplementation(() => {});
      page("root").execScript({ win: "a" }, "other");
      await Promise.resolve();
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
      expect(other).not.toHaveBeenCalled();
    });
  });

  describe("unmounting", () => {
    it("removes a page's listeners, so a reloaded window hears only its fresh page", () => {
      page("root").openWin("a");
      const old = page("a");
      const heard = vi.fn();
      old.on("viewdisappear", heard);
      page("root").openWin("a");
      page("a").openWin("b");
      expect(heard).not.toHaveBeenCalled();
      // A logging listener left over from the reloaded page would write the line a second time.
      expect(log.filter((line) => line === "a viewdisappear")).toHaveLength(1);
    });

    it("unmounts a page whose mount was still loading when it closed", async () => {
      // Holds the resolver of the latest mount. Root's is overwritten when a mounts, so root stays
      // loading and the call below completes a alone.
      let finish: (unmount: () => void) => void = () => {};
      const unmount = vi.fn();
      windows.stop();
      windows = create({
        system: "ios",
        hasPage: () => true,
        mount: () => new Promise((resolve) => (finish = resolve)),
      });
      windows.start();
      windows.openWin("a");
      windows.closeWin("a");
      // The clean-up function arrives only after the window has closed. The manager must then run
      // it straight away, or the late page would never be unmounted.
      finish(unmount);
      await Promise.resolve();
      expect(unmount).toHaveBeenCalledTimes(1);
    });

    it("gives each page its own element, removed when it closes", () => {
      page("root").openWin("a");
      page("a").openFrame("f1");
      const win = windows.container({ win: "a" });
      const frame = windows.container({ win: "a", frame: "f1" });
      expect(win).toBeInstanceOf(HTMLElement);
      expect(frame).toBeInstanceOf(HTMLElement);
      expect(win).not.toBe(frame);
      page("a").closeWin();
      // The element is fetched before closing because the manager no longer gives it out
      // afterwards; having no parent shows that it really left the screen.
      expect(win?.parentElement).toBeNull();
      expect(windows.container({ win: "a" })).toBeUndefined();
    });
  });
});
