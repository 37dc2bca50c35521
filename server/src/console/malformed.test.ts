/*
 * Sends console operations one malformed form per case and expects the same outcome: status 400,
 * one fixed message and an unchanged audit log. The cases sit in a table of operation, description
 * and form; several forms start from a filled-in set of fields and spoil one. A separate test
 * holds the table against the operations in `consoleRequests`, so a new operation that takes
 * fields fails it until a case is added. The cases share one seeded app and one admin session.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { consoleRequests } from "../../../protocol/console/requests";
import { type TestApp, testApp } from "../testing";
import { type StaffClient, staffSession } from "./testing";

/**
 * An array stands for a field sent more than once: right for `banners`, wrong for a field of one
 * value, as in `rf_id: ["1", "2"]`.
 */
type Form = Record<string, string | string[]>;

const PICTURE = "/uploads/demo/service-1.svg";
/**
 * Cases spread this first and then override one key, so `{ ...service, pr_price: "-10" }` differs
 * from it in the price alone. Were another value here malformed, those cases would pass for the
 * wrong reason.
 */
const service = {
  pr_name: "新服务",
  pt_id: "1",
  pr_price: "10",
  pr_member_price: "5",
  pr_thumbnail: PICTURE,
  banners: [PICTURE],
  pr_detailed: "",
  pr_sort: "1",
};
const article = { art_title: "标题", art_thumbnail: "", art_content: "<p>正文</p>" };
/**
 * Used the same way by the coupon cases: `ct_id` 3 and `cou_valid_days` 0 each replace one value
 * of it.
 */
const coupon = {
  cou_title: "券",
  sm_id: "1",
  ct_id: "1",
  cou_price: "10",
  cou_uses: "1",
  cou_valid_days: "30",
  cou_rules: "",
};

/**
 * One malformed request to every console operation that takes fields, sent by an admin's session
 * with its CSRF token, so that only the form is wrong; nothing of it may be kept.
 */
const malformed: [name: string, what: string, form: Form][] = [
  ["staff/signIn", "a name sent twice", { name: ["admin", "operator"], password: "x" }],
  ["staff/password", "no new password", { current: "staff-password-1" }],
  ["staff/add", "an upper-case name", { name: "Alice", role: "operator" }],
  ["staff/disable", "an id with a tail", { st_id: "1 or 1=1", disabled: "1" }],
  ["audit/list", "a target with a wildcard", { target: "services%" }],
  ["pictures/upload", "a picture sent twice", { picture: ["/9j/", "/9j/"] }],
  ["residents/find", "a number too short", { mobile: "139" }],
  ["residents/adjustPoints", "no reason", { us_id: "1", points: "5", reason: "  " }],
  ["residents/adjustPoints", "no change", { us_id: "1", points: "0", reason: "补发" }],
  ["residents/adjustBalance", "three decimals", { us_id: "1", amount: "1.005", reason: "补发" }],
  ["moderation/items", "a state of none", { state: "0" }],
  ["moderation/act", "an action of none", { kind: "post", id: "1", action: "burn" }],
  ["moderation/decide", "a kind of none", { kind: "article", id: "1", approve: "1" }],
  ["moderation/ban", "a day in words", { us_id: "1", until: "next week" }],
  ["moderation/addWord", "a blank word", { word: "  " }],
  ["moderation/removeWord", "a word sent twice", { word: ["赌", "博"] }],
  [
    "workers/appoint",
    "no position",
    { mobile: "13912345678", wo_user_name: "李", wo_number: "W1", dep_name: "部", wo_name: " " },
  ],
  ["workers/end", "an id of 0", { wo_id: "0" }],
  ["workers/dispatch", "no worker", { po_id: "1" }],
  ["orders/find", "a day that is no day", { from: "2024-13-01" }],
  ["orders/find", "a state of its own", { state: "lost" }],
  ["orders/find", "a mobile with a wildcard", { mobile: "139%" }],
  ["orders/story", "an id with a tail", { po_id: "1;" }],
  ["orders/cancel", "no reason", { po_id: "1", reason: "" }],
  ["refunds/retry", "an id sent twice", { rf_id: ["1", "2"] }],
  ["refunds/settleOutside", "no reason", { rf_id: "1", reason: "  " }],
  ["withdrawals/retry", "a negative id", { gm_id: "-1" }],
  ["figures/summary", "a month only", { day: "2024-05" }],
  ["serviceTypes/save", "an empty name", { pt_name: " ", pt_sort: "1" }],
  ["services/save", "a price with a sign", { ...service, pr_price: "-10" }],
  ["services/save", "a member price in floats", { ...service, pr_member_price: "1e3" }],
  [
    "services/save",
    "a picture outside the store",
    { ...service, pr_thumbnail: "https://elsewhere.example/x.jpg" },
  ],
  ["services/save", "a banner up the folders", { ...service, banners: ["/uploads/../taluno.sqlite"] }],
  ["services/save", "no service type", { ...service, pt_id: "" }],
  ["services/sale", "a sale flag of 2", { id: "1", on: "2" }],
  ["news/save", "no title", { ...article, art_title: "" }],
  ["officialArticles/save", "a title too long", { ...article, art_title: "长".repeat(61) }],
  ["activities/save", "an advertisement flag of 2", { ...article, art_is_main: "2" }],
  ["slides/save", "no body field", { art_title: "标题" }],
  ["texts/save", "an id sent twice", { art_id: ["31", "121"], art_title: "协议", art_content: "" }],
  ["merchants/save", "no logo", { sm_name: "店", sm_log: "", sm_describe: "", sm_sort: "1" }],
  ["merchantCoupons/save", "a coupon kind of 3 (the platform's trial)", { ...coupon, ct_id: "3" }],
  ["merchantCoupons/save", "no valid days", { ...coupon, cou_valid_days: "0" }],
];

/** Operations without fields to get wrong. */
const FIELDLESS = new Set([
  "staff/signOut",
  "staff/me",
  "staff/list",
  "workers/waiting",
  "moderation/reports",
  "moderation/words",
]);

describe("malformed console requests", () => {
  let app: TestApp;
  let admin: StaffClient;

  beforeAll(async () => {
    // One app can serve the whole table because a refused form leaves nothing behind for the next
    // case.
    app = await testApp({ seed: true });
    admin = await staffSession(app, "admin");
  });
  afterAll(() => app.close());

  it("name every console operation that takes fields", () => {
    const covered = new Set(malformed.map(([name]) => name));
    // Operations ending in `/list` are not required to have a case, though `audit/list`, which
    // does take fields, has one in the table.
    const taking = Object.keys(consoleRequests).filter(
      (name) => !FIELDLESS.has(name) && !name.endsWith("/list"),
    );
    // Comparing with an empty array makes a failure print the names that lack a case.
    expect(taking.filter((name) => !covered.has(name))).toEqual([]);
  });

  it.each(malformed)("%s with %s: refused as malformed, and nothing logged", async (name, _what, form) => {
    // The log is read before and after the bad form. Reading must leave no entry of its own, or
    // the two answers would differ.
    const logged = await admin.post("audit/list", {});
    const reply = await admin.post(name, form);
    // The message is the same whatever the field, so this shows that the form was refused but not
    // which check refused it; hence each form should have a single fault.
    expect([reply.status, reply.json()]).toEqual([400, { ok: false, msg: "请求格式错误" }]);
    expect((await admin.post("audit/list", {})).json()).toEqual(logged.json());
  });
});
