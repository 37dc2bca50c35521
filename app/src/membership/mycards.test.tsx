/*
 * Tests the coupon pages: the card pack, the trial and merchant coupon lists, the merchant logos
 * and the QR code window. Each test seeds the fake host's store and routes before rendering, lets
 * the replies settle, then checks the screen, the parameters sent and the windows opened. The
 * merchant list gets the closest look, as it reads its coupons again on coming back into view and
 * must cope with late, empty and failed replies.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import type { HeldReply } from "../host/http/fake";
import { hold, requestsTo, route, sent, windowNames } from "../testing/actions";
import { drawRealQr, scanQr } from "../testing/qr";
import { renderPage, settle } from "../testing/renderPage";
import MycardsAmList from "./mycards_am_list";
import MycardsFrm from "./mycards_frm";
import MycardsListFrm from "./mycards_list_frm";
import MycardsListFrm0 from "./mycards_list_frm_0";
import MycardsQrcodeWin from "./mycards_qrcode_win";

/**
 * The balance is text and the points are a number, as the pages must show both: "60.00 元" and "120
 * 分".
 */
const USER = {
  ostatus: 1,
  us_id: 5,
  us_nickname: "王芳",
  us_mobile: "13912345678",
  us_headimg: "http://x/a.svg",
  us_account: "60.00",
  us_integral: 120,
};

/**
 * Builds an unlocked coupon of merchant 7. The given fields are spread last, so they win over the
 * defaults: coupon({ sm_id: 8 }) belongs to another merchant.
 */
const coupon = (fields: Record<string, unknown>) => ({
  uc_id: 1,
  sm_id: 7,
  cou_title: "10元代金券",
  ct_name: "代金券",
  usedCountStr: "",
  us_start_time: "2024-04-21",
  us_end_time: "2024-06-30",
  cardLock: "0",
  cardLockStr: "",
  ...fields,
});

describe("mycards_frm", () => {
  // Renders the pack inside its window with a known user and the given counts, and settles so that
  // both replies are on screen when it returns.
  async function openPack(counts: unknown) {
    const rendered = await renderPage(MycardsFrm, {
      name: "mycards_frm",
      win: "mycards_win",
      before: (host) => {
        host.store.set("us_id", 5);
        route(host, "Login/getUserinfo", { json: USER });
        route(
          host,
          "Coupon/coupon_count",
          "text" in (counts as object) ? (counts as { text: string }) : { json: counts },
        );
      },
    });
    await settle();
    return rendered;
  }

  it("shows the holder, the wallet, the merchants, the points and the two entries", async () => {
    // One count is a number and the other is text, and both must show. The merchants' count
    // appears twice: as "3 家" and in the line of the second entry.
    await openPack({ self_coupon_count: 2, other_coupon_count: "3" });
    expect(screen.getByText("王芳")).toBeTruthy();
    expect(screen.getByText("13912345678")).toBeTruthy();
    expect(screen.getByText("60.00 元")).toBeTruthy();
    expect(screen.getByText("3 家")).toBeTruthy();
    expect(screen.getByText("120 分")).toBeTruthy();
    expect(screen.getByText("还有2张体验券未使用")).toBeTruthy();
    expect(screen.getByText("3家商户券在这里")).toBeTruthy();
  });

  it.each([
    ["null", { json: null }],
    ["empty text", { text: "" }],
  ])("shows 0 in all three places for a %s count reply", async (_case, reply) => {
    await openPack(reply);
    expect(screen.getByText("0 家")).toBeTruthy();
    expect(screen.getByText("还有0张体验券未使用")).toBeTruthy();
    expect(screen.getByText("0家商户券在这里")).toBeTruthy();
  });

  it("opens the wallet, the trial coupons with ct_id 3 and the merchants", async () => {
    const { host } = await openPack({ self_coupon_count: 1, other_coupon_count: 1 });
    const opened = [];
    // Patterns match a part of each button's name, so counts or amounts within it don't matter.
    for (const name of [/钱包/, /体验卡券/, /商户卡券/]) {
      fireEvent.click(screen.getByRole("button", { name }));
      await settle();
      // The last window of the stack is the one just opened. The stack grows with each click, as
      // the earlier windows are not closed.
      opened.push(host.windows.state().at(-1));
    }
    expect(opened.map((w) => [w?.name, w?.pageParam])).toEqual([
      ["account_win", {}],
      ["mycards_list_win_0", { ct_id: 3 }],
      ["mycards_am_list", {}],
    ]);
  });
});

describe("coupon lists", () => {
  it("lists the trial coupons with their type and validity, none of them tappable", async () => {
    const { host } = await renderPage(MycardsListFrm0, {
      name: "mycards_list_frm_0",
      win: "mycards_list_win_0",
      before: (h) => {
        h.store.set("us_id", 5);
        route(h, "Coupon/coupon_list", {
          json: {
            ostatus: 1,
            coupon_list: [coupon({ sm_id: null, cou_title: "198元新人体验券", ct_name: "体验券" })],
          },
        });
      },
    });
    await settle();
    // Trial coupons are asked for with cou_is_self "1", a merchant's with "2". The user id stored
    // as the number 5 goes out as text.
    expect(sent(host, "Coupon/coupon_list")[0]).toEqual({
      us_id: "5",
      cou_is_self: "1",
    });
    expect(screen.getByText("体验卡可在本平台体验项目下服务产品的下单时使用。")).toBeTruthy();
    expect(screen.getByText("198元新人体验券")).toBeTruthy();
    expect(screen.getByText("体验券")).toBeTruthy();
    expect(screen.getByText("有效期:2024-04-21至2024-06-30")).toBeTruthy();
    // Holds for the whole page, so it would also fail for a button outside the coupon list.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("greys a trial coupon already used, with the back end's word for it", async () => {
    await renderPage(MycardsListFrm0, {
      name: "mycards_list_frm_0",
      win: "mycards_list_win_0",
      before: (h) => {
        h.store.set("us_id", 5);
        route(h, "Coupon/coupon_list", {
          json: {
            ostatus: 1,
            coupon_list: [
              coupon({ sm_id: null, cou_title: "已用券", cardLock: "1", cardLockStr: "已使用" }),
              coupon({ sm_id: null, cou_title: "可用券" }),
            ],
          },
        });
      },
    });
    await settle();
    // Climbs from the title to its list item, so that class and lock text are checked on the right
    // coupon of the two.
    const item = (title: string) => screen.getByText(title).closest("li");
    expect(item("已用券")?.classList.contains("ticket-locked")).toBe(true);
    expect(item("已用券")?.textContent).toContain("已使用");
    expect(item("可用券")?.classList.contains("ticket-locked")).toBe(false);
  });

  // The window gets sm_id as the text "7" while the coupons carry the number 7, so the page's
  // match must hold across the two types.
  async function openMerchant(list: unknown[]) {
    const rendered = await renderPage(MycardsListFrm, {
      name: "mycards_list_frm",
      win: "mycards_list_win",
      pageParam: { sm_id: "7" },
      before: (h) => {
        h.store.set("us_id", 5);
        route(h, "Coupon/coupon_list", { json: { ostatus: 1, coupon_list: list } });
      },
    });
    await settle();
    return rendered;
  }

  it("shows only this merchant's coupons, the uses before 次卡, locked ones greyed and not tappable", async () => {
    // One usable punch card, one locked coupon and one of merchant 8, which has to be left out.
    const { host } = await openMerchant([
      coupon({ uc_id: 52, cou_title: "茶饮次卡", ct_name: "次卡", usedCountStr: "已用2/5次" }),
      coupon({ uc_id: 53, cou_title: "满100减20", cardLock: "1", cardLockStr: "已过期" }),
      coupon({ uc_id: 54, sm_id: 8, cou_title: "别家的券" }),
    ]);
    // The request names no merchant, so the reply may hold coupons of others and the page itself
    // has to pick those of merchant 7.
    expect(sent(host, "Coupon/coupon_list")[0]).toEqual({
      us_id: "5",
      cou_is_self: "2",
    });
    expect(screen.queryByText("别家的券")).toBeNull();
    const punch = screen.getByRole("button", { name: /茶饮次卡/ });
    // The text runs together from usedCountStr "已用2/5次" and ct_name "次卡", which is why 次 appears
    // twice.
    expect(punch.textContent).toContain("已用2/5次次卡");
    const locked = screen.getByRole("button", { name: /满100减20/ });
    expect(locked.className).toContain("ticket-locked");
    expect(locked.textContent).toContain("已过期");
    expect(locked.textContent).toContain("代金券");
    // The locked coupon is clicked first, while the stack holds just the root and the list; a
    // window opened by mistake would show up in the names.
    fireEvent.click(locked);
    await settle();
    expect(windowNames(host)).toEqual(["root", "mycards_list_win"]);
    fireEvent.click(punch);
    await settle();
    expect(host.windows.state().at(-1)).toMatchObject({
      name: "mycards_qrcode_win",
      pageParam: { uc_id: "52" },
    });
  });

  it("reads the list again when it comes back into view, showing a coupon used meanwhile", async () => {
    const { host } = await openMerchant([coupon({ uc_id: 52 })]);
    // Opening a window over the list and closing it again takes the list out of view and back,
    // which is what sets off the second reading.
    await act(async () => host.windows.openWin("mycards_qrcode_win", { pageParam: { uc_id: "52" } }));
    // Replaced while the list is covered, so only the reading on return can bring the locked
    // coupon.
    route(host, "Coupon/coupon_list", {
      json: { ostatus: 1, coupon_list: [coupon({ uc_id: 52, cardLock: "1", cardLockStr: "已使用" })] },
    });
    await act(async () => host.windows.closeWin("mycards_qrcode_win"));
    await settle();
    // One request from the first load and one from the return.
    expect(requestsTo(host, "Coupon/coupon_list")).toHaveLength(2);
    expect(screen.getByRole("button", { name: /10元代金券/ }).textContent).toContain("已使用");
  });

  it("keeps the newer reading when the reply of an earlier one comes after it", async () => {
    // Filled inside the before callback, so its type allows undefined and the release below uses
    // an optional call.
    let first: HeldReply | undefined;
    const { host } = await renderPage(MycardsListFrm, {
      name: "mycards_list_frm",
      win: "mycards_list_win",
      pageParam: { sm_id: "7" },
      before: (h) => {
        h.store.set("us_id", 5);
        // The first request is held with the unlocked coupon; the route set after it answers the
        // later request with the same coupon locked.
        first = hold(h, "Coupon/coupon_list", { json: { ostatus: 1, coupon_list: [coupon({ uc_id: 52 })] } });
        route(h, "Coupon/coupon_list", {
          json: { ostatus: 1, coupon_list: [coupon({ uc_id: 52, cardLock: "1", cardLockStr: "已使用" })] },
        });
      },
    });
    await act(async () => host.windows.openWin("mycards_qrcode_win", { pageParam: { uc_id: "52" } }));
    await act(async () => host.windows.closeWin("mycards_qrcode_win"));
    await settle();
    // The older reply arrives last. If the page took it, the coupon would look unused again.
    first?.release();
    await settle();
    expect(screen.getByRole("button", { name: /10元代金券/ }).textContent).toContain("已使用");
  });

  it("empties the list for an empty reply and keeps it for a failed one", async () => {
    const { host } = await openMerchant([coupon({})]);
    // First a failed reading, which must leave the coupon on screen, then a successful one with no
    // coupons, which must clear it. Each needs its own trip out of view and back.
    route(host, "Coupon/coupon_list", { fail: "offline" });
    await act(async () => host.windows.openWin("mycards_qrcode_win", { pageParam: { uc_id: "1" } }));
    await act(async () => host.windows.closeWin("mycards_qrcode_win"));
    await settle();
    expect(screen.getByText("10元代金券")).toBeTruthy();
    route(host, "Coupon/coupon_list", { json: { ostatus: 1, coupon_list: [] } });
    await act(async () => host.windows.openWin("mycards_qrcode_win", { pageParam: { uc_id: "1" } }));
    await act(async () => host.windows.closeWin("mycards_qrcode_win"));
    await settle();
    expect(screen.queryByText("10元代金券")).toBeNull();
  });
});

describe("mycards_am_list", () => {
  it("shows one logo per merchant in reply order, each opening its coupons", async () => {
    const { host } = await renderPage(MycardsAmList, {
      name: "mycards_am_list",
      before: (h) => {
        h.store.set("us_id", 5);
        // The ids run 3, then 1, so a page that sorted by id would fail the comparison of the
        // logos below.
        route(h, "Am/getAm1", {
          json: [
            { sm_id: 3, sm_log: "http://x/3.svg" },
            { sm_id: 1, sm_log: "http://x/1.svg" },
          ],
        });
      },
    });
    await settle();
    expect(screen.getByText("ALLIANCE MERCHANT")).toBeTruthy();
    // The merchants must be asked for with the sync option set.
    expect(requestsTo(host, "Am/getAm1")[0]?.sync).toBe(true);
    const logos = screen.getAllByRole("button", { name: "商户卡券" });
    expect(logos.map((b) => b.querySelector("img")?.getAttribute("src"))).toEqual([
      "http://x/3.svg",
      "http://x/1.svg",
    ]);
    // Clicking the second logo proves that each button carries its own merchant: the number 1 from
    // the reply becomes the text "1" in the window's parameter.
    fireEvent.click(logos[1] as HTMLElement);
    await settle();
    expect(host.windows.state().at(-1)).toMatchObject({
      name: "mycards_list_win",
      pageParam: { sm_id: "1" },
    });
  });
});

describe("mycards_qrcode_win", () => {
  it("shows the coupon's QR code of 1,<uc_id>, its holder, the note and the rules", async () => {
    const { host } = await renderPage(MycardsQrcodeWin, {
      name: "mycards_qrcode_win",
      pageParam: { uc_id: "52" },
      before: (h) => {
        // A readable code is needed here, because the test scans the image further down.
        drawRealQr(h);
        h.store.set("us_id", 5);
        route(h, "Login/getUserinfo", { json: USER });
        // The rules come with result 1, the value the page tests for before it shows them.
        route(h, "Coupon/getRulesDetail", {
          json: { result: 1, cou_rules: "<p>每次可兑换一杯茶饮</p>" },
        });
      },
    });
    await settle();
    // The image is rendered only once its source is there, so the test waits for it instead of
    // expecting it at once.
    const qr = (await screen.findByAltText("卡券二维码")) as HTMLImageElement;
    expect(qr.width).toBe(200);
    // The scanned text is "1," followed by the uc_id from the page parameter, here 52.
    expect(scanQr(qr.src)).toBe("1,52");
    expect(sent(host, "Coupon/getRulesDetail")[0]).toEqual({ uc_id: "52" });
    expect(screen.getByText("王芳")).toBeTruthy();
    expect(screen.getByText("13912345678")).toBeTruthy();
    // One ideographic space between the two halves, kept as it is.
    expect(screen.getByText("VIP专属\u3000使用时向商家展示", { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getByText("使用规则")).toBeTruthy();
    expect(screen.getByText("每次可兑换一杯茶饮")).toBeTruthy();
  });
});
