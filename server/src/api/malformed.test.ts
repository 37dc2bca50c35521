/*
 * Sends the operations that take fields a form their schema refuses, and checks both the body the
 * client gets and the field the log names. The table drives the cases: a row builds its form from
 * the owner's id, the shared app answers, and the log lines collected in an array are parsed to
 * find the refusal. A separate test compares the table with the operation list and the request
 * schemas, so an operation added without a row fails. The array is emptied before each request,
 * which relies on the cases running one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OperationName } from "../../../protocol";
import { requests } from "../../../protocol/requests";
import { type TestApp, type TestUser, testApp } from "../testing";
import { operations } from ".";

/**
 * An array gives one field several values, which a plain string cannot express; many rows use it
 * to repeat a field that must come once.
 */
type Form = Record<string, string | string[]>;

/**
 * One malformed request to every operation that takes fields, with the field the refusal names and the
 * operation's refusal as sent. The session is the owner's own, so only the form is wrong.
 */
const malformed: [name: OperationName, field: string, form: (us: string) => Form, refusal: string][] = [
  ["Login/getUserinfo", "us_id", (us) => ({ us_id: [us, us] }), '{"ostatus":0}'],
  ["Login/saveNickname", "us_nickname", (us) => ({ us_id: us, us_nickname: ["甲", "乙"] }), "0"],
  [
    "Login/saveLocation",
    "lon",
    (us) => ({ us_id: us, timestamp: "1", lon: "east", lat: "30.2", locationType: "gps" }),
    '{"ostatus":0}',
  ],
  ["Arts/changeFace", "picData[]", (us) => ({ us_id: us, "picData[]": ["/9j/", "/9j/"] }), '{"ostatus":0}'],
  ["Arts/getComments", "us_id[]", (us) => ({ "us_id[]": us }), ""],
  ["Order/order_not_see", "us_id", () => ({ us_id: "7 or 1=1" }), '{"ostatus":0}'],
  ["Order/order_true_see", "po_status", (us) => ({ us_id: us, po_status: "4" }), '{"ostatus":0}'],
  ["Order/comment_true_log", "us_id", (us) => ({ us_id: `0${us}` }), '{"ostatus":0}'],
  ["Coupon/coupon_count", "us_id", (us) => ({ us_id: `${us} or 1=1` }), '{"ostatus":0}'],
  ["login/put_forward", "us_id", (us) => ({ us_id: [us, "1"] }), '{"ostatus":0}'],
  // Sent as a list, the user's id is not read as nobody signed in.
  ["Service/app_index", "us_id[]", (us) => ({ "us_id[]": us }), '{"ostatus":0}'],
  ["Arts/comment_log", "us_id", () => ({ us_id: "-1" }), '{"ostatus":0}'],
  ["Arts/saveReply", "ac_msg", (us) => ({ us_id: us, art_id: "15", ac_msg: "" }), "0"],
  ["Arts/artSetLike", "art_id", (us) => ({ us_id: us, art_id: "abc" }), "0"],
  ["Arts/setLike", "ac_id", (us) => ({ us_id: us }), "0"],
  ["Arts/savetoReply", "toreply", (us) => ({ us_id: us, ac_id: "9001", toreply: "x", acr_msg: "好" }), "0"],
  ["Arts/replyDel", "acr_id", (us) => ({ us_id: us, acr_id: ["9002", "9002"] }), "0"],
  ["Arts/mainReplyDel", "ac_id", (us) => ({ us_id: us, ac_id: "9001.0" }), "0"],
  ["Arts/addCommunity", "art_class", (us) => ({ us_id: us, art_class: "5", art_content: "好" }), "0"],
  ["Arts/commDel", "art_id", (us) => ({ us_id: us, art_id: "" }), "0"],
  ["Order/getOrder", "pr_id", (us) => ({ us_id: us, is_member: "1" }), ""],
  ["Order/getOrder_0", "pr_id", (us) => ({ us_id: us, pr_id: "1x" }), ""],
  [
    "Order/setAdd",
    "us_service_address_lon",
    (us) => ({
      us_id: us,
      us_service_address: "桂花园 1-1-1",
      us_service_address_lon: "200",
      us_service_address_lat: "30.258",
    }),
    '{"result":0}',
  ],
  ["Order/listContact", "us_id", () => ({ us_id: "" }), '{"ostatus":0,"list_data":[]}'],
  [
    "Order/addContact",
    "co_mobile",
    (us) => ({ us_id: us, co_name: "王芳", co_mobile: "12345" }),
    '{"ostatus":0}',
  ],
  [
    "Order/self_order",
    "po_status",
    (us) => ({ us_id: us, po_status: ["1", "2"] }),
    '{"ostatus":0,"list":[],"po_status_count":0,"po_assign_status_count":0}',
  ],
  [
    "Pay/pay",
    "trade_type",
    (us) => ({
      us_id: us,
      pr_id: "1",
      uc_id: "",
      trade_type: "WEB",
      po_address: "桂花园 1-1-1",
      po_mobile: "13800001111",
      po_user_name: "王芳",
      po_really_price: "88.00",
      po_service_time: "2024-5-3 8:00-17:00",
      po_remarks: "备注：",
      po_name: "空调清洗",
    }),
    '{"ostatus":0}',
  ],
  [
    "Pay/pay2",
    "us_service_address_lat",
    (us) => ({
      us_id: us,
      trade_type: "APP",
      po_type: "2",
      us_member_code: "",
      po_name: "会员购买",
      us_service_address: "桂花园 1-1-1",
      us_service_address_lon: "120.21",
      us_service_address_lat: "north",
    }),
    '{"ostatus":0}',
  ],
  ["Arts/superior_id", "us_id", (us) => ({ us_id: [us, us] }), '{"ostatus":0}'],
  ["Arts/report", "rp_reason", (us) => ({ us_id: us, rp_kind: "2", rp_target_id: "1", rp_reason: "6" }), "0"],
  ["Arts/block", "blocked_id", (us) => ({ us_id: us, blocked_id: "me" }), "0"],
  ["Arts/unblock", "blocked_id", (us) => ({ us_id: us }), "0"],
  ["Arts/blockList", "us_id", () => ({ us_id: "1e3" }), '{"ostatus":0}'],
  ["Login/closeCode", "us_id", (us) => ({ us_id: [us, us] }), '{"ostatus":0}'],
  ["Login/closeAccount", "vcode", (us) => ({ us_id: us, vcode: "1234567" }), '{"ostatus":0}'],
  ["Am/getAm1", "us_id", () => ({ us_id: "0" }), "[]"],
  [
    "Coupon/coupon_list",
    "cou_is_self",
    (us) => ({ us_id: us, cou_is_self: "3" }),
    '{"ostatus":0,"coupon_list":[]}',
  ],
  ["Coupon/getRulesDetail", "uc_id", () => ({ uc_id: "1,52" }), '{"result":0}'],
  [
    "Coupon/redeem",
    "qrcode",
    () => ({ merchant_key: "k", qrcode: ["1,4", "1,5"], us_mobile: "13912345678" }),
    '{"ostatus":0,"msg":"商户密钥错误"}',
  ],
  ["Card/account_info", "us_id", () => ({}), '{"ostatus":0}'],
  ["Card/get_member_log", "us_id[]", (us) => ({ "us_id[]": us }), '{"ostatus":0}'],
  ["Card/get_money_log", "us_id", (us) => ({ us_id: `${us}.0` }), '{"ostatus":0}'],
  ["Card/get_money", "gm_number", (us) => ({ us_id: us, gm_number: ["1", "1"] }), '{"ostatus":0}'],
  [
    "Card/get_money",
    "gm_attempt",
    (us) => ({ us_id: us, gm_number: "1", gm_attempt: "a b" }),
    '{"ostatus":0}',
  ],
  ["Card/get_openid", "code", (us) => ({ us_id: us }), '{"ostatus":0,"msg":"绑定失败"}'],
  ["Order/delContact", "co_id", () => ({}), '{"ostatus":0}'],
  ["Order/toDel", "po_id", () => ({ po_id: "1; drop table orders" }), "0"],
  ["WorkOrder/order_detials", "po_id[]", () => ({ "po_id[]": "1" }), '{"ostatus":0}'],
  ["WorkOrder/work_info", "us_id", (us) => ({ us_id: [us, us] }), '{"ostatus":0}'],
  ["WorkOrder/service_list", "us_id", () => ({ us_id: "0" }), '{"ostatus":0,"ao_data":[]}'],
  ["WorkOrder/service_list_true", "us_id[]", (us) => ({ "us_id[]": us }), '{"ostatus":0,"ao_data":[]}'],
  ["WorkOrder/get_assign_order", "ao_id", (us) => ({ us_id: us, ao_id: "1 or 1=1" }), '{"ostatus":"2"}'],
  ["WorkOrder/service_over", "po_id", (us) => ({ us_id: us }), '{"ostatus":0}'],
  ["WorkOrder/orderCancel", "po_id", (us) => ({ us_id: us, ao_id: "1", po_id: "-1" }), "0"],
  ["Arts/changeWorkFace", "picData", (us) => ({ us_id: us, picData: ["/9j/", "/9j/"] }), '{"ostatus":0}'],
  [
    "Order/get_evaluate",
    "ev_star_count",
    (us) => ({ us_id: us, pr_id: "1", po_id: "1", ev_star_count: "6", ev_content: "" }),
    '{"ostatus":0}',
  ],
  ["Code/getCode", "smstype", () => ({ mobile: "13912345678", smstype: "reset" }), '{"ostatus":0}'],
  [
    "login/login",
    "mobile",
    () => ({ mobile: ["13912345678", "13912345678"], password: "x" }),
    '{"ostatus":0}',
  ],
  ["login/smsLogin", "vcode", () => ({ mobile: "13912345678" }), '{"ostatus":0}'],
  [
    "Login/register",
    "vcode",
    () => ({ mobile: "13912345678", password: "secret", vcode: ["123456", "654321"] }),
    '{"ostatus":3}',
  ],
  ["Login/member_code_exist", "us_member_code", () => ({ us_member_code: "abc" }), '{"ostatus":0}'],
  ["Login/checkCode", "mobile", () => ({ mobile: "1391234567x", vcode: "123456" }), '{"ostatus":0}'],
  ["Login/forgetPass", "password", () => ({ mobile: "13912345678" }), '{"ostatus":0}'],
  ["Login/logout", "us_id", () => ({ us_id: "me" }), '{"ostatus":0}'],
  ["Arts/getSpecArt", "art_id", () => ({ art_id: "0" }), '{"ostatus":0}'],
  ["Arts/getArticlesforClass", "artlimit", () => ({ at_id: "2", artlimit: "many" }), ""],
  ["Arts/getArticle", "art_id", () => ({ art_id: ["15", "16"] }), '{"ostatus":0}'],
  ["Arts/getReplys", "art_id", () => ({}), ""],
  ["Arts/main", "at_id", () => ({ at_id: "five" }), '{"ostatus":0}'],
  ["Arts/getCommunitys", "at_id", () => ({ at_id: "six" }), '{"result":0,"artsData":[]}'],
  ["Arts/getMyCommunity", "us_id", () => ({ us_id: "7 or 1=1" }), '{"result":0,"artsData":[]}'],
  ["Service/getSmInfo", "sm_id", () => ({ sm_id: "1.5" }), '{"ostatus":0}'],
  ["TypeData/productList", "pt_id[]", () => ({ "pt_id[]": "1" }), "[]"],
  ["productDetailed/productDetailed", "pr_id", () => ({ pr_id: "2147483648" }), ""],
  ["Map/getArea", "ad_class", () => ({ ad_class: "" }), '{"result":0,"areadata":[]}'],
];

/**
 * One app and one owner serve all the rows. That works as long as the forms are refused: a row
 * accepted by mistake could change data that later rows meet.
 */
let t: TestApp;
let owner: TestUser;
/**
 * Filled by the log callback of the app, which holds on to this very array. Empty it in place; a
 * new array would leave the callback writing to the old one.
 */
const lines: string[] = [];

beforeAll(async () => {
  t = await testApp({ seed: true, log: (line) => lines.push(line) });
  // The owner's id goes into the forms and the token goes with each request, so a refusal cannot
  // be put down to a missing session.
  owner = await t.signUp();
});
afterAll(async () => {
  await t.close();
});

describe("malformed requests", () => {
  it("leaves no operation without a schema or a handler, and none that takes fields without a case", () => {
    const names = operations.map((o) => o.name);
    // First direction: an operation that is served but has no schema. Comparing with an empty list
    // makes a failure print the names at fault.
    expect(names.filter((name) => !(name in requests))).toEqual([]);
    // Typed as strings because Object.keys gives plain strings, which a set of operation names
    // would not accept in has.
    const served = new Set<string>(names);
    // Second direction: a schema that no operation serves, for example one left behind when a
    // handler is removed or renamed.
    expect(Object.keys(requests).filter((name) => !served.has(name))).toEqual([]);
    // Coverage goes by name, so the two rows for Card/get_money count as one, and one row is
    // enough for an operation however many fields it has.
    const covered = new Set(malformed.map(([name]) => name));
    const uncovered = names.filter((name) => !covered.has(name));
    // What remains takes no fields at all, so no form of it is malformed.
    expect(uncovered.filter((name) => Object.keys(requests[name].shape).length > 0)).toEqual([]);
  });

  // The title takes its two placeholders from the name and the field of the row. The rows pin how
  // strictly ids are read: for an owner with id 7, "07" and "7.0" are refused although both equal
  // 7 as numbers, and 2147483648 is refused as a product id, being one more than a signed 32-bit
  // integer holds. Where the form has us_id[] in place of us_id, the stray key is the one to be
  // named.
  it.each(malformed)("%s answers its refusal, naming %s", async (name, field, form, refusal) => {
    // Drops what the sign-up and earlier rows logged, so that a refusal found below belongs to
    // this request.
    lines.length = 0;
    const reply = await t.post(name, form(String(owner.us_id)), owner.token);
    // A refusal travels with status 200; the client can tell it from a success by the body alone.
    expect(reply.status).toBe(200);
    // Compared as raw text, since some refusals are an empty body, which is not JSON, and since
    // the exact form counts: WorkOrder/get_assign_order answers the string "2" where others answer
    // the number 0.
    expect(reply.text).toBe(refusal);
    // Parsing every line also demands that whatever the app logs during the request is JSON.
    // Entries other than the refusal of this operation are then dropped.
    const refused = lines
      .map((line) => JSON.parse(line) as { msg?: string; operation?: string; reason?: string })
      .filter((entry) => entry.msg === "refused" && entry.operation === name);
    // A reason starts with the field and a colon, so one beginning "lon:" gives "lon". Comparing
    // with a list of one also proves that the refusal was logged exactly once: no entry gives an
    // empty list, and two entries give two names.
    expect(refused.map((entry) => entry.reason?.split(":")[0])).toEqual([field]);
  });
});
