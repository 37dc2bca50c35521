import { describe, expect, it } from "vitest";
import { DEV_MERCHANT_KEY, DEV_WXPAY_MCH_ID, readSettings, SettingsError } from "./settings";

/** Every setting that production demands, set. */
const production = {
  TALUNO_MODE: "production",
  WXPAY_MERCHANT_KEY: "m".repeat(32),
  WXPAY_APPID: "wx0123456789abcdef",
  WXPAY_MCH_ID: "1234567890",
  MERCHANT_REDEEM_KEY: "r".repeat(32),
};

describe("settings", () => {
  it("has working defaults for the demo", () => {
    const settings = readSettings({}, "/srv/taluno");
    expect(settings).toMatchObject({
      port: 8080,
      mode: "dev",
      dataDir: "/srv/taluno/data",
      databaseUrl: undefined,
      demoPassword: "brindell2024",
      scryptLogN: 17,
      distDir: "/srv/taluno/dist",
    });
    expect(settings.wxpay.merchantKey).toBe(DEV_MERCHANT_KEY);
    expect(settings.membership).toEqual({ priceFen: 19900, inviterRewardFen: 5000 });
  });

  it("reads each setting from the environment", () => {
    const settings = readSettings(
      {
        PORT: "9000",
        TALUNO_DATA: "/var/taluno",
        DATABASE_URL: "postgres://u:p@localhost/taluno",
        DEMO_PASSWORD: "letmein",
        WXPAY_MERCHANT_KEY: "m".repeat(32),
        WXPAY_APPID: "wx0123456789abcdef",
        WXPAY_MCH_ID: "1234567890",
        TALUNO_MODE: "production",
        PUBLIC_URL: "https://taluno.example/",
        TRUST_PROXY: "127.0.0.1, 10.0.0.0/8,::1",
        MERCHANT_REDEEM_KEY: "r".repeat(32),
        MEMBERSHIP_PRICE: "99.9",
        INVITER_REWARD: "0",
      },
      "/srv",
    );
    expect(settings).toMatchObject({
      port: 9000,
      dataDir: "/var/taluno",
      databaseUrl: "postgres://u:p@localhost/taluno",
      demoPassword: "letmein",
      mode: "production",
      publicUrl: "https://taluno.example",
      trustProxy: ["127.0.0.1", "10.0.0.0/8", "::1"],
      membership: { priceFen: 9990, inviterRewardFen: 0 },
      redeemKey: "r".repeat(32),
    });
    expect(settings.wxpay).toEqual({
      appId: "wx0123456789abcdef",
      merchantId: "1234567890",
      merchantKey: "m".repeat(32),
    });
  });

  it("starts in production with every setting it demands", () => {
    expect(readSettings(production).mode).toBe("production");
  });

  it.each([
    [{ PORT: "eighty" }, "PORT"],
    [{ PORT: "70000" }, "PORT"],
    [{ TALUNO_MODE: "staging" }, "TALUNO_MODE"],
    [{ DATABASE_URL: "mysql://x" }, "DATABASE_URL"],
    [{ DEMO_PASSWORD: "" }, "DEMO_PASSWORD"],
    [{ WXPAY_MERCHANT_KEY: "short" }, "WXPAY_MERCHANT_KEY"],
    [{ TALUNO_MODE: "production" }, "WXPAY_MERCHANT_KEY"],
    [{ ...production, SCRYPT_LOG_N: "12" }, "SCRYPT_LOG_N"],
    [{ ...production, WXPAY_APPID: "" }, "WXPAY_APPID"],
    [{ ...production, WXPAY_MCH_ID: DEV_WXPAY_MCH_ID }, "WXPAY_MCH_ID"],
    [{ SCRYPT_LOG_N: "40" }, "SCRYPT_LOG_N"],
    [{ PUBLIC_URL: "ftp://x" }, "PUBLIC_URL"],
    [{ TRUST_PROXY: "proxy.local" }, "TRUST_PROXY"],
    [{ ...production, MERCHANT_REDEEM_KEY: "" }, "MERCHANT_REDEEM_KEY"],
    [{ MERCHANT_REDEEM_KEY: "short" }, "MERCHANT_REDEEM_KEY"],
    [{ MEMBERSHIP_PRICE: "-1" }, "MEMBERSHIP_PRICE"],
    [{ MEMBERSHIP_PRICE: "19.999" }, "MEMBERSHIP_PRICE"],
    [{ INVITER_REWARD: "100000.01" }, "INVITER_REWARD"],
  ])("refuses %j, naming %s", (env, name) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(name);
  });
});
