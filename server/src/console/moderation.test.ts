/*
 * Drives the moderation section from both ends: residents publish and report through the app's
 * operations, staff act through the console, and the board, the queue and the audit log show the
 * outcome. Each test gets a fresh seeded app with two residents, an operator and an admin, kept in
 * shared variables that the helpers read at each call. That matters when a test signs staff in
 * again, since the helpers then use the new session.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { OperationName } from "../../../protocol";

import { type TestApp, type TestUser, testApp } from "../testing";
import { type StaffClient, staffSession } from "./testing";

let t: TestApp;
let author: TestUser;
let reader: TestUser;
let operator: StaffClient;
let admin: StaffClient;

const as = (who: TestUser, name: OperationName, fields: Record<string, string> = {}) =>
  t.post(name, { us_id: String(who.us_id), ...fields }, who.token);

/**
 * Finds the new post by its text, as the reply is not read for an id; the text must therefore
 * differ from that of the other articles, or another row could be returned.
 */
async function publish(text: string): Promise<number> {
  await as(author, "Arts/addCommunity", { art_class: "1", art_content: text });
  const row = await t.db
    .selectFrom("articles")
    .select("art_id")
    .where("art_content", "=", text)
    .executeTakeFirstOrThrow();
  return row.art_id;
}

/**
 * Asked without a token, so this is the board as someone not signed in gets it.
 */
const board = async () =>
  (
    (await t.post("Arts/getCommunitys", { at_id: "6" })).json() as { artsData: { art_id: number }[] }
  ).artsData.map((p) => p.art_id);

/**
 * Goes through the admin's session, as `audit/list` takes the `ADMINS` roles; the targets keep the
 * log's own order.
 */
const audited = async (operation: string) => {
  const { rows } = (await admin.post("audit/list", {})).json() as {
    rows: { au_operation: string; au_target: string }[];
  };
  return rows.filter((e) => e.au_operation === operation).map((e) => e.au_target);
};

beforeEach(async () => {
  t = await testApp({ seed: true });
  author = await t.signUp();
  reader = await t.signUp();
  operator = await staffSession(t, "operator");
  admin = await staffSession(t, "admin");
});
afterEach(async () => {
  await t.close();
});

describe("the moderation section", () => {
  it("lists a reported post with its reasons, hides it from the board for everyone, and logs it", async () => {
    const post = await publish("加微信领红包");
    await as(reader, "Arts/report", { rp_kind: "1", rp_target_id: String(post), rp_reason: "1" });
    const queue = (await operator.post("moderation/reports")).json();
    expect(queue.reports).toEqual([
      expect.objectContaining({
        kind: "post",
        id: post,
        count: 1,
        overdue: false,
        reasons: [{ reason: "垃圾广告", count: 1 }],
        item: expect.objectContaining({ text: "加微信领红包", author_id: author.us_id }),
      }),
    ]);
    // One millisecond past a full day, which is enough to turn the open report overdue.
    t.clock.advance(24 * 3600 * 1000 + 1);
    // A staff session ends after 12 idle hours: the next day's shift signs in again.
    operator = await staffSession(t, "operator");
    admin = await staffSession(t, "admin");
    expect((await operator.post("moderation/reports")).json().reports[0].overdue).toBe(true);

    expect(
      (await operator.post("moderation/act", { kind: "post", id: String(post), action: "hide" })).json(),
    ).toEqual({
      ok: true,
    });
    expect(await board()).not.toContain(post);
    expect((await operator.post("moderation/reports")).json().reports).toEqual([]);
    const hidden = (await operator.post("moderation/items", { state: "2" })).json().items;
    expect(hidden.map((i: { id: number }) => i.id)).toEqual([post]);
    await operator.post("moderation/act", { kind: "post", id: String(post), action: "restore" });
    expect(await board()).toContain(post);
    // Hiding and restoring each leave an entry, both naming the same record.
    expect(await audited("moderation/act")).toEqual([`articles ${post}`, `articles ${post}`]);
  });

  it("approves a held post, bars its author until a day, and keeps the word list", async () => {
    // The text holds 赌博, the word taken off the list further down, so the post waits for a
    // decision instead of going straight to the board.
    const held = await publish("周末赌博局");
    const items = (await operator.post("moderation/items", { state: "1" })).json().items;
    expect(items.map((i: { id: number }) => i.id)).toEqual([held]);
    await operator.post("moderation/decide", { kind: "post", id: String(held), approve: "1" });
    expect(await board()).toContain(held);

    const ban = await operator.post("moderation/ban", { us_id: String(author.us_id), until: "2024-05-08" });
    expect(ban.json()).toEqual({ ok: true, until: "2024-05-08" });
    expect((await as(author, "Arts/addCommunity", { art_class: "1", art_content: "新帖" })).json()).toEqual({
      ostatus: 4,
      msg: "您已被禁止发布至2024-05-08",
    });
    // The test's clock stands later than 30 April, so the operation itself refuses this day, with
    // 422 and its own message, where a malformed form gets 400.
    const past = await operator.post("moderation/ban", { us_id: String(author.us_id), until: "2024-04-30" });
    expect([past.status, past.json().msg]).toEqual([422, "请选择今天或以后的日期"]);

    await operator.post("moderation/addWord", { word: "代购" });
    await operator.post("moderation/removeWord", { word: "赌博" });
    expect((await operator.post("moderation/words")).json().words).toEqual(["代开发票", "代购", "刷单"]);
    expect(await audited("moderation/addWord")).toEqual(["reviewWords"]);
  });
});
