import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OperationName } from "../../../protocol";
import { SESSION_TTL_MS } from "../auth";
import { ArticleType, AssignmentStatus, OrderStatus, OrderType } from "../db/schema";
import { DEV_REDEEM_KEY } from "../settings";
import { type TestApp, type TestUser, testApp } from "../testing";
import { operations } from ".";

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]).toString("base64");

/** User-scoped operations that answer an empty us_id as nobody signed in. */
const ASKED_SIGNED_OUT = new Set<OperationName>([
  "Login/saveLocation",
  "Service/app_index",
  "Order/order_not_see",
]);

/** Every user-scoped operation, with the fields of a valid request and its refusal as sent. */
const userScoped: [name: OperationName, fields: Record<string, string>, refusal: string][] = [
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
  ["Arts/addCommunity", { art_class: "3", art_content: "周末好去处" }, "0"],
  ["Arts/commDel", { art_id: "9100" }, "0"],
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
  // The owner is also a worker, with a current task on order 9202 and an assignment of order 9201
  // waiting; finished first, so that the acceptance makes a current task that can be handed back.
  ["WorkOrder/work_info", {}, '{"ostatus":0}'],
  ["WorkOrder/service_list", {}, '{"ostatus":0,"ao_data":[]}'],
  ["WorkOrder/service_list_true", {}, '{"ostatus":0,"ao_data":[]}'],
  ["WorkOrder/service_over", { po_id: "9202" }, '{"ostatus":0}'],
  ["WorkOrder/get_assign_order", { ao_id: "9101" }, '{"ostatus":"2"}'],
  ["WorkOrder/orderCancel", { ao_id: "9101", po_id: "9201" }, "0"],
  ["Arts/changeWorkFace", { picData: jpeg }, '{"ostatus":0}'],
  // The owner's own finished order of service 1.
  [
    "Order/get_evaluate",
    { pr_id: "1", po_id: "9203", ev_star_count: "4", ev_content: "好" },
    '{"ostatus":0}',
  ],
  [
    "Pay/pay2",
    {
      trade_type: "APP",
      po_type: "2",
      us_member_code: "",
      po_name: "会员购买",
      us_service_address: "桂花园 1-1-1",
      us_service_address_lon: "120.21",
      us_service_address_lat: "30.258",
    },
    '{"ostatus":0}',
  ],
  ["Arts/superior_id", {}, '{"ostatus":0}'],
  ["Am/getAm1", {}, "[]"],
  ["Coupon/coupon_list", { cou_is_self: "2" }, '{"ostatus":0,"coupon_list":[]}'],
  ["Card/account_info", {}, '{"ostatus":0}'],
  ["Card/get_member_log", {}, '{"ostatus":0}'],
  ["Card/get_money_log", {}, '{"ostatus":0}'],
  ["Card/get_money", { gm_number: "1" }, '{"ostatus":0}'],
  ["Card/get_openid", { code: "unknown" }, '{"ostatus":0,"msg":"绑定失败"}'],
  // A comment of the demo town, by someone else.
  ["Arts/report", { rp_kind: "2", rp_target_id: "1", rp_reason: "1" }, "0"],
  [
    "Arts/block",
    {
      get blocked_id() {
        return String(intruder.us_id);
      },
    },
    "0",
  ],
  [
    "Arts/unblock",
    {
      get blocked_id() {
        return String(intruder.us_id);
      },
    },
    "0",
  ],
  ["Arts/blockList", {}, '{"ostatus":0}'],
  // The owner is a worker, whose account the app cannot close: both answer why, and nothing closes.
  ["Login/closeCode", {}, '{"ostatus":0}'],
  ["Login/closeAccount", { vcode: "123456" }, '{"ostatus":0}'],
  ["Login/logout", {}, '{"ostatus":0}'],
];

/** Ends the session it is sent with: the owner signs out on a session of its own. */
const SIGNS_OUT = "Login/logout";

/**
 * Operations that name one record and send no us_id: the session's user must own the record (the
 * seeded member owns contact 1 and order 1).
 */
const recordScoped: [name: OperationName, fields: Record<string, string>, refusal: string][] = [
  ["Order/delContact", { co_id: "1" }, '{"ostatus":0}'],
  ["Order/toDel", { po_id: "1" }, "0"],
  ["WorkOrder/order_detials", { po_id: "1" }, '{"ostatus":0}'],
  ["Coupon/getRulesDetail", { uc_id: "1" }, '{"result":0}'],
];

/** Operations of a merchant's counter, which signs in with the redemption key instead of a session. */
const keyScoped: [name: OperationName, fields: Record<string, string>, refusal: string][] = [
  ["Coupon/redeem", { qrcode: "1,4", us_mobile: "13912345678" }, '{"ostatus":0,"msg":"商户密钥错误"}'],
];

/** Operations any caller may use: sign-in, registration, codes, public texts and lists. */
const open = new Set<OperationName>([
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
  "Arts/getCommunitys",
  "Arts/getMyCommunity",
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
  // A merchant coupon, so that the owner's merchants differ from the refusal's empty list.
  await t.deps.repos.coupons.give({
    us_id: owner.us_id,
    cou_id: 3,
    uc_start: t.clock.ms,
    uc_end: t.clock.ms + 86_400_000,
    uc_created_at: t.clock.ms,
  });
  const at = t.clock.ms;
  await t.deps.repos.comments.add({
    ac_id: 9001,
    art_id: 15,
    us_id: owner.us_id,
    ac_msg: "我的",
    ac_pubtime: at,
  });
  await t.deps.repos.articles.add({
    art_id: 9100,
    at_id: ArticleType.community,
    art_title: "我的帖子",
    art_content: "我的帖子",
    art_pubtime: at,
    art_author_id: owner.us_id,
    art_class: 1,
  });
  await t.deps.repos.comments.addReply({
    acr_id: 9002,
    ac_id: 9001,
    us_id: owner.us_id,
    acr_toreply: owner.us_id,
    acr_msg: "我的回复",
    acr_pubtime: at,
  });
  const { orders, workers } = t.deps.repos;
  const worker = await workers.add({
    us_id: owner.us_id,
    wo_number: "W9001",
    dep_name: "家政部",
    wo_name: "保洁师",
    wo_user_name: "赵师傅",
    wo_mobile: owner.mobile,
  });
  const order = (po_id: number, po_status: number) =>
    orders.add({
      po_id,
      po_order_no: `BD20240501${po_id}`,
      us_id: owner.us_id,
      po_type: OrderType.service,
      pr_id: 1,
      po_name: "空调清洗",
      po_price: 8800,
      po_really_price: 8800,
      po_status,
      po_create_time: at,
    });
  await order(9201, OrderStatus.paid);
  await order(9202, OrderStatus.paid);
  await order(9203, OrderStatus.finished);
  const assignment = { wo_id: worker, ao_create_time: at, ao_updated_at: at };
  await workers.assign({ ...assignment, ao_id: 9101, po_id: 9201, ao_status: AssignmentStatus.waiting });
  await workers.assign({
    ...assignment,
    ao_id: 9102,
    po_id: 9202,
    ao_status: AssignmentStatus.accepted,
    ao_current: 1,
  });
});
afterAll(async () => {
  await t.close();
});

describe("ownership of user-scoped operations", () => {
  it("classes every operation as open or user-scoped", () => {
    const scoped = new Set([...userScoped, ...recordScoped, ...keyScoped].map(([name]) => name));
    const unclassed = operations.map((o) => o.name).filter((name) => !open.has(name) && !scoped.has(name));
    expect(unclassed).toEqual([]);
  });

  it.each(userScoped)("%s answers the owner", async (name, fields, refusal) => {
    const session =
      name === SIGNS_OUT ? { ...owner, ...(await t.signIn(owner.mobile, owner.password)) } : owner;
    const reply = await t.postAs(session, name, fields);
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
      if (!ASKED_SIGNED_OUT.has(name)) attempts.push(["", owner.token, 200]);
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

  it.each(keyScoped)("%s answers the right key only", async (name, fields, refusal) => {
    for (const merchant_key of ["", "x".repeat(32), `${DEV_REDEEM_KEY} `]) {
      for (const token of [owner.token, undefined]) {
        const reply = await t.post(name, { ...fields, merchant_key }, token);
        expect(reply.status).toBe(200);
        expect(reply.text).toBe(refusal);
      }
    }
    const reply = await t.post(name, { ...fields, merchant_key: DEV_REDEEM_KEY });
    expect(reply.text).not.toBe(refusal);
  });

  it("changes nothing of the owner's when an intruder names them", async () => {
    await t.post("Login/saveNickname", { us_id: String(owner.us_id), us_nickname: "入侵者" }, intruder.token);
    const user = await t.deps.repos.users.byId(owner.us_id);
    expect(user?.us_nickname).not.toBe("入侵者");
  });

  // The orders list checks the session in its own query.
  it.each([
    ["Login/getUserinfo", {}, '{"ostatus":0}'],
    [
      "Order/self_order",
      { po_status: "1" },
      '{"ostatus":0,"list":[],"po_status_count":0,"po_assign_status_count":0}',
    ],
  ] as const)("%s refuses a session once it has expired", async (name, fields, refusal) => {
    const clock = t.clock.ms;
    try {
      t.clock.advance(SESSION_TTL_MS);
      const reply = await t.postAs(owner, name, fields);
      expect([reply.status, reply.text]).toEqual([401, refusal]);
    } finally {
      t.clock.ms = clock;
    }
  });
});
