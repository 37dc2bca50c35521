/*
 * Drives `WebUi` from outside, through roles, names, focus and real DOM events, on a screen
 * element that holds a small page with one button and one field. The modal views are loaded before
 * the first test, so dialogs and bars are drawn within the call that opens them and can be checked
 * on the next line. Tests put the focus on the page first when they need to see where it returns.
 * Answers arrive through promises, which a test awaits only after it has clicked a button or the
 * backdrop.
 */
import { type BoundFunctions, fireEvent, type queries, within } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { shareIcons } from "./share-icons";
import type { InputBarOptions, ToastLook } from "./types";
import { modalViews } from "./views/layer";
import { WebUi } from "./web";

// The views of dialogs load apart from the first load; here they are in before the first test.
beforeAll(() => modalViews());

/**
 * Replaced before each test, so no overlay or focus target carries over. `kit` is bound to
 * `screen` and therefore finds elements of the page as well as those of the kit's layer.
 */
let screen: HTMLElement;
let page: HTMLElement;
let ui: WebUi;
let kit: BoundFunctions<typeof queries>;

beforeEach(() => {
  screen = document.createElement("div");
  page = document.createElement("div");
  page.innerHTML = `<button type="button">写评论</button><input aria-label="手机号码">`;
  screen.append(page);
  // The screen has to be in the document before anything is focused: `focus()` does nothing on a
  // detached element, and the kit gives focus back only to connected ones.
  document.body.append(screen);
  ui = new WebUi(screen);
  kit = within(screen);
});

// `destroy` also clears dialogs that a test left unanswered. The last test has already destroyed
// its kit, so there it runs a second time and must tolerate that.
afterEach(() => {
  ui.destroy();
  screen.remove();
  vi.useRealTimers();
});

/**
 * Looked up inside `page` rather than through `kit`, so a button or field of an overlay can never
 * be taken for the page's own.
 */
const pageButton = () => within(page).getByRole("button", { name: "写评论" });
const pageField = () => within(page).getByRole("textbox", { name: "手机号码" });

describe("toasts", () => {
  it("are announced through a status region that is there before the first toast", () => {
    const region = kit.getByRole("status");
    expect(region.getAttribute("aria-live")).toBe("polite");
    ui.toast({ text: "评论成功", look: "check" });
    // The same node must still be there, not merely an equal one: the toast is put into the
    // existing region instead of bringing a region of its own.
    expect(kit.getByRole("status")).toBe(region);
    expect(region.textContent).toBe("评论成功");
  });

  // Each row pairs a look with whether it draws a mark; `plain` is the only one without. For it
  // `querySelector` finds nothing, and `?? null` turns the resulting undefined into the null that
  // the row expects.
  it.each<[ToastLook, boolean]>([
    ["success", true],
    ["failure", true],
    ["check", true],
    ["cross", true],
    ["thumbsUp", true],
    ["info", true],
    ["loading", true],
    ["plain", false],
  ])("draw the %s look with its own mark: %s", (look, marked) => {
    ui.toast({ text: "提示", look });
    const toast = kit.getByRole("status").firstElementChild as HTMLElement;
    expect(toast.dataset.look).toBe(look);
    const mark = toast.querySelector<HTMLElement>("[data-mark]");
    expect(mark?.dataset.mark ?? null).toBe(marked ? look : null);
    // The drawing is hidden from screen readers, which leaves the toast's text as all that is
    // announced.
    if (mark) expect(mark.querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
  });

  it("do not take the focus", () => {
    pageButton().focus();
    ui.toast({ text: "再按一次退出", look: "plain", position: "bottom" });
    expect(document.activeElement).toBe(pageButton());
  });
});

describe("alert", () => {
  it("is a modal dialog named by its title, focused on its first button", () => {
    // `void` because nobody answers this dialog: its promise stays pending, and the cleanup after
    // the test takes the dialog away.
    void ui.alert({
      title: "操作提醒",
      message: "是否删除该帖，此操作不可逆！",
      buttons: ["取消", "确认删除"],
    });
    const dialog = kit.getByRole("dialog", { name: "操作提醒" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.getAttribute("aria-describedby")).toBe(
      within(dialog).getByText("是否删除该帖，此操作不可逆！").id,
    );
    // The first button takes the focus, here "取消", so pressing Enter straight away does not
    // confirm the deletion.
    expect(document.activeElement).toBe(within(dialog).getByRole("button", { name: "取消" }));
  });

  it("in the rules look, reads from the left with its first line in bold, the whole still its description", () => {
    void ui.alert({
      title: "评论规则",
      message: "须遵守：\n1. 文明\n2. 真实",
      buttons: ["确定"],
      look: "rules",
    });
    const dialog = kit.getByRole("dialog", { name: "评论规则" });
    const message = document.getElementById(dialog.getAttribute("aria-describedby") ?? "") as HTMLElement;
    // Putting the first line in `strong` must not swallow the line break after it: the element's
    // text still equals the whole message, so the description is read out complete.
    expect(message.textContent).toBe("须遵守：\n1. 文明\n2. 真实");
    expect(message.querySelector("strong")?.textContent).toBe("须遵守：");
    expect(message.classList.contains("tl-alert__message--rules")).toBe(true);
  });

  // With an empty title there is no heading to point at, so the dialog takes its accessible name
  // from the message; an empty heading must not be left behind.
  it("without a title is named by its message", () => {
    void ui.alert({ title: "", message: "修改成功", buttons: ["确定"] });
    expect(kit.getByRole("dialog", { name: "修改成功" })).toBeTruthy();
    expect(kit.queryByRole("heading")).toBeNull();
  });

  // The kit notes the focused element before it draws the dialog. When the dialog goes, its
  // focused button goes too, the focus falls to the body, and the noted element gets it back.
  it("gives the focus back to where it was once answered", async () => {
    pageButton().focus();
    const answer = ui.alert({ title: "提示", message: "余额不足", buttons: ["关闭"] });
    fireEvent.click(kit.getByRole("button", { name: "关闭" }));
    await answer;
    expect(document.activeElement).toBe(pageButton());
  });

  // The kit restores the focus only when nothing else holds it, so the handler's choice wins
  // whether it runs before or after the restoring. `answer` includes the `then`, so awaiting it
  // waits for the handler too.
  it("leaves the focus where the answer's handler puts it", async () => {
    pageButton().focus();
    const answer = ui
      .alert({ title: "输入错误", message: "手机号码格式不正确，请重新输入！", buttons: ["关闭"] })
      .then(() => pageField().focus());
    fireEvent.click(kit.getByRole("button", { name: "关闭" }));
    await answer;
    expect(document.activeElement).toBe(pageField());
  });

  it("closes only by its buttons: Escape and the backdrop do nothing", () => {
    void ui.alert({ title: "评论规则", message: "请文明发言", buttons: ["确定"] });
    const dialog = kit.getByRole("dialog");
    fireEvent.keyDown(dialog, { key: "Escape" });
    // The dialog's parent is the backdrop. The check that follows compares nodes, so a dialog that
    // closed and was opened again would not pass.
    fireEvent.click(dialog.parentElement as HTMLElement);
    expect(kit.getByRole("dialog", { name: "评论规则" })).toBe(dialog);
  });

  // A synthetic Tab key does not move the focus by itself, so any move seen here is made by the
  // kit's own key handling. The two rows are the two ends at which the focus has to wrap round.
  it.each([
    ["Tab on the last button", "确认删除", false, "取消"],
    ["Shift+Tab on the first button", "取消", true, "确认删除"],
  ])("keeps the focus inside: %s", (_case, from, shiftKey, to) => {
    void ui.alert({ title: "操作提醒", message: "是否删除？", buttons: ["取消", "确认删除"] });
    const button = kit.getByRole("button", { name: from });
    button.focus();
    fireEvent.keyDown(button, { key: "Tab", shiftKey });
    expect(document.activeElement).toBe(kit.getByRole("button", { name: to }));
  });

  it("on top of another makes the lower one inert, and focus returns to it", async () => {
    void ui.alert({ title: "提示", message: "余额不足", buttons: ["关闭"] });
    const lowerButton = kit.getByRole("button", { name: "关闭" });
    // The system alert has the role `alertdialog`, so the queries for `dialog` around it still
    // match only the lower one. The focus noted for it is the lower dialog's button, which is
    // where it must return.
    const upper = ui.systemAlert("网络错误，请重试！！");
    expect(kit.getByRole("dialog", { name: "提示" }).closest("[inert]")).not.toBeNull();
    fireEvent.click(kit.getByRole("button", { name: "确定" }));
    await upper;
    expect(kit.getByRole("dialog", { name: "提示" }).closest("[inert]")).toBeNull();
    expect(document.activeElement).toBe(lowerButton);
  });
});

describe("sheets", () => {
  it("cancel on a tap on the backdrop, not on the sheet itself", async () => {
    const answer = ui.actionSheet({
      title: "选择图片",
      buttons: ["图片库", "相机", "相册"],
      cancelTitle: "取消",
    });
    const sheet = kit.getByRole("dialog", { name: "选择图片" });
    expect(document.activeElement).toBe(within(sheet).getByRole("button", { name: "图片库" }));
    // A click on the title bubbles up to the backdrop, so the backdrop has to tell a click on
    // itself from one that came from inside the sheet.
    fireEvent.click(within(sheet).getByText("选择图片"));
    expect(kit.queryByRole("dialog")).not.toBeNull();
    fireEvent.click(sheet.parentElement as HTMLElement);
    await expect(answer).resolves.toBeNull();
    expect(kit.queryByRole("dialog")).toBeNull();
  });

  it("lay out the share sheet's icon buttons in its columns", () => {
    void ui.gridSheet({
      items: [
        { title: "微信", icon: shareIcons.chat },
        { title: "朋友圈", icon: shareIcons.moments },
      ],
      columns: 2,
      cancelTitle: "关闭",
    });
    const sheet = kit.getByRole("dialog");
    const grid = sheet.querySelector<HTMLElement>(".tl-grid");
    expect(grid?.style.gridTemplateColumns).toBe("repeat(2, minmax(0, 1fr))");
    // The name must match exactly, so the icon may add nothing to the button's title.
    const chat = within(sheet).getByRole("button", { name: "微信" });
    expect(chat.querySelector("img")?.getAttribute("src")).toBe(shareIcons.chat);
    expect(within(sheet).getByRole("button", { name: "关闭" })).toBeTruthy();
  });

  it.each(Object.entries(shareIcons))("share icon %s is a well-formed SVG picture", (_name, url) => {
    expect(url.startsWith("data:image/svg+xml;charset=utf-8,")).toBe(true);
    // The picture must contain no bare comma: `split(",")[1]` takes what lies between the first
    // comma and the next, so an unescaped one would cut the SVG short. `DOMParser` does not throw
    // on broken XML but returns a document with a `parsererror` element, hence the last check.
    const svg = new DOMParser().parseFromString(decodeURIComponent(url.split(",")[1] ?? ""), "image/svg+xml");
    expect(svg.documentElement.nodeName.toLowerCase()).toBe("svg");
    expect(svg.getElementsByTagName("parsererror")).toHaveLength(0);
  });
});

it("shows the system alert as the phone's own, named by its message", () => {
  void ui.systemAlert("161");
  const alert = kit.getByRole("alertdialog", { name: "161" });
  expect(alert.getAttribute("aria-modal")).toBe("true");
  expect(document.activeElement).toBe(within(alert).getByRole("button", { name: "确定" }));
  expect(kit.queryByRole("dialog")).toBeNull();
});

describe("input bar", () => {
  // Opens a bar with fresh spies; `extra` is spread last and so overrides the defaults. `field` is
  // a function because the bar may be gone or replaced by the time a test looks for it.
  function open(extra: Partial<InputBarOptions> = {}) {
    const onSend = vi.fn();
    const onCollapse = vi.fn();
    const handle = ui.openInputBar({
      placeholder: "开始评论吧~",
      sendTitle: "评论",
      height: 60,
      onSend,
      onCollapse,
      ...extra,
    });
    const field = () => kit.getByRole("textbox", { name: "开始评论吧~" }) as HTMLTextAreaElement;
    return { handle, onSend, onCollapse, field };
  }

  it("takes the focus at once, with the field's height and the left button only when given", () => {
    const { field, handle } = open();
    expect(document.activeElement).toBe(field());
    expect(field().style.height).toBe("60px");
    expect(field().placeholder).toBe("开始评论吧~");
    expect(kit.queryByRole("button", { name: "添加" })).toBeNull();
    handle.close();
    open({ leftTitle: "添加" });
    expect(kit.getByRole("button", { name: "添加" })).toBeTruthy();
  });

  // The mark follows the text in both directions: one character sets it and emptying the field
  // takes it away again.
  it("marks the send button while text is present", async () => {
    const { field } = open();
    const send = kit.getByRole("button", { name: "评论" });
    expect(send.classList.contains("tl-inputbar__send--ready")).toBe(false);
    fireEvent.input(field(), { target: { value: "好" } });
    expect(send.classList.contains("tl-inputbar__send--ready")).toBe(true);
    fireEvent.input(field(), { target: { value: "" } });
    expect(send.classList.contains("tl-inputbar__send--ready")).toBe(false);
  });

  it("keeps the field focused when its buttons are pressed", () => {
    open({ leftTitle: "添加" });
    for (const name of ["评论", "添加"]) {
      // `fireEvent` returns false when a handler called `preventDefault`, which is what stops a
      // press from moving the focus out of the field. Both events are checked because the bar's
      // buttons handle both.
      expect(fireEvent.pointerDown(kit.getByRole("button", { name }))).toBe(false);
      expect(fireEvent.mouseDown(kit.getByRole("button", { name }))).toBe(false);
    }
  });

  it("collapses when the focus goes to the page", () => {
    const { onCollapse } = open();
    // The focus leaves for an element outside the kit's layer, which counts as the user putting
    // the bar away. Giving the focus back must then not take it from the page's field.
    pageField().focus();
    expect(onCollapse).toHaveBeenCalledOnce();
    expect(kit.queryByRole("textbox", { name: "开始评论吧~" })).toBeNull();
    expect(document.activeElement).toBe(pageField());
  });

  it("collapses on a tap above it and gives the focus back to its opener", () => {
    pageButton().focus();
    const { onCollapse } = open();
    const catcher = screen.querySelector(".tl-inputbar-catcher") as HTMLElement;
    // The prevented default keeps the tap itself from moving the focus. The collapse must be
    // reported once only, even though the focused field disappears with the bar.
    expect(fireEvent.pointerDown(catcher)).toBe(false);
    expect(onCollapse).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(pageButton());
  });

  it("stays while the focus is in a dialog above it, and gets it back after", async () => {
    const { onCollapse, field } = open();
    // The dialog's button lies in the same `.tl-ui` layer as the bar, so the focus moving there is
    // no collapse. The field was the noted element and gets the focus back.
    const answer = ui.alert({ title: "提示", message: "请文明发言", buttons: ["确定"] });
    fireEvent.click(kit.getByRole("button", { name: "确定" }));
    await answer;
    expect(onCollapse).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(field());
  });

  it("stays when the whole window loses the focus", () => {
    const { onCollapse, field } = open();
    // Two conditions together mean that the window lost the focus: no `relatedTarget` and
    // `hasFocus()` false. A null target alone would collapse the bar.
    vi.spyOn(document, "hasFocus").mockReturnValue(false);
    fireEvent.focusOut(field(), { relatedTarget: null });
    expect(onCollapse).not.toHaveBeenCalled();
    expect(field().isConnected).toBe(true);
  });

  it("closed by its owner gives the focus back without a collapse", () => {
    pageButton().focus();
    const { handle, onCollapse } = open();
    handle.close();
    expect(onCollapse).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(pageButton());
  });

  // Each bar is keyed by its id, so the new one starts with its own empty text state and the draft
  // "草稿" is dropped with the old field. Being replaced is not a collapse by the user, so the first
  // bar's `onCollapse` stays silent.
  it("replaced by a new bar starts empty and focused", () => {
    const first = open();
    fireEvent.input(first.field(), { target: { value: "草稿" } });
    ui.openInputBar({
      placeholder: "回复Ta~",
      sendTitle: "评论",
      height: 60,
      onSend: vi.fn(),
      onCollapse: vi.fn(),
    });
    const field = kit.getByRole("textbox", { name: "回复Ta~" }) as HTMLTextAreaElement;
    expect(field.value).toBe("");
    expect(document.activeElement).toBe(field);
    expect(first.onCollapse).not.toHaveBeenCalled();
  });
});

it("destroy takes the layer off the screen", () => {
  void ui.alert({ title: "提示", message: "余额不足", buttons: ["关闭"] });
  ui.destroy();
  expect(screen.querySelector(".tl-ui")).toBeNull();
  expect(within(screen).queryByRole("dialog")).toBeNull();
});
