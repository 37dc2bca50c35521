/*
 * Checks what the fake adds to the shared overlay rules: a lasting record of toasts, a description
 * of the open dialog, and errors for actions the screen does not offer. Each case builds its own
 * `FakeUi`, and the clock starts at a fixed instant so that recorded times can be compared
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeUi } from "./fake";

describe("FakeUi", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date("2024-05-01T08:00:00Z") });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps every toast with its time, also those replaced or expired", () => {
    const ui = new FakeUi();
    ui.toast({ text: "验证码错误", look: "failure" });
    vi.advanceTimersByTime(500);
    ui.toast({ text: "再按一次退出", look: "plain", position: "bottom" });
    // Well past the second toast's 2000 ms, so nothing is on screen while both records remain.
    vi.advanceTimersByTime(5000);
    expect(ui.currentToast).toBeNull();
    expect(
      ui.toasts.map(({ text, look, position, duration, shownAt }) => ({
        text,
        look,
        position,
        duration,
        shownAt,
      })),
    ).toEqual([
      {
        text: "验证码错误",
        look: "failure",
        position: "middle",
        duration: 2000,
        shownAt: Date.parse("2024-05-01T08:00:00Z"),
      },
      {
        text: "再按一次退出",
        look: "plain",
        position: "bottom",
        duration: 2000,
        shownAt: Date.parse("2024-05-01T08:00:00.500Z"),
      },
    ]);
  });

  // `icons` runs parallel to `buttons`, so an item without an icon holds its place as undefined.
  it("describes a grid sheet with its icons and columns", () => {
    const ui = new FakeUi();
    void ui.gridSheet({
      items: [{ title: "微信", icon: "w.svg" }, { title: "朋友圈" }],
      columns: 2,
      cancelTitle: "关闭",
    });
    expect(ui.dialog).toMatchObject({
      kind: "gridSheet",
      buttons: ["微信", "朋友圈"],
      icons: ["w.svg", undefined],
      columns: 2,
      cancelTitle: "关闭",
    });
  });

  describe("refuses what a person could not do", () => {
    // The alert has buttons 0 and 1, so `choose(2)` is the first index out of range.
    it.each([
      [
        "pressing a button nobody shows",
        (ui: FakeUi) => ui.pressButton("确认"),
        /no button "确认".*"取消","确认删除"/,
      ],
      ["cancelling a dialog", (ui: FakeUi) => ui.cancel(), /has no cancel/],
      ["choosing past the last button", (ui: FakeUi) => ui.choose(2), /no button 2/],
    ])("%s", async (_what, act, message) => {
      const ui = new FakeUi();
      const answer = ui.alert({
        title: "操作提醒",
        message: "是否删除该帖，此操作不可逆！",
        buttons: ["取消", "确认删除"],
      });
      expect(() => act(ui)).toThrow(message);
      // A refused action must leave the dialog open and its promise pending, so it can still be
      // answered with 0 below.
      expect(ui.dialog?.title).toBe("操作提醒");
      ui.pressButton("取消");
      await expect(answer).resolves.toBe(0);
    });

    it("pressing with no dialog open", () => {
      expect(() => new FakeUi().pressButton("确定")).toThrow("no dialog is open");
    });

    it("typing into a bar that has closed", () => {
      const ui = new FakeUi();
      ui.openInputBar({
        placeholder: "回复Ta~",
        sendTitle: "评论",
        height: 60,
        onSend: vi.fn(),
        onCollapse: vi.fn(),
      });
      // Taken before the collapse, since `inputBar` is null afterwards; the kept object checks on
      // each call that its bar is still the open one.
      const bar = ui.inputBar;
      bar?.collapse();
      expect(() => bar?.send("晚了")).toThrow("the input bar is closed");
    });
  });

  it("reset takes everything off the screen", () => {
    const ui = new FakeUi();
    ui.toast({ text: "加载中", look: "loading", duration: 3000 });
    // The promise is dropped on purpose: after `reset` it never settles, so awaiting it would
    // hang.
    void ui.actionSheet({ buttons: ["相机"], cancelTitle: "取消" });
    ui.openInputBar({
      placeholder: "开始评论吧~",
      sendTitle: "评论",
      height: 60,
      onSend: vi.fn(),
      onCollapse: vi.fn(),
    });
    ui.reset();
    expect([ui.currentToast, ui.dialog, ui.inputBar]).toEqual([null, null, null]);
  });
});
