/*
 * Opens the rating window above the orders window on a fake host and checks what the form sends
 * and what each kind of reply leads to. The reply is routed before the window opens, the tests
 * then tap and type like a user, and the result is read back from the pressed stars, the recorded
 * requests, the toasts and the window stack. The clock is faked before each test because the
 * window closes on a delay, and real timers come back afterwards.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { orderRequests } from "../../../protocol/Order";
import type { FakeReply } from "../host/http/fake";
import {
  advance,
  expectSameLimit,
  hold,
  renderFlow,
  route,
  sent,
  settle,
  useFakeClock,
  windowNames,
} from "../testing";
import EvaluateFrm from "./evaluate_frm";
import EvaluateWin from "./evaluate_win";

async function openRating(reply: FakeReply) {
  const host = await renderFlow(
    "orders_win",
    { evaluate_win: EvaluateWin, evaluate_frm: EvaluateFrm },
    (host) => {
      host.store.set("us_id", "7");
      route(host, "Order/get_evaluate", reply);
    },
  );
  // The ids go in as numbers on purpose: the request expected below carries "5" and "57", so this
  // also covers their conversion to text on the way to the frame.
  host.windows.openWin("evaluate_win", { pageParam: { pr_id: 5, po_id: 57 } });
  await settle();
  await settle();
  return host;
}

/**
 * Counts by `aria-pressed`, the state a screen reader gets. The name pattern must end in 星, which
 * keeps the submit button out of the count.
 */
const filled = () =>
  screen
    .getAllByRole("button", { name: /星$/ })
    .filter((star) => star.getAttribute("aria-pressed") === "true").length;
const rated = (host: Awaited<ReturnType<typeof openRating>>) => sent(host, "Order/get_evaluate");

beforeEach(useFakeClock);
afterEach(() => {
  vi.useRealTimers();
});

describe("evaluate_frm", () => {
  it("sends the rating 1 and an empty text when nothing was touched", async () => {
    const host = await openRating({ json: { ostatus: 0 } });
    expect(screen.getByRole("heading", { name: "评价" })).toBeTruthy();
    expect(screen.getByPlaceholderText("在这里评价...")).toBeTruthy();
    expect(filled()).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "提交评价" }));
    await settle();
    expect(rated(host)).toEqual([
      { pr_id: "5", po_id: "57", ev_star_count: "1", ev_content: "", us_id: "7" },
    ]);
  });

  // A star sets the rating and does not toggle: the second tap on star 2 leaves two filled, and
  // star 1 can't be emptied.
  it("fills the stars up to the one tapped, never below the first", async () => {
    const host = await openRating({ json: { ostatus: 0 } });
    const star = (k: number) => screen.getByRole("button", { name: `${k}星` });
    fireEvent.click(star(4));
    expect(filled()).toBe(4);
    fireEvent.click(star(2));
    expect(filled()).toBe(2);
    fireEvent.click(star(2));
    expect(filled()).toBe(2);
    fireEvent.click(star(1));
    expect(filled()).toBe(1);
    // Going up to 4 and back to 2 shows that the last tap counts, not the highest: "2" is what is
    // sent.
    fireEvent.click(star(4));
    fireEvent.click(star(2));
    fireEvent.input(screen.getByPlaceholderText("在这里评价..."), { target: { value: "师傅很专业" } });
    fireEvent.click(screen.getByRole("button", { name: "提交评价" }));
    await settle();
    expect(rated(host)[0]).toMatchObject({ ev_star_count: "2", ev_content: "师傅很专业" });
  });

  it("shows 评价成功 for 1000 ms and closes the window 1000 ms later", async () => {
    // The status is text here, while other tests use numbers; both forms of 1 have to be accepted.
    const host = await openRating({ json: { ostatus: "1" } });
    fireEvent.click(screen.getByRole("button", { name: "提交评价" }));
    await settle();
    expect(host.ui.toasts.map((t) => [t.look, t.text, t.duration])).toEqual([["success", "评价成功", 1000]]);
    // At 999 ms the window must still be there and 1 ms later be gone, which pins the delay to
    // exactly 1000 ms.
    await advance(999);
    expect(windowNames(host).at(-1)).toBe("evaluate_win");
    await advance(1);
    expect(windowNames(host)).toEqual(["root", "orders_win"]);
  });

  // A bare 1 has no `ostatus` to read, so it must not pass for the success that `{ ostatus: 1 }`
  // means.
  it.each([
    ["a refusal", { json: { ostatus: 0 } }],
    ["a bare 1", { json: 1 }],
    ["a transport failure", { fail: "offline" }],
    ["an unreadable reply", { text: "<html>" }],
  ] as [string, FakeReply][])("changes nothing on %s, and each tap sends again", async (_, reply) => {
    const host = await openRating(reply);
    fireEvent.click(screen.getByRole("button", { name: "提交评价" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "提交评价" }));
    await settle();
    // Twice the closing delay, so a close scheduled by mistake would have happened before the
    // checks below.
    await advance(2000);
    expect(host.ui.toasts).toEqual([]);
    // Two requests for two taps: the button has to become usable again after a failure too.
    expect(rated(host)).toHaveLength(2);
    expect(windowNames(host).at(-1)).toBe("evaluate_win");
  });
});

describe("a quick finger on 提交评价", () => {
  it("sends one rating while its reply is awaited, and the next tap after it", async () => {
    const host = await openRating({ json: { ostatus: 0 } });
    // Holding the reply keeps the first submission open, so the second tap falls while it is still
    // running.
    const held = hold(host, "Order/get_evaluate", { json: { ostatus: 0 } });
    fireEvent.click(screen.getByRole("button", { name: "提交评价" }));
    fireEvent.click(screen.getByRole("button", { name: "提交评价" }));
    await settle();
    expect(rated(host)).toHaveLength(1);
    held.release();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "提交评价" }));
    await settle();
    expect(rated(host)).toHaveLength(2);
  });
});

describe("the rating's text", () => {
  it("takes no more than the back end keeps", async () => {
    await openRating({ json: { ostatus: 1 } });
    const field = screen.getByPlaceholderText("在这里评价...") as HTMLTextAreaElement;
    // Compares the field's limit with the request schema, so that the two can't drift apart
    // unnoticed.
    expectSameLimit(field, orderRequests["Order/get_evaluate"].shape.ev_content);
  });
});
