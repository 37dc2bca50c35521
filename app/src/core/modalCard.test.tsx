/*
 * Checks how `ModalCard` handles focus and keys inside a window named `express_win`. `show`
 * renders a card with two buttons, with or without an Escape step; the tests then send key events
 * to the dialog or call the host's windows, and read the focused element or the window stack.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanupPages, renderPage } from "../testing/renderPage";
import { ModalCard } from "./modalCard";

afterEach(() => {
  cleanupPages();
  document.body.innerHTML = "";
});

function card(onEscape?: () => void) {
  return function Card() {
    return (
      <ModalCard name="卡片" onEscape={onEscape}>
        <button type="button">取消</button>
        <button type="button">确定</button>
      </ModalCard>
    );
  };
}

const show = (onEscape?: () => void) => renderPage(card(onEscape), { name: "express_win" });

describe("ModalCard", () => {
  it("takes the focus to its first button and gives it back when it goes", async () => {
    const opener = document.createElement("button");
    document.body.append(opener);
    // Must come before `show`: the card notes the focused element as it mounts and returns the
    // focus there when it unmounts.
    opener.focus();
    const { host } = await show();
    expect(screen.getByRole("dialog", { name: "卡片" }).getAttribute("aria-modal")).toBe("true");
    expect(document.activeElement?.textContent).toBe("取消");
    act(() => host.windows.closeWin("express_win"));
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ["Tab from the last button", "确定", false, "取消"],
    ["Shift+Tab from the first", "取消", true, "确定"],
  ])("keeps the focus inside: %s", async (_case, from, shiftKey, to) => {
    await show();
    screen.getByRole("button", { name: from }).focus();
    // A dispatched key event does not move the focus by itself, so the wrap seen here is the work
    // of the card's own handler.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Tab", shiftKey });
    expect(document.activeElement?.textContent).toBe(to);
  });

  it("runs its Escape step on Escape and on the back key, which then leaves the window open", async () => {
    const onEscape = vi.fn();
    const { host } = await show(onEscape);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    act(() => host.windows.pressBack());
    // One call comes from the card's key handler, the other through `useCover`, which was given
    // the same function.
    expect(onEscape).toHaveBeenCalledTimes(2);
    expect(host.windows.state().map((win) => win.name)).toEqual(["root", "express_win"]);
  });

  it("without a way out refuses the back key: the window under it stays", async () => {
    const { host } = await show();
    // With no `onEscape` the card passes "refuse" to `useCover`.
    act(() => host.windows.pressBack());
    expect(host.windows.state().map((win) => win.name)).toEqual(["root", "express_win"]);
  });
});
