/*
 * Exercises the limits through requests to running test servers, and calls only the pruning
 * directly. Each test gets a fresh pair of servers; requests alternate between them, or are made
 * on one and checked on the other, which works only when the tallies live in the shared database.
 * Time passes by advancing `t.clock`, and the expectations rely on the twin following the same
 * clock. The reverse-proxy test starts a further server with its own settings.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pruneLimits } from "./limits";
import { freshMobile, type TestApp, testApp } from "./testing";

// Two servers on one database, as two processes behind a balancer would be.
let t: TestApp;
let twin: TestApp;
beforeEach(async () => {
  t = await testApp({ shared: true });
  twin = await t.twin();
});
afterEach(async () => {
  await t.close();
});

/**
 * A function, not a constant array: `beforeEach` assigns both variables anew, so an array built
 * while the file loads would hold undefined.
 */
const servers = () => [t, twin];
const HELD = "尝试次数过多，请稍后再试";

/** A password sign-in on one of the servers: "in", "wrong" (checked and refused) or "held" (not checked). */
async function signIn(server: TestApp, mobile: string, password: string, from?: string) {
  const reply = (
    await server.post("login/login", { mobile, password, regid: "" }, undefined, from)
  ).json() as {
    ostatus: number;
    msg?: string;
  };
  // The order of the checks matters: whatever is neither a success nor the exact `HELD` text
  // counts as "wrong", so a changed wording on the server would turn every "held" into "wrong".
  if (reply.ostatus === 1) return "in";
  return reply.msg === HELD ? "held" : "wrong";
}

describe("password sign-in", () => {
  it("holds guesses back with growing delays on every server, and keeps the owner out only briefly", async () => {
    const owner = await t.signUp({ password: "right-one" });
    const outcomes: string[] = [];
    // A stranger guesses once a second for five minutes, alternating between the servers.
    for (let second = 0; second < 300; second++) {
      outcomes.push(await signIn(servers()[second % 2] as TestApp, owner.mobile, `guess-${second}`));
      t.clock.advance(1000);
    }
    // Five tries pass without delay, then the waits are 1, 2, 4, 8, 16 and from there 30 s. That
    // makes about 19 checked guesses in 300 s, which also stays within the 20 failures a client
    // has free, so the account's delay alone is measured here.
    const checked = outcomes.filter((outcome) => outcome === "wrong").length;
    expect(checked).toBeGreaterThanOrEqual(5);
    expect(checked).toBeLessThan(25);
    // Whenever the owner comes, at most the longest delay (30 s) keeps them out.
    t.clock.advance(30_000);
    expect(await signIn(twin, owner.mobile, "right-one")).toBe("in");
    // A success starts the account's tally again.
    expect(await signIn(t, owner.mobile, "wrong")).toBe("wrong");
  });

  it("lets only a few of many guesses sent at once be checked", async () => {
    const owner = await t.signUp({ password: "right-one" });
    const outcomes = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn(servers()[i % 2] as TestApp, owner.mobile, `guess-${i}`)),
    );
    // Tries 1 to 5 carry no delay and the sixth is admitted but starts a 1 s delay, so at most six
    // get through, however the 40 requests interleave.
    expect(outcomes.filter((outcome) => outcome === "wrong").length).toBeLessThanOrEqual(6);
    // Even the right password is held during the delay. This refused try is not counted, so the
    // wait stays at 1 s and the sign-in after it succeeds.
    expect(await signIn(t, owner.mobile, "right-one")).toBe("held");
    t.clock.advance(1000);
    expect(await signIn(t, owner.mobile, "right-one")).toBe("in");
  });

  it("holds back a client that fails on many numbers, not the others", async () => {
    const owner = await t.signUp({ password: "right-one" });
    const sprayer = "203.0.113.7";
    // Each number is new, so no account tally grows; only the client's does. Its first 20 failures
    // are free and the 21st starts a 1 s delay. A failure is counted after its check, so all 21
    // still answer "wrong".
    for (let i = 0; i < 21; i++) {
      expect(await signIn(servers()[i % 2] as TestApp, freshMobile(), "guess", sprayer)).toBe("wrong");
    }
    // The owner's account has no failures; the address alone causes the refusal, and the same
    // sign-in from another address passes.
    expect(await signIn(twin, owner.mobile, "right-one", sprayer)).toBe("held");
    expect(await signIn(t, owner.mobile, "right-one", "198.51.100.2")).toBe("in");
    t.clock.advance(1000);
    expect(await signIn(t, owner.mobile, "right-one", sprayer)).toBe("in");
  });
});

describe("behind a reverse proxy", () => {
  it("counts each client the proxy names, not the proxy", async () => {
    const proxied = await testApp({ settings: { trustProxy: ["127.0.0.1"] } });
    try {
      const request = (client: string) =>
        proxied.app
          .inject({
            method: "POST",
            url: "/index.php/Api/Code/getCode",
            headers: { "content-type": "application/x-www-form-urlencoded", "x-forwarded-for": client },
            payload: `mobile=${freshMobile()}&smstype=login`,
          })
          .then((reply) => reply.json());
      for (let i = 0; i < 10; i++) expect(await request("203.0.113.20")).toEqual({ ostatus: 1 });
      expect(await request("203.0.113.20")).toMatchObject({ ostatus: 2 });
      // Were the proxy's own address counted, this would be the twelfth request of one client and
      // be refused.
      expect(await request("198.51.100.21")).toEqual({ ostatus: 1 });
    } finally {
      await proxied.close();
    }
  });
});

describe("SMS codes", () => {
  const request = (server: TestApp, mobile: string, from: string, smstype = "login") =>
    server.post("Code/getCode", { mobile, smstype }, undefined, from).then((reply) => reply.json());

  it("go to at most 10 numbers an hour and 30 a day from one client, on all servers together", async () => {
    const client = "203.0.113.9";
    for (let i = 0; i < 10; i++) {
      expect(await request(servers()[i % 2] as TestApp, freshMobile(), client)).toEqual({ ostatus: 1 });
    }
    expect(await request(t, freshMobile(), client)).toMatchObject({ ostatus: 2 });
    expect(await request(twin, freshMobile(), "198.51.100.3")).toEqual({ ostatus: 1 });
    let sent = 10;
    // Hours 1 and 2 bring the total from 10 to 30, and the day's limit refuses the rest. The
    // eleventh request above must not have used up the day's allowance, or the sum would be 29.
    // The loop ends at hour 23 to keep every request within 24 hours of the first.
    for (let hour = 1; hour < 24; hour++) {
      t.clock.advance(60 * 60 * 1000);
      for (let i = 0; i < 10; i++) {
        if (((await request(twin, freshMobile(), client)) as { ostatus: number }).ostatus === 1) sent += 1;
      }
    }
    expect(sent).toBe(30);
  });

  it("go to one number at most 10 times a day from one client, and a stranger's requests leave the owner's", async () => {
    const mobile = freshMobile();
    const stranger = "203.0.113.10";
    let sent = 0;
    for (let minute = 0; minute < 40; minute++) {
      if (((await request(t, mobile, stranger)) as { ostatus: number }).ostatus === 1) sent += 1;
      // Each step is six minutes and 1 ms, so the eleventh request comes 10 ms after the first
      // hour. The client's limit of 10 an hour is thus never exceeded, and the limit per number is
      // what stops the count at 10.
      t.clock.advance(6 * 60 * 1000 + 1);
    }
    expect(sent).toBe(10);
    expect(await request(twin, mobile, "198.51.100.4")).toEqual({ ostatus: 1 });
  });
});

describe("anonymous checks and writes", () => {
  it("answers at most 30 member-code checks a minute per client", async () => {
    // The code belongs to a real member, so `ostatus` 0 below can only come from the limit, not
    // from an unknown code.
    const member = await t.signUp();
    const code = ((await t.signIn(member.mobile, member.password)) as { us_member_code: string })
      .us_member_code;
    const check = (server: TestApp, from = "203.0.113.11") =>
      server.post("Login/member_code_exist", { us_member_code: code }, undefined, from).then((r) => r.json());
    for (let i = 0; i < 30; i++) expect(await check(servers()[i % 2] as TestApp)).toEqual({ ostatus: 1 });
    expect(await check(t)).toEqual({ ostatus: 0 });
    expect(await check(twin, "198.51.100.5")).toEqual({ ostatus: 1 });
    t.clock.advance(60 * 1000);
    expect(await check(twin)).toEqual({ ostatus: 1 });
  });

  it("keeps at most 60 position reports an hour from one client without us_id, and every signed-in one", async () => {
    const user = await t.signUp();
    const report = (server: TestApp, us_id = "", token?: string) =>
      server
        .post(
          "Login/saveLocation",
          { us_id, lon: "120.2", lat: "30.2", locationType: "gps", timestamp: "1" },
          token,
        )
        .then((r) => r.json());
    for (let i = 0; i < 60; i++) expect(await report(servers()[i % 2] as TestApp)).toEqual({ ostatus: 1 });
    expect(await report(twin)).toEqual({ ostatus: 0 });
    // Sent from the same address whose anonymous allowance is already spent: a signed-in report is
    // not held to it.
    expect(await report(t, String(user.us_id), user.token)).toEqual({ ostatus: 1 });
    const kept = await t.db
      .selectFrom("positions")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirst();
    // 60 anonymous reports plus the signed-in one; the refused report left no row. `Number` is
    // there because some database drivers return a count as text.
    expect(Number(kept?.n)).toBe(61);
  });
});

describe("pruning", () => {
  it("forgets tallies a day old, and keeps those that still count", async () => {
    await t.post("Login/member_code_exist", { us_member_code: "12345678" }, undefined, "203.0.113.30");
    // The extra millisecond puts the first tally just past the cutoff of now minus one day, while
    // the second is made at the current time.
    t.clock.advance(24 * 60 * 60 * 1000 + 1);
    await t.post("Login/member_code_exist", { us_member_code: "12345678" }, undefined, "203.0.113.31");
    await pruneLimits(twin.deps, t.clock.ms);
    const keys = await t.db.selectFrom("limits").select("lm_key").execute();
    expect(keys.map((row) => row.lm_key)).toEqual(["memberCodeChecks:203.0.113.31"]);
  });
});
