/*
 * Tests the window of service types and its list frame separately, each rendered against a fake
 * host with prepared answers. The window cases check which frame is opened and which script calls
 * go to it; the frame cases make that same showProducts call themselves and look at the requests
 * and rows that follow. Answers have to be registered before the step that sends the request, and
 * settle has to run before the result is checked.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { FakeHost } from "../host/fake";
import { hold, renderPage, reply, requestsTo, route, settle, spyOnCalls } from "../testing";
import ServicesListFrm from "./services_list_frm";
import ServicesListWin from "./services_list_win";

/**
 * The price has a default, so a case spells it out only where the figure matters.
 */
const product = (pr_id: number, pr_name: string, pr_price = "60.00") => ({
  pr_id,
  pr_name,
  pr_thumbnail: `https://img.example/${pr_id}.png`,
  pr_price,
});

describe("services_list_win", () => {
  // Both requests are answered here: types fills the type column, and unseen supplies the order
  // counts behind the dot on 我的.
  async function openWin(types: unknown, unseen: Record<string, unknown> = {}) {
    const rendered = await renderPage(ServicesListWin, {
      name: "services_list_win",
      before: (host) => {
        host.store.set("us_id", "7");
        route(host, "TypeData/serviceData", { json: { product_type: types } });
        route(host, "Order/order_not_see", { json: unseen });
      },
    });
    await settle();
    return rendered;
  }
  // Frames of the topmost window. An empty array means that the window is there but has opened
  // none.
  const frameOf = (host: FakeHost) => host.windows.state().at(-1)?.frames;

  it("lists the types, highlights the first and lays its services beside them", async () => {
    const { host } = await openWin([
      { pt_id: 3, pt_name: "家电维修" },
      { pt_id: 7, pt_name: "保洁" },
    ]);
    expect(screen.getByRole("button", { name: "家电维修" }).getAttribute("aria-pressed")).toBe("true");
    // The opening frame gets the pt_id of the first type in the reply, 3, as a number.
    expect(frameOf(host)).toEqual([{ name: "services_list_frm", pageParam: { pt_id: 3 } }]);
  });

  it("asks the frame for the services of a tapped type, the highlighted one included", async () => {
    const { host } = await openWin([
      { pt_id: 3, pt_name: "家电维修" },
      { pt_id: 7, pt_name: "保洁" },
    ]);
    // Spying starts after the window has settled, so the recorded calls come from the taps alone.
    const calls = spyOnCalls(host);
    fireEvent.click(screen.getByRole("button", { name: "保洁" }));
    fireEvent.click(screen.getByRole("button", { name: "保洁" }));
    await settle();
    expect(screen.getByRole("button", { name: "保洁" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "家电维修" }).getAttribute("aria-pressed")).toBe("false");
    const target = { win: "services_list_win", frame: "services_list_frm" };
    // The open frame is reused: each tap arrives as a script call with the type's pt_id, and the
    // second tap on 保洁 is not swallowed.
    expect(calls).toEqual([
      { target, fn: "showProducts", args: [7] },
      { target, fn: "showProducts", args: [7] },
    ]);
  });

  it("opens no frame for an empty type list", async () => {
    const { host, container } = await openWin([]);
    expect(frameOf(host)).toEqual([]);
    // An empty list is still an answer, so the placeholders go although no type replaces them;
    // after a failed request they stay.
    expect(container.querySelectorAll(".placeholder-bar")).toHaveLength(0);
  });

  it("keeps placeholder types, no frame and no type buttons after a failed request", async () => {
    // Rendered directly, because openWin answers the type request with a list and this case needs
    // it to fail.
    const { host, container } = await renderPage(ServicesListWin, {
      name: "services_list_win",
      before: (h) => {
        h.store.set("us_id", "7");
        route(h, "TypeData/serviceData", { fail: "offline" });
        route(h, "Order/order_not_see", { json: {} });
      },
    });
    await settle();
    expect(container.querySelector(".type-column")?.getAttribute("aria-busy")).toBe("true");
    expect(container.querySelectorAll(".type-column .placeholder-bar").length).toBeGreaterThan(0);
    expect(frameOf(host)).toEqual([]);
  });

  // A count given as the string "1" is enough for the dot. In the second row only
  // comment_log_count is above 0, and its 5 must not light it.
  it.each([
    [{ at_work_count: "1" }, true],
    [{ not_over_count: 0, at_work_count: 0, not_evaluate_count: 0, comment_log_count: 5 }, false],
  ])("shows the dot on 我的 for %j: %s", async (unseen, dot) => {
    await openWin([], unseen);
    // The new-order note is part of the button's accessible name, so a plain 我的 button does not
    // match and the query gives null.
    expect(screen.queryByRole("button", { name: /^我的\s*，有新订单$/ }) !== null).toBe(dot);
  });
});

describe("services_list_frm", () => {
  async function openFrame(pt_id: number, products: unknown) {
    const rendered = await renderPage(ServicesListFrm, {
      name: "services_list_frm",
      win: "services_list_win",
      pageParam: { pt_id },
      before: (host) => reply(host, "TypeData/productList", { json: products }),
    });
    await settle();
    return rendered;
  }
  // Reaches the frame the way the window does, by window and frame name through the host.
  const show = async (host: FakeHost, ptId: number) => {
    host.windows.execScript({ win: "services_list_win", frame: "services_list_frm" }, "showProducts", ptId);
    await settle();
  };

  // Type 7 has a note of its own; 3 stands for the other types, which share the second one.
  it.each([
    [7, "(会员优惠)"],
    [3, "(会员免费)"],
  ])("marks the services of type %i %s, with their prices", async (ptId, note) => {
    await openFrame(ptId, [product(1, "深度保洁", "0.00"), product(2, "擦玻璃")]);
    // Both rows carry the note, whatever their price, because it depends on the type and not on
    // the service.
    expect(screen.getAllByText(note)).toHaveLength(2);
    expect(screen.getByText("￥0.00元")).toBeTruthy();
  });

  it("sends one request at a time, holding the frame", async () => {
    const { host } = await openFrame(3, [product(1, "空调清洗")]);
    // Answers are used in the order they were registered: type 7 gets the held list, type 4 the
    // empty one after it.
    const held = hold(host, "TypeData/productList", { json: [product(2, "深度保洁")] });
    reply(host, "TypeData/productList", { json: [] });
    await show(host, 7);
    await show(host, 4);
    // Types 3, 7 and 4 have been asked for, but 4 has not been sent, since the reply for 7 is
    // still held.
    expect(requestsTo(host, "TypeData/productList").map((r) => [r.fields.pt_id, r.sync])).toEqual([
      ["3", true],
      ["7", true],
    ]);
    held.release();
    // Settled twice because the work is chained: the list for 7 has to finish before the request
    // for 4 goes out and gets its own answer.
    await settle();
    await settle();
    expect(requestsTo(host, "TypeData/productList")).toHaveLength(3);
    // The empty list for type 4 has replaced the one for 7, so the type asked for last is the one
    // shown.
    expect(screen.queryByText("深度保洁")).toBeNull();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("shows rows of the list's shape until the first list is in, then the list alone", async () => {
    const held = (host: FakeHost) => hold(host, "TypeData/productList", { json: [product(1, "空调清洗")] });
    // The hold has to be in place before the first request, which goes out on mount, so it is
    // created inside before and its release is passed out through this variable.
    let release = () => {};
    const { container } = await renderPage(ServicesListFrm, {
      name: "services_list_frm",
      win: "services_list_win",
      pageParam: { pt_id: 3 },
      before: (host) => {
        release = held(host).release;
      },
    });
    await settle();
    // The element itself is kept, so that its removal can be checked after the release.
    const list = screen.getByRole("list", { hidden: true });
    expect(list.getAttribute("aria-busy")).toBe("true");
    expect(container.querySelectorAll(".placeholder-bar").length).toBeGreaterThan(0);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    release();
    await settle();
    // The list comes in a container of its own, no longer busy.
    expect(list.isConnected).toBe(false);
    expect(screen.getByRole("list").getAttribute("aria-busy")).not.toBe("true");
    expect(container.querySelectorAll(".placeholder-bar")).toHaveLength(0);
    expect(screen.getByRole("button", { name: /空调清洗/ })).toBeTruthy();
  });

  it("keeps the list after a failed request and opens the detail of a row", async () => {
    const { host } = await openFrame(3, [product(1, "空调清洗")]);
    // Registered once the first list is in, so the failure meets the request for type 7. The
    // failure notice is only for a page that has no list yet; here the old rows stay and can still
    // be tapped.
    reply(host, "TypeData/productList", { fail: "offline" });
    await show(host, 7);
    expect(screen.getByText("空调清洗")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /空调清洗/ }));
    await settle();
    expect(host.windows.state().at(-1)).toMatchObject({
      name: "services_detail_win",
      pageParam: { pr_id: 1 },
    });
  });
});
