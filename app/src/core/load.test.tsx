/*
 * Checks how the hooks of `load.ts` behave over the life of a screen. `Probe` hands their results
 * to module variables, `mount` renders it into a detached root, and `unmount` renders null there,
 * which runs the hooks' cleanups. Tests settle requests by hand before or after those steps and
 * read an array the callbacks fill. Each must mount first, since `load` and `later` are otherwise
 * unset or left from an earlier test.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle, useFakeClock } from "../testing";
import { type Load, useLater, useLoad } from "./load";

/** A request the test answers by hand. */
function pending<T>() {
  // The Promise constructor runs its executor at once, so both functions are assigned before
  // `pending` returns; the `!` tells the type checker so.
  let answer!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

const root = document.createElement("div");
let load: Load;
let later: ReturnType<typeof useLater>;
function Probe() {
  load = useLoad();
  later = useLater();
  return null;
}

/**
 * A second call without `unmount` re-renders the same `Probe` and keeps its refs, which the
 * identity tests rely on.
 */
async function mount() {
  await act(() => render(<Probe />, root));
}
async function unmount() {
  await act(() => render(null, root));
}

afterEach(unmount);

describe("useLoad", () => {
  it("passes replies and failures on while the screen is mounted", async () => {
    await mount();
    const reply = pending<string>();
    const failed = pending<string>();
    const seen: string[] = [];
    void load(reply.promise).then((value) => seen.push(value));
    void load(failed.promise).catch((error: Error) => seen.push(error.message));
    reply.answer("list");
    failed.fail(new Error("down"));
    await settle();
    expect(seen).toEqual(["list", "down"]);
  });

  it("drops a reply, and a failure, that come after the screen is gone", async () => {
    await mount();
    const reply = pending<string>();
    const failed = pending<string>();
    const seen: string[] = [];
    void load(reply.promise).then((value) => seen.push(value));
    // Both outcomes are recorded, so the empty array at the end rules out a rejection as well as a
    // value.
    void load(failed.promise).then(
      () => seen.push("resolved"),
      () => seen.push("rejected"),
    );
    await unmount();
    reply.answer("late");
    failed.fail(new Error("late"));
    await settle();
    expect(seen).toEqual([]);
  });

  it("drops the reply of a request superseded under its key, whatever the order of arrival", async () => {
    await mount();
    const first = pending<string>();
    const second = pending<string>();
    const other = pending<string>();
    const seen: string[] = [];
    void load.latest("list", first.promise).then((value) => seen.push(value));
    void load.latest("list", second.promise).then((value) => seen.push(value));
    void load.latest("badges", other.promise).then((value) => seen.push(value));
    // Under "list" the first request holds ticket 1 and the second ticket 2, so the first's late
    // reply finds 2 and is dropped; "badges" counts apart, and its ticket 1 still stands.
    second.answer("tab 2");
    first.answer("tab 1");
    other.answer("badges");
    await settle();
    expect(seen).toEqual(["tab 2", "badges"]);
  });

  it("keeps one loader across renders, so a request sent before a re-render still counts", async () => {
    await mount();
    const before = load;
    await mount();
    expect(load).toBe(before);
  });
});

describe("useLater", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs the step once its delay is over, and not once the screen is gone", async () => {
    useFakeClock();
    await mount();
    const ran: string[] = [];
    later(1000, () => ran.push("on time"));
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["on time"]);
    later(1000, () => ran.push("after the screen"));
    // The cleanup clears both timers; for the one that has already fired this does nothing.
    await unmount();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(["on time"]);
  });

  it("is the same function on every render, as hook dependencies take it to be", async () => {
    await mount();
    const before = later;
    await mount();
    expect(later).toBe(before);
  });
});
