/*
 * Checks the coupon lists, coupon rules, redeeming by a merchant and the public invitation page.
 * One seeded app serves the whole file, so database and clock carry over from test to test and the
 * order matters: the lists expect the punch card at 2 of 5 uses, before the redeem tests spend it.
 * The set-up signs in the seeded member and records the coupon ids, which the short helpers then
 * look up by title.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEV_REDEEM_KEY } from "../settings";
import { type TestApp, type TestUser, testApp } from "../testing";

let t: TestApp;
let member: TestUser;
let stranger: TestUser;
/** The seeded member's coupons by title. */
let coupons: Map<string, number>;

beforeAll(async () => {
  t = await testApp({ seed: true });
  const signed = await t.signIn("13912345678", t.deps.settings.demoPassword);
  // The helpers need the mobile number, which redeeming sends along. The password is not used
  // again after this sign-in and stays empty.
  member = { us_id: signed.us_id, token: signed.token, mobile: "13912345678", password: "" };
  stranger = await t.signUp();
  // Kind 1 holds the trial coupons and kind 2 the merchant coupons; both are needed to find any
  // coupon by its title.
  const held = [
    ...(await t.deps.repos.coupons.listOf(member.us_id, 1)),
    ...(await t.deps.repos.coupons.listOf(member.us_id, 2)),
  ];
  // The key is the title followed by the status digit, so a spent and an unspent coupon of the
  // same title stay apart. The map is filled once, so a coupon keeps its starting key even after a
  // test has spent it.
  coupons = new Map(held.map((c) => [`${c.cou_title}${c.uc_status}`, c.uc_id]));
});
afterAll(async () => {
  await t.close();
});

type Listed = { ostatus: number; coupon_list: Record<string, unknown>[] };

/**
 * Looks for the unspent coupon unless told otherwise. A title the member does not hold gives the
 * text "undefined", not an error.
 */
const id = (title: string, spent = false) => String(coupons.get(`${title}${spent ? 1 : 0}`));
const list = async (kind: string, who = member) =>
  (await t.postAs(who, "Coupon/coupon_list", { cou_is_self: kind })).json() as Listed;
/**
 * Sends no user session: the merchant key identifies the sender, and the mobile number names the
 * holder. Extra fields come last, so a test can replace either one.
 */
const redeem = (qrcode: string, fields: Record<string, string> = {}) =>
  t.post("Coupon/redeem", { merchant_key: DEV_REDEEM_KEY, qrcode, us_mobile: member.mobile, ...fields });

describe("coupon lists", () => {
  it("lists the merchant coupons with their uses, validity and locks", async () => {
    const reply = await list("2");
    expect(reply.ostatus).toBe(1);
    const byTitle = (title: string) => reply.coupon_list.find((c) => c.cou_title === title);
    expect(byTitle("茶饮次卡")).toMatchObject({
      ct_name: "次卡",
      usedCountStr: "已用2/5次",
      cardLock: "0",
      cardLockStr: "",
      us_start_time: "2024-04-21",
      us_end_time: "2024-06-30",
    });
    expect(byTitle("10元代金券")).toMatchObject({ ct_name: "代金券", usedCountStr: "", cardLock: "0" });
    // An expired coupon stays in the list and is marked as locked, with the reason as text.
    expect(byTitle("满100减20")).toMatchObject({ cardLock: "1", cardLockStr: "已过期" });
  });

  it("lists the trial coupons, spent ones locked, and nothing of another kind or user", async () => {
    const trial = (await list("1")).coupon_list;
    // Reduced to pairs of title and lock text; the matcher ignores their order and allows further
    // coupons.
    expect(trial.map((c) => [c.cou_title, c.cardLockStr])).toEqual(
      expect.arrayContaining([
        ["198元新人体验券", ""],
        ["家电清洗体验券", "已使用"],
      ]),
    );
    // Trial coupons belong to no merchant, so their merchant id is null.
    expect(trial.every((c) => c.sm_id === null)).toBe(true);
    // Holding nothing is a success with an empty list, while an unknown kind such as "3" is
    // reported as a failure.
    expect(await list("2", stranger)).toEqual({ ostatus: 1, coupon_list: [] });
    expect(await list("3")).toEqual({ ostatus: 0, coupon_list: [] });
  });

  it("names the merchants whose coupons the user holds", async () => {
    const reply = (await t.postAs(member, "Am/getAm1")).json() as {
      sm_log: string;
    }[];
    expect(reply).toHaveLength(4);
    expect(reply[0]?.sm_log).toMatch(/^http:\/\/.+\/uploads\/demo\/merchant-1\.svg$/);
    expect((await t.postAs(stranger, "Am/getAm1")).json()).toEqual([]);
  });

  it("shows a coupon's rules to its holder only", async () => {
    const rules = (uc_id: string, token?: string) => t.post("Coupon/getRulesDetail", { uc_id }, token);
    expect((await rules(id("茶饮次卡"), member.token)).json()).toEqual({
      result: 1,
      cou_rules: "<p>每次可兑换一杯茶饮，共五次。</p>",
    });
    // A stranger, a caller without a session, an unknown id and a malformed one get the same
    // reply, so it does not reveal whether the coupon exists.
    for (const [uc_id, token] of [
      [id("茶饮次卡"), stranger.token],
      [id("茶饮次卡"), undefined],
      ["99999", member.token],
      ["x", member.token],
    ] as const) {
      expect((await rules(uc_id, token)).json()).toEqual({ result: 0 });
    }
  });
});

describe("Coupon/redeem", () => {
  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before the set-up has filled the coupon map and the users. Built directly, they
  // would read variables that are still undefined.
  it.each([
    [
      "a wrong key",
      () => redeem(`1,${id("10元代金券")}`, { merchant_key: "x".repeat(32) }),
      { ostatus: 0, msg: "商户密钥错误" },
    ],
    [
      "no key",
      () => redeem(`1,${id("10元代金券")}`, { merchant_key: "" }),
      { ostatus: 0, msg: "商户密钥错误" },
    ],
    ["a member code", () => redeem(`2,${member.us_id}`), { ostatus: 2, msg: "卡券与持有人不符" }],
    [
      "someone else's coupon",
      () => redeem(`1,${id("10元代金券")}`, { us_mobile: stranger.mobile }),
      { ostatus: 2, msg: "卡券与持有人不符" },
    ],
    ["an expired coupon", () => redeem(`1,${id("满100减20")}`), { ostatus: 2, msg: "卡券已过期" }],
    [
      "a trial coupon",
      () => redeem(`1,${id("198元新人体验券")}`),
      { ostatus: 2, msg: "平台体验券请在下单时使用" },
    ],
  ])("refuses %s", async (_case, send, refusal) => {
    expect((await send()).json()).toEqual(refusal);
  });

  it("takes a punch card's uses one at a time and spends it with the last", async () => {
    const code = `1,${id("茶饮次卡")}`;
    const state = async () => (await list("2")).coupon_list.find((c) => c.cou_title === "茶饮次卡");
    // The seed starts the card at two uses, so these two rounds bring it to 3 and 4 with the card
    // still open. The fifth use below locks it, and a sixth attempt is refused.
    for (const used of [3, 4]) {
      expect((await redeem(code)).json()).toEqual({ ostatus: 1, msg: "核销成功", cou_title: "茶饮次卡" });
      expect(await state()).toMatchObject({ usedCountStr: `已用${used}/5次`, cardLock: "0" });
    }
    expect((await redeem(code)).json()).toMatchObject({ ostatus: 1 });
    expect(await state()).toMatchObject({ usedCountStr: "已用5/5次", cardLock: "1", cardLockStr: "已使用" });
    expect((await redeem(code)).json()).toEqual({ ostatus: 2, msg: "卡券已使用" });
  });

  it("spends a voucher once when two counters send it at once", async () => {
    // The second code has spaces around it, which must not make it a different coupon. Either
    // request may win, so the results are sorted before comparing: one success and one refusal.
    const replies = await Promise.all([redeem(`1,${id("10元代金券")}`), redeem(` 1,${id("10元代金券")} `)]);
    expect(replies.map((r) => (r.json() as { ostatus: number }).ostatus).sort()).toEqual([1, 2]);
    expect((await redeem(`1,${id("10元代金券")}`)).json()).toEqual({ ostatus: 2, msg: "卡券已使用" });
  });
});

describe("the invitation page", () => {
  // The page is a plain GET that answers HTML, so the request goes to the server directly and not
  // through the form-posting helper.
  const open = async (query: string) => {
    const reply = await t.app.inject({ method: "GET", url: `/index.php/Admin/ArticleShare/index${query}` });
    return { status: reply.statusCode, type: reply.headers["content-type"], html: reply.body };
  };

  it("names the inviter and fills the registration form with the code", async () => {
    const owner = await t.deps.repos.users.byId(member.us_id);
    const page = await open(`?memcode=${owner?.us_member_code}`);
    expect(page.status).toBe(200);
    expect(page.type).toBe("text/html; charset=utf-8");
    // The inviter's name is masked after its first character, since anyone with the link can open
    // this page.
    expect(page.html).toContain("您的好友 <strong>王*</strong> 邀请您加入Taluno");
    expect(page.html).toContain(`name="us_member_code" inputmode="numeric" value="${owner?.us_member_code}"`);
    expect(page.html).toContain("邀请好友，共享好礼");
  });

  it.each([["?memcode=99999999"], ['?memcode="><script>alert(1)</script>']])(
    "leaves out a code that names nobody: %s",
    async (query) => {
      // Neither a well-formed unknown code nor one containing markup is echoed: the form field
      // stays empty and the page remains usable for registering.
      const page = await open(query);
      expect(page.html).toContain("邀请码无效，仍可直接注册Taluno");
      expect(page.html).toContain('name="us_member_code" inputmode="numeric" value=""');
      expect(page.html).not.toContain("alert(1)");
    },
  );

  it("shows the article cleaned as the app cleans it", async () => {
    // Overwrites the article that the invitation page shows. The change stays in the shared
    // database for the tests that follow.
    await t.db
      .updateTable("articles")
      .set({
        art_content:
          '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p style="x" onclick="go()">邀请<a href="javascript:go()">好友</a></p>' +
          '<base href="https://evil.example/"><form action="https://evil.example/"><input name="p"></form><img src="https://img.example/a.jpg">',
      })
      .where("art_id", "=", 124)
      .execute();
    const { html } = await open("");
    // Only the article part is examined, because the page around it has a registration form whose
    // own input fields would trip the checks below.
    const article = html.slice(html.indexOf("<article>"), html.indexOf("</article>"));
    // The paragraph, the link text and the image survive, while the link loses its script address
    // and the paragraph its style and click handler.
    expect(article).toContain('<p>邀请<a>好友</a></p><img src="https://img.example/a.jpg">');
    for (const hostile of ["<meta", "refresh", "onclick", "javascript:", "<base", "evil.example", "<input"]) {
      expect(article).not.toContain(hostile);
    }
  });

  it("counts its member-code checks in the member-code limit", async () => {
    const owner = await t.deps.repos.users.byId(member.us_id);
    const named = async () => (await open(`?memcode=${owner?.us_member_code}`)).html.includes("您的好友");
    // Thirty checks through the login endpoint use up the limit that the page shares with it. The
    // page then treats even a valid code as unknown.
    for (let i = 0; i < 30; i += 1)
      await t.post("Login/member_code_exist", { us_member_code: String(10000000 + i) });
    expect(await named()).toBe(false);
    // One minute later the limit allows checks again, and the same code names the inviter.
    t.clock.advance(60 * 1000);
    expect(await named()).toBe(true);
  });
});
