/*
 * Drives a real `WebWindows`, `WebUi` and `ScreenLayers` on one shared screen element and checks
 * which layer takes input. Each test starts with window `form` open over `root`, then adds
 * dialogs, overlays or a cover. Results are read from the DOM through `inert` ancestors and the
 * shield's display style, and from the list of open windows. Time is faked, so the tap guard ends
 * only when a test advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenLayers, TAP_GUARD_MS } from "./layers";
import { openOverlay } from "./overlay";
import { modalViews } from "./ui/views/layer";
import { WebUi } from "./ui/web";
import type { Page } from "./windows/types";
import { WebWindows } from "./windows/web";

// The dialogs' views load apart from the first screen; the rules here are about what they cover.
beforeAll(() => modalViews());

describe("what lies over the windows of a phone screen", () => {
  let screen: HTMLElement;
  let windows: WebWindows;
  let ui: WebUi;
  const pages = new Map<string, Page>();

  beforeEach(() => {
    vi.useFakeTimers();
    screen = document.body.appendChild(document.createElement("div"));
    windows = new WebWindows({
      system: "ios",
      screen,
      hasPage: () => true,
      // Keeps each window's `Page` so that tests can open and close windows through it; the button
      // gives the `inert` checks something to find.
      mount: (container, page) => {
        pages.set(page.name, page);
        container.innerHTML = `<button>${page.name}</button>`;
        return () => {};
      },
    });
    windows.start();
    ui = new WebUi(screen);
    pages.get("root")?.openWin("form");
  });

  afterEach(() => {
    ui.destroy();
    windows.stop();
    pages.clear();
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  const open = () => windows.state().map((win) => win.name);
  // `closest` starts at the element itself and climbs, so an `inert` on any ancestor counts. A
  // selector that matches nothing also yields true.
  const live = (selector: string) => !screen.querySelector(selector)?.closest("[inert]");
  // Advancing by 0 ms lets pending promises settle without using up the tap guard's time.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  it.each([
    [
      "a notice dialog answers its first button",
      () => ui.alert({ title: "", message: "请选择服务地址！", buttons: ["关闭"] }),
      0,
    ],
    [
      "a confirmation answers 取消",
      () => ui.alert({ title: "操作提醒", message: "删除？", buttons: ["取消", "确认删除"] }),
      0,
    ],
    ["a sheet is cancelled", () => ui.actionSheet({ buttons: ["相机"], cancelTitle: "取消" }), null],
  ])("the back key closes the topmost first: %s, then the window", async (_case, show, answer) => {
    // Not awaited here: the answer stays pending until the back key closes the dialog.
    const answered = show();
    await flush();
    windows.pressBack();
    await expect(answered).resolves.toBe(answer);
    expect(open()).toEqual(["root", "form"]);
    windows.pressBack();
    expect(open()).toEqual(["root"]);
  });

  it("the back key reaches a host screen before a dialog under it, and one without a way out keeps it", () => {
    const onEscape = vi.fn();
    void ui.alert({ title: "", message: "提示", buttons: ["关闭"] });
    const close = openOverlay(screen, "pay", { onEscape });
    windows.pressBack();
    expect(onEscape).toHaveBeenCalledTimes(1);
    close();
    // Without `onEscape` this overlay still absorbs the back key, so the dialog count stays at 1
    // until `closeModal` runs.
    const closeModal = openOverlay(screen, "held");
    windows.pressBack();
    expect(ui.dialogs).toHaveLength(1);
    closeModal();
    windows.pressBack();
    expect(ui.dialogs).toHaveLength(0);
    expect(open()).toEqual(["root", "form"]);
  });

  it("makes everything under a dialog or host screen inert, but the toast's live region", async () => {
    void ui.alert({ title: "", message: "提示", buttons: ["关闭"] });
    ui.toast({ text: "网络异常", look: "cross" });
    await flush();
    expect([live('[data-win="form"] button'), live(".tl-alert button"), live('[role="status"]')]).toEqual([
      false,
      true,
      true,
    ]);
    const close = openOverlay(screen, "pay");
    expect([live(".tl-alert button"), live(".host-layer"), live('[role="status"]')]).toEqual([
      false,
      true,
      true,
    ]);
    close();
    ui.destroy();
    // With every cover gone, `root` is still inert because `form` lies over it.
    expect([live('[data-win="root"] button'), live('[data-win="form"] button')]).toEqual([false, true]);
  });

  it("counts a page's own cover only while its window is on top", () => {
    // A plain sibling of the windows, which turns inert only when a cover counts.
    screen.append(document.createElement("p"));
    const inRoot = screen.querySelector('[data-win="root"] button') as HTMLElement;
    const uncover = ScreenLayers.of(screen).cover(inRoot);
    expect([live('[data-win="form"] button'), live("p")]).toEqual([true, true]);
    pages.get("form")?.closeWin();
    expect([live('[data-win="root"] button'), live("p")]).toEqual([true, false]);
    uncover();
    expect(live("p")).toBe(true);
  });

  it("lays a shield over the screen for a moment after a window or dialog appears", async () => {
    const shield = () => screen.querySelector<HTMLElement>(".taluno-tap-guard")?.style.display;
    // Opening the windows during setup already raised the shield, so its 300 ms must run out
    // first.
    vi.advanceTimersByTime(TAP_GUARD_MS);
    expect(shield()).toBe("none");
    void ui.alert({ title: "", message: "提示", buttons: ["关闭"] });
    await flush();
    expect(shield()).toBe("block");
    vi.advanceTimersByTime(TAP_GUARD_MS);
    expect(shield()).toBe("none");
    // No flush is needed here, as the shield goes up synchronously with the new window.
    pages.get("form")?.openWin("next");
    expect(shield()).toBe("block");
  });
});
