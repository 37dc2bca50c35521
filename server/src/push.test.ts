/*
 * Runs JPush against the fake service of a test app, and against a refusing and an unreachable
 * one, checking what listening devices receive and what gets logged. Each test starts its own app
 * with an empty log. A device must be listening before the push goes out, because the dev stream
 * keeps nothing for latecomers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FAKE_PATHS } from "./dev";
import { JPush, type PushMessage } from "./push";
import { type TestApp, testApp } from "./testing";

let t: TestApp;
let logged: string[];
beforeEach(async () => {
  logged = [];
  t = await testApp({ log: (line) => logged.push(line) });
});
afterEach(() => t.close());

const message: PushMessage = {
  title: "新工单",
  content: "您有新的工单",
  extra: { pushtype: "work", jumpid: 42 },
};
/**
 * Returns the array before it has anything in it; the listener fills it as pushes are delivered.
 */
const received = (regid: string) => {
  const got: PushMessage[] = [];
  t.deps.dev?.pushStream.subscribe(regid, (m) => got.push(m));
  return got;
};

describe("JPush against its fake", () => {
  it("reaches every device of a user with the extras the app routes by", async () => {
    const user = await t.signUp();
    await t.signIn(user.mobile, user.password, "phone-1");
    await t.signIn(user.mobile, user.password, "phone-2");
    // No one signed in on phone-3, so its empty list shows that the push stays with the user's own
    // devices.
    const [one, two, other] = [received("phone-1"), received("phone-2"), received("phone-3")];
    await t.deps.push.send({ us_id: user.us_id, ...message });
    expect(one).toEqual([message]);
    expect(two).toEqual([message]);
    expect(other).toEqual([]);
  });

  it("logs a push the service refuses, and never fails its caller", async () => {
    const got = received("phone-1");
    // A `regid` target skips the id lookup, so the empty list it returns does not stop the push.
    const wrong = new JPush(
      { ...t.deps.settings.jpush, masterSecret: "wrong", base: () => `${t.url}${FAKE_PATHS.jpush}` },
      async () => [],
      (details, text) => logged.push(`${text}: ${"err" in details ? details.err : ""}`),
    );
    await expect(wrong.send({ regid: "phone-1", ...message })).resolves.toBeUndefined();
    expect(got).toEqual([]);
    expect(logged.join("\n")).toContain("push not sent");
    expect(logged.join("\n")).toContain("HTTP 401");
  });

  it("logs a push that reaches no service at all", async () => {
    const away = new JPush(
      { ...t.deps.settings.jpush, base: () => "http://127.0.0.1:9" },
      async () => [],
      (_details, text) => logged.push(text),
    );
    await expect(away.send({ regid: "phone-1", ...message })).resolves.toBeUndefined();
    // Matches a whole log entry, since this callback logs the text alone.
    expect(logged).toContain("push not sent");
  });
});
