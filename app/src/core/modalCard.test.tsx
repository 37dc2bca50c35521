/*
 * Checks the card's keyboard behaviour in a real DOM: where focus goes on opening, at both ends of
 * the Tab order and on closing, and that Escape reaches its callback.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ModalCard } from "./modalCard";

afterEach(() => {
  document.body.innerHTML = "";
});

function Card({ onEscape }: { onEscape?: () => void }) {
  return (
    <ModalCard name="卡片" onEscape={onEscape}>
      <button type="button">取消</button>
      <button type="button">确定</button>
    </ModalCard>
  );
}

describe("ModalCard", () => {
  it("takes the focus to its first button and gives it back when it goes", () => {
    const opener = document.createElement("button");
    // Only an element attached to the document can take focus, so the opener is added before
    // `focus()`.
    document.body.append(opener);
    opener.focus();
    const { unmount } = render(<Card />);
    expect(screen.getByRole("dialog", { name: "卡片" }).getAttribute("aria-modal")).toBe("true");
    expect(document.activeElement?.textContent).toBe("取消");
    unmount();
    expect(document.activeElement).toBe(opener);
  });

  // Only the two ends are tested, where the card moves focus itself. A dispatched Tab event does
  // not move focus on its own, so the change can only come from the card's handler.
  it.each([
    ["Tab from the last button", "确定", false, "取消"],
    ["Shift+Tab from the first", "取消", true, "确定"],
  ])("keeps the focus inside: %s", (_case, from, shiftKey, to) => {
    render(<Card />);
    screen.getByRole("button", { name: from }).focus();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Tab", shiftKey });
    expect(document.activeElement?.textContent).toBe(to);
  });

  it("runs its Escape step on Escape", () => {
    const onEscape = vi.fn();
    render(<Card onEscape={onEscape} />);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(onEscape).toHaveBeenCalledTimes(1);
  });
});
