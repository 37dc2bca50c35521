/*
 * Checks that closing an account clears its personal data throughout the database while its orders
 * stay without a name, and that closing is refused while money is left or the code is wrong.
 * `COLUMNS` drives the main check: one test holds it against the live schema, and `personal` takes
 * from it the starred columns that another test scans before and after closing. Each test gets its
 * own seeded app with two new users, one who closes and a neighbour whose entries are interwoven
 * with theirs. Closing takes two steps in order: ask for a code, then send it back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { OperationName } from "../../../protocol";
import { mobileHash } from "../db/repos/closing";
import { OrderStatus, OrderType } from "../db/schema";
import { jpegPicture, type TestApp, type TestUser, testApp } from "../testing";

/**
 * Every column of every table, the personal ones (`*`) being those that must hold nothing of a closed
 * account: its rows there are gone, or its values cleared. The rest stays (orders and payments for the
 * town's accounts, linked to the account's row, which keeps no personal data). A column added without
 * its place here fails the first test.
 */
const COLUMNS: Record<string, string> = {
  area_points: "adp_id ad_id adp_seq adp_lon adp_lat",
  areas: "ad_id ad_class ad_name",
  article_pictures: "ap_id art_id ap_url* ap_thumbnail_url* ap_sort",
  article_types: "at_id at_name",
  articles:
    "art_id at_id art_title* art_content* art_thumbnail art_pubtime art_author_id* art_class art_good_status art_is_main art_review",
  assignments: "ao_id po_id wo_id ao_status ao_current ao_create_time ao_updated_at",
  // The console's log of what staff did: records by id and their states, never a resident's texts.
  audit_log: "au_id st_id au_at au_operation au_target au_before au_after au_note",
  blocks: "us_id* bl_blocked_id* bl_created_at",
  comment_logs:
    "cl_id us_id* cl_type cl_title* cl_status cl_name* cl_content* cl_ids cl_seen cl_created_at cl_from_id*",
  comments: "ac_id art_id us_id* ac_msg* ac_pubtime ac_review",
  contacts: "co_id us_id* co_name* co_mobile* co_created_at",
  coupon_scopes: "cs_id cou_id pt_id pr_id",
  coupon_types: "ct_id ct_name",
  coupons: "cou_id sm_id ct_id cou_title cou_price cou_is_self cou_uses cou_rules cou_valid_days",
  devices: "dv_regid* us_id* dv_updated_at",
  evaluations: "ev_id po_id pr_id us_id* ev_star_count ev_content* ev_time",
  likes: "lk_id lk_kind lk_target_id us_id* lk_created_at",
  limits: "lm_key* lm_count lm_since lm_last lm_blocked_until",
  member_logs: "ml_id us_id ml_price ml_source_id ml_note ml_create_time",
  merchants: "sm_id sm_name sm_log sm_describe sm_sort",
  orders:
    "po_id po_order_no us_id po_type pr_id po_name po_address* po_mobile* po_user_name* po_service_time po_remarks po_price po_really_price uc_id po_for_other po_status po_assign_status po_seen_over po_seen_evaluate po_seen_assign po_create_time po_paid_at po_finished_at po_address_lon* po_address_lat* po_inviter_id",
  payment_notices: "pn_id pp_id pn_transaction_id pn_amount pn_result pn_received_at",
  places: "map_id map_name map_lon map_lat",
  positions: "lp_id us_id* lp_lon* lp_lat* lp_type lp_timestamp lp_created_at",
  prepayments:
    "pp_id pp_out_trade_no pp_prepay_id pp_kind po_id us_id pp_amount pp_status pp_transaction_id pp_created_at pp_paid_at",
  refunds:
    "rf_id pp_id rf_transaction_id rf_out_refund_no rf_amount rf_reason rf_status rf_refund_id rf_created_at rf_updated_at rf_note",
  replies: "acr_id ac_id us_id* acr_toreply acr_msg* acr_pubtime acr_review",
  reports: "rp_id rp_kind rp_target_id us_id* rp_reason rp_text* rp_created_at rp_handled_at",
  review_words: "rw_id rw_word",
  service_banners: "pb_id pr_id pb_url pb_sort",
  service_types: "pt_id pt_name pt_sort",
  services: "pr_id pt_id pr_name pr_thumbnail pr_price pr_member_price pr_detailed pr_sort pr_on_sale",
  sessions: "ss_id us_id* ss_token_hash* ss_created_at ss_expires_at",
  staff: "st_id st_name st_role st_password st_must_change st_disabled st_created_at",
  staff_sessions: "sts_id st_id sts_token_hash sts_csrf_hash sts_created_at sts_last_seen",
  sms_codes:
    "sc_id sc_mobile* sc_type sc_code_hash sc_created_at sc_expires_at sc_attempts sc_used_at sc_grant_until sc_grant_used ss_id",
  user_coupons: "uc_id us_id cou_id uc_start uc_end uc_used_count uc_status po_id uc_created_at",
  users:
    "us_id us_mobile* us_password* us_nickname* us_headimg* us_role us_is_member us_member_until us_member_code* us_superior_id* us_integral us_account us_service_address* us_service_address_lon* us_service_address_lat* us_ad_modify_counts us_openid* us_unionid* us_created_at us_banned_until us_closed_at us_mobile_hash",
  withdrawals:
    "gm_id us_id gm_number gm_status gm_create_time gm_trade_no gm_payment_no gm_updated_at gm_openid* gm_attempt",
  // Staff accounts are closed by the town, not in the app.
  workers: "wo_id us_id wo_number dep_name wo_name wo_user_name wo_mobile wo_faceimg wo_active",
};

/**
 * Turns the map into pairs of table and column for the starred names, without the star: `sessions`
 * yields ["sessions", "us_id"] and ["sessions", "ss_token_hash"]. Unstarred columns are not
 * scanned, so `orders.us_id` may go on pointing to the closed account's row.
 */
const personal = Object.entries(COLUMNS).flatMap(([table, columns]) =>
  columns
    .split(" ")
    .filter((c) => c.endsWith("*"))
    .map((c) => [table, c.slice(0, -1)] as const),
);

let t: TestApp;
let closing: TestUser;
let neighbour: TestUser;

/**
 * Sends the user's id together with their token. `fields` is spread after `us_id`, so a test could
 * name another id while keeping this user's token.
 */
const as = (who: TestUser, name: OperationName, fields: Record<string, string | string[]> = {}) =>
  t.post(name, { us_id: String(who.us_id), ...fields }, who.token);

/**
 * Requires that the code was sent, then reads it from the test app's record of codes for this
 * number and purpose. The final answer is returned unchecked, so the caller states what it
 * expects.
 */
async function close(who: TestUser): Promise<unknown> {
  expect((await as(who, "Login/closeCode")).json()).toEqual({ ostatus: 1 });
  return (await as(who, "Login/closeAccount", { vcode: t.lastCode(who.mobile, "close") ?? "" })).json();
}

// The app is rebuilt for each test because a closed account cannot be used again and the scan must
// not meet what another test wrote. The sign-ups need the new `t`, so they come after it.
beforeEach(async () => {
  t = await testApp({ seed: true });
  closing = await t.signUp();
  neighbour = await t.signUp();
});
afterEach(async () => {
  await t.close();
});

describe("closing an account", () => {
  it("knows every column of every table", async () => {
    // Kysely keeps its own bookkeeping tables in the same database; they hold no application data
    // and are left out.
    const tables = (await t.db.introspection.getTables()).filter(
      (table) => !table.name.startsWith("kysely_"),
    );
    // Each table's columns become one string, so a moved column fails the comparison just as a
    // missing or extra one does. The order of the tables does not matter.
    const found = Object.fromEntries(
      tables.map((table) => [table.name, table.columns.map((c) => c.name).join(" ")]),
    );
    const listed = Object.fromEntries(
      Object.entries(COLUMNS).map(([table, c]) => [table, c.replaceAll("*", "")]),
    );
    expect(found).toEqual(listed);
  });

  it("removes the account's personal data from every table, keeps its orders anonymous and frees its number", async () => {
    // Each text is distinctive, so a column that still holds one after closing points to the step
    // below that wrote it.
    const markers = {
      nickname: "闭户昵称甲",
      address: "闭户地址桂花园",
      post: "闭户帖子内容",
      comment: "闭户评论内容",
      reply: "闭户回复内容",
      contact: "闭户联系人",
      contactMobile: "13712340001",
      orderName: "闭户下单人",
      orderMobile: "13712340002",
      orderAddress: "闭户服务地址",
      openid: "o-closing-openid",
      evaluation: "闭户评价内容",
      report: "闭户举报理由",
      regid: "closingregid0001",
    };
    const id = String(closing.us_id);
    await as(closing, "Login/saveNickname", { us_nickname: markers.nickname });
    await as(closing, "Arts/changeFace", { picData: await jpegPicture(200, 200) });
    await as(closing, "Order/setAdd", {
      us_service_address: markers.address,
      us_service_address_lon: "120.2101",
      us_service_address_lat: "30.2581",
    });
    // These coordinates differ from those of the saved address, so the location record brings
    // numbers of its own into the scan.
    await as(closing, "Login/saveLocation", {
      timestamp: "1",
      lon: "120.9876",
      lat: "30.9876",
      locationType: "gps",
    });
    await as(closing, "Order/addContact", { co_name: markers.contact, co_mobile: markers.contactMobile });
    // A second sign-in ties a device id to the account. The requests below still use the token
    // from the sign-up, so this sign-in must leave the first session valid.
    await t.signIn(closing.mobile, closing.password, markers.regid);
    await as(closing, "Arts/addCommunity", {
      art_class: "1",
      art_content: markers.post,
      "picData[]": [await jpegPicture()],
    });
    const post = await t.db
      .selectFrom("articles")
      .select("art_id")
      .where("art_author_id", "=", closing.us_id)
      .executeTakeFirstOrThrow();
    // The neighbour's post, under which the closing account writes, likes and reports; and the other way round.
    await as(neighbour, "Arts/addCommunity", { art_class: "1", art_content: "邻居的帖子" });
    const theirs = await t.db
      .selectFrom("articles")
      .select("art_id")
      .where("art_author_id", "=", neighbour.us_id)
      .executeTakeFirstOrThrow();
    await as(closing, "Arts/saveReply", { art_id: String(theirs.art_id), ac_msg: markers.comment });
    await as(neighbour, "Arts/saveReply", { art_id: String(post.art_id), ac_msg: "邻居的评论" });
    // Both replies below hang under this comment, so its id is needed before either can be sent.
    const comment = await t.db
      .selectFrom("comments")
      .select("ac_id")
      .where("us_id", "=", closing.us_id)
      .executeTakeFirstOrThrow();
    // This reply belongs to the neighbour but is addressed to the closing account. Its addressee
    // column, `acr_toreply`, is unstarred and therefore not scanned.
    await as(neighbour, "Arts/savetoReply", {
      ac_id: String(comment.ac_id),
      toreply: id,
      acr_msg: "邻居的回复",
    });
    await as(closing, "Arts/savetoReply", {
      ac_id: String(comment.ac_id),
      toreply: String(neighbour.us_id),
      acr_msg: markers.reply,
    });
    await as(closing, "Arts/artSetLike", { art_id: String(theirs.art_id) });
    await as(neighbour, "Arts/artSetLike", { art_id: String(post.art_id) });
    await as(closing, "Arts/report", {
      rp_kind: "1",
      rp_target_id: String(theirs.art_id),
      rp_reason: "5",
      rp_text: markers.report,
    });
    // Blocks are made in both directions because both user columns of `blocks` are starred: the
    // one who blocks and the one who is blocked.
    await as(closing, "Arts/block", { blocked_id: String(neighbour.us_id) });
    await as(neighbour, "Arts/block", { blocked_id: id });
    // Written straight to the table. One value serves for both ids, since the scan only asks
    // whether a column contains a marker.
    await t.db
      .updateTable("users")
      .set({ us_openid: markers.openid, us_unionid: markers.openid })
      .where("us_id", "=", closing.us_id)
      .execute();
    // Adding the order directly in its evaluated state spares the steps of paying and serving. The
    // price is in hundredths of a yuan: 8800 is the 88.00 the catalogue shows for this service.
    // The returned id links the evaluation and later finds the kept order.
    const order = await t.deps.repos.orders.add({
      po_order_no: "BD-CLOSING-1",
      us_id: closing.us_id,
      po_type: OrderType.service,
      pr_id: 1,
      po_name: "空调清洗",
      po_address: markers.orderAddress,
      po_mobile: markers.orderMobile,
      po_user_name: markers.orderName,
      po_price: 8800,
      po_really_price: 8800,
      po_status: OrderStatus.evaluated,
      po_create_time: t.clock.ms,
      po_address_lon: 120.2101,
      po_address_lat: 30.2581,
    });
    await t.db
      .insertInto("evaluations")
      .values({
        po_id: order,
        pr_id: 1,
        us_id: closing.us_id,
        ev_star_count: 5,
        ev_content: markers.evaluation,
        ev_time: t.clock.ms,
      })
      .execute();
    // Must be read before closing: the stored password, member code and picture are values the
    // test did not choose, and they can no longer be learned from the row once it is cleared.
    const before = await t.db
      .selectFrom("users")
      .selectAll()
      .where("us_id", "=", closing.us_id)
      .executeTakeFirstOrThrow();
    const strings = [
      ...Object.values(markers),
      closing.mobile,
      before.us_password,
      before.us_member_code,
      before.us_headimg,
    ];
    // Columns that hold numbers are matched by value: the account's id, the pair for the address
    // and order, and the pair for the reported location.
    const numbers = [closing.us_id, 120.2101, 30.2581, 120.9876, 30.9876];

    // Each personal column holds some of it before, so the scan below can see it.
    const holding = async () => {
      const found: string[] = [];
      for (const [table, column] of personal) {
        // The casts only satisfy the typed query builder, which wants a table and column known at
        // compile time. The query itself uses the names from `personal` and reads every row, the
        // seed's and the neighbour's included.
        const rows = await t.db
          .selectFrom(table as "users")
          .select(column as "us_id")
          .execute();
        const values = rows.map((r) => (r as Record<string, unknown>)[column]);
        // Text counts when it contains a marker, so one buried in a longer text or a URL is found
        // too. The empty string is skipped because every text contains it and every text column
        // would then be a hit. Other values are compared as numbers; a null turns into 0, which is
        // none of those sought.
        const hit = values.some((v) =>
          typeof v === "string"
            ? strings.some((s) => s !== "" && v.includes(s))
            : numbers.includes(Number(v)),
        );
        if (hit) found.push(`${table}.${column}`);
      }
      return found;
    };
    const held = await holding();
    // Without this, an empty result after closing could also come from a scan that finds nothing
    // at all. At least these four columns, from four tables, must be among the hits.
    expect(held).toEqual(
      expect.arrayContaining(["users.us_mobile", "orders.po_mobile", "contacts.co_name", "devices.dv_regid"]),
    );

    expect(await close(closing)).toEqual({ ostatus: 1 });
    // The same scan with the same values must now come back empty. A failure lists the columns
    // that still hold something as "table.column".
    expect(await holding()).toEqual([]);

    // Its sessions are refused; its orders stay, nameless.
    const refused = await as(closing, "Login/getUserinfo");
    expect([refused.status, refused.text]).toEqual([401, '{"ostatus":0}']);
    const kept = await t.db
      .selectFrom("orders")
      .selectAll()
      .where("po_id", "=", order)
      .executeTakeFirstOrThrow();
    // The service, the price and the account's id stay for the books, while the address, number
    // and name become empty text rather than null.
    expect(kept).toMatchObject({
      us_id: closing.us_id,
      po_name: "空调清洗",
      po_really_price: 8800,
      po_address: "",
      po_mobile: "",
      po_user_name: "",
    });
    const row = await t.db
      .selectFrom("users")
      .selectAll()
      .where("us_id", "=", closing.us_id)
      .executeTakeFirstOrThrow();
    // The row keeps a hash in place of the number. That column is unstarred, so the scan passes
    // over it.
    expect(row.us_mobile_hash).toBe(mobileHash(closing.mobile));
    // The neighbour's own post and the like of it stay.
    expect(await t.deps.repos.likes.count(1, theirs.art_id)).toBe(0);
    // The closing account gave the only like this post had, and it went with the account, hence
    // the count of 0 above. The post is the neighbour's and keeps its text.
    expect((await t.deps.repos.articles.byId(theirs.art_id))?.art_content).toBe("邻居的帖子");

    // The number registers again, as a new account.
    const again = await t.signUp({ mobile: closing.mobile });
    // A new id means that the kept orders stay with the closed row and do not pass to whoever
    // registers the number next.
    expect(again.us_id).not.toBe(closing.us_id);
    const fresh = (await as(again, "Login/getUserinfo")).json() as { us_mobile: string; us_nickname: string };
    expect(fresh.us_mobile).toBe(closing.mobile);
    expect(fresh.us_nickname).not.toBe(markers.nickname);
  });

  it("refuses while a balance is left or with a wrong code, and closes nothing", async () => {
    // 1 is the smallest balance that blocks closing, since the check is for anything above zero.
    await t.db.updateTable("users").set({ us_account: 1 }).where("us_id", "=", closing.us_id).execute();
    expect((await as(closing, "Login/closeCode")).json()).toEqual({ ostatus: 3, msg: "请先提现账户余额" });
    // The balance is checked before the code, so even a made-up code gets the message about the
    // balance.
    expect((await as(closing, "Login/closeAccount", { vcode: "123456" })).json()).toEqual({
      ostatus: 3,
      msg: "请先提现账户余额",
    });
    await t.db.updateTable("users").set({ us_account: 0 }).where("us_id", "=", closing.us_id).execute();
    await as(closing, "Login/closeCode");
    const code = t.lastCode(closing.mobile, "close") ?? "";
    // Ensures a code that differs from the real one: 000000, or 111111 in the case that 000000 was
    // sent.
    const wrong = code === "000000" ? "111111" : "000000";
    expect((await as(closing, "Login/closeAccount", { vcode: wrong })).json()).toEqual({ ostatus: 2 });
    // The code goes to the account's own number only, and confirms that account only.
    expect((await as(neighbour, "Login/closeAccount", { vcode: code })).json()).toEqual({ ostatus: 2 });
    // The session still answers, so neither refusal has closed the account.
    expect((await as(closing, "Login/getUserinfo")).status).toBe(200);
    // The code has survived one wrong try and the neighbour's attempt, which was checked against
    // the neighbour's own number. Had either used it up, this would answer 2.
    expect((await as(closing, "Login/closeAccount", { vcode: code })).json()).toEqual({ ostatus: 1 });
  });
});
