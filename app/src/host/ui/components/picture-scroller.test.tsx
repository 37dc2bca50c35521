/*
 * Renders PictureScroller with the real Carousel inside, under fake timers, to check the settings
 * it passes on: height, stretching, the default interval and the tap callback.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PictureScroller } from "./picture-scroller";

const pictures = ["https://img.example/p1.jpg", "https://img.example/p2.jpg", "https://img.example/p3.jpg"];
/**
 * Counts from 0, and gives -1 when no dot is marked.
 */
const currentDot = () =>
  screen.getAllByRole("button", { name: /^第\d张$/ }).findIndex((dot) => dot.getAttribute("aria-current"));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PictureScroller", () => {
  it("stretches every picture over its height and loops every 3 seconds", async () => {
    render(<PictureScroller pictures={pictures} height={160} />);
    const root = screen.getByRole("region", { name: "图片" });
    expect(root.style.height).toBe("160px");
    // Copies and slides out of view are inert, so the selector leaves just the current picture.
    const shownPictures = root.querySelectorAll<HTMLImageElement>(".tl-carousel__slide:not([inert]) img");
    expect([...shownPictures].map((img) => [img.getAttribute("src"), img.style.objectFit])).toEqual([
      [pictures[0], "fill"],
    ]);
    // The third advance wraps from index 2 to 0.
    for (const expected of [1, 2, 0]) {
      await act(() => {
        vi.advanceTimersByTime(3000);
      });
      expect(currentDot()).toBe(expected);
    }
  });

  it("tells which picture was tapped, and offers no tap without a callback", () => {
    const onTap = vi.fn();
    const { rerender } = render(<PictureScroller pictures={pictures} height={160} onTap={onTap} />);
    // The looping track also holds a copy of this button, but it is aria-hidden, so the role query
    // finds one match.
    fireEvent.click(screen.getByRole("button", { name: "图片1" }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(0);
    rerender(<PictureScroller pictures={pictures} height={160} />);
    expect(screen.queryByRole("button", { name: "图片1" })).toBeNull();
  });
});
