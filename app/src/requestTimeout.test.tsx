/*
 * Stalls the first product request of the services list on a fake clock and checks that a second
 * type, chosen meanwhile, is requested and shown only after the timeout.
 */
import { screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import ServicesListFrm from "./services/services_list_frm";
import { api, reply, requestsTo, useFakeClock } from "./testing";
import { renderPage, settle } from "./testing/renderPage";

const LIST = "TypeData/productList" as const;

afterEach(() => {
  // Runs after a failed expectation too, so the fake clock never outlives its test.
  vi.useRealTimers();
});

describe("a screen whose request never answers", () => {
  it("is held until the timeout, then released, and its next request goes out and shows", async () => {
    useFakeClock();
    const { host } = await renderPage(ServicesListFrm, {
      name: "services_list_frm",
      win: "services_list_win",
      pageParam: { pt_id: 3 },
      // The stall catches the opening request for type 3; the reply serves the later one for type
      // 7.
      before: (h) => {
        h.http.stall(api(LIST));
        reply(h, LIST, { json: [{ pr_id: 2, pr_name: "深度保洁", pr_price: "60.00" }] });
      },
    });
    host.windows.execScript({ win: "services_list_win", frame: "services_list_frm" }, "showProducts", 7);
    await settle();
    expect(host.http.holding).toBe(true);
    // Stops one millisecond short of the limit, so the single millisecond advanced below must be
    // what frees the screen.
    await vi.advanceTimersByTimeAsync(host.http.timeoutMs - 1);
    expect(host.http.holding).toBe(true);
    // The list shows one type at a time: the next waits behind the one that hangs.
    expect(requestsTo(host, LIST)).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(requestsTo(host, LIST).map((request) => request.fields.pt_id)).toEqual(["3", "7"]);
    expect(screen.getByText("深度保洁")).toBeTruthy();
    expect(host.http.holding).toBe(false);
  });
});
