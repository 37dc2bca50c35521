/*
 * Checks how an environment becomes a settings object: the defaults, the parsed values, and the
 * refusals that must name the variable at fault. Each test hands `readSettings` a plain object, so
 * the variables of the machine running the tests have no influence. While the module loads, it
 * generates a throwaway certificate and builds a complete production environment that points at
 * it. The production cases spread that environment and override single entries, so the certificate
 * must exist before any of them runs.
 */
import { execFileSync } from "node:child_process";
import { X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  DEV_MERCHANT_KEY,
  DEV_PROVIDER_VALUES,
  DEV_WXPAY_MCH_ID,
  MERCHANT_KEY_LENGTH,
  REPOSITORY_CERTIFICATES,
  readSettings,
  SettingsError,
} from "./settings";

/**
 * Resolved from this file's own folder, so the tests find the certificates whatever the working
 * directory is.
 */
const testCert = (name: string) => join(import.meta.dirname, "fakes/test-certs", name);

/** A merchant certificate of this run's own, whose key is nowhere else. */
const own = mkdtempSync(join(tmpdir(), "taluno-cert-"));
// Runs synchronously at load and throws if `openssl` is absent or fails, which stops the whole
// file. `-nodes` leaves the key unencrypted, as `readSettings` loads it without a passphrase. A
// new key pair each run gives a fingerprint outside `REPOSITORY_CERTIFICATES`, which production
// mode would refuse.
execFileSync(
  "openssl",
  [
    "req",
    "-x509",
    "-newkey",
    "rsa:2048",
    "-nodes",
    "-days",
    "2",
    "-subj",
    "/CN=1234567890",
    "-keyout",
    join(own, "apiclient_key.pem"),
    "-out",
    join(own, "apiclient_cert.pem"),
  ],
  { stdio: "ignore" },
);

/** Every setting that production demands, set. */
const production = {
  TALUNO_MODE: "production",
  PUBLIC_URL: "https://taluno.example",
  WXPAY_MERCHANT_KEY: "m".repeat(32),
  WXPAY_APPID: "wx0123456789abcdef",
  WXPAY_MCH_ID: "1234567890",
  WXPAY_CERT_FILE: join(own, "apiclient_cert.pem"),
  WXPAY_KEY_FILE: join(own, "apiclient_key.pem"),
  MERCHANT_REDEEM_KEY: "r".repeat(32),
  WECHAT_APP_SECRET: "s".repeat(32),
  JPUSH_APP_KEY: "jpush-key",
  JPUSH_MASTER_SECRET: "jpush-secret",
  ALIYUN_ACCESS_KEY_ID: "LTAI-key",
  ALIYUN_ACCESS_KEY_SECRET: "aliyun-secret",
  ALIYUN_SMS_SIGN_NAME: "布林德尔社区",
  ALIYUN_SMS_TEMPLATE_LOGIN: "SMS_1",
  ALIYUN_SMS_TEMPLATE_REGISTER: "SMS_2",
  ALIYUN_SMS_TEMPLATE_RESET: "SMS_3",
  ALIYUN_SMS_TEMPLATE_CLOSE: "SMS_4",
};

describe("settings", () => {
  it("has working defaults for the demo", () => {
    // The second argument stands in for the working directory: the relative defaults `data` and
    // `dist` resolve against it, giving `/srv/taluno/data` and `/srv/taluno/dist`.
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
    // Dev mode accepts keys longer than the required length, so it is this line that holds the dev
    // key to exactly 32 characters.
    expect(DEV_MERCHANT_KEY).toHaveLength(MERCHANT_KEY_LENGTH);
    // Amounts are in fen, a hundredth of a yuan: 19900 is 199 yuan and 5000 is 50.
    expect(settings.membership).toEqual({ priceFen: 19900, inviterRewardFen: 5000 });
  });

  it("reads each setting from the environment", () => {
    // Entries after the spread win, so this `PUBLIC_URL`, with its trailing slash, replaces the
    // one in `production`.
    const settings = readSettings(
      {
        ...production,
        PORT: "9000",
        TALUNO_DATA: "/var/taluno",
        DATABASE_URL: "postgres://u:p@localhost/taluno",
        DEMO_PASSWORD: "letmein",
        PUBLIC_URL: "https://taluno.example/",
        TRUST_PROXY: "127.0.0.1, 10.0.0.0/8,::1",
        MEMBERSHIP_PRICE: "99.9",
        INVITER_REWARD: "0",
        WXPAY_BASE_URL: "https://pay-proxy.example/",
        JPUSH_APNS_PRODUCTION: "false",
      },
      "/srv",
    );
    // Values come back normalised: the slash is gone from the URL, the proxy list is split at
    // commas and trimmed, and 99.9 yuan becomes 9990 fen. A reward of "0" stays 0, because only an
    // unset or empty text falls back to the default.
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
    // No notify URL is given, so it is built from `PUBLIC_URL` after the slash is stripped;
    // otherwise the path would start with two. The certificate fields hold the PEM text read from
    // the files, not their paths.
    expect(settings.wxpay).toMatchObject({
      appId: "wx0123456789abcdef",
      merchantId: "1234567890",
      merchantKey: "m".repeat(32),
      baseUrl: "https://pay-proxy.example",
      notifyUrl: "https://taluno.example/index.php/Api/Pay/notify",
      certificate: {
        cert: expect.stringContaining("BEGIN CERTIFICATE"),
        key: expect.stringContaining("PRIVATE KEY"),
      },
    });
    expect(settings.wechat).toEqual({ baseUrl: "https://api.weixin.qq.com", appSecret: "s".repeat(32) });
    // The explicit "false" must beat production's own default, which is true.
    expect(settings.jpush).toEqual({
      baseUrl: "https://api.jpush.cn",
      appKey: "jpush-key",
      masterSecret: "jpush-secret",
      apnsProduction: false,
    });
    // A partial match, nested objects included, so the template for closing an account is not
    // compared here.
    expect(settings.sms).toMatchObject({
      baseUrl: "https://dysmsapi.aliyuncs.com",
      regionId: "cn-hangzhou",
      templates: { login: "SMS_1", register: "SMS_2", motify: "SMS_3" },
    });
  });

  it("leaves every provider on its fake in dev, without a certificate", () => {
    const settings = readSettings({});
    // An empty base URL is the sign that the fake on this server is used; production would fill in
    // the real address instead.
    expect([
      settings.wxpay.baseUrl,
      settings.wechat.baseUrl,
      settings.jpush.baseUrl,
      settings.sms.baseUrl,
    ]).toEqual(["", "", "", ""]);
    // Undefined needs both file variables unset; one without the other is refused even in dev.
    expect(settings.wxpay.certificate).toBeUndefined();
  });

  it("knows the repository's own certificates by their fingerprints", () => {
    const fingerprint = (name: string) => new X509Certificate(readFileSync(testCert(name))).fingerprint256;
    // The order counts: merchant first, then server. Replacing either test certificate fails here
    // until its fingerprint in the list is updated, and without that update production would
    // accept the new one.
    expect(REPOSITORY_CERTIFICATES).toEqual([fingerprint("merchant.pem"), fingerprint("server.pem")]);
  });

  // The baseline for the refusals below: a case that changes one production entry proves something
  // only if the unchanged set is accepted.
  it("starts in production with every setting it demands", () => {
    expect(readSettings(production).mode).toBe("production");
  });

  // Checking stops at the first fault, so a case must pass every earlier check to reach the one it
  // names. Production mode alone, for instance, gets through the URL, password and scrypt checks
  // on defaults and stops at the merchant key. Limits are probed just outside: 100000.01 yuan is
  // 10000001 fen, one above the maximum.
  it.each<[Record<string, string>, string]>([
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
    ...Object.keys(DEV_PROVIDER_VALUES).map((name): [Record<string, string>, string] => [
      { ...production, [name]: "" },
      name,
    ]),
    [{ ...production, WXPAY_BASE_URL: "http://127.0.0.1:8080/sandbox/wxpay" }, "WXPAY_BASE_URL"],
    [{ ...production, JPUSH_BASE_URL: "http://api.jpush.cn" }, "JPUSH_BASE_URL"],
    [{ WECHAT_API_BASE_URL: "api.weixin.qq.com" }, "WECHAT_API_BASE_URL"],
    [{ ...production, PUBLIC_URL: "", WXPAY_NOTIFY_URL: "" }, "WXPAY_NOTIFY_URL"],
    [{ ...production, WXPAY_CERT_FILE: "" }, "WXPAY_CERT_FILE"],
    [{ ...production, WXPAY_KEY_FILE: testCert("server.key") }, "WXPAY_KEY_FILE"],
    // Certificates whose keys anyone can read here.
    ...["merchant", "server"].map((name): [Record<string, string>, string] => [
      { ...production, WXPAY_CERT_FILE: testCert(`${name}.pem`), WXPAY_KEY_FILE: testCert(`${name}.key`) },
      "WXPAY_CERT_FILE",
    ]),
    [{ ...production, WXPAY_MERCHANT_KEY: "m".repeat(33) }, "WXPAY_MERCHANT_KEY"],
    [{ ...production, WXPAY_BASE_URL: "https://127.0.0.1:8080/sandbox/wxpay" }, "WXPAY_BASE_URL"],
    [{ ...production, ALIYUN_SMS_BASE_URL: "https://localhost" }, "ALIYUN_SMS_BASE_URL"],
    [{ ...production, JPUSH_BASE_URL: "https://taluno.example/sandbox/jpush" }, "JPUSH_BASE_URL"],
    [{ ...production, WECHAT_API_BASE_URL: "https://[::1]:8443" }, "WECHAT_API_BASE_URL"],
    [{ ...production, WXPAY_CERT_FILE: testCert("missing.pem") }, "WXPAY_CERT_FILE"],
    [{ JPUSH_APNS_PRODUCTION: "yes" }, "JPUSH_APNS_PRODUCTION"],
  ])("refuses %j, naming %s", (env, name) => {
    // The class matters because `settingsOrExit` prints a short message only for a `SettingsError`
    // and rethrows anything else.
    expect(() => readSettings(env)).toThrow(SettingsError);
    // A string argument matches any part of the message, so one that names two variables satisfies
    // a case for either.
    expect(() => readSettings(env)).toThrow(name);
  });
});

describe("the settings of several machines", () => {
  it("keep pictures in the data folder and prepare statements unless told otherwise", () => {
    expect(readSettings({})).toMatchObject({
      objectStore: undefined,
      databasePool: 0,
      databasePrepare: true,
    });
  });

  it("read the bucket, the pool and the pooler's mode", () => {
    // The mode is left at dev. The switches take only "0" or "1", hence `S3_PATH_STYLE` and
    // `DATABASE_PREPARE` as digits.
    const settings = readSettings({
      S3_BUCKET: "brindell-pictures",
      S3_ENDPOINT: "https://s3.town.example/",
      S3_REGION: "cn-east-1",
      S3_ACCESS_KEY_ID: "AK",
      S3_SECRET_ACCESS_KEY: "SK",
      S3_PATH_STYLE: "1",
      S3_PUBLIC_URL: "https://pictures.town.example/",
      DATABASE_POOL: "24",
      DATABASE_PREPARE: "0",
    });
    expect(settings).toMatchObject({
      objectStore: {
        bucket: "brindell-pictures",
        endpoint: "https://s3.town.example",
        region: "cn-east-1",
        accessKeyId: "AK",
        secretAccessKey: "SK",
        pathStyle: true,
        publicUrl: "https://pictures.town.example",
      },
      databasePool: 24,
      databasePrepare: false,
    });
  });

  // Half of an access key pair is refused, since without both parts the store cannot be signed in
  // to. Plain http for the pictures' public address is refused only in production, so that case
  // spreads the production set.
  it.each<[Record<string, string>, string]>([
    [{ S3_BUCKET: "Pictures_Of_Town" }, "S3_BUCKET"],
    [{ S3_BUCKET: "pictures", S3_ENDPOINT: "s3.town.example" }, "S3_ENDPOINT"],
    [{ S3_BUCKET: "pictures", S3_ACCESS_KEY_ID: "AK" }, "S3_ACCESS_KEY_ID"],
    [{ S3_BUCKET: "pictures", S3_PATH_STYLE: "yes" }, "S3_PATH_STYLE"],
    [{ S3_BUCKET: "pictures", S3_PUBLIC_URL: "//cdn" }, "S3_PUBLIC_URL"],
    [{ ...production, S3_BUCKET: "pictures", S3_PUBLIC_URL: "http://cdn.example" }, "S3_PUBLIC_URL"],
    [{ DATABASE_POOL: "-1" }, "DATABASE_POOL"],
    [{ DATABASE_PREPARE: "off" }, "DATABASE_PREPARE"],
  ])("refuse %j, naming %s", (env, name) => {
    expect(() => readSettings(env)).toThrow(name);
  });
});
