/*
 * Runs one set of tests against both FakeUi and WebUi, so that a difference in behaviour between
 * the two shows up as a failure. A test calls the kit through `d.ui` and then looks at the result,
 * or acts as the user, through a Driver. The fake's driver reads its state directly, while the
 * web's driver reads and clicks the rendered elements. Each test gets a new driver under fake
 * timers, and time moves only when the test advances it.
 */
import { fireEvent, getByRole } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeUi } from "./fake";
import type { ToastLook, Ui } from "./types";
import { modalViews } from "./views/layer";
import { WebUi } from "./web";

// The views of dialogs load apart from the first load; here they are in before the first test.
beforeAll(() => modalViews());

/** How a test sees and works one implementation of the screen kit. */
interface Driver {
  ui: Ui;
  toast(): { text: string; look: ToastLook; position: string } | null;
  /**
   * For a sheet, whether `buttons` includes the cancel button differs between the drivers, so
   * tests compare sheets loosely.
   */
  dialog(): { title: string; message: string; buttons: string[] } | null;
  press(text: string): void;
  /** A tap beside the sheet. */
  tapOutside(): void;
  bar(): { placeholder: string; send(text: string): void; collapse(): void } | null;
  dispose(): void;
}

function fakeDriver(): Driver {
  const ui = new FakeUi();
  return {
    ui,
    // Hands over the whole ShownToast, with its id, duration and times, which is why the tests
    // match toasts with toMatchObject.
    toast: () => ui.currentToast,
    dialog: () => {
      const d = ui.dialog;
      // The fake keeps a sheet's cancel title apart from `buttons`, so it is missing here, though
      // the web driver lists it.
      return d && { title: d.title, message: d.message, buttons: [...d.buttons] };
    },
    press: (text) => ui.pressButton(text),
    // Throws when the top dialog has no cancel title, so this suits sheets only.
    tapOutside: () => ui.cancel(),
    // Builds a new object on every read; its send and collapse throw once that bar is no longer
    // the open one.
    bar: () => ui.inputBar,
    dispose: () => ui.reset(),
  };
}

function webDriver(): Driver {
  const screen = document.createElement("div");
  document.body.append(screen);
  const ui = new WebUi(screen);
  // Searches only this driver's own element, not the whole document.
  const el = <T extends Element = HTMLElement>(selector: string) =>
    screen.querySelector<T & Element>(selector);
  // Takes the last dialog in document order as the one on top, and turns `undefined` for an empty
  // list into the null that Driver promises.
  const topDialog = () =>
    [...screen.querySelectorAll<HTMLElement>("[role=dialog], [role=alertdialog]")].at(-1) ?? null;
  return {
    ui,
    toast: () => {
      const toast = el(".tl-toast");
      return (
        toast && {
          text: toast.querySelector(".tl-toast__text")?.textContent ?? "",
          look: toast.dataset.look as ToastLook,
          position: toast.classList.contains("tl-toast--bottom") ? "bottom" : "middle",
        }
      );
    },
    dialog: () => {
      const dialog = topDialog();
      return (
        dialog && {
          title: dialog.querySelector("h2, .tl-sheet__title")?.textContent ?? "",
          message: dialog.querySelector("[id$=-message]")?.textContent ?? "",
          buttons: [...dialog.querySelectorAll("button")].map((b) => b.textContent ?? ""),
        }
      );
    },
    press: (text) => {
      const dialog = topDialog();
      // Fails loudly, as the fake does when no dialog is open.
      if (!dialog) throw new Error("no dialog");
      fireEvent.click(getByRole(dialog, "button", { name: text }));
    },
    tapOutside: () => {
      const backdrop = topDialog()?.closest(".tl-backdrop");
      if (backdrop) fireEvent.click(backdrop);
    },
    bar: () => {
      const field = el<HTMLTextAreaElement>(".tl-inputbar__field");
      const send = el(".tl-inputbar__send");
      const catcher = el(".tl-inputbar-catcher");
      // Reports a bar only when field, send button and catcher are all present; otherwise the
      // result is null.
      return (
        field &&
        send &&
        catcher && {
          placeholder: field.placeholder,
          send: (text) => {
            // The input event must come before the click, so that the component has the new text
            // when send is pressed.
            fireEvent.input(field, { target: { value: text } });
            fireEvent.click(send);
          },
          collapse: () => fireEvent.pointerDown(catcher),
        }
      );
    },
    dispose: () => {
      ui.destroy();
      screen.remove();
    },
  };
}

const drivers: [string, () => Driver][] = [
  ["FakeUi", fakeDriver],
  ["WebUi", webDriver],
];

const looks: ToastLook[] = ["success", "failure", "check", "cross", "thumbsUp", "info", "loading", "plain"];

describe.each(drivers)("%s", (_name, makeDriver) => {
  let d: Driver;
  beforeEach(() => {
    // Fake timers go in before the driver is made, so whatever the kit schedules runs on the
    // mocked clock.
    vi.useFakeTimers();
    d = makeDriver();
  });
  afterEach(() => {
    // Disposes while the fake clock is still in place, so a toast's timer is cleared on the clock
    // that started it.
    d.dispose();
    vi.useRealTimers();
  });

  describe("toasts", () => {
    it.each(looks)("shows the %s look in the middle for 2000 ms", (look) => {
      d.ui.toast({ text: "操作成功", look });
      expect(d.toast()).toMatchObject({ text: "操作成功", look, position: "middle" });
      // Checking at 1999 ms and again 1 ms later pins the default duration to exactly 2000 ms.
      vi.advanceTimersByTime(1999);
      expect(d.toast()?.text).toBe("操作成功");
      vi.advanceTimersByTime(1);
      expect(d.toast()).toBeNull();
    });

    it("keeps a toast at the bottom for its own duration", () => {
      d.ui.toast({ text: "加载中", look: "loading", position: "bottom", duration: 3000 });
      expect(d.toast()).toMatchObject({ position: "bottom" });
      vi.advanceTimersByTime(2999);
      expect(d.toast()?.text).toBe("加载中");
      vi.advanceTimersByTime(1);
      expect(d.toast()).toBeNull();
    });

    it("replaces the current toast, and the new one lives its full time", () => {
      d.ui.toast({ text: "再按一次退出", look: "plain", position: "bottom" });
      vi.advanceTimersByTime(1500);
      d.ui.toast({ text: "点赞成功", look: "thumbsUp" });
      expect(d.toast()).toMatchObject({ text: "点赞成功", look: "thumbsUp", position: "middle" });
      // Now 2500 ms after the first toast, past its 2000 ms. Had its timer survived the
      // replacement, it would have removed the second toast, which is only 1000 ms old.
      vi.advanceTimersByTime(1000);
      expect(d.toast()?.text).toBe("点赞成功");
      vi.advanceTimersByTime(1000);
      expect(d.toast()).toBeNull();
    });
  });

  describe("dialogs", () => {
    it("answers an alert with the index of the pressed button", async () => {
      const answer = d.ui.alert({
        title: "操作提醒",
        message: "是否删除该订单，此操作不可逆！",
        buttons: ["取消", "确认删除"],
      });
      expect(d.dialog()).toMatchObject({
        title: "操作提醒",
        message: "是否删除该订单，此操作不可逆！",
        buttons: expect.arrayContaining(["取消", "确认删除"]),
      });
      d.press("确认删除");
      // The answer is the position in the `buttons` passed in: "确认删除" is second, so 1.
      await expect(answer).resolves.toBe(1);
      expect(d.dialog()).toBeNull();
    });

    it("answers the dialog on top first when two are open", async () => {
      const below = d.ui.alert({ title: "输入错误", message: "未填写手机号码！", buttons: ["关闭"] });
      const above = d.ui.alert({ title: "", message: "修改成功", buttons: ["确定"] });
      expect(d.dialog()?.message).toBe("修改成功");
      d.press("确定");
      await expect(above).resolves.toBe(0);
      expect(d.dialog()?.title).toBe("输入错误");
      d.press("关闭");
      await expect(below).resolves.toBe(0);
    });

    // "相册" is third of three buttons and gives 2; the cancel button has no index and gives null,
    // not 3.
    it.each([
      ["图片库", 0],
      ["相册", 2],
      ["取消", null],
    ])("answers the action sheet's %s with %s", async (text, expected) => {
      const answer = d.ui.actionSheet({
        title: "选择图片",
        buttons: ["图片库", "相机", "相册"],
        cancelTitle: "取消",
      });
      expect(d.dialog()?.title).toBe("选择图片");
      d.press(text);
      await expect(answer).resolves.toBe(expected);
      expect(d.dialog()).toBeNull();
    });

    it("cancels a sheet on a tap beside it", async () => {
      const answer = d.ui.actionSheet({ buttons: ["图片库"], cancelTitle: "取消" });
      d.tapOutside();
      await expect(answer).resolves.toBeNull();
    });

    it.each([
      ["朋友圈", 1],
      ["关闭", null],
    ])("answers the grid sheet's %s with %s", async (text, expected) => {
      const answer = d.ui.gridSheet({
        items: [{ title: "微信" }, { title: "朋友圈" }],
        columns: 2,
        cancelTitle: "关闭",
      });
      // arrayContaining leaves room for the cancel button, which only the web driver lists.
      expect(d.dialog()?.buttons).toEqual(expect.arrayContaining(["微信", "朋友圈"]));
      d.press(text);
      await expect(answer).resolves.toBe(expected);
    });

    it("closes the system alert with 确定", async () => {
      let closed = false;
      const answer = d.ui.systemAlert("网络错误，请重试！！").then(() => {
        closed = true;
      });
      expect(d.dialog()).toMatchObject({ message: "网络错误，请重试！！", buttons: ["确定"] });
      // Gives queued promise callbacks a turn before checking that the alert is still unanswered.
      await Promise.resolve();
      expect(closed).toBe(false);
      d.press("确定");
      await answer;
      expect(closed).toBe(true);
    });
  });

  describe("input bar", () => {
    // Opens a bar with fresh spies, so a test with two bars can tell whose callback ran.
    function open(placeholder = "开始评论吧~") {
      const onSend = vi.fn();
      const onCollapse = vi.fn();
      const handle = d.ui.openInputBar({
        placeholder,
        sendTitle: "评论",
        leftTitle: "添加",
        height: 60,
        onSend,
        onCollapse,
      });
      return { handle, onSend, onCollapse };
    }

    // %j prints the text as JSON, which keeps the empty and the blank case apart in test names.
    // Neither is trimmed or held back.
    it.each(["好文章", "", "   "])("sends %j as typed and stays open", (text) => {
      const { onSend } = open();
      d.bar()?.send(text);
      expect(onSend).toHaveBeenCalledExactlyOnceWith(text);
      expect(d.bar()?.placeholder).toBe("开始评论吧~");
    });

    it("goes away and reports when the user puts it away", () => {
      const { handle, onCollapse } = open();
      d.bar()?.collapse();
      expect(d.bar()).toBeNull();
      expect(onCollapse).toHaveBeenCalledOnce();
      // Closing a bar that is already gone must do nothing, so the count stays at one.
      handle.close();
      expect(onCollapse).toHaveBeenCalledOnce();
    });

    it("closes without a collapse report when its owner closes it", () => {
      const { handle, onCollapse } = open();
      handle.close();
      expect(d.bar()).toBeNull();
      expect(onCollapse).not.toHaveBeenCalled();
    });

    it("gives way to a newly opened bar, which the old handle cannot close", () => {
      const first = open();
      const second = open("回复Ta~");
      expect(d.bar()?.placeholder).toBe("回复Ta~");
      // Being replaced is not a collapse by the user, so the first owner hears nothing.
      expect(first.onCollapse).not.toHaveBeenCalled();
      // A handle closes only the bar it was made for; otherwise a late close from the first owner
      // would take away the second bar.
      first.handle.close();
      expect(d.bar()?.placeholder).toBe("回复Ta~");
      d.bar()?.send("谢谢");
      expect(second.onSend).toHaveBeenCalledWith("谢谢");
      expect(first.onSend).not.toHaveBeenCalled();
    });
  });

  it("tells listeners of every change, once it is on screen", async () => {
    const seen: string[] = [];
    // Reads the screen inside the callback, so a notice sent before rendering would record the old
    // state.
    const stop = d.ui.onChange?.(() => seen.push(`${d.toast()?.text ?? "-"} ${d.dialog()?.message ?? "-"}`));
    d.ui.toast({ text: "分享失败", look: "failure" });
    vi.advanceTimersByTime(2000);
    const answer = d.ui.alert({ title: "提示", message: "余额不足", buttons: ["关闭"] });
    d.press("关闭");
    await answer;
    stop?.();
    d.ui.toast({ text: "分享失败", look: "failure" });
    // The four entries are toast shown, toast expired at 2000 ms, alert opened and alert answered.
    // The toast after `stop` adds no fifth.
    expect(seen).toEqual(["分享失败 -", "- -", "- 余额不足", "- -"]);
  });
});
