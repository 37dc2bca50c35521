/*
 * Renders the courier card alone inside a fake `express_win` and checks what it shows and what its
 * buttons do. `openCard` writes `whichExpress` to the store before the page renders, so each test
 * starts from the choice a map tap would have left behind. Afterwards the tests read the dialog
 * through `card`, the open frames through `frames`, and the numbers called through the fake phone.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import outOfArea from "../res/out_of_area.svg";
import sto from "../res/sto.svg";
import yunda from "../res/yunda.svg";
import zto from "../res/zto.svg";
import { settings } from "../settings";
import { cleanupPages, renderPage } from "../testing";
import ExpressFrm0 from "./express_frm0";

/**
 * Leaving the argument out keeps the key unset, which is a different case from storing an unknown
 * value; the cast lets a test store whatever it likes.
 */
async function openCard(whichExpress?: unknown) {
  return renderPage(ExpressFrm0, {
    name: "express_frm0",
    win: "express_win",
    before: (host) => {
      if (whichExpress !== undefined) host.store.set("whichExpress", whichExpress as string);
    },
  });
}

const card = () => screen.getByRole("dialog");
const frames = (host: Awaited<ReturnType<typeof openCard>>["host"]) =>
  host.windows
    .state()
    .find((w) => w.name === "express_win")
    ?.frames.map((f) => f.name);

describe("express_frm0", () => {
  it.each([
    ["yunda", yunda, "韵达快递为您服务", 0],
    ["shongtong", sto, "申通快递为您服务", 1],
    ["yundal", yunda, "韵达快递为您服务", 2],
    ["zhongtong", zto, "中通快递为您服务", 3],
  ])("shows the %s card, whose 拨打电话 calls outlet %#", async (which, picture, text, outlet) => {
    const { host } = await openCard(which);
    expect(card().getAttribute("aria-modal")).toBe("true");
    expect(screen.getByRole("dialog", { name: text })).toBeTruthy();
    expect(card().querySelector("img")?.getAttribute("src")).toBe(picture);
    expect(within(card()).getByText("请拨打电话咨询详情")).toBeTruthy();
    fireEvent.click(within(card()).getByRole("button", { name: "拨打电话" }));
    // Equality with a one-element list also proves that one click dials once; for "zhongtong" the
    // expected number is `courierOutlets[3]`.
    expect(host.phone.dialled).toEqual([settings.courierOutlets[outlet]]);
    expect(frames(host)).toContain("express_frm0");
  });

  it("calls different outlets for the two Yunda areas", () => {
    // "yunda" and "yundal" share picture and text, so the outlet number (index 0 against index 2)
    // is all that separates them. The table above would still pass if both entries held the same
    // number.
    const [first, , third] = settings.courierOutlets;
    expect(first).toBeTruthy();
    expect(first).not.toBe(third);
    expect(new Set(settings.courierOutlets).size).toBe(4);
  });

  it.each([
    ["nodata", "nodata"],
    ["a value outside the table", "ems"],
    ["nothing stored", undefined],
  ])("shows the out-of-area card for %s, whose 确定 does nothing", async (_case, which) => {
    const { host } = await openCard(which);
    expect(screen.getByRole("dialog", { name: "超出服务区了，请重新选择" })).toBeTruthy();
    expect(card().querySelector("img")?.getAttribute("src")).toBe(outOfArea);
    expect(within(card()).queryByText("请拨打电话咨询详情")).toBeNull();
    expect(
      within(card())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["取消", "确定"]);
    fireEvent.click(within(card()).getByRole("button", { name: "确定" }));
    expect(frames(host)).toContain("express_frm0");
    expect(host.phone.dialled).toEqual([]);
  });

  it.each(["yunda", "nodata"])("closes the %s card with 取消, and with Escape", async (which) => {
    const { host } = await openCard(which);
    expect(document.activeElement?.textContent).toBe("取消");
    fireEvent.click(within(card()).getByRole("button", { name: "取消" }));
    expect(frames(host)).not.toContain("express_frm0");
    // The first page has to go before the second opens, because `getByRole` throws when two
    // dialogs match.
    cleanupPages();
    const again = await openCard(which);
    fireEvent.keyDown(card(), { key: "Escape" });
    expect(frames(again.host)).not.toContain("express_frm0");
  });
});
