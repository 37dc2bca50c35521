import { fireEvent, within } from "@testing-library/preact";
import { expect, it } from "vitest";
import { WebUi } from "./web";

// A file of its own: here the dialogs' views are not in yet when the first dialog opens.
it("shows a dialog asked for before its views are in once they are, focused on its first button, and answers it", async () => {
  const screen = document.body.appendChild(document.createElement("div"));
  const ui = new WebUi(screen);
  const answer = ui.alert({ title: "操作提醒", message: "确认删除？", buttons: ["取消", "确认删除"] });
  expect(within(screen).queryByRole("dialog")).toBeNull();
  const dialog = await within(screen).findByRole("dialog", { name: "操作提醒" });
  expect(document.activeElement).toBe(within(dialog).getByRole("button", { name: "取消" }));
  fireEvent.click(within(dialog).getByRole("button", { name: "确认删除" }));
  expect(await answer).toBe(1);
  ui.destroy();
});
