/*
 * Tests finding and adjusting a resident through a test app, with finance making the requests and
 * admin reading the log. One resident serves the whole suite and the tests build on each other:
 * the first expects zero points and balance, the second leaves 50 points and 1045 fen, and the
 * refusals are measured against those figures. Changing the order changes what they prove.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestApp, type TestUser, testApp } from "../testing";
import { type StaffClient, staffSession } from "./testing";

describe("residents in the console", () => {
  let app: TestApp;
  let finance: StaffClient;
  let admin: StaffClient;
  let resident: TestUser;
  // Reads the resident from the repository, so the checks see what is stored, in fen, rather than
  // what a reply says.
  const held = async () => {
    const user = await app.deps.repos.users.byId(resident.us_id);
    return { points: user?.us_integral, fen: user?.us_account };
  };

  beforeAll(async () => {
    app = await testApp();
    finance = await staffSession(app, "finance");
    admin = await staffSession(app, "admin");
    resident = await app.signUp();
  });
  afterAll(() => app.close());

  it("finds a resident by mobile, and answers no one for an unknown number", async () => {
    expect((await finance.post("residents/find", { mobile: resident.mobile })).json()).toMatchObject({
      ok: true,
      resident: { us_id: resident.us_id, is_member: false, us_integral: 0, us_account: "0.00" },
    });
    expect((await finance.post("residents/find", { mobile: "13000000000" })).json()).toEqual({
      ok: true,
      resident: null,
    });
  });

  it("adjusts points and balance with a reason, each in the log with the values before and after", async () => {
    await finance.post("residents/adjustPoints", {
      us_id: String(resident.us_id),
      points: "50",
      reason: "活动奖励",
    });
    const reply = await finance.post("residents/adjustBalance", {
      us_id: String(resident.us_id),
      amount: "12.5",
      reason: "服务补偿",
    });
    expect(reply.json().resident).toMatchObject({ us_integral: 50, us_account: "12.50" });
    await finance.post("residents/adjustBalance", {
      us_id: String(resident.us_id),
      amount: "-2.05",
      reason: "多补退回",
    });
    // 12.50 yuan less 2.05 is 1250 - 205 = 1045 fen.
    expect(await held()).toEqual({ points: 50, fen: 1045 });
    const rows = (await admin.post("audit/list", { target: `residents ${resident.us_id}` })).json().rows;
    // The newest row comes first, so each row's before equals the after of the row beneath it.
    expect(
      rows.map((r: { au_note: string; au_before: string; au_after: string }) => [
        r.au_note,
        JSON.parse(r.au_before),
        JSON.parse(r.au_after),
      ]),
    ).toEqual([
      ["多补退回", { us_integral: 50, us_account: 1250 }, { us_integral: 50, us_account: 1045 }],
      ["服务补偿", { us_integral: 50, us_account: 0 }, { us_integral: 50, us_account: 1250 }],
      ["活动奖励", { us_integral: 0, us_account: 0 }, { us_integral: 50, us_account: 0 }],
    ]);
  });

  // Both changes overshoot by the smallest step: 50 - 51 leaves -1 point, and 1045 - 1046 leaves
  // -1 fen.
  it.each([
    ["points below 0", "residents/adjustPoints", { points: "-51" }],
    ["a balance below 0", "residents/adjustBalance", { amount: "-10.46" }],
  ])("refuses %s, changing and logging nothing", async (_case, name, change) => {
    const before = await held();
    const logged = (await admin.post("audit/list", {})).json().rows.length;
    const reply = await finance.post(name, { us_id: String(resident.us_id), reason: "扣减", ...change });
    expect([reply.status, reply.json().msg]).toEqual([422, "调整后不能小于 0"]);
    expect(await held()).toEqual(before);
    expect((await admin.post("audit/list", {})).json().rows.length).toBe(logged);
  });

  it("takes two adjustments sent at once both, none lost", async () => {
    const before = await held();
    // Both requests are under way before either is answered. If each wrote back a sum from an old
    // reading, one would overwrite the other and the total would rise by 1 or 2, not 3.
    await Promise.all(
      ["1", "2"].map((points) =>
        finance.post("residents/adjustPoints", { us_id: String(resident.us_id), points, reason: "并发" }),
      ),
    );
    expect((await held()).points).toBe((before.points ?? 0) + 3);
  });
});
