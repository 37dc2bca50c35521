/*
 * Renders Carousel under fake timers and reads the outcome from the DOM: which page dot is marked,
 * the track's inline transform and transition, and the calls to onChange and onTap. Time moves
 * only through tick(), and swipe() plays a whole touch gesture on the viewport. Positions in the
 * transforms count the leading copy of a looping carousel, so its first slide sits at -100%, while
 * without loop it sits at 0.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Carousel, type CarouselItem } from "./carousel";

/**
 * Names count from 1 but onTap receives the index from 0, so a tap on 幻灯片2 reports 1. Without
 * onTap the slide is a bare image, not a button.
 */
const pictures = (count: number, onTap?: (i: number) => void): CarouselItem[] =>
  Array.from({ length: count }, (_, i) => ({
    src: `https://img.example/slide${i + 1}.jpg`,
    alt: `幻灯片${i + 1}`,
    onTap: onTap && (() => onTap(i)),
  }));

/** The page dot that marks the current slide, as its number from 1. */
function current(): number {
  // With no dot marked the result is NaN, which fails any comparison with a slide number; with no
  // dots drawn at all, getAllByRole throws.
  const dot = screen
    .getAllByRole("button", { name: /^第\d+张$/ })
    .find((b) => b.getAttribute("aria-current"));
  return Number(dot?.getAttribute("aria-label")?.match(/\d+/)?.[0]);
}

const track = () => document.querySelector(".tl-carousel__track") as HTMLElement;
const viewport = () => document.querySelector(".tl-carousel__viewport") as HTMLElement;
/**
 * Advancing inside act() flushes the renders and effects that the timers cause before the next
 * expectation reads the DOM.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * The constant clientY keeps dy at 0, so a move of 8 pixels or more counts as horizontal. For dx =
 * -120 the first move, at -60, already settles the direction and the second sets the final
 * distance.
 */
function swipe(dx: number) {
  const at = { pointerId: 1, pointerType: "touch", clientY: 80 };
  fireEvent.pointerDown(viewport(), { ...at, clientX: 200 });
  fireEvent.pointerMove(viewport(), { ...at, clientX: 200 + dx / 2 });
  fireEvent.pointerMove(viewport(), { ...at, clientX: 200 + dx });
  fireEvent.pointerUp(viewport(), { ...at, clientX: 200 + dx });
}

/**
 * Call it before render: the listeners do nothing, so a mounted carousel doesn't hear of a later
 * change.
 */
function reduceMotion(reduce: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reduce && query.includes("reduce"),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

// The fake clock must be in place before a carousel mounts, or its interval would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
  reduceMotion(false);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("autoplay", () => {
  it("advances every interval and loops endlessly, telling each change", async () => {
    const onChange = vi.fn();
    render(<Carousel items={pictures(3)} interval={3000} transition={120} onChange={onChange} />);
    expect(current()).toBe(1);
    await tick(2999);
    expect(current()).toBe(1);
    await tick(1);
    expect(current()).toBe(2);
    await tick(3000);
    await tick(3000);
    expect(current()).toBe(1);
    await tick(3000);
    expect(current()).toBe(2);
    // Index 0 is told once, on reaching the copy of the first slide; the jump to the real slide
    // keeps the same index and stays silent.
    expect(onChange.mock.calls.map(([i]) => i)).toEqual([1, 2, 0, 1]);
  });

  // The track holds copy of 2, 1, 2, copy of 1 at positions 0 to 3, so -300% is the copy and -100%
  // the real first slide.
  it("wraps forward onto the copy of the first slide, then jumps unseen to the first", async () => {
    render(<Carousel items={pictures(2)} interval={3000} transition={120} />);
    expect(track().style.transform).toContain("-100%");
    await tick(3000);
    expect(track().style.transform).toContain("-200%");
    await tick(3000);
    expect(track().style.transform).toContain("-300%");
    expect(track().style.transition).toBe("transform 120ms ease-out");
    await tick(120);
    expect(track().style.transform).toContain("-100%");
    expect(track().style.transition).toBe("none");
    // 120 + 2880 = 3000: the unseen jump doesn't restart the autoplay interval.
    await tick(2880);
    expect(current()).toBe(2);
  });

  it("under reduced motion jumps from slide to slide", async () => {
    reduceMotion(true);
    render(<Carousel items={pictures(2)} interval={3000} transition={120} />);
    await tick(3000);
    expect(track().style.transition).toBe("none");
    // With no transition the step goes from position 2 straight to 1, never stopping on the copy
    // at 3.
    await tick(3000);
    expect(current()).toBe(1);
    expect(track().style.transform).toContain("-100%");
  });

  it("waits for start", async () => {
    const { rerender } = render(<Carousel items={pictures(3)} interval={3000} start={false} />);
    await tick(10_000);
    expect(current()).toBe(1);
    rerender(<Carousel items={pictures(3)} interval={3000} start />);
    await tick(3000);
    expect(current()).toBe(2);
  });

  it("without loop stops on the last slide", async () => {
    render(<Carousel items={pictures(3)} interval={1000} loop={false} />);
    // Time enough for five advances; the position is clamped to the last index, 2.
    await tick(5000);
    expect(current()).toBe(3);
    expect(track().style.transform).toContain("-200%");
  });

  it("runs over slides that arrive later, keeping the current one while it exists", async () => {
    const { rerender } = render(<Carousel items={pictures(3)} interval={3000} />);
    await tick(6000);
    expect(current()).toBe(3);
    rerender(<Carousel items={pictures(4)} interval={3000} />);
    expect(current()).toBe(3);
    // Index 2 no longer exists among two slides, so the carousel starts over at the first.
    rerender(<Carousel items={pictures(2)} interval={3000} />);
    expect(current()).toBe(1);
    // Two slides plus two copies; `hidden` is needed because all but the current one are
    // aria-hidden.
    expect(screen.getAllByRole("img", { hidden: true }).length).toBe(4);
  });
});

describe("dots", () => {
  it("jump to their slide, and autoplay goes on from there a full interval later", async () => {
    const onChange = vi.fn();
    render(<Carousel items={pictures(4)} interval={3000} onChange={onChange} />);
    await tick(2000);
    fireEvent.click(screen.getByRole("button", { name: "第4张" }));
    expect(current()).toBe(4);
    expect(onChange).toHaveBeenLastCalledWith(3);
    // The click came at 2000, so the next advance is due at 5000 instead of 3000.
    await tick(2999);
    expect(current()).toBe(4);
    await tick(1);
    expect(current()).toBe(1);
  });

  it("are not drawn for a single slide", () => {
    render(<Carousel items={pictures(1)} interval={3000} />);
    expect(screen.queryByRole("button", { name: "第1张" })).toBeNull();
  });
});

describe("swipes", () => {
  // Columns are name, distance, loop and the expected slide. The nudge of 0.1 stays under the
  // 8-pixel tap limit, so it never becomes a swipe.
  it.each([
    ["left goes to the next slide", -120, true, 2],
    ["right from the first goes round to the last", 120, true, 3],
    ["right from the first stays without loop", 120, false, 1],
    ["a short nudge stays", 0.1, true, 1],
  ])("%s", async (_case, dx, loop, expected) => {
    render(<Carousel items={pictures(3)} loop={loop} transition={0} />);
    swipe(dx);
    await tick(0);
    expect(current()).toBe(expected);
  });

  it("keep autoplay going, a full interval after the swipe", async () => {
    render(<Carousel items={pictures(3)} interval={3000} transition={0} />);
    await tick(2500);
    swipe(-120);
    expect(current()).toBe(2);
    await tick(2999);
    expect(current()).toBe(2);
    await tick(1);
    expect(current()).toBe(3);
  });

  it("are not taps, while a tap is", async () => {
    const onTap = vi.fn();
    render(<Carousel items={pictures(3, onTap)} loop={false} transition={0} />);
    swipe(-120);
    await tick(0);
    // Stands for the click a browser sends after a swipe. The carousel swallows just this one, so
    // the second click gets through.
    fireEvent.click(screen.getByRole("button", { name: "幻灯片2" }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "幻灯片2" }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1);
  });
});

// Without loop there are no copies, so each text occurs once and getByText finds a single match.
it("shows children as slides, only the current one to assistive technology", () => {
  render(
    <Carousel loop={false}>
      <p>第一页</p>
      <p>第二页</p>
    </Carousel>,
  );
  expect(screen.getByText("第一页").closest("[aria-hidden]")).toBeNull();
  expect(screen.getByText("第二页").closest("[aria-hidden]")).not.toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "第2张" }));
  expect(screen.getByText("第二页").closest("[aria-hidden]")).toBeNull();
});
