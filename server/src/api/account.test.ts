/*
 * Drives the account endpoints over a test app: SMS codes, registration, both ways of signing in,
 * logout, password reset and the profile. The hooks give each test its own app in t, and time
 * passes for its limits only when a test advances t.clock. Codes are requested through the real
 * endpoint and read back from the outbox, so a test has to respect the resend interval before
 * asking again for the same number and purpose. Tests that need other settings or seed data open a
 * second app and close it themselves. Many checks go past the reply to the stored rows, or use a
 * token again to see whether it still works.
 */
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hashToken } from "../auth";
import { hashPassword } from "../passwords";
import { freshMobile, jpegPicture, type TestApp, testApp } from "../testing";
import { PICTURE_MAX_BYTES } from "../uploads";
import { CODE_TTL_MS, MAX_ATTEMPTS, RESEND_INTERVAL_MS, RESET_WINDOW_MS } from "../verification";

/**
 * Replaced before each test. Some tests count the rows of a whole table, so they depend on nothing
 * being left over from an earlier one.
 */
let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(async () => {
  await t.close();
});

/** A JPEG-looking picture of the given size. */
const jpegOf = (bytes: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes - 4)]);

/** A code that is surely not the one sent. */
const wrongCode = (code: string) => (code === "000000" ? "111111" : "000000");

/**
 * Expects the request to succeed, so a second call for the same number and purpose within
 * RESEND_INTERVAL_MS fails right here. The throw turns a missing code into a clear error and
 * narrows the type to string.
 */
const codeFor = async (mobile: string, smstype: string) => {
  expect((await t.post("Code/getCode", { mobile, smstype })).json()).toEqual({ ostatus: 1 });
  const code = t.lastCode(mobile, smstype);
  if (!code) throw new Error("no code in the outbox");
  return code;
};

describe("Code/getCode", () => {
  it("sends a six-digit code to the outbox, bound to number and purpose", async () => {
    const mobile = freshMobile();
    const code = await codeFor(mobile, "login");
    expect(code).toMatch(/^\d{6}$/);
    // Registering and signing in look codes up by both number and purpose, so the outbox entry has
    // to carry both.
    expect(t.deps.dev?.outbox.list()[0]).toMatchObject({ mobile, smstype: "login", code });
  });

  it.each([
    ["a number failing the rule", { mobile: "14712345678", smstype: "login" }],
    ["an empty number", { mobile: "", smstype: "login" }],
    ["an unknown purpose", { mobile: "13812345678", smstype: "pay" }],
    ["a reset code for an unregistered number", { mobile: "13812345678", smstype: "motify" }],
  ])("refuses %s", async (_case, fields) => {
    // toMatchObject lets a refusal carry further fields, such as a message, beside ostatus.
    expect((await t.post("Code/getCode", fields)).json()).toMatchObject({ ostatus: 0 });
    // An empty outbox shows that the request was turned down before anything was sent, not merely
    // answered with 0.
    expect(t.deps.dev?.outbox.list()).toHaveLength(0);
  });

  it("allows one request per number and purpose per 60 s", async () => {
    const mobile = freshMobile();
    await codeFor(mobile, "login");
    // "您未注册" leads from the SMS sign-in straight to registration, which asks for its own code.
    await codeFor(mobile, "register");
    // Tests both sides of the limit. The register code took no time on the clock, so one
    // millisecond short of the interval still answers 2, and the next millisecond answers 1.
    t.clock.advance(RESEND_INTERVAL_MS - 1);
    expect((await t.post("Code/getCode", { mobile, smstype: "login" })).json()).toMatchObject({ ostatus: 2 });
    t.clock.advance(1);
    expect((await t.post("Code/getCode", { mobile, smstype: "login" })).json()).toEqual({ ostatus: 1 });
  });

  // The second request is answered as the first was, or sent once the gateway is back: never "too soon".
  it.each([
    // A number the rule lets through and the gateway refuses.
    ["a refusal of the gateway", "13513512345678", () => {}, 0],
    [
      "an outage of the gateway",
      freshMobile(),
      () => vi.spyOn(t.deps.sms, "send").mockRejectedValueOnce(new Error("connect ECONNREFUSED")),
      1,
    ],
  ])("answers %s with the refusal, keeping no code and no interval", async (_case, mobile, fail, next) => {
    // The table is built before beforeEach has set t, so the outage has to be a function run here.
    // It rejects a single send; the second request reaches the gateway again and gets 1, while the
    // refused number gets 0 once more.
    fail();
    const reply = await t.post("Code/getCode", { mobile, smstype: "login" });
    expect([reply.status, reply.json()]).toEqual([200, { ostatus: 0, msg: expect.any(String) }]);
    // A row left behind would make the next request count as too soon and answer 2.
    expect(await t.db.selectFrom("sms_codes").selectAll().execute()).toEqual([]);
    const again = (await t.post("Code/getCode", { mobile, smstype: "login" })).json();
    expect(again).toMatchObject({ ostatus: next });
  });

  it("keeps only a hash of each code", async () => {
    const mobile = freshMobile();
    const code = await codeFor(mobile, "login");
    const rows = await t.db.selectFrom("sms_codes").selectAll().where("sc_mobile", "=", mobile).execute();
    expect(rows).toHaveLength(1);
    // The whole row is serialised, so the code may not show up in any column, not just in the
    // hash.
    expect(JSON.stringify(rows)).not.toContain(code);
    // 64 hex digits are 256 bits.
    expect(rows[0]?.sc_code_hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe("Login/register", () => {
  it("registers with a right code and answers numbers, the member code and a session token", async () => {
    const mobile = freshMobile();
    const vcode = await codeFor(mobile, "register");
    const reply = await t.post("Login/register", { mobile, password: "pw-pass-1", vcode });
    // Matched on the raw text, because the type matters: a quoted "1" would fail here.
    expect(reply.text).toMatch(/"ostatus":1[,}]/);
    const body = reply.json() as Record<string, unknown>;
    expect(body).toMatchObject({ ostatus: 1, is_member: 0 });
    expect(typeof body.us_id).toBe("number");
    expect(body.us_member_code).toMatch(/^\d{8}$/);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Using the token at once proves that registering also opened a working session, with no
    // separate sign-in.
    const info = await t.post("Login/getUserinfo", { us_id: String(body.us_id) }, body.token as string);
    expect(info.json()).toMatchObject({ ostatus: 1, us_mobile: mobile });
  });

  it("stores the password as a salted scrypt hash and the token only hashed", async () => {
    const a = await t.signUp({ password: "same-pass" });
    const b = await t.signUp({ password: "same-pass" });
    const rows = await t.db.selectFrom("users").select(["us_id", "us_password"]).orderBy("us_id").execute();
    const hashes = rows.map((r) => r.us_password);
    // The stored text carries its own parameters: cost 1024, block size 8, parallelism 1, then
    // salt and hash. A verifier can therefore handle hashes made at different costs.
    expect(hashes[0]).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // Both users chose the same password, so only a salt of their own can make the two hashes
    // differ.
    expect(hashes[0]).not.toBe(hashes[1]);
    const sessions = await t.db.selectFrom("sessions").select(["ss_token_hash"]).orderBy("ss_id").execute();
    // Unlike passwords, tokens are hashed without a random salt: hashToken gives the same value
    // again for the same token. Ordering by ss_id puts the sessions in sign-up order.
    expect(sessions.map((s) => s.ss_token_hash)).toEqual([hashToken(a.token), hashToken(b.token)]);
  });

  it.each([
    ["a taken number", "taken", 2],
    ["a wrong code", "wrong code", 4],
    ["an empty password", "", 3],
    ["a password of five characters", "12345", 3],
    ["a password of spaces", "      ", 3],
    ["a member code nobody holds", "unknown member code", 3],
  ])("answers %s with the JSON number of its outcome", async (_case, kind, ostatus) => {
    const existing = await t.signUp();
    const mobile = kind === "taken" ? existing.mobile : freshMobile();
    // Moves past the resend interval, so that the request for the already registered number is not
    // turned away as too soon.
    t.clock.advance(RESEND_INTERVAL_MS);
    const vcode = await codeFor(mobile, "register");
    // Each case spoils one thing and keeps the rest valid, so the outcome can be put down to it.
    // For the three password cases kind is itself the password sent; the others use "pw-pass".
    const reply = await t.post("Login/register", {
      mobile,
      password: ["", "12345", "      "].includes(kind) ? kind : "pw-pass",
      vcode: kind === "wrong code" ? wrongCode(vcode) : vcode,
      ...(kind === "unknown member code" ? { us_member_code: "1" } : {}),
    });
    // Built per case and run on the text, so 4 passes while "4" or 42 does not.
    expect(reply.text).toMatch(new RegExp(`"ostatus":${ostatus}[,}]`));
  });

  it("does not take a code twice, nor a code of another purpose", async () => {
    const mobile = freshMobile();
    const loginCode = await codeFor(mobile, "login");
    // The code is right for this number but was sent for signing in, so registration treats it
    // like a wrong one.
    expect(
      (await t.post("Login/register", { mobile, password: "pw-pass", vcode: loginCode })).json(),
    ).toMatchObject({
      ostatus: 4,
    });
    t.clock.advance(RESEND_INTERVAL_MS);
    const vcode = await codeFor(mobile, "register");
    expect((await t.post("Login/register", { mobile, password: "pw-pass", vcode })).json()).toMatchObject({
      ostatus: 1,
    });
    // The spent code now comes with a number that never asked for one. A fresh number is needed
    // because the first is registered by now, and a taken number has an outcome of its own.
    const other = freshMobile();
    expect(
      (await t.post("Login/register", { mobile: other, password: "pw-pass", vcode })).json(),
    ).toMatchObject({
      ostatus: 4,
    });
  });

  it("links the inviter and gives the newcomer the welcome coupon", async () => {
    // This app starts with seed data, which has to include the inviter looked up below; the lookup
    // throws otherwise. The afterEach hook knows only t, so this app is closed in the finally
    // block.
    const seeded = await testApp({ seed: true });
    try {
      const inviter = await seeded.db
        .selectFrom("users")
        .selectAll()
        .where("us_mobile", "=", "13912345678")
        .executeTakeFirstOrThrow();
      const mobile = freshMobile();
      await seeded.post("Code/getCode", { mobile, smstype: "register" });
      const reply = (
        await seeded.post("Login/register", {
          mobile,
          password: "pw-pass",
          vcode: seeded.lastCode(mobile) ?? "",
          us_member_code: inviter.us_member_code,
        })
      ).json() as { us_id: number; token: string };
      const user = await seeded.db
        .selectFrom("users")
        .selectAll()
        .where("us_id", "=", reply.us_id)
        .executeTakeFirstOrThrow();
      // The member code sent by the newcomer is resolved to the inviter's id, and that id is what
      // gets stored.
      expect(user.us_superior_id).toBe(inviter.us_id);
      const counts = await seeded.post("Coupon/coupon_count", { us_id: String(reply.us_id) }, reply.token);
      // The single coupon is the welcome one, since the account has done nothing but register.
      expect(counts.json()).toEqual({ self_coupon_count: 1, other_coupon_count: 0 });
    } finally {
      await seeded.close();
    }
  });

  it("gives every user a different member code, which member_code_exist finds", async () => {
    const a = await t.signUp();
    const b = await t.signUp();
    const codes = await t.db.selectFrom("users").select("us_member_code").execute();
    // Exactly two users exist, so a set of size 2 means no code is shared.
    expect(new Set(codes.map((c) => c.us_member_code)).size).toBe(2);
    for (const { us_member_code } of codes) {
      expect((await t.post("Login/member_code_exist", { us_member_code })).json()).toEqual({ ostatus: 1 });
    }
    expect(a.us_id).not.toBe(b.us_id);
    // The second value is eight digits with a letter behind them, which a lookup that parsed only
    // the leading number would misread.
    for (const us_member_code of ["", "12345678x", "00000000"]) {
      expect((await t.post("Login/member_code_exist", { us_member_code })).json()).toEqual({ ostatus: 0 });
    }
  });
});

describe("login/login and login/smsLogin", () => {
  it("signs in by password with a new token each time, and records the device", async () => {
    // The non-ASCII letter checks that registering and signing in turn the password into bytes the
    // same way.
    const user = await t.signUp({ password: "pässword" });
    const first = await t.signIn(user.mobile, "pässword", "regid-1");
    const second = await t.signIn(user.mobile, "pässword", "regid-1");
    expect(first).toMatchObject({ ostatus: 1, us_id: user.us_id, is_member: 0 });
    expect(first.token).not.toBe(second.token);
    // Two sign-ins with the same regid leave one entry, not two.
    expect(await t.deps.repos.devices.regidsOf(user.us_id)).toEqual(["regid-1"]);
  });

  it.each([
    ["a wrong password", "wrong"],
    ["an empty password", ""],
  ])("refuses %s", async (_case, password) => {
    const user = await t.signUp({ password: "right-pass" });
    expect(await t.signIn(user.mobile, password)).toEqual({ ostatus: 0 });
    // An unregistered number gets exactly the reply of a wrong password, so the answer does not
    // tell which numbers have accounts.
    expect(await t.signIn(freshMobile(), "right-pass")).toEqual({ ostatus: 0 });
  });

  it("takes as long for an unknown number as for a registered one with a wrong password", async () => {
    // A real cost, so that the hashing is what the time is made of.
    const real = await testApp({ settings: { scryptLogN: 16 } });
    try {
      const user = await real.signUp();
      const stranger = freshMobile();
      // Also checks the reply, so a try that ended in some other way cannot slip into the timings.
      const timed = async (mobile: string) => {
        const start = performance.now();
        expect(await real.signIn(mobile, "wrong-pass")).toEqual({ ostatus: 0 });
        return performance.now() - start;
      };
      // Sorts a copy, since sort works in place, and takes the middle one; with 11 ratios that is
      // index 5. One slow round therefore cannot shift the result.
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
      // Each round times the two side by side as known, unknown, unknown, known, so that neither the
      // load of the machine nor the place in the round weighs on one more than on the other; the
      // rounds' ratios are compared by their median.
      const ratios: number[] = [];
      for (let round = 0; round < 11; round += 1) {
        // Past the sign-in limits' memory, so that every try is hashed.
        real.clock.advance(16 * 60 * 1000);
        const known = await timed(user.mobile);
        const unknown = (await timed(stranger)) + (await timed(stranger));
        // Two known tries over two unknown ones: 100 and 104 ms against 98 and 102 ms give 204 /
        // 200 = 1.02.
        ratios.push((known + (await timed(user.mobile))) / unknown);
      }
      // The median has to lie between 0.8 and 1.2. Skipping the hash for an unknown number would
      // make the denominator tiny and the ratio far larger.
      expect(Math.abs(median(ratios) - 1)).toBeLessThan(0.2);
    } finally {
      await real.close();
    }
    // Some fifty hashes at a real cost, on a machine that may be busy.
  }, 120_000);

  it("still signs in with a short password stored before new ones had to be longer", async () => {
    const user = await t.signUp();
    // Written straight to the user's row, because registration and reset both refuse a password
    // this short. Signing in must not apply that length rule.
    const short = await hashPassword("1", t.deps.settings.scryptLogN);
    await t.deps.repos.users.update(user.us_id, { us_password: short });
    expect((await t.signIn(user.mobile, "1")).ostatus).toBe(1);
  });

  it("rehashes a password stored at a lower cost", async () => {
    const user = await t.signUp({ password: "pw-pass" });
    // Despite its name this app hashes at the higher cost, 2^11 = 2048, against the 2^10 = 1024 of
    // t. The hash made by t is thus the outdated one here.
    const cheap = await testApp({ settings: { scryptLogN: 11 } });
    try {
      const old = await t.db
        .selectFrom("users")
        .select("us_password")
        .where("us_id", "=", user.us_id)
        .executeTakeFirstOrThrow();
      // Copies the hash as it stands into the other database, so that the first sign-in there
      // meets a password stored at the lower cost.
      await cheap.db
        .insertInto("users")
        .values({
          us_mobile: user.mobile,
          us_password: old.us_password,
          us_member_code: "1",
          us_created_at: 0,
        })
        .execute();
      expect((await cheap.signIn(user.mobile, "pw-pass")).ostatus).toBe(1);
      const now = await cheap.db.selectFrom("users").select("us_password").executeTakeFirstOrThrow();
      // The upgrade happens during the sign-in itself, the one moment when the plain password is
      // at hand. This database holds a single user, so the query needs no condition.
      expect(now.us_password).toMatch(/^scrypt\$2048\$/);
    } finally {
      await cheap.close();
    }
  });

  it("answers the SMS way with exact numbers 1, 2 and 3", async () => {
    const user = await t.signUp();
    t.clock.advance(RESEND_INTERVAL_MS);
    const vcode = await codeFor(user.mobile, "login");
    // A wrong guess does not use the code up: the same vcode still signs the user in further down.
    const wrong = await t.post("login/smsLogin", { mobile: user.mobile, vcode: wrongCode(vcode), regid: "" });
    expect(wrong.text).toBe('{"ostatus":2}');
    // The number is what fails here. It has no account, and that answers 3 rather than the 2 of a
    // bad code.
    const unknown = await t.post("login/smsLogin", { mobile: freshMobile(), vcode, regid: "" });
    expect(unknown.text).toBe('{"ostatus":3}');
    const right = await t.post("login/smsLogin", { mobile: user.mobile, vcode, regid: "r2" });
    expect(right.json()).toMatchObject({ ostatus: 1, us_id: user.us_id });
    // Pins the position as well as the type: ostatus is a number and comes first in the text.
    expect(right.text).toMatch(/^\{"ostatus":1,/);
    // The successful sign-in spent the code, so using it again counts as a wrong one.
    const again = await t.post("login/smsLogin", { mobile: user.mobile, vcode, regid: "" });
    expect(again.json()).toEqual({ ostatus: 2 });
  });

  it("lets a code die after 5 minutes or after too many wrong guesses", async () => {
    const user = await t.signUp();
    t.clock.advance(RESEND_INTERVAL_MS);
    let vcode = await codeFor(user.mobile, "login");
    // Advances by exactly the lifetime, so a code is already dead at that age and not only past
    // it.
    t.clock.advance(CODE_TTL_MS);
    expect((await t.post("login/smsLogin", { mobile: user.mobile, vcode, regid: "" })).json()).toEqual({
      ostatus: 2,
    });

    t.clock.advance(RESEND_INTERVAL_MS);
    vcode = await codeFor(user.mobile, "login");
    const wrong = wrongCode(vcode);
    // The guesses are sent one after another and use up all attempts. The right code then gets 2
    // as well, although it has not expired.
    for (let i = 0; i < MAX_ATTEMPTS; i++)
      await t.post("login/smsLogin", { mobile: user.mobile, vcode: wrong, regid: "" });
    expect((await t.post("login/smsLogin", { mobile: user.mobile, vcode, regid: "" })).json()).toEqual({
      ostatus: 2,
    });
  });

  it("counts guesses sent all at once against the same limit", async () => {
    const user = await t.signUp();
    t.clock.advance(RESEND_INTERVAL_MS);
    const vcode = await codeFor(user.mobile, "login");
    // The spy still calls the real method and merely records what each call returned.
    const takes = vi.spyOn(t.deps.repos.smsCodes, "takeAttempt");
    // Sends four times the limit without waiting between requests, so an implementation that read
    // the counter and wrote it back later would grant too many.
    const replies = await Promise.all(
      Array.from({ length: MAX_ATTEMPTS * 4 }, () =>
        t.post("login/smsLogin", { mobile: user.mobile, vcode: wrongCode(vcode), regid: "" }),
      ),
    );
    expect(replies.map((r) => r.json())).toEqual(replies.map(() => ({ ostatus: 2 })));
    const granted = await Promise.all(takes.mock.results.map((r) => r.value as Promise<boolean>));
    // The replies cannot show the limit, since a compared guess and a blocked one both answer 2.
    // The number of times takeAttempt resolved to true can, and it must be exactly MAX_ATTEMPTS.
    expect(granted.filter(Boolean).length).toBe(MAX_ATTEMPTS);
    expect((await t.post("login/smsLogin", { mobile: user.mobile, vcode, regid: "" })).json()).toEqual({
      ostatus: 2,
    });
  });
});

describe("Login/logout", () => {
  it("ends the session it is sent with, and only that one", async () => {
    const user = await t.signUp();
    // A second session of the same user, to see that logging out is bound to the token and not to
    // the account.
    const other = (await t.signIn(user.mobile, user.password)).token;
    const us_id = String(user.us_id);
    expect((await t.post("Login/logout", { us_id }, user.token)).json()).toEqual({ ostatus: 1 });
    for (const [token, status] of [
      [user.token, 401],
      [other, 200],
    ] as const) {
      expect((await t.post("Login/getUserinfo", { us_id }, token)).status).toBe(status);
    }
    // Logging out again with the ended token is an unauthenticated request and gets 401, not
    // another 1.
    expect((await t.post("Login/logout", { us_id }, user.token)).status).toBe(401);
  });
});

describe("Login/checkCode and Login/forgetPass", () => {
  // Requests a reset code and confirms it in one go. It goes through codeFor, so it can run once
  // per number within the resend interval.
  const check = async (mobile: string, token: string | undefined) => {
    const vcode = await codeFor(mobile, "motify");
    return (await t.post("Login/checkCode", { mobile, vcode }, token)).json();
  };
  // Leaves the judgement to the caller, since most tests here expect some of these changes to be
  // refused.
  const change = async (mobile: string, password: string, token: string | undefined) =>
    (await t.post("Login/forgetPass", { mobile, password }, token)).json();

  it("sets the password only from the session that confirmed the code, once", async () => {
    const user = await t.signUp({ password: "old-pass" });
    const otherSession = (await t.signIn(user.mobile, "old-pass")).token;
    // No code has been confirmed yet, so even the owner's valid session may not set a password.
    expect(await change(user.mobile, "new-pass", user.token)).toEqual({ ostatus: 0 });
    expect(await check(user.mobile, user.token)).toEqual({ ostatus: 1 });
    // The same account but another session: the confirmation belongs to the token that made it.
    // This refusal does not use it up either, as the next change succeeds.
    expect(await change(user.mobile, "other-pass", otherSession)).toEqual({ ostatus: 0 });
    expect(await change(user.mobile, "new-pass", user.token)).toEqual({ ostatus: 1 });
    expect((await t.signIn(user.mobile, "new-pass")).ostatus).toBe(1);
    expect((await t.signIn(user.mobile, "old-pass")).ostatus).toBe(0);
    // The successful change consumed the confirmation, so a further change needs a new code.
    expect(await change(user.mobile, "third-pass", user.token)).toEqual({ ostatus: 0 });
  });

  it("refuses the code check without a session, or for another account's number", async () => {
    const owner = await t.signUp();
    const stranger = await t.signUp();
    // No code was requested for this number; the 401 comes from the missing session.
    const noSession = await t.post("Login/checkCode", { mobile: owner.mobile, vcode: "123456" });
    expect([noSession.status, noSession.json()]).toEqual([401, { ostatus: 0 }]);
    // Even with the owner's code in hand, a stranger's session gets no grant, and the code stays live.
    const vcode = await codeFor(owner.mobile, "motify");
    expect((await t.post("Login/checkCode", { mobile: owner.mobile, vcode }, stranger.token)).json()).toEqual(
      {
        ostatus: 0,
      },
    );
    // The failed check must not have left the stranger anything that forgetPass would accept.
    expect(await change(owner.mobile, "taken-pass", stranger.token)).toEqual({ ostatus: 0 });
    // The owner can still confirm with the same code, so a stranger's attempt cannot spend it for
    // them.
    expect((await t.post("Login/checkCode", { mobile: owner.mobile, vcode }, owner.token)).json()).toEqual({
      ostatus: 1,
    });
  });

  it("never lets a stranger's forgetPass win the race with the owner's code check", async () => {
    const owner = await t.signUp({ password: "owner-pw" });
    const stranger = await t.signUp();
    const vcode = await codeFor(owner.mobile, "motify");
    let checked = false;
    // Counts the flood's rounds that end once the check is known to be over, so the stranger also
    // tries while the confirmation is open.
    let afterCheck = 0;
    const replies: unknown[] = [];
    // The stranger keeps sending, with no session and with their own, until well after the check.
    const flood = (async () => {
      while (afterCheck < 20) {
        for (const token of [undefined, stranger.token]) {
          replies.push(await change(owner.mobile, "stolen-pass", token));
        }
        if (checked) afterCheck += 1;
      }
    })();
    // Puts a stranger's change right beside the owner's check, the moment at which a confirmation
    // not tied to its session could be grabbed.
    const checks = await Promise.all([
      t.post("Login/checkCode", { mobile: owner.mobile, vcode }, owner.token),
      t.post("Login/forgetPass", { mobile: owner.mobile, password: "stolen-pass" }, stranger.token),
    ]);
    // Lets the flood begin its countdown; until then it keeps going without a limit.
    checked = true;
    expect(checks[0].json()).toEqual({ ostatus: 1 });
    await flood;
    // Keeps just the replies that differ from a plain refusal, so a failure prints them instead of
    // a long list.
    expect(replies.filter((reply) => JSON.stringify(reply) !== '{"ostatus":0}')).toEqual([]);
    // The owner's confirmation has survived all those refused tries and still works.
    expect(await change(owner.mobile, "owner-new", owner.token)).toEqual({ ostatus: 1 });
    expect((await t.signIn(owner.mobile, "stolen-pass")).ostatus).toBe(0);
    expect((await t.signIn(owner.mobile, "owner-new")).ostatus).toBe(1);
  });

  it("ends every other session of the account after a change, and keeps the one that made it", async () => {
    const user = await t.signUp({ password: "old-pass" });
    // Opened before the change, since these are the sessions it has to end.
    const others = [
      (await t.signIn(user.mobile, "old-pass")).token,
      (await t.signIn(user.mobile, "old-pass")).token,
    ];
    const stranger = await t.signUp();
    await check(user.mobile, user.token);
    expect(await change(user.mobile, "new-pass", user.token)).toEqual({ ostatus: 1 });
    for (const token of others) {
      const reply = await t.post("Login/getUserinfo", { us_id: String(user.us_id) }, token);
      expect([reply.status, reply.json()]).toEqual([401, { ostatus: 0 }]);
    }
    // The session that made the change stays signed in. The stranger's session shows that the
    // clean-up is limited to one account.
    for (const [who, token] of [
      [user, user.token],
      [stranger, stranger.token],
    ] as const) {
      const reply = await t.post("Login/getUserinfo", { us_id: String(who.us_id) }, token);
      expect(reply.json()).toMatchObject({ ostatus: 1 });
    }
  });

  it("refuses an empty, short or blank password without spending the confirmation", async () => {
    const user = await t.signUp();
    await check(user.mobile, user.token);
    // Six spaces are long enough, so the last value is refused for being blank and not for its
    // length.
    for (const password of ["", "12345", "      "]) {
      expect(await change(user.mobile, password, user.token)).toMatchObject({
        ostatus: 0,
        msg: expect.any(String),
      });
    }
    // The confirmation is still usable after three refusals. Six characters pass where five did
    // not, which fixes the shortest length.
    expect(await change(user.mobile, "123456", user.token)).toEqual({ ostatus: 1 });
  });

  it("lets a confirmation lapse, and never serves another number", async () => {
    const user = await t.signUp();
    const other = await t.signUp();
    await check(user.mobile, user.token);
    // The other number is registered too, so the refusal comes from the confirmation being for a
    // different number.
    expect(await change(other.mobile, "x-pass-1", user.token)).toEqual({ ostatus: 0 });
    // Exactly the length of the window: the confirmation has lapsed at that instant, not just
    // after it.
    t.clock.advance(RESET_WINDOW_MS);
    expect(await change(user.mobile, "x-pass-1", user.token)).toEqual({ ostatus: 0 });
  });

  it("answers a wrong code with a failure", async () => {
    const user = await t.signUp();
    const vcode = await codeFor(user.mobile, "motify");
    const reply = await t.post(
      "Login/checkCode",
      { mobile: user.mobile, vcode: wrongCode(vcode) },
      user.token,
    );
    // The session is valid and the number is its own, so the code alone is at fault, and the reply
    // is a plain 0 and not a 401.
    expect(reply.json()).toEqual({ ostatus: 0 });
  });
});

describe("profile", () => {
  it("saves the nickname and answers the bare value 1", async () => {
    const user = await t.signUp();
    const reply = await t.postAs(user, "Login/saveNickname", { us_nickname: "<b>小王</b>" });
    // The body is the bare digit, not an object, so the text is compared.
    expect(reply.text).toBe("1");
    const info = (await t.postAs(user, "Login/getUserinfo")).json();
    // Markup comes back character for character: the server neither strips nor escapes it, and
    // whatever displays a nickname has to do so.
    expect(info).toMatchObject({ us_nickname: "<b>小王</b>" });
    // One character repeated 31 times is too long, and the refusal is a bare 0 in the same style.
    const tooLong = await t.postAs(user, "Login/saveNickname", { us_nickname: "名".repeat(31) });
    expect(tooLong.text).toBe("0");
  });

  it("keeps a JPEG avatar as a file under uploads and answers its URL", async () => {
    const user = await t.signUp();
    // The picture is sent as a data URL, so the prefix in front of the base64 text has to be
    // accepted.
    const reply = await t.postAs(user, "Arts/changeFace", {
      picData: `data:image/jpeg;base64,${await jpegPicture(400, 400)}`,
    });
    const { us_headimg } = reply.json() as { us_headimg: string };
    // The file name is a 36-character id and not the user's number or the name of an upload.
    expect(us_headimg).toMatch(/^http:\/\/localhost:80\/uploads\/avatars\/[0-9a-f-]{36}\.jpg$/);
    // inject takes a path within the app, so scheme and host are cut from the URL.
    const served = await t.app.inject({ method: "GET", url: new URL(us_headimg).pathname });
    expect(served.statusCode).toBe(200);
    // Decoding the served bytes shows that the file is a whole picture at its original width, not
    // just that something was found there.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: "jpeg", width: 400 });
    const info = (await t.postAs(user, "Login/getUserinfo")).json();
    expect(info).toMatchObject({ us_headimg });
  });

  it.each([
    ["text that is not base64", "not base64!"],
    ["a PNG", Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2]).toString("base64")],
    [
      "bytes that only start like a JPEG",
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString("base64"),
    ],
    ["nothing", ""],
    ["a JPEG past the largest kept", jpegOf(PICTURE_MAX_BYTES + 1).toString("base64")],
  ])("refuses %s as an avatar", async (_case, picData) => {
    const user = await t.signUp();
    // Some of these inputs fail at the base64 or at the leading bytes; the one that merely starts
    // like a JPEG gets past a look at its header and has to fail on decoding.
    const reply = await t.postAs(user, "Arts/changeFace", { picData });
    expect(reply.json()).toMatchObject({ ostatus: 0 });
  });

  it("keeps position reports, signed in or not", async () => {
    const user = await t.signUp();
    const fix = { timestamp: "1714528800", lon: "120.215", lat: "30.256", locationType: "gps" };
    // An empty us_id without a token is the signed-out case, which is accepted and stored with a
    // null user.
    expect((await t.post("Login/saveLocation", { us_id: "", ...fix })).json()).toEqual({ ostatus: 1 });
    expect((await t.postAs(user, "Login/saveLocation", fix)).json()).toEqual({ ostatus: 1 });
    // Naming a user without that user's token is refused, so nobody can file positions under
    // another account.
    expect((await t.post("Login/saveLocation", { us_id: String(user.us_id), ...fix })).json()).toEqual({
      ostatus: 0,
    });
    // Latitude ends at 90, so 91 is out of range.
    expect((await t.post("Login/saveLocation", { us_id: "", ...fix, lat: "91" })).json()).toEqual({
      ostatus: 0,
    });
    const rows = await t.db
      .selectFrom("positions")
      .select(["us_id", "lp_lon", "lp_lat"])
      .orderBy("lp_id")
      .execute();
    // Two rows for four requests: the refused ones stored nothing. The coordinates arrive as text
    // and are kept as numbers.
    expect(rows).toEqual([
      { us_id: null, lp_lon: 120.215, lp_lat: 30.256 },
      { us_id: user.us_id, lp_lon: 120.215, lp_lat: 30.256 },
    ]);
  });
});
