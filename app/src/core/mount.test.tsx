/*
 * Checks what `createMounter` shows and does when a page's code does not load. `start` builds a
 * fake host around a mounter with scripted loaders, and the tests open windows or frames on it.
 * Retries are driven by moving the fake clock, so it must be installed before a page is opened.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../host/fake";
import { useFakeClock } from "../testing";
import { createMounter, RETRY_MS } from "./mount";

const Loaded = () => <p>页面内容</p>;
const FAILED = /页面加载失败/;

/** A screen's code that fails to load the first `failures` times (no network), then loads. */
function flakyLoader(failures: number) {
  // Counted per loader: with `failures` 2, calls 1 and 2 throw and call 3 gives the page.
  let calls = 0;
  const loader = vi.fn(async (): Promise<{ default: ComponentType }> => {
    calls += 1;
    if (calls <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return { default: Loaded };
  });
  return loader;
}

async function start(loaders: Record<string, ReturnType<typeof flakyLoader>>): Promise<FakeHost> {
  const element = document.body.appendChild(document.createElement("div"));
  // `host` is named inside its own initializer; this works because the mounter calls the function
  // only when it renders, after awaiting a loader, and by then the assignment is done.
  const host: FakeHost = createFakeHost({ screen: element, mount: createMounter(() => host, loaders) });
  await act(async () => {
    host.windows.start();
  });
  return host;
}

const names = (host: FakeHost) => host.windows.state().map((win) => win.name);
const advance = (ms: number) =>
  act(async () => {
    // The async variant also lets promises settle, so a retry's loader can finish and its result
    // be rendered within `act`.
    await vi.advanceTimersByTimeAsync(ms);
  });

describe("a screen whose code fails to load", () => {
  beforeEach(() => {
    useFakeClock();
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it("says so with a way back, and shows the screen once a later try loads it", async () => {
    const loader = flakyLoader(2);
    const host = await start({ root: flakyLoader(0), login_win: loader });
    await act(async () => host.windows.openWin("login_win"));
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
    // The first try was made on opening; this one is the second and fails too, and the third, at
    // twice `RETRY_MS`, loads.
    await advance(RETRY_MS);
    expect(screen.getByText(FAILED)).toBeTruthy();
    await advance(RETRY_MS);
    expect(screen.queryByText(FAILED)).toBeNull();
    // The root page shows the same text, so the search is limited to the new window.
    const win = document.querySelector<HTMLElement>("[data-win='login_win']");
    expect(within(win as HTMLElement).getByText("页面内容")).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it("closes its window by the back control, and then tries no more", async () => {
    const loader = flakyLoader(Number.POSITIVE_INFINITY);
    const host = await start({ root: flakyLoader(0), login_win: loader });
    await act(async () => host.windows.openWin("login_win"));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(names(host)).toEqual(["root"]);
    // Time enough for three more tries, all of which would fail and be counted; closing the window
    // cleared the pending timer.
    await advance(RETRY_MS * 3);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("in a frame, offers to close the frame's window", async () => {
    const host = await start({ root: flakyLoader(0), my_win: flakyLoader(0), my_frm: flakyLoader(1) });
    await act(async () => host.windows.openWin("my_win"));
    await act(async () => host.windows.openFrame("my_win", "my_frm"));
    const frame = document.querySelector<HTMLElement>("[data-frame='my_frm']");
    // The frame draws its own button, as `NotLoaded` gives a header only to windows; the click
    // closes `my_win`, the frame with it.
    fireEvent.click(within(frame as HTMLElement).getByRole("button", { name: "返回" }));
    expect(names(host)).toEqual(["root"]);
  });
});
