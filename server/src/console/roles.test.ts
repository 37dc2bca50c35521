/*
 * Checks who may run each console operation, against a handwritten table of names, roles and valid
 * requests. The first test holds the table to the registered operations and the protocol's
 * requests, so an operation added without a row here fails. The others walk the table with each
 * role, with missing or foreign credentials, and with an account that must still change its
 * password. They share one seeded app, so what one case changes is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { consoleRequests } from "../../../protocol/console/requests";
import { ROLES, type Role } from "../../../protocol/console/roles";
import { jpegPicture, type TestApp, type TestUser, testApp } from "../testing";
import { consoleOperations } from ".";
import { consolePost, type StaffClient, sessionOf, staffSession } from "./testing";

const ALL = ROLES;
/**
 * Spelled out here rather than taken from the protocol's OPERATORS and FINANCE, so widening a
 * group there makes these tests fail.
 */
const OPS: readonly Role[] = ["admin", "operator"];
const MONEY: readonly Role[] = ["admin", "finance"];
const ADMIN: readonly Role[] = ["admin"];

/**
 * These are filled in later, while the table is built as the file loads. Its fields are therefore
 * functions that read the variables at each request; plain objects would keep the "" and 0 set
 * here.
 */
let picture = "";
let victim = 0;
let added = 0;
let residentMobile = "";
const PICTURE = "/uploads/demo/service-1.svg";
const article = { art_title: "标题", art_thumbnail: "", art_content: "<p>正文</p>" };

/** Every console operation: who may run it ("open": anybody), and the fields of a valid request. */
const table: [
  name: string,
  roles: readonly Role[] | "open",
  fields: () => Record<string, string | string[]>,
][] = [
  ["staff/signIn", "open", () => ({ name: "nobody", password: "wrong-password" })],
  ["staff/signOut", ALL, () => ({})],
  ["staff/me", ALL, () => ({})],
  ["staff/password", ALL, () => ({ current: "staff-password-1", next: "staff-password-2" })],
  ["staff/list", ADMIN, () => ({})],
  [
    "staff/add",
    ADMIN,
    () => {
      // The first call sends new1, the next new2, so no request repeats a name that an earlier one
      // took. The count moves on even when the request is refused.
      added += 1;
      return { name: `new${added}`, role: "operator" };
    },
  ],
  ["staff/disable", ADMIN, () => ({ st_id: String(victim), disabled: "1" })],
  ["audit/list", ADMIN, () => ({})],
  ["pictures/upload", OPS, () => ({ picture })],
  ["residents/find", ALL, () => ({ mobile: "13912345678" })],
  ["residents/adjustPoints", MONEY, () => ({ us_id: "1", points: "5", reason: "活动补发" })],
  ["residents/adjustBalance", MONEY, () => ({ us_id: "1", amount: "1.50", reason: "活动补发" })],
  ["moderation/reports", OPS, () => ({})],
  ["moderation/items", OPS, () => ({ state: "1" })],
  // Demo comment 1: kept as it is, so that every role's try finds it again.
  ["moderation/act", OPS, () => ({ kind: "comment", id: "1", action: "keep" })],
  ["moderation/decide", OPS, () => ({ kind: "comment", id: "1", approve: "1" })],
  ["moderation/ban", OPS, () => ({ us_id: "1", until: "2099-01-01" })],
  ["moderation/words", OPS, () => ({})],
  ["moderation/addWord", OPS, () => ({ word: "违禁词" })],
  ["moderation/removeWord", OPS, () => ({ word: "违禁词" })],
  ["workers/list", ALL, () => ({})],
  ["workers/waiting", ALL, () => ({})],
  [
    "workers/appoint",
    OPS,
    () => ({
      mobile: residentMobile,
      wo_user_name: "李师傅",
      wo_number: "W100",
      dep_name: "维修部",
      wo_name: "技师",
    }),
  ],
  ["workers/end", OPS, () => ({ wo_id: "1" })],
  ["workers/dispatch", OPS, () => ({ po_id: "1", wo_id: "1" })],
  [
    "orders/find",
    ALL,
    () => ({ mobile: "1391", state: "dispatching", from: "2024-05-01", to: "2024-05-31" }),
  ],
  ["orders/story", ALL, () => ({ po_id: "1" })],
  ["orders/cancel", OPS, () => ({ po_id: "1", reason: "居民来电取消" })],
  ["refunds/list", MONEY, () => ({})],
  ["refunds/retry", MONEY, () => ({ rf_id: "1" })],
  ["refunds/settleOutside", MONEY, () => ({ rf_id: "1", reason: "已现金退还" })],
  ["withdrawals/list", MONEY, () => ({})],
  ["withdrawals/retry", MONEY, () => ({ gm_id: "1" })],
  ["memberships/list", MONEY, () => ({})],
  ["figures/summary", MONEY, () => ({ day: "2024-05-01" })],
  ["serviceTypes/list", ALL, () => ({})],
  ["serviceTypes/save", OPS, () => ({ pt_name: "新类型", pt_sort: "9" })],
  ["services/list", ALL, () => ({})],
  [
    "services/save",
    OPS,
    () => ({
      pr_name: "新服务",
      pt_id: "1",
      pr_price: "10",
      pr_member_price: "5",
      pr_thumbnail: PICTURE,
      banners: [PICTURE],
      pr_detailed: "<p>介绍</p>",
      pr_sort: "1",
    }),
  ],
  ["services/sale", OPS, () => ({ id: "1", on: "1" })],
  ["news/list", ALL, () => ({})],
  ["news/save", OPS, () => article],
  ["officialArticles/list", ALL, () => ({})],
  ["officialArticles/save", OPS, () => article],
  ["activities/list", ALL, () => ({})],
  ["activities/save", OPS, () => ({ ...article, art_is_main: "0" })],
  ["slides/list", ALL, () => ({})],
  ["slides/save", OPS, () => ({ art_title: "标题", art_content: "<p>正文</p>" })],
  ["texts/list", ALL, () => ({})],
  ["texts/save", OPS, () => ({ art_id: "31", art_title: "服务协议", art_content: "<p>条款</p>" })],
  ["merchants/list", ALL, () => ({})],
  ["merchants/save", OPS, () => ({ sm_name: "新商户", sm_log: PICTURE, sm_describe: "", sm_sort: "1" })],
  ["merchantCoupons/list", ALL, () => ({})],
  [
    "merchantCoupons/save",
    OPS,
    () => ({
      cou_title: "新券",
      sm_id: "1",
      ct_id: "1",
      cou_price: "10",
      cou_uses: "1",
      cou_valid_days: "30",
      cou_rules: "",
    }),
  ],
];

/**
 * An open operation needs no session, so the guard tests below leave it out.
 */
const guarded = table.filter(([, roles]) => roles !== "open");

describe("the console's role table", () => {
  let app: TestApp;
  let resident: TestUser;
  const accounts = new Map<Role, StaffClient>();
  /** A fresh session of the role's account for each request: sign-out and a password change end sessions. */
  const fresh = async (role: Role) => {
    // The cast holds because beforeAll stores a client for every role.
    const account = accounts.get(role) as StaffClient;
    return sessionOf(app, account.st_id, account.name, account.password);
  };

  beforeAll(async () => {
    // The fixed ids in the table, such as order 1 or worker 1, refer to the seeded data.
    app = await testApp({ seed: true });
    picture = await jpegPicture(64, 64);
    resident = await app.signUp();
    residentMobile = resident.mobile;
    for (const role of ROLES) accounts.set(role, await staffSession(app, role));
    // A spare operator for staff/disable to act on: disabling one of the stored accounts could
    // shut its role out of later cases.
    victim = (await staffSession(app, "operator")).st_id;
  });
  afterAll(() => app.close());

  it("names every console operation, each once", () => {
    // Both sides are sorted because order does not matter. A name listed twice makes this list
    // longer than the unique keys it is compared with, so duplicates fail too.
    const names = table.map(([name]) => name).sort();
    expect(names).toEqual(consoleOperations.map((o) => o.name).sort());
    expect(names).toEqual(Object.keys(consoleRequests).sort());
  });

  it.each(table)("%s: allowed to its roles only", async (name, roles, fields) => {
    const outcome: Record<string, number | string> = {};
    const expected: Record<string, number | string> = {};
    // The roles run one after another on the same data: the second to cancel order 1 can find it
    // cancelled already and get 422, which still shows that its role was let through.
    for (const role of ROLES) {
      const client = await fresh(role);
      const { status } = await client.post(name, fields());
      // Past the guards: done, or refused for what the data cannot allow (a name taken).
      outcome[role] = status === 200 || status === 422 ? "done" : status;
      // For residents/adjustPoints this expects "done" for admin and finance and 403 for operator.
      // The test for "open" comes first, since includes on that string would search its letters.
      expected[role] = roles === "open" || roles.includes(role) ? "done" : 403;
    }
    // Compared as a whole, so a failure shows the outcome of every role at once.
    expect(outcome).toEqual(expected);
  });

  it.each(guarded)(
    "%s: refused without a staff session, to a resident's token and without the CSRF token",
    async (name, roles, fields) => {
      // The first role listed may run the operation, so a refusal here cannot be due to the role.
      // The cast holds because guarded has no "open" row.
      const client = await fresh((roles as readonly Role[])[0] as Role);
      // Supplies a real CSRF token from another session. Where the first role is admin too, both
      // sessions are of one account, which shows that the token belongs to the session and not to
      // the account.
      const other = await fresh("admin");
      const statuses = {
        none: (await consolePost(app, name, fields())).status,
        resident: (await consolePost(app, name, fields(), { authorization: `Bearer ${resident.token}` }))
          .status,
        noCsrf: (await client.post(name, fields(), { csrf: null })).status,
        otherCsrf: (await client.post(name, fields(), { csrf: other.csrf })).status,
      };
      // 401 means that no staff session was recognised; 403 means that the session stood but its
      // CSRF token did not match.
      expect(statuses).toEqual({ none: 401, resident: 401, noCsrf: 403, otherCsrf: 403 });
    },
  );

  // The three names taken out are not expected to be refused here; staff/password is the very step
  // the refusal asks for.
  it.each(guarded.filter(([name]) => !["staff/me", "staff/password", "staff/signOut"].includes(name)))(
    "%s: refused while the one-time password is in use",
    async (name, _roles, fields) => {
      // Admin is among the roles of every guarded row, so the role cannot cause this 403. The
      // message is compared as well, because a wrong role or CSRF token gives the same status.
      const admin = await staffSession(app, "admin", { mustChange: true });
      const reply = await admin.post(name, fields());
      expect([reply.status, (reply.json() as { msg: string }).msg]).toEqual([403, "请先修改初始密码"]);
    },
  );
});
