import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_MERCHANTS } from "../db/demo-data";
import { ArticleType } from "../db/schema";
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
    expect(reply.rs_tln.map((a) => a.art_id)).toEqual([21, 22, 23, 24, 25]);
    expect(reply.rs_tln[0]).toEqual({
      art_id: 21,
      art_title: "镇自来水管网改造分段施工通知",
      art_pubtime: expect.stringMatching(/^\d\d-\d\d$/),
    });
  });
});

describe("Arts/getArticles with more articles than the home frame shows", () => {
  it("answers the five newest featured articles and the ten newest news, on a tie the newest id first", async () => {
    const own = await testApp();
    try {
      const { articles } = own.deps.repos;
      const types = [ArticleType.slide, ArticleType.news, ArticleType.community];
      for (const type of types) await articles.addType(type, `类型${type}`);
      // The types' articles interleaved in time, three at each time.
      const added: { art_id: number; at_id: number; art_pubtime: number }[] = [];
      for (let i = 0; i < 36; i++) {
        const article = {
          art_id: 100 + i,
          at_id: types[i % 3] ?? 0,
          art_pubtime: own.clock.ms - (i % 9) * 60_000,
        };
        await articles.add({
          ...article,
          art_title: `标题${i}`,
          art_content: "",
          art_author_id: null,
          art_class: null,
        });
        added.push(article);
      }
      const newest = (type: number, limit: number) =>
        added
          .filter((a) => a.at_id === type)
          .sort((a, b) => b.art_pubtime - a.art_pubtime || b.art_id - a.art_id)
          .slice(0, limit)
          .map((a) => a.art_id);
      const reply = (await own.post("Arts/getArticles")).json() as {
        rs_lb: { art_id: number }[];
        rs_tln: { art_id: number }[];
      };
      expect(reply.rs_lb.map((a) => a.art_id)).toEqual(newest(ArticleType.slide, 5));
      expect(reply.rs_tln.map((a) => a.art_id)).toEqual(newest(ArticleType.news, 10));
    } finally {
      await own.close();
    }
  });
});

describe("Service/app_index", () => {
  it("counts the member's trial coupons and coupon merchants, and the merchants that joined", async () => {
    const member = await t.signIn("13912345678", t.deps.settings.demoPassword);
    const reply = await t.postAs(member, "Service/app_index");
    const held = (await t.postAs(member, "Coupon/coupon_count")).json();
    expect(reply.json()).toEqual({
      self_coupon_count: (held as { self_coupon_count: number }).self_coupon_count,
      coupon_count: (held as { other_coupon_count: number }).other_coupon_count,
      service_count: DEMO_MERCHANTS.length,
    });
    expect((reply.json() as { coupon_count: number }).coupon_count).toBeGreaterThan(0);
  });

  it("answers nobody signed in without coupons", async () => {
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
  it.each([
    ["5", { art_title: "新人见面礼 298", art_content: expect.stringContaining("198元新人体验券") }],
    ["4", { ostatus: 0 }],
    ["x", { ostatus: 0 }],
  ])("answers type %s", async (type, reply) => {
    expect((await t.post("Arts/main", { at_id: type })).json()).toEqual(reply);
  });
});
