/*
 * Sends codes through AliyunSms to the fake gateway of a test app, checking the encoding, the
 * delivery to the outbox, the refusals and what the log may hold. The last test goes through the
 * app's own route, with a refusing gateway put in place of the app's.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FAKE_PATHS } from "./dev";
import { AliyunSms, aliyunEncode } from "./sms";
import { type TestApp, testApp } from "./testing";

let t: TestApp;
let logged: string[];
beforeEach(async () => {
  logged = [];
  t = await testApp({ log: (line) => logged.push(line) });
});
afterEach(() => t.close());

/**
 * Reads `t` when called, so it works only inside a test, after beforeEach. The change is spread
 * last and overrides the app's settings.
 */
const gateway = (change: { accessKeySecret?: string; signName?: string } = {}) =>
  new AliyunSms({ ...t.deps.settings.sms, base: () => `${t.url}${FAKE_PATHS.sms}`, ...change });

describe("Aliyun SendSms against its fake", () => {
  it("percent-encodes as Aliyun signs", () => {
    // encodeURIComponent leaves `!'()*` alone, so those come from the extra replacement; 中 becomes
    // its three UTF-8 bytes.
    expect(aliyunEncode("a b*~!'()/=&中")).toBe("a%20b%2A~%21%27%28%29%2F%3D%26%E4%B8%AD");
  });

  it("delivers a code, signed, under the purpose's template", async () => {
    await gateway().send({ mobile: "13900000001", smstype: "register", code: "123456" });
    expect(t.deps.dev?.outbox.list()[0]).toMatchObject({
      mobile: "13900000001",
      smstype: "register",
      code: "123456",
    });
  });

  // The sign name is itself signed, so the second case carries a valid signature and fails on the
  // name alone.
  it.each([
    ["a wrong signature", { accessKeySecret: "not-the-secret" }, "SignatureDoesNotMatch"],
    ["another sign name", { signName: "别家" }, "isv.SMS_SIGNATURE_ILLEGAL"],
  ])("is refused with %s, and nothing is delivered", async (_case, change, code) => {
    await expect(
      gateway(change).send({ mobile: "13900000001", smstype: "login", code: "654321" }),
    ).rejects.toThrow(code);
    expect(t.deps.dev?.outbox.list()).toEqual([]);
  });

  it("keeps the code out of the log when the gateway refuses it", async () => {
    const refused = gateway({ accessKeySecret: "not-the-secret" });
    const codes: string[] = [];
    // Records the code on its way to the gateway, so that the test knows which text to look for in
    // the log.
    t.deps.sms = {
      send: (message) => {
        codes.push(message.code);
        return refused.send(message);
      },
    };
    const reply = await t.post("Code/getCode", { mobile: "13900000002", smstype: "login" });
    expect(reply.json()).toMatchObject({ ostatus: 0 });
    expect(codes).toHaveLength(1);
    // Proves that the refusal was logged, without which the next check would pass on an empty log.
    expect(logged.join("\n")).toContain("SignatureDoesNotMatch");
    expect(logged.join("\n")).not.toContain(codes[0]);
  });
});
