/*
 * Exercises staff accounts and sessions through real console requests: signing in and out, idle
 * expiry, the forced password change, disabling an account and what the log keeps of it. The tests
 * share one app, its database and its clock, which they move forward by hand. Their order matters
 * in places: the account "newcomer" and the log entries made by earlier tests are used by later
 * ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CSRF_HEADER } from "../../../protocol/console";
import { type TestApp, testApp } from "../testing";
import { STAFF_IDLE_MS } from "./session";
import { consolePost, cookiesOf, type StaffClient, sessionOf, staffSession } from "./testing";

const MINUTE = 60_000;

/** Signs in through the operation and answers a client holding the cookies the reply set. */
async function signIn(app: TestApp, name: string, password: string) {
  const reply = await consolePost(app, "staff/signIn", { name, password });
  const { cookie, csrf } = cookiesOf(reply.headers);
  // Later requests carry the cookies of this very reply, so a test shows that what sign-in set is
  // enough to work with.
  const post = (op: string, fields: Record<string, string> = {}) =>
    consolePost(app, op, fields, { cookie, [CSRF_HEADER]: csrf });
  // Undefined when the reply set no cookie, as after a refused sign-in.
  return { reply, post, setCookie: reply.headers["set-cookie"] as string[] | undefined };
}

describe("staff sign-in and sessions", () => {
  let app: TestApp;
  let account: StaffClient;
  /** The same admin in a session of each test's own: a test moves the clock past others' idle limit. */
  let admin: StaffClient;

  beforeAll(async () => {
    app = await testApp();
    account = await staffSession(app, "admin");
  });
  beforeEach(async () => {
    // Opened at the clock's present time, so the session is fresh however far the tests before
    // have moved it.
    admin = await sessionOf(app, account.st_id, account.name, account.password);
  });
  afterAll(() => app.close());

  it("sets an HttpOnly, SameSite=Strict session cookie (not Secure on plain-HTTP dev) and a CSRF cookie the page reads", async () => {
    const operator = await staffSession(app, "operator");
    const { reply, setCookie, post } = await signIn(app, operator.name, operator.password);
    expect(reply.json()).toMatchObject({
      ok: true,
      staff: { st_name: operator.name, st_role: "operator", must_change: false },
    });
    // The order is that of the set-cookie header: session first, CSRF second.
    const [session, csrf] = setCookie ?? [];
    // A token is 32 random bytes, which base64url writes as 43 characters without padding.
    expect(session).toMatch(/^taluno_console=[\w-]{43}; Path=\/console\/; SameSite=Strict; HttpOnly$/);
    expect(csrf).toMatch(/^taluno_console_csrf=[\w-]{43}; Path=\/console\/; SameSite=Strict$/);
    expect((await post("staff/me")).json()).toMatchObject({ ok: true, staff: { st_name: operator.name } });
  });

  it("marks both cookies Secure outside dev", async () => {
    // The mode is a setting of the app, so this test needs an app of its own.
    const production = await testApp({ settings: { mode: "production" } });
    // The second app is closed even when an expectation fails.
    try {
      const staff = await staffSession(production, "finance");
      const { setCookie } = await signIn(production, staff.name, staff.password);
      expect(setCookie?.map((line) => line.endsWith("; Secure") || line.includes("; Secure;"))).toEqual([
        true,
        true,
      ]);
    } finally {
      await production.close();
    }
  });

  it("refuses a wrong password, then holds the name back after the fifth try as for residents", async () => {
    const finance = await staffSession(app, "finance");
    const tries = [];
    // Each try is awaited before the next, so the failures are counted one after another. All six
    // still get the ordinary answer for a wrong password.
    for (let i = 0; i < 6; i++) tries.push((await signIn(app, finance.name, "wrong-one")).reply.json().msg);
    expect(tries).toEqual(Array(6).fill("用户名或密码错误"));
    // Even the right password is refused now, because the limit is asked before the password is
    // checked, and no cookie is set.
    const held = await signIn(app, finance.name, finance.password);
    expect([held.reply.status, held.reply.json().msg, held.setCookie]).toEqual([
      422,
      "尝试次数过多，请稍后再试",
      undefined,
    ]);
    // One second on the app's clock is enough to let the name try again.
    app.clock.advance(1000);
    expect((await signIn(app, finance.name, finance.password)).reply.json().ok).toBe(true);
  });

  it("ends a session after 12 hours without a request, and keeps one in use", async () => {
    const used = await sessionOf(app, admin.st_id, admin.name, admin.password);
    const idle = await sessionOf(app, admin.st_id, admin.name, admin.password);
    // At 11 h 59 min one session makes a request, which renews its last-seen time; the other makes
    // none.
    app.clock.advance(STAFF_IDLE_MS - MINUTE);
    expect((await used.post("staff/me")).status).toBe(200);
    // Now at 12 h 01 min, the used session has been quiet for 2 minutes and the idle one for
    // longer than the limit.
    app.clock.advance(2 * MINUTE);
    expect([(await used.post("staff/me")).status, (await idle.post("staff/me")).status]).toEqual([200, 401]);
  });

  it("ends the session at sign-out and clears its cookies", async () => {
    const { post } = await signIn(app, admin.name, admin.password);
    const out = await post("staff/signOut");
    expect(out.headers["set-cookie"]).toEqual([
      "taluno_console=; Path=/console/; SameSite=Strict; HttpOnly; Max-Age=0",
      "taluno_console_csrf=; Path=/console/; SameSite=Strict; Max-Age=0",
    ]);
    // The client still sends its old cookies, so the 401 shows that the session ended on the
    // server and not just in the browser.
    expect((await post("staff/me")).status).toBe(401);
  });

  it("opens nothing but the password change to a one-time password, which then no longer signs in", async () => {
    const added = (await admin.post("staff/add", { name: "newcomer", role: "operator" })).json();
    expect(added).toMatchObject({ ok: true, password: expect.stringMatching(/^\w{12}$/) });
    const first = await signIn(app, "newcomer", added.password);
    expect(first.reply.json().staff).toMatchObject({ must_change: true });
    // The session is live, yet an operation not open to a first password is refused until the
    // password is changed.
    expect((await first.post("services/list")).json()).toEqual({ ok: false, msg: "请先修改初始密码" });
    expect((await first.post("staff/password", { current: added.password, next: "short" })).json()).toEqual({
      ok: false,
      msg: "新密码至少 10 个字符",
    });
    const changed = await first.post("staff/password", {
      current: added.password,
      next: "a-long-password-1",
    });
    expect(changed.json()).toEqual({ ok: true });
    // The session that changed the password goes on and is no longer restricted.
    expect((await first.post("services/list")).status).toBe(200);
    // The one-time password is now treated like any other wrong one.
    expect((await signIn(app, "newcomer", added.password)).reply.json().msg).toBe("用户名或密码错误");
    expect((await signIn(app, "newcomer", "a-long-password-1")).reply.json().staff.must_change).toBe(false);
  });

  it("refuses a name taken, and lets an admin disable another account, ending its sessions", async () => {
    // The name is taken by the account the test before added, and a different role does not make
    // it free.
    expect((await admin.post("staff/add", { name: "newcomer", role: "finance" })).json()).toEqual({
      ok: false,
      msg: "该用户名已存在",
    });
    const operator = await staffSession(app, "operator");
    expect(
      (await admin.post("staff/disable", { st_id: String(operator.st_id), disabled: "1" })).json(),
    ).toEqual({ ok: true });
    // The session was open before the account was disabled, so this shows that it was ended at
    // once.
    expect((await operator.post("staff/me")).status).toBe(401);
    // The password is right here; a wrong one would get the general answer instead.
    expect((await signIn(app, operator.name, operator.password)).reply.json().msg).toBe("该账号已停用");
    expect((await admin.post("staff/disable", { st_id: String(admin.st_id), disabled: "1" })).json()).toEqual(
      {
        ok: false,
        msg: "不能停用自己的账号",
      },
    );
    await admin.post("staff/disable", { st_id: String(operator.st_id), disabled: "0" });
    // Enabling the account does not bring back the ended sessions: the operator has to sign in
    // anew.
    expect((await signIn(app, operator.name, operator.password)).reply.json().ok).toBe(true);
  });

  it("logs additions, password changes and disablings with the account before and after, never a password hash", async () => {
    // The bare word "staff" finds the entries of all accounts, whose targets read "staff" and an
    // id.
    const { rows } = (await admin.post("audit/list", { target: "staff" })).json();
    const operations = rows.map((r: { au_operation: string }) => r.au_operation);
    expect(operations).toEqual(expect.arrayContaining(["staff/add", "staff/password", "staff/disable"]));
    // The newest such entry is the operator being enabled again at the end of the test before,
    // hence 1 before and 0 after.
    const disabled = rows.find((r: { au_operation: string }) => r.au_operation === "staff/disable");
    expect([JSON.parse(disabled.au_before).st_disabled, JSON.parse(disabled.au_after).st_disabled]).toEqual([
      1, 0,
    ]);
    expect(disabled.st_name).toBe(admin.name);
    // Looks in both snapshots of each entry for the hash's column name and for the word scrypt. A
    // null snapshot turns into the text "null", which matches neither.
    expect(
      rows.some((r: { au_before: string | null; au_after: string | null }) =>
        /scrypt|st_password/.test(`${r.au_before}${r.au_after}`),
      ),
    ).toBe(false);
  });
});
