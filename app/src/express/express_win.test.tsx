/*
 * Checks how the express window lays out its frames and how the explanation opens, fills and
 * closes. Positions are read from the options handed to `openFrame`, which `recordRects` captures
 * on the way through, while names and order come from the window state. The explanation is tested
 * in two halves: the round button opens its frame, and the card is then rendered on its own with a
 * scripted article reply.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import type { FakeHost } from "../host/fake";
import { renderPage, route, sent, settle } from "../testing";
import ExpressFrmAbout from "./express_frm_about";
import ExpressFrm1 from "./express_frm1";
import ExpressWin from "./express_win";

const frames = (host: FakeHost) => host.windows.state().find((w) => w.name === "express_win")?.frames ?? [];

/** Records the rect each frame is laid with. */
function recordRects(host: FakeHost): Map<string, unknown> {
  const rects = new Map<string, unknown>();
  // The real method is bound before the spy replaces it; calling `host.windows.openFrame` inside
  // the mock would call the mock again without end. Passing the call on keeps the frame list true.
  const open = host.windows.openFrame.bind(host.windows);
  vi.spyOn(host.windows, "openFrame").mockImplementation((win, name, options) => {
    // A frame opened twice under one name keeps its latest rect.
    rects.set(name, options?.rect);
    open(win, name, options);
  });
  return rects;
}

describe("express_win", () => {
  it("lays the map under its header and the 40 by 40 round button 70 from the right edge, 8 below the header", async () => {
    let rects = new Map<string, unknown>();
    const { host } = await renderPage(ExpressWin, {
      name: "express_win",
      // The window opens its frames as it renders, so recording has to start before that.
      before: (h) => {
        rects = recordRects(h);
      },
    });
    expect(screen.getByRole("heading", { name: "点击地图下单" })).toBeTruthy();
    const laid = frames(host);
    expect(laid.map((f) => f.name)).toEqual(["express_frm_map", "express_frm1"]);
    // The fake window has no size: the header ends at 0.
    expect(rects.get("express_frm1")).toEqual({ top: 8, right: 30, width: 40, height: 40 });
    expect(rects.get("express_frm_map")).toEqual({ top: 0, bottom: 0 });
  });
});

describe("express_frm1 and express_frm_about", () => {
  it("opens the explanation over the whole window, with no map at all", async () => {
    const { host } = await renderPage(ExpressFrm1, { name: "express_frm1", win: "express_win" });
    // Recording can start after rendering here, because the frame opens on the click.
    const rects = recordRects(host);
    fireEvent.click(screen.getByRole("button", { name: "快递下单说明" }));
    expect(frames(host).map((f) => f.name)).toEqual(["express_frm1", "express_frm_about"]);
    // The empty rect carries no insets or sizes, unlike the map and the button above.
    expect(rects.get("express_frm_about")).toEqual({});
  });

  const openAbout = (reply: unknown) =>
    renderPage(ExpressFrmAbout, {
      name: "express_frm_about",
      win: "express_win",
      before: (host) => route(host, "Arts/getArticle", reply as { json: unknown }),
    });

  it("shows article 121's title and body, and closes on 确定", async () => {
    const { host } = await openAbout({
      json: { art_title: "快递下单说明", art_content: "<p>在地图上点击您要寄件的位置</p>" },
    });
    await settle();
    expect(sent(host, "Arts/getArticle")).toEqual([{ art_id: "121" }]);
    const card = screen.getByRole("dialog", { name: "快递下单说明" });
    expect(within(card).getByRole("heading", { name: "快递下单说明" })).toBeTruthy();
    expect(within(card).getByText("在地图上点击您要寄件的位置")).toBeTruthy();
    fireEvent.click(within(card).getByRole("button", { name: "确定" }));
    expect(frames(host).map((f) => f.name)).not.toContain("express_frm_about");
  });

  // One case has no reply and the other a reply without an article; both must leave a card that
  // can still be closed.
  it.each([
    ["a transport failure", { fail: "network down" }],
    ["a refusal", { json: { ostatus: 0 } }],
  ])("keeps only 确定 after %s", async (_case, reply) => {
    await openAbout(reply);
    await settle();
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.getByRole("button", { name: "确定" })).toBeTruthy();
  });
});
