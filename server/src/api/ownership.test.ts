import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SESSION_TTL_MS } from "../auth";
import { type TestApp, type TestUser, testApp } from "../testing";
import { operations } from ".";

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]).toString("base64");

/** User-scoped operations that answer an empty us_id as nobody signed in. */
const ASKED_SIGNED_OUT = new Set(["Login/saveLocation", "Service/app_index", "Order/order_not_see"]);

/** Every user-scoped operation, with the fields of a valid request and its refusal as sent. */
const userScoped: [name: string, fields: Record<string, string>, refusal: string][] = [
  ["Login/getUserinfo", {}, '{"ostatus":0}'],
  ["Login/saveNickname", { us_nickname: "新名字" }, "0"],
  ["Login/saveLocation", { timestamp: "1", lon: "120.2", lat: "30.2", locationType: "gps" }, '{"ostatus":0}'],
  ["Arts/changeFace", { picData: jpeg }, '{"ostatus":0}'],
  ["Arts/getComments", {}, ""],
  ["Order/order_not_see", {}, '{"ostatus":0}'],
  ["Order/order_true_see", { po_status: "1" }, '{"ostatus":0}'],
  ["Order/comment_true_log", {}, '{"ostatus":0}'],
  ["Coupon/coupon_count", {}, '{"ostatus":0}'],
  ["login/put_forward", {}, '{"ostatus":0}'],
  ["Service/app_index", {}, '{"ostatus":0}'],
  ["Arts/comment_log", {}, '{"ostatus":0}'],
  ["Arts/saveReply", { art_id: "15", ac_msg: "好" }, "0"],
  ["Arts/artSetLike", { art_id: "15" }, "0"],
  // The owner's own comment and reply, made below; the reply goes first, as deleting the comment takes it along.
  ["Arts/setLike", { ac_id: "9001" }, "0"],
  [
    "Arts/savetoReply",
    {
      ac_id: "9001",
      acr_msg: "好",
      // Read when the request is made, once the owner exists: a reply to their own comment.
      get toreply() {
        return String(owner.us_id);
      },
    },
    "0",
  ],
  ["Arts/replyDel", { acr_id: "9002" }, "0"],
  ["Arts/mainReplyDel", { ac_id: "9001" }, "0"],
  ["Order/getOrder", { pr_id: "1", is_member: "1" }, ""],
  ["Order/getOrder_0", { pr_id: "1" }, ""],
  [
    "Order/setAdd",
    {
      us_service_address: "桂花园 1-1-1",
      us_service_address_lon: "120.21",
      us_service_address_lat: "30.258",
    },
    '{"result":0}',
  ],
  ["Order/listContact", {}, '{"ostatus":0,"list_data":[]}'],
  ["Order/addContact", { co_name: "王芳", co_mobile: "13800001111" }, '{"ostatus":0}'],
  [
    "Order/self_order",
    { po_status: "1" },
    '{"ostatus":0,"list":[],"po_status_count":0,"po_assign_status_count":0}',
  ],
  [
    "Pay/pay",
    {
      pr_id: "1",
      uc_id: "",
      trade_type: "APP",
      po_address: "桂花园 1-1-1",
      po_mobile: "13800001111",
      po_user_name: "王芳",
      po_really_price: "88.00",
      po_service_time: "2024-5-3 8:00-17:00",
      po_remarks: "备注：",
      po_name: "空调清洗",
    },
    '{"ostatus":0}',
  ],
];

/**
 * Operations that name one record and send no us_id: the session's user must own the record (the
 * seeded member owns contact 1 and order 1).
 */
const recordScoped: [name: string, fields: Record<string, string>, refusal: string][] = [
  ["Order/delContact", { co_id: "1" }, '{"ostatus":0}'],
  ["Order/toDel", { po_id: "1" }, "0"],
  ["WorkOrder/order_detials", { po_id: "1" }, '{"ostatus":0}'],
];

/** Operations any caller may use: sign-in, registration, codes, public texts and lists. */
const open = new Set([
  "Code/getCode",
  "login/login",
  "login/smsLogin",
  "Login/register",
  "Login/member_code_exist",
  "Login/checkCode",
  "Login/forgetPass",
  "Arts/getSpecArt",
  "Arts/getArticlesforClass",
  "Arts/getArticles",
  "Arts/getArticle",
  "Arts/getReplys",
  "Arts/main",
  "Am/getAm",
  "Service/getSmInfo",
  "TypeData/serviceData",
  "TypeData/productList",
  "productDetailed/productDetailed",
  "Map/getArea",
  "Map/getMap",
]);

let t: TestApp;
let owner: TestUser;
let intruder: TestUser;

beforeAll(async () => {
  t = await testApp({ seed: true });
  owner = await t.signUp();
  intruder = await t.signUp();
  // Something to read, so that the owner's digest differs from the refusal's empty text.
  await t.deps.repos.messages.add({ us_id: owner.us_id, cl_type: 3, cl_ids: 41, cl_created_at: t.clock.ms });
  await t.deps.repos.contacts.add({
    us_id: owner.us_id,
    co_name: "李雷",
    co_mobile: "15900002222",
    co_created_at: t.clock.ms,
  });
  const at = t.clock.ms;
  await t.deps.repos.comments.add({
    ac_id: 9001,
    art_id: 15,
    us_id: owner.us_id,
    ac_msg: "我的",
    ac_pubtime: at,
  });
  await t.deps.repos.comments.addReply({
    acr_id: 9002,
    ac_id: 9001,
    us_id: owner.us_id,
    acr_toreply: owner.us_id,
    acr_msg: "我的回复",
    acr_pubtime: at,
  });
});
afterAll(async () => {
  await t.close();
});

describe("ownership of user-scoped operations", () => {
  it("classes every operation as open or user-scoped", () => {
    const scoped = new Set([...userScoped, ...recordScoped].map(([name]) => name));
    const unclassed = operations.map((o) => o.name).filter((name) => !open.has(name) && !scoped.has(name));
    expect(unclassed).toEqual([]);
  });

  it.each(userScoped)("%s answers the owner", async (name, fields, refusal) => {
    const reply = await t.post(name, { us_id: String(owner.us_id), ...fields }, owner.token);
    expect(reply.status).toBe(200);
    expect(reply.text).not.toBe(refusal);
  });

  // Without a live session the refusal comes with 401, so that the app can tell it from any other.
  it.each(userScoped)(
    "%s refuses a request without a valid session for its us_id",
    async (name, fields, refusal) => {
      const us_id = String(owner.us_id);
      const attempts: [us_id: string, token: string | undefined, status: number][] = [
        [us_id, undefined, 401],
        [us_id, intruder.token, 200],
        [us_id, "x".repeat(43), 401],
        [`${us_id} or 1=1`, owner.token, 200],
      ];
      // A position report and the home and unseen counts may come from nobody signed in; everywhere
      // else an empty us_id is refused.
      if (!ASKED_SIGNED_OUT.has(name))
        attempts.push(["", owner.token, 200]);
      for (const [id, token, status] of attempts) {
        const reply = await t.post(name, { ...fields, us_id: id }, token);
        expect([reply.status, reply.text]).toEqual([status, refusal]);
      }
    },
  );

  it.each(recordScoped)(
    "%s refuses another user's record and a missing session",
    async (name, fields, refusal) => {
      const attempts: [token: string | undefined, status: number][] = [
        [owner.token, 200],
        [intruder.token, 200],
        [undefined, 401],
      ];
      for (const [token, status] of attempts) {
        const reply = await t.post(name, fields, token);
        expect([reply.status, reply.text]).toEqual([status, refusal]);
      }
    },
  );

  it("changes nothing of the owner's when an intruder names them", async () => {
    await t.post("Login/saveNickname", { us_id: String(owner.us_id), us_nickname: "入侵者" }, intruder.token);
    const user = await t.deps.repos.users.byId(owner.us_id);
    expect(user?.us_nickname).not.toBe("入侵者");
  });

  it("refuses a session once it has expired", async () => {
    const clock = t.clock.ms;
    try {
      t.clock.advance(SESSION_TTL_MS);
      const reply = await t.post("Login/getUserinfo", { us_id: String(owner.us_id) }, owner.token);
      expect([reply.status, reply.text]).toEqual([401, '{"ostatus":0}']);
    } finally {
      t.clock.ms = clock;
    }
  });
});
