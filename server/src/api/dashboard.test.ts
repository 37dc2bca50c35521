/*
 * Checks the calls that supply a member's overview screens: the user record, unseen orders,
 * interaction messages, coupons, rewards and articles. Each test gets its own seeded app with the
 * same resident signed in, so it may mark things as seen or move the clock without disturbing the
 * others. The exact counts and amounts are those of the seed data and change with it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SignedIn } from "../../../protocol/login.lower";
import { OrderStatus } from "../db/schema";
import { type TestApp, testApp } from "../testing";

let t: TestApp;
/** The seeded member resident, signed in. */
let member: SignedIn;

beforeEach(async () => {
  t = await testApp({ seed: true });
  member = await t.signIn("13912345678", t.deps.settings.demoPassword);
});
afterEach(async () => {
  await t.close();
});

describe("Login/getUserinfo", () => {
  it("answers the user record with money as yuan text and the role as text", async () => {
    expect((await t.postAs(member, "Login/getUserinfo")).json()).toMatchObject({
      ostatus: 1,
      us_nickname: "王芳",
      us_mobile: "13912345678",
      us_headimg: "http://localhost:80/uploads/demo/avatar-member.svg",
      us_integral: 260,
      us_account: "60.00",
      gmcount: "40.00",
      us_service_address: "桂花园 3-2-101",
      us_role: "1",
      is_member: 1,
    });
    // The second seeded account has the other role, and it shows that the member flag is a number
    // while the role is text.
    const worker = await t.signIn("18611112222", t.deps.settings.demoPassword);
    const info = await t.postAs(worker, "Login/getUserinfo");
    expect(info.json()).toMatchObject({ us_role: "2", is_member: 0 });
  });

  it("builds picture URLs on PUBLIC_URL when it is set", async () => {
    // The setting is fixed when an app is created, so this needs a second app. The shared clean-up
    // closes only the first one, hence the finally block.
    const behindProxy = await testApp({ seed: true, settings: { publicUrl: "https://taluno.example" } });
    try {
      const user = await behindProxy.signIn("13912345678", behindProxy.deps.settings.demoPassword);
      const info = await behindProxy.post("Login/getUserinfo", { us_id: String(user.us_id) }, user.token);
      expect(info.json()).toMatchObject({
        us_headimg: "https://taluno.example/uploads/demo/avatar-member.svg",
      });
    } finally {
      await behindProxy.close();
    }
  });
});

describe("unseen orders", () => {
  // Asks the server anew on each call, so it can be used before and after a list is opened.
  const counts = async () => (await t.postAs(member, "Order/order_not_see")).json();

  it("counts unseen orders per list until the list is looked at", async () => {
    expect(await counts()).toEqual({
      not_over_count: 4,
      not_evaluate_count: 1,
      at_work_count: 2,
      comment_log_count: 2,
    });
    // Opening one list clears only that list's count; the next check expects the other two
    // unchanged.
    expect((await t.postAs(member, "Order/order_true_see", { po_status: "1" })).json()).toEqual({
      ostatus: 1,
    });
    expect(await counts()).toMatchObject({ not_over_count: 0, not_evaluate_count: 1, at_work_count: 2 });
    // The remaining lists are opened as well, "0" included, after which no order count is left.
    await t.postAs(member, "Order/order_true_see", { po_status: "3" });
    await t.postAs(member, "Order/order_true_see", { po_status: "2" });
    await t.postAs(member, "Order/order_true_see", { po_status: "0" });
    expect(await counts()).toMatchObject({ not_over_count: 0, not_evaluate_count: 0, at_work_count: 0 });
  });

  it("answers nobody signed in with zero counts", async () => {
    // Without a session the reply keeps its full shape with zeros, so a client needs no special
    // case.
    expect((await t.post("Order/order_not_see", { us_id: "" })).json()).toEqual({
      not_over_count: 0,
      not_evaluate_count: 0,
      at_work_count: 0,
      comment_log_count: 0,
    });
  });

  it("counts an order again once its state changes", async () => {
    // Both lists are marked as seen first, so their counts start from 0 and the single order
    // changed below is the only one that can appear in them.
    await t.postAs(member, "Order/order_true_see", { po_status: "1" });
    await t.postAs(member, "Order/order_true_see", { po_status: "3" });
    // Fails right here if the seed holds no unpaid order for this member, instead of leading to a
    // misleading count later.
    const unpaid = await t.db
      .selectFrom("orders")
      .select("po_id")
      .where("us_id", "=", member.us_id)
      .where("po_status", "=", OrderStatus.unpaid)
      .executeTakeFirstOrThrow();
    // Payment is recorded through the repository, without a payment request. The one order then
    // counts as unseen in two lists at once.
    expect(await t.deps.repos.orders.markPaid(unpaid.po_id, t.clock.ms)).toBe(true);
    expect(await counts()).toMatchObject({ not_over_count: 1, at_work_count: 1 });
  });

  // The value is compared as text: "1.0" is refused although it equals 1 as a number, and "4" and
  // "-1" lie just outside the lists 0 to 3.
  it.each(["", "4", "-1", "1.0", "x"])("refuses the list %j", async (po_status) => {
    expect((await t.postAs(member, "Order/order_true_see", { po_status })).json()).toEqual({ ostatus: 0 });
  });
});

describe("interaction messages", () => {
  it("answers the digest as stable text that changes with a new message", async () => {
    const first = await t.postAs(member, "Arts/getComments");
    const digest = first.json() as { ids: number; cl_type: number }[];
    // The third id is taken from the reply itself, so for that entry only the type and the
    // position are really checked.
    expect(digest.map((m) => [m.cl_type, m.ids])).toEqual([
      [2, 201],
      [3, 41],
      [1, digest[2]?.ids],
    ]);
    // Compares the raw text and not the parsed data: an unchanged digest has to be identical
    // character for character, so that comparing two replies is enough to notice news.
    expect((await t.postAs(member, "Arts/getComments")).text).toBe(first.text);
    await t.deps.repos.messages.add({
      us_id: member.us_id,
      cl_type: 3,
      cl_name: "赵大海",
      cl_content: "写得好",
      cl_ids: 15,
      cl_created_at: t.clock.ms,
    });
    expect((await t.postAs(member, "Arts/getComments")).text).not.toBe(first.text);
  });

  it("answers empty text to a user without messages", async () => {
    const user = await t.signUp();
    expect((await t.postAs(user, "Arts/getComments")).text).toBe("");
  });

  it("marks the messages seen", async () => {
    // Marking covers the messages as a whole; no single message is named in the request.
    expect((await t.postAs(member, "Order/comment_true_log")).json()).toEqual({ ostatus: 1 });
    expect((await t.postAs(member, "Order/order_not_see")).json()).toMatchObject({ comment_log_count: 0 });
  });
});

describe("coupons and earnings", () => {
  it("counts unspent, unexpired trial coupons and the merchants of held coupons", async () => {
    expect((await t.postAs(member, "Coupon/coupon_count")).json()).toEqual({
      self_coupon_count: 2,
      other_coupon_count: 3,
    });
    // 61 days are 5,270,400,000 milliseconds, enough for the coupons to run out. The reply then
    // turns into null, not into two zeros. The member signs in again so that the check does not
    // depend on a session of that age.
    t.clock.advance(61 * 24 * 60 * 60 * 1000);
    const later = await t.signIn("13912345678", t.deps.settings.demoPassword);
    expect((await t.postAs(later, "Coupon/coupon_count")).text).toBe("null");
  });

  it("answers null to a user who holds nothing", async () => {
    const user = await t.signUp();
    expect((await t.postAs(user, "Coupon/coupon_count")).text).toBe("null");
  });

  it("sums the rewards of all time, yesterday and today", async () => {
    // The total includes the other two amounts: of 100.00, yesterday brought 30.00 and today
    // 20.00, which leaves 50.00 from earlier days.
    expect((await t.postAs(member, "login/put_forward")).json()).toEqual({
      put_forward_counts: "100.00",
      put_forward_counts_y: "30.00",
      put_forward_counts_t: "20.00",
    });
  });
});

describe("articles", () => {
  it("lists the newest articles of a class, at most artlimit", async () => {
    const list = (await t.post("Arts/getArticlesforClass", { at_id: "2", artlimit: "4" })).json() as {
      art_id: number;
      art_pubtime: string;
      art_thumbnail: string;
    }[];
    // Id 41 comes first although it is the lowest, so the order follows the publishing time and
    // not the id.
    expect(list.map((a) => a.art_id)).toEqual([41, 42, 43, 44]);
    expect(list[0]).toMatchObject({
      art_title: "Taluno平台服务承诺",
      art_pubtime: "2024-04-28 08:00",
      art_thumbnail: "http://localhost:80/uploads/demo/article-41.svg",
    });
    // The limit is an upper bound: 21 are allowed, but the class holds five.
    const activities = (await t.post("Arts/getArticlesforClass", { at_id: "5", artlimit: "21" })).json();
    expect(activities).toHaveLength(5);
  });

  it.each([
    ["a class without articles", { at_id: "99", artlimit: "4" }],
    ["no class", { artlimit: "4" }],
  ])("answers empty text for %s", async (_case, fields) => {
    // The reply is an empty body, not an empty JSON list, so a client must not parse it
    // unconditionally.
    expect((await t.post("Arts/getArticlesforClass", fields)).text).toBe("");
  });

  it("answers a fixed text by id", async () => {
    expect((await t.post("Arts/getSpecArt", { art_id: "31" })).json()).toMatchObject({
      art_id: 31,
      art_title: "Taluno服务协议条款",
    });
    expect((await t.post("Arts/getSpecArt", { art_id: "9999" })).json()).toEqual({ ostatus: 0 });
    // An id with anything after the digits is refused as a whole and not read as 31, which would
    // have found the article above.
    expect((await t.post("Arts/getSpecArt", { art_id: "31;drop table articles" })).json()).toEqual({
      ostatus: 0,
    });
  });
});
