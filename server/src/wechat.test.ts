/*
 * Exercises `WechatOAuth` over HTTP against the fake WeChat that the test app serves, then the
 * route that stores the identity on a user. Codes come from the fake's `authorize`, and each test
 * starts a new app. Refusals are expected as an undefined answer, not as an exception.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FAKE_PATHS } from "./dev";
import { type TestApp, testApp } from "./testing";
import { WechatOAuth } from "./wechat";

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

/**
 * A function, because `t` is set only in `beforeEach`; `change` is spread last so that it
 * overrides the app's own secret.
 */
const exchanger = (change: { appSecret?: string } = {}) =>
  new WechatOAuth({
    ...t.deps.settings.wechat,
    appId: t.deps.settings.wxpay.appId,
    base: () => `${t.url}${FAKE_PATHS.wechat}`,
    ...change,
  });
const codeFor = (user: string) => t.deps.dev?.wechat.authorize(user) ?? "";

describe("the WeChat code exchange against its fake", () => {
  it("gives the same identifiers for one WeChat account every time, through access_token and userinfo", async () => {
    const first = await exchanger().exchange(codeFor("sim-a"));
    expect(first).toEqual({ openid: expect.stringMatching(/^o/), unionid: expect.stringMatching(/^u/) });
    // A second code is needed, as the first was spent by its exchange; the identifiers must still
    // match.
    expect(await exchanger().exchange(codeFor("sim-a"))).toEqual(first);
    expect((await exchanger().exchange(codeFor("sim-b")))?.openid).not.toBe(first?.openid);
  });

  // Each case is a function because the table is built while tests are collected, before `t`
  // exists.
  type Attempt = () => Promise<{ code: string; appSecret?: string }>;
  it.each<[string, Attempt]>([
    [
      "a spent code",
      async () => {
        const code = codeFor("sim-a");
        await exchanger().exchange(code);
        return { code };
      },
    ],
    ["an unknown code", async () => ({ code: "0".repeat(32) })],
    [
      "an expired code",
      async () => {
        const code = codeFor("sim-a");
        // The code is never exchanged before this, so age alone must get it refused, at five
        // minutes already.
        t.clock.advance(5 * 60 * 1000);
        return { code };
      },
    ],
    ["a wrong app secret", async () => ({ code: codeFor("sim-a"), appSecret: "not-the-secret" })],
  ])("answers errcode, a refusal, for %s", async (_case, make) => {
    const { code, appSecret } = await make();
    // Without a secret of its own the case uses the right one, so the code itself is what gets
    // refused.
    expect(await exchanger(appSecret ? { appSecret } : {}).exchange(code)).toBeUndefined();
  });

  it("binds the identity through Card/get_openid, and refuses a code WeChat refuses", async () => {
    const user = await t.signUp();
    const bind = (code: string) => t.postAs(user, "Card/get_openid", { code });
    expect((await bind("0".repeat(32))).json()).toMatchObject({ ostatus: 2 });
    expect((await bind(codeFor("sim-a"))).json()).toMatchObject({ ostatus: 1 });
    // Reads the user back from the database, since the reply alone would not show that the openid
    // was stored.
    expect((await t.deps.repos.users.byId(user.us_id))?.us_openid).toMatch(/^o/);
  });
});
