/*
 * Checks the grid of merchant logos against a scripted list: order, accessible names, and the page
 * that a click opens. The second merchant has no name on purpose, so its button must fall back to
 * a general label.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { renderPage, requestsTo, route, settle } from "../testing";
import AmFrm from "./am_frm";

const PATH = "Am/getAm" as const;

describe("am_frm", () => {
  it("shows one logo per merchant in reply order, named by the merchant, and opens 商户详情", async () => {
    const { host, container } = await renderPage(AmFrm, {
      name: "am_frm",
      win: "am_win",
      before: (h) =>
        route(h, PATH, {
          json: [
            { sm_id: 2, sm_log: "http://x/2.png", sm_name: "好邻居便利店" },
            { sm_id: 5, sm_log: "http://x/5.png" },
          ],
        }),
    });
    await settle();
    expect(requestsTo(host, PATH)[0]?.sync).toBe(true);
    // The sources are compared as an ordered list, so a sorted or reversed grid would fail.
    expect([...container.querySelectorAll(".am-cell img")].map((img) => img.getAttribute("src"))).toEqual([
      "http://x/2.png",
      "http://x/5.png",
    ]);
    expect(screen.getByText("ALLIANCE MERCHANT")).toBeTruthy();
    // Each card is named by its merchant; one without a name by what it opens.
    expect(screen.getByRole("button", { name: "好邻居便利店" })).toBeTruthy();
    // This label belongs to the merchant without a name, so the click has to lead to id 5.
    fireEvent.click(screen.getByRole("button", { name: "商户详情" }));
    // The reply holds the number 5, but the parameter is passed on as the string "5".
    expect(host.windows.state().at(-1)).toMatchObject({ name: "am_detail", pageParam: { sm_id: "5" } });
  });

  it("stays empty after a failure", async () => {
    await renderPage(AmFrm, {
      name: "am_frm",
      win: "am_win",
      before: (h) => route(h, PATH, { fail: "x" }),
    });
    await settle();
    // A failed request leaves no buttons behind, neither logos nor a placeholder that could be
    // clicked.
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});
