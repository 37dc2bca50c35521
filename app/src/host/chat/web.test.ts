/*
 * Exercises the browser chat through the DOM the way a user would: opening, typing, sending,
 * leaving and opening again. The started helper supplies a chat that has passed init and has its
 * colours set but is not yet shown, so each test decides when the screen opens.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebChat } from "./web";

const KEY = "0f1e2d3c4b5a69788796a5b4c3d2e1f0";

let container: HTMLElement;

beforeEach(() => {
  container = document.createElement("div");
  document.body.appendChild(container);
});

// Removing the container takes any dialog left open with it, so the next test's role queries find
// just their own.
afterEach(() => container.remove());

describe("WebChat screen", () => {
  async function started(): Promise<WebChat> {
    const chat = new WebChat({ container });
    // Must succeed before show() is called, because show() opens nothing on a chat that has not
    // started.
    await chat.init({ appKey: KEY });
    chat.setTitleBarColor("#ffcc00");
    chat.setTitleColor("#333");
    return chat;
  }

  it("shows the title bar in the colours set, and the agent's greeting", async () => {
    (await started()).show();
    const dialog = screen.getByRole("dialog", { name: "在线客服" });
    const bar = dialog.querySelector("header");
    expect(bar?.style.background).toBe("#ffcc00");
    expect(bar?.style.color).toBe("#333");
    expect(within(dialog).getByText("Taluno 客服")).toBeTruthy();
    // getByRole fails on more than one match, so this also proves that the greeting is the sole
    // item and that the reply note is absent at first.
    expect(within(dialog).getByRole("listitem").textContent).toContain("请问有什么可以帮您");
  });

  it("lists what the user sends, says a reply comes later, and skips empty messages", async () => {
    (await started()).show();
    const input = screen.getByRole("textbox", { name: "输入消息" });
    const send = screen.getByRole("button", { name: "发送" });
    // Sending with an untouched input must add no line, and therefore no note either.
    fireEvent.click(send);
    expect(screen.queryByText("客服稍后回复")).toBeNull();
    fireEvent.input(input, { target: { value: "  我想预约保洁  " } });
    fireEvent.click(send);
    expect(screen.getByText("我想预约保洁")).toBeTruthy();
    expect(screen.getByText("客服稍后回复")).toBeTruthy();
    // An emptied input shows that the draft was reset after the send.
    expect((input as HTMLInputElement).value).toBe("");
    fireEvent.input(input, { target: { value: "   " } });
    fireEvent.click(send);
    // The exact text of the second item proves that the blanks around the message were trimmed,
    // which getByText would not, as it trims by itself. The blank message sent just before has
    // left no item.
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      expect.stringContaining("Taluno 客服"),
      "我想预约保洁",
      "客服稍后回复",
    ]);
  });

  // Each way of leaving is a function, because the button and the dialog exist only once the test
  // has opened the screen.
  it.each([
    ["the back arrow", () => fireEvent.click(screen.getByRole("button", { name: "返回" }))],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("closes by %s and keeps the conversation for the next time", async (_name, leave) => {
    const chat = await started();
    chat.show();
    fireEvent.input(screen.getByRole("textbox"), { target: { value: "你好" } });
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    leave();
    expect(screen.queryByRole("dialog")).toBeNull();
    // The same chat object is shown again, so the line has to come from the log it keeps and not
    // from the closed component's state.
    chat.show();
    expect(screen.getByText("你好")).toBeTruthy();
  });

  // A second show() while the screen is open must not stack another dialog on the first.
  it("opens once however often it is asked", async () => {
    const chat = await started();
    chat.show();
    chat.show();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });
});
