/*
 * Checks the console's content resources on one seeded app: an operator saves articles, texts and
 * coupons, and the effect is read from the app's own replies, the audit log or the database.
 * Several resources share the articles table, so some tests make sure that a save through one
 * cannot reach a row of another. Changes stay in the shared database from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../../testing";
import { type StaffClient, staffSession } from "../testing";

describe("content in the console", () => {
  let app: TestApp;
  let operator: StaffClient;
  let admin: StaffClient;
  // Answers the log entries of one record, such as "news 12", the latest first.
  const log = async (target: string) =>
    (await admin.post("audit/list", { target })).json().rows as {
      au_before: string | null;
      au_after: string | null;
    }[];

  beforeAll(async () => {
    app = await testApp({ seed: true });
    operator = await staffSession(app, "operator");
    admin = await staffSession(app, "admin");
  });
  afterAll(() => app.close());

  // The request names neither a type nor a time. Type 3 comes from the resource's scope and the
  // publishing time from the app's clock, which must not move between the save and the check for
  // the exact comparison to hold.
  it("publishes a news article at the top of the home ticker, logged", async () => {
    const { id } = (
      await operator.post("news/save", {
        art_title: "镇文化站周末开放",
        art_thumbnail: "",
        art_content: "<p>欢迎</p>",
      })
    ).json();
    const home = (await app.post("Arts/getArticles")).json() as { rs_tln: unknown[] };
    expect(home.rs_tln[0]).toMatchObject({ art_id: id, art_title: "镇文化站周末开放" });
    const [entry] = await log(`news ${id}`);
    expect([entry?.au_before, JSON.parse(entry?.au_after ?? "")]).toEqual([
      null,
      expect.objectContaining({ at_id: 3, art_title: "镇文化站周末开放", art_pubtime: app.clock.now() }),
    ]);
  });

  it("makes one activity the advertisement's: the one before loses it, both changes logged", async () => {
    // Read before the save, since the same request answers the other activity afterwards.
    const before = ((await app.post("Arts/main", { at_id: "5" })).json() as { art_title: string }).art_title;
    const rows = (await operator.post("activities/list")).json().rows as Record<string, unknown>[];
    // The seed must hold at least one activity of each kind: one marked as main and one not.
    const previous = rows.find((r) => r.art_is_main === 1);
    const other = rows.find((r) => r.art_is_main === 0) as Record<string, unknown>;
    await operator.post("activities/save", {
      art_id: String(other.art_id),
      art_title: String(other.art_title),
      art_thumbnail: String(other.art_thumbnail),
      art_content: String(other.art_content),
      art_is_main: "1",
    });
    expect(((await app.post("Arts/main", { at_id: "5" })).json() as { art_title: string }).art_title).toBe(
      other.art_title,
    );
    expect(before).toBe(previous?.art_title);
    // This is the entry of the activity the request did not name. Its flag went from 1 to 0 as a
    // side effect of the save, and that change has to be logged under its own id.
    const [cleared] = await log(`activities ${previous?.art_id}`);
    expect([
      JSON.parse(cleared?.au_before ?? "").art_is_main,
      JSON.parse(cleared?.au_after ?? "").art_is_main,
    ]).toEqual([1, 0]);
  });

  it("edits the user agreement the app shows, and adds no text of its own", async () => {
    // With an art_id the save is an edit.
    await operator.post("texts/save", {
      art_id: "31",
      art_title: "Taluno服务协议条款",
      art_content: "<p>第二版</p>",
    });
    expect((await app.post("Arts/getSpecArt", { art_id: "31" })).json()).toMatchObject({
      art_content: "<p>第二版</p>",
    });
    // Without an art_id the save would be an addition, which this resource refuses with 422.
    const added = await operator.post("texts/save", { art_title: "新规则", art_content: "" });
    expect([added.status, added.json()]).toEqual([422, { ok: false, msg: "协议与规则不能新增" }]);
  });

  // The first column is the resource used, and the last is the at_id of an article outside that
  // resource's scope.
  it.each([
    ["news", "a slide", "1"],
    ["texts", "a news article", "3"],
  ])("does not reach, through %s, %s", async (resource, _what, type) => {
    // The id is looked up in the database so that it belongs to a real row of the other type. An
    // invented id would be refused for being absent and would prove nothing about the scope.
    const [article] =
      (await app.db.selectFrom("articles").select("art_id").where("at_id", "=", Number(type)).execute()) ??
      [];
    const reply = await operator.post(`${resource}/save`, {
      art_id: String(article?.art_id),
      art_title: "改",
      art_thumbnail: "",
      art_content: "",
    });
    expect(reply.status).toBe(422);
  });

  it("lists only the merchants' coupons, and adds one to a merchant", async () => {
    const rows = (await operator.post("merchantCoupons/list")).json().rows as {
      sm_id: number;
      ct_id: number;
    }[];
    // Reads the seeded rows before anything is added, so it tests what the list leaves out.
    expect(rows.every((r) => r.ct_id === 1 || r.ct_id === 2)).toBe(true);
    const [merchant] = (await operator.post("merchants/list")).json().rows;
    const saved = await operator.post("merchantCoupons/save", {
      cou_title: "满100减20",
      sm_id: String(merchant.sm_id),
      ct_id: "1",
      cou_price: "20",
      cou_uses: "1",
      cou_valid_days: "30",
      cou_rules: "到店消费满100元可用",
    });
    // The stored row is read directly because it shows what the request did not send: cou_is_self
    // becomes 2, the one value in the resource's scope. The price of 20 is kept as 2000
    // hundredths.
    const coupon = await app.db
      .selectFrom("coupons")
      .selectAll()
      .where("cou_id", "=", saved.json().id)
      .executeTakeFirst();
    expect(coupon).toMatchObject({ cou_is_self: 2, sm_id: merchant.sm_id, cou_price: 2000 });
  });
});
