/*
 * Checks what the app answers for articles, coupon and merchant counts, and merchant details,
 * against one seeded instance shared by every case. Nothing is reset between cases, so an added
 * case that writes data would be felt by those after it. Expected values come partly from literals
 * that mirror the seed, such as article ids, and partly from DEMO_MERCHANTS, which follows changes
 * to the demo data by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_MERCHANTS } from "../db/demo-data";
import { type TestApp, testApp } from "../testing";

let t: TestApp;

beforeAll(async () => {
  t = await testApp({ seed: true });
});
afterAll(async () => {
  await t.close();
});

describe("Arts/getArticles", () => {
  it("answers the featured articles and the news, newest first, with the month and day of the news", async () => {
    const reply = (await t.post("Arts/getArticles")).json() as {
      rs_lb: { art_id: number }[];
      rs_tln: { art_id: number; art_title: string; art_pubtime: string }[];
    };
    expect(reply.rs_lb.map((a) => a.art_id)).toEqual([17, 16, 15]);
    // The ids rise although the news runs newest first, so sorting by descending id would fail
    // here.
    expect(reply.rs_tln.map((a) => a.art_id)).toEqual([21, 22, 23, 24, 25]);
    expect(reply.rs_tln[0]).toEqual({
      art_id: 21,
      art_title: "镇自来水管网改造分段施工通知",
      art_pubtime: expect.stringMatching(/^\d\d-\d\d$/),
    });
  });
});

describe("Service/app_index", () => {
  it("counts the member's trial coupons and coupon merchants, and the merchants that joined", async () => {
    const member = await t.signIn("13912345678", t.deps.settings.demoPassword);
    const reply = await t.postAs(member, "Service/app_index");
    // The expected counts come from the coupon operation, where the merchant coupons are called
    // other_coupon_count.
    const held = (await t.postAs(member, "Coupon/coupon_count")).json();
    expect(reply.json()).toEqual({
      self_coupon_count: (held as { self_coupon_count: number }).self_coupon_count,
      coupon_count: (held as { other_coupon_count: number }).other_coupon_count,
      service_count: DEMO_MERCHANTS.length,
    });
    // Without this, two operations that both answered 0 would agree and prove nothing.
    expect((reply.json() as { coupon_count: number }).coupon_count).toBeGreaterThan(0);
  });

  it("answers nobody signed in without coupons", async () => {
    // An empty us_id is accepted as nobody signed in; the merchant count does not depend on a
    // member.
    expect((await t.post("Service/app_index", { us_id: "" })).json()).toEqual({
      self_coupon_count: 0,
      coupon_count: 0,
      service_count: DEMO_MERCHANTS.length,
    });
  });
});

describe("alliance merchants", () => {
  it("lists every merchant's logo in the platform's order, and details one", async () => {
    const list = (await t.post("Am/getAm")).json() as { sm_id: number; sm_log: string; sm_name: string }[];
    expect(list.map((m) => m.sm_name)).toEqual(DEMO_MERCHANTS.map((m) => m.name));
    for (const m of list) expect(m.sm_log).toMatch(/^http:\/\/localhost:80\/uploads\//);
    const first = DEMO_MERCHANTS[0];
    expect((await t.post("Service/getSmInfo", { sm_id: String(list[0]?.sm_id) })).json()).toEqual({
      sm_name: first?.name,
      sm_describe: first?.describe,
    });
  });

  it.each(["", "999999", "1 or 1=1"])("refuses the merchant id %j", async (id) => {
    expect((await t.post("Service/getSmInfo", { sm_id: id })).text).toBe('{"ostatus":0}');
  });
});

describe("Arts/main", () => {
  // Type 4 is a well-formed number and x is not, yet both end in the same refusal.
  it.each([
    ["5", { art_title: "新人见面礼 298", art_content: expect.stringContaining("198元新人体验券") }],
    ["4", { ostatus: 0 }],
    ["x", { ostatus: 0 }],
  ])("answers type %s", async (type, reply) => {
    expect((await t.post("Arts/main", { at_id: type })).json()).toEqual(reply);
  });
});
