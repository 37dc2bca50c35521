/*
 * Renders the strip and works it with clicks and key presses, then checks the roles, tab order,
 * focus and `onSelect` calls that result. Cases about one fixed state render the strip bare with a
 * given `active`. The case about changes goes through a small stateful parent, because the strip
 * keeps no selection of its own.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { describe, expect, it, vi } from "vitest";
import { TabStrip } from "./tab-strip";

const tabs = ["精华", "生活", "求助", "二手", "活动"];

/**
 * Feeds the chosen index back as `active`, so a second tap finds that tab already current; with
 * `active` fixed at 0, both taps would report 3.
 */
function Board({ onSelect }: { onSelect(index: number): void }) {
  const [active, setActive] = useState(0);
  return (
    <TabStrip
      tabs={tabs}
      active={active}
      label="帖子分类"
      onSelect={(i) => {
        setActive(i);
        onSelect(i);
      }}
    />
  );
}

const selected = () =>
  screen
    .getAllByRole("tab")
    .filter((t) => t.getAttribute("aria-selected") === "true")
    .map((t) => t.textContent);

describe("TabStrip", () => {
  it("is a tab list with the active tab selected and the only one in the tab order", () => {
    render(<TabStrip tabs={tabs} active={2} label="帖子分类" onSelect={vi.fn()} />);
    expect(screen.getByRole("tablist", { name: "帖子分类" })).toBeTruthy();
    expect(selected()).toEqual(["求助"]);
    expect(screen.getAllByRole("tab").map((t) => t.tabIndex)).toEqual([-1, -1, 0, -1, -1]);
  });

  it("tells a change of tab, and nothing when the active tab is tapped again", async () => {
    const onSelect = vi.fn();
    render(<Board onSelect={onSelect} />);
    fireEvent.click(screen.getByRole("tab", { name: "二手" }));
    fireEvent.click(screen.getByRole("tab", { name: "二手" }));
    expect(onSelect.mock.calls).toEqual([[3]]);
    expect(selected()).toEqual(["二手"]);
  });

  it.each([
    ["ArrowRight", 4, 0],
    ["ArrowLeft", 0, 4],
    ["Home", 3, 0],
    ["End", 1, 4],
  ])("moves with %s from tab %i to tab %i and focuses it", async (key, from, to) => {
    const onSelect = vi.fn();
    render(<TabStrip tabs={tabs} active={from} onSelect={onSelect} />);
    const tab = screen.getAllByRole("tab")[from] as HTMLElement;
    tab.focus();
    fireEvent.keyDown(tab, { key });
    // ArrowLeft from 0 wraps: (0 - 1 + 5) % 5 = 4. Focus moves although `active` stays at `from`.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(to);
    expect(document.activeElement).toBe(screen.getAllByRole("tab")[to]);
  });
});
