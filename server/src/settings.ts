import { createPrivateKey, X509Certificate } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { CLOSE_SMSTYPE, SmsType } from "../../protocol/Code";
import { parseYuan } from "./money";
import type { ClientCertificate } from "./outbound";

export type Mode = "dev" | "production";

export interface Settings {
  port: number;
  host: string;
  mode: Mode;
  /** Folder of the SQLite file and the uploads. */
  dataDir: string;
  databaseUrl: string | undefined;
  /** Base of absolute picture URLs in replies; when empty, the request's own origin. */
  publicUrl: string;
  /**
   * Addresses (or CIDR ranges) of the reverse proxies in front of the server, whose
   * `X-Forwarded-For` names the client; limits and the loopback check count that client.
   */
  trustProxy: string[];
  demoPassword: string;
  /** log2 of the scrypt cost N for new password hashes. */
  scryptLogN: number;
  /** Each outside service's base URL is empty in dev where its fake on this server stands in. */
  wxpay: {
    appId: string;
    merchantId: string;
    merchantKey: string;
    baseUrl: string;
    /** Where WeChat Pay sends its notices; empty: this server's own, in dev. */
    notifyUrl: string;
    certificate: ClientCertificate | undefined;
  };
  /** WeChat sign-in: the app id is the payments' one; the secret never leaves the back end. */
  wechat: { baseUrl: string; appSecret: string };
  jpush: { baseUrl: string; appKey: string; masterSecret: string; apnsProduction: boolean };
  sms: {
    baseUrl: string;
    accessKeyId: string;
    accessKeySecret: string;
    regionId: string;
    signName: string;
    templates: Record<string, string>;
  };
  /** The membership's price and the reward of the member who invited the buyer, fen. */
  membership: { priceFen: number; inviterRewardFen: number };
  /** The key a merchant's counter sends to redeem a coupon. */
  redeemKey: string;
  /** Where the built app lives (`/` and its assets). */
  distDir: string;
  /** Server processes of the production start; 0 for one per core. */
  processes: number;
  /** One short log line per request; otherwise only warnings and errors are logged. */
  logRequests: boolean;
  /** Where pictures are kept: the data folder's `uploads/` when undefined, else this bucket. */
  objectStore: ObjectStoreSettings | undefined;
  /** PostgreSQL connections of this machine, split over its processes; 0 for twice the cores. */
  databasePool: number;
  /** Prepared statements; off behind a pooler in transaction mode, which does not keep them. */
  databasePrepare: boolean;
}

/** An S3 bucket (a cloud's object storage or a self-hosted S3-compatible store) holding the pictures. */
export interface ObjectStoreSettings {
  bucket: string;
  /** The store's API endpoint; empty for AWS's own of the region. */
  endpoint: string;
  region: string;
  /** Empty: the SDK's own lookup (environment, instance role). */
  accessKeyId: string;
  secretAccessKey: string;
  /** Bucket in the path (`endpoint/bucket/key`), as most self-hosted stores want, not in the host name. */
  pathStyle: boolean;
  /** Base URL the bucket's pictures are served from; empty: served through the back end at `/uploads/`. */
  publicUrl: string;
}

/** Sandbox merchant key for development only; production refuses to start with it. */
export const DEV_MERCHANT_KEY = "taluno-dev-sandbox-key-000000000";
/** WeChat Pay's v2 API keys are this long; client libraries drop any other. */
export const MERCHANT_KEY_LENGTH = 32;
/**
 * SHA-256 fingerprints of the certificates whose keys this repository holds (the fakes' TLS tests,
 * `src/fakes/test-certs/`): anyone could present them, so production refuses them as the merchant's.
 */
export const REPOSITORY_CERTIFICATES = [
  "BC:77:C5:59:64:7E:F9:1E:36:D1:8C:61:7E:51:61:02:2E:95:0A:FC:05:16:B9:C2:75:AC:AE:55:49:14:F7:26",
  "E0:59:4E:61:AF:81:BC:31:63:83:A0:9C:97:D8:F2:43:BF:AB:D8:4F:83:A6:7D:6B:C8:3D:5C:D3:79:D6:73:00",
];
/** Redemption key for development only; production refuses to start with it. */
export const DEV_REDEEM_KEY = "taluno-dev-counter-key-000000000";
/** The sandbox's app id and merchant id; production refuses to start with them too. */
export const DEV_WXPAY_APPID = "wxd0c0ffee5a0d1e01";
export const DEV_WXPAY_MCH_ID = "1900000109";
/** The other providers' dev values, which their fakes expect; production refuses each of them. */
export const DEV_PROVIDER_VALUES = {
  WECHAT_APP_SECRET: "taluno-dev-wechat-secret-0000000",
  JPUSH_APP_KEY: "taluno0dev0jpush0app0key",
  JPUSH_MASTER_SECRET: "taluno0dev0jpush0master0",
  ALIYUN_ACCESS_KEY_ID: "TalunoDevAccessKey",
  ALIYUN_ACCESS_KEY_SECRET: "taluno-dev-aliyun-secret-0000000",
  ALIYUN_SMS_SIGN_NAME: "Taluno",
  ALIYUN_SMS_TEMPLATE_LOGIN: "SMS_DEV_LOGIN",
  ALIYUN_SMS_TEMPLATE_REGISTER: "SMS_DEV_REGISTER",
  ALIYUN_SMS_TEMPLATE_RESET: "SMS_DEV_RESET",
  ALIYUN_SMS_TEMPLATE_CLOSE: "SMS_DEV_CLOSE",
} as const;
export const DEFAULT_DEMO_PASSWORD = "brindell2024";
/** Current OWASP cost for scrypt: N = 2^17, r = 8, p = 1. */
export const SCRYPT_LOG_N = 17;

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(text);
}

/** A yuan amount with at most two decimals, as fen. */
function amount(env: Env, name: string, fallbackFen: number): number {
  const text = env[name];
  if (text === undefined || text === "") return fallbackFen;
  const fen = parseYuan(text);
  if (fen === null || fen > 100_000_00)
    throw new SettingsError(`${name} must be an amount in yuan up to 100000`);
  return fen;
}

/** An account value of a provider: its dev value outside production, where it must be set. */
function accountValue(env: Env, name: keyof typeof DEV_PROVIDER_VALUES, mode: Mode): string {
  const value = env[name] || DEV_PROVIDER_VALUES[name];
  if (mode === "production" && value === DEV_PROVIDER_VALUES[name]) {
    throw new SettingsError(`${name} must be set in production`);
  }
  return value;
}

/** A host of this machine itself. */
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0|\[::\])$/i;
/** Where dev mode serves the providers' fakes (`FAKE_PATHS`). */
const FAKE_PREFIX = "/sandbox/";

/**
 * A provider's base URL, without a trailing slash. Unset: the real service in production, the fake on
 * this server in dev (empty). Production talks to its providers over HTTPS only, and never to this
 * machine or a fake's path: those are dev's fakes, which take any payment and send nothing.
 */
function baseUrl(env: Env, name: string, mode: Mode, real: string): string {
  const text = (env[name] ?? "").replace(/\/+$/, "");
  if (text && !/^https?:\/\/[^/\s]+(\/\S*)?$/.test(text))
    throw new SettingsError(`${name} must be an http:// or https:// URL`);
  if (mode === "production" && text) {
    if (!text.startsWith("https://"))
      throw new SettingsError(`${name} must be an https:// URL in production`);
    const url = new URL(text);
    if (LOOPBACK_HOST.test(url.hostname) || `${url.pathname}/`.startsWith(FAKE_PREFIX)) {
      throw new SettingsError(`${name} must name the real service in production, not this machine or a fake`);
    }
  }
  return text || (mode === "production" ? real : "");
}

/** The merchant's API certificate and its key (PEM files); production requires them. */
function certificate(env: Env, mode: Mode): ClientCertificate | undefined {
  const certFile = env.WXPAY_CERT_FILE;
  const keyFile = env.WXPAY_KEY_FILE;
  if (!certFile && !keyFile) {
    if (mode === "production")
      throw new SettingsError("WXPAY_CERT_FILE and WXPAY_KEY_FILE must be set in production");
    return undefined;
  }
  if (!certFile || !keyFile) throw new SettingsError("WXPAY_CERT_FILE and WXPAY_KEY_FILE go together");
  let pem: ClientCertificate;
  try {
    pem = { cert: readFileSync(certFile, "utf8"), key: readFileSync(keyFile, "utf8") };
  } catch {
    throw new SettingsError("WXPAY_CERT_FILE and WXPAY_KEY_FILE must be readable files");
  }
  let x509: X509Certificate;
  try {
    x509 = new X509Certificate(pem.cert);
    if (!x509.checkPrivateKey(createPrivateKey(pem.key))) throw new Error();
  } catch {
    throw new SettingsError("WXPAY_CERT_FILE and WXPAY_KEY_FILE must be a PEM certificate and its own key");
  }
  if (mode === "production" && REPOSITORY_CERTIFICATES.includes(x509.fingerprint256)) {
    throw new SettingsError(
      "WXPAY_CERT_FILE must be the merchant's own certificate, not the repository's test one",
    );
  }
  return pem;
}

const HTTP_URL = /^https?:\/\/[^/\s]+(\/\S*)?$/;

/** The bucket of the pictures, when `S3_BUCKET` names one. */
function objectStore(env: Env, mode: Mode): ObjectStoreSettings | undefined {
  const bucket = env.S3_BUCKET ?? "";
  if (bucket === "") return undefined;
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket))
    throw new SettingsError("S3_BUCKET must be a bucket name");
  const url = (name: string) => {
    const text = (env[name] ?? "").replace(/\/+$/, "");
    if (text && !HTTP_URL.test(text)) throw new SettingsError(`${name} must be an http:// or https:// URL`);
    return text;
  };
  const endpoint = url("S3_ENDPOINT");
  const publicUrl = url("S3_PUBLIC_URL");
  if (mode === "production" && publicUrl.startsWith("http://")) {
    throw new SettingsError("S3_PUBLIC_URL must be an https:// URL in production");
  }
  const accessKeyId = env.S3_ACCESS_KEY_ID ?? "";
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY ?? "";
  if ((accessKeyId === "") !== (secretAccessKey === "")) {
    throw new SettingsError("S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together");
  }
  const pathStyle = integer(env, "S3_PATH_STYLE", 0, 0, 1) === 1;
  return {
    bucket,
    endpoint,
    region: env.S3_REGION || "us-east-1",
    accessKeyId,
    secretAccessKey,
    pathStyle,
    publicUrl,
  };
}

/** Reads and checks the settings; throws SettingsError naming the first setting at fault. */
export function readSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const modeText = env.TALUNO_MODE || "dev";
  if (modeText !== "dev" && modeText !== "production")
    throw new SettingsError("TALUNO_MODE must be dev or production");
  const mode: Mode = modeText;

  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError("DATABASE_URL must be a postgres:// or postgresql:// URL");
  }

  const publicUrl = (env.PUBLIC_URL ?? "").replace(/\/+$/, "");
  if (publicUrl && !/^https?:\/\/[^/\s]+(\/\S*)?$/.test(publicUrl)) {
    throw new SettingsError("PUBLIC_URL must be an http:// or https:// URL");
  }

  const trustProxy = (env.TRUST_PROXY ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  if (trustProxy.some((entry) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(entry))) {
    throw new SettingsError("TRUST_PROXY must list IP addresses or CIDR ranges, separated by commas");
  }

  const demoPassword = env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword === "") throw new SettingsError("DEMO_PASSWORD must not be empty");

  const scryptLogN = integer(env, "SCRYPT_LOG_N", SCRYPT_LOG_N, 10, 22);
  if (mode === "production" && scryptLogN < SCRYPT_LOG_N) {
    throw new SettingsError(`SCRYPT_LOG_N below ${SCRYPT_LOG_N} is for tests only`);
  }

  const merchantKey = env.WXPAY_MERCHANT_KEY || DEV_MERCHANT_KEY;
  if (merchantKey.length < MERCHANT_KEY_LENGTH) {
    throw new SettingsError(`WXPAY_MERCHANT_KEY must have at least ${MERCHANT_KEY_LENGTH} characters`);
  }
  if (mode === "production" && merchantKey === DEV_MERCHANT_KEY) {
    throw new SettingsError("WXPAY_MERCHANT_KEY must be set in production");
  }
  if (mode === "production" && merchantKey.length !== MERCHANT_KEY_LENGTH) {
    throw new SettingsError(
      `WXPAY_MERCHANT_KEY must have ${MERCHANT_KEY_LENGTH} characters, as WeChat Pay's keys do`,
    );
  }

  const appId = env.WXPAY_APPID || DEV_WXPAY_APPID;
  const merchantId = env.WXPAY_MCH_ID || DEV_WXPAY_MCH_ID;
  if (mode === "production" && appId === DEV_WXPAY_APPID)
    throw new SettingsError("WXPAY_APPID must be set in production");
  if (mode === "production" && merchantId === DEV_WXPAY_MCH_ID) {
    throw new SettingsError("WXPAY_MCH_ID must be set in production");
  }

  const redeemKey = env.MERCHANT_REDEEM_KEY || DEV_REDEEM_KEY;
  if (redeemKey.length < 32) throw new SettingsError("MERCHANT_REDEEM_KEY must have at least 32 characters");
  if (mode === "production" && redeemKey === DEV_REDEEM_KEY) {
    throw new SettingsError("MERCHANT_REDEEM_KEY must be set in production");
  }

  const notifyUrl = (env.WXPAY_NOTIFY_URL || (publicUrl && `${publicUrl}/index.php/Api/Pay/notify`)) ?? "";
  if (notifyUrl && !/^https?:\/\/[^/\s]+\/\S*$/.test(notifyUrl)) {
    throw new SettingsError("WXPAY_NOTIFY_URL must be an http:// or https:// URL");
  }
  if (mode === "production" && !notifyUrl.startsWith("https://")) {
    throw new SettingsError("WXPAY_NOTIFY_URL (or PUBLIC_URL) must be an https:// URL in production");
  }
  const apns = env.JPUSH_APNS_PRODUCTION || (mode === "production" ? "true" : "false");
  if (apns !== "true" && apns !== "false")
    throw new SettingsError("JPUSH_APNS_PRODUCTION must be true or false");

  return {
    port: integer(env, "PORT", 8080, 1, 65535),
    host: env.HOST || "127.0.0.1",
    mode,
    dataDir: resolve(cwd, env.TALUNO_DATA || "data"),
    databaseUrl,
    publicUrl,
    trustProxy,
    demoPassword,
    scryptLogN,
    wxpay: {
      appId,
      merchantId,
      merchantKey,
      baseUrl: baseUrl(env, "WXPAY_BASE_URL", mode, "https://api.mch.weixin.qq.com"),
      notifyUrl,
      certificate: certificate(env, mode),
    },
    wechat: {
      baseUrl: baseUrl(env, "WECHAT_API_BASE_URL", mode, "https://api.weixin.qq.com"),
      appSecret: accountValue(env, "WECHAT_APP_SECRET", mode),
    },
    jpush: {
      baseUrl: baseUrl(env, "JPUSH_BASE_URL", mode, "https://api.jpush.cn"),
      appKey: accountValue(env, "JPUSH_APP_KEY", mode),
      masterSecret: accountValue(env, "JPUSH_MASTER_SECRET", mode),
      apnsProduction: apns === "true",
    },
    sms: {
      baseUrl: baseUrl(env, "ALIYUN_SMS_BASE_URL", mode, "https://dysmsapi.aliyuncs.com"),
      accessKeyId: accountValue(env, "ALIYUN_ACCESS_KEY_ID", mode),
      accessKeySecret: accountValue(env, "ALIYUN_ACCESS_KEY_SECRET", mode),
      regionId: env.ALIYUN_REGION_ID || "cn-hangzhou",
      signName: accountValue(env, "ALIYUN_SMS_SIGN_NAME", mode),
      templates: {
        [SmsType.login]: accountValue(env, "ALIYUN_SMS_TEMPLATE_LOGIN", mode),
        [SmsType.register]: accountValue(env, "ALIYUN_SMS_TEMPLATE_REGISTER", mode),
        [SmsType.reset]: accountValue(env, "ALIYUN_SMS_TEMPLATE_RESET", mode),
        [CLOSE_SMSTYPE]: accountValue(env, "ALIYUN_SMS_TEMPLATE_CLOSE", mode),
      },
    },
    membership: {
      priceFen: amount(env, "MEMBERSHIP_PRICE", 19900),
      inviterRewardFen: amount(env, "INVITER_REWARD", 5000),
    },
    redeemKey,
    distDir: resolve(cwd, "dist"),
    processes: integer(env, "PROCESSES", 0, 0, 256),
    logRequests: integer(env, "LOG_REQUESTS", 0, 0, 1) === 1,
    objectStore: objectStore(env, mode),
    databasePool: integer(env, "DATABASE_POOL", 0, 0, 10_000),
    databasePrepare: integer(env, "DATABASE_PREPARE", 1, 0, 1) === 1,
  };
}

/** The settings of this start; a bad one ends the process with a message naming it. */
export function settingsOrExit(): Settings {
  try {
    return readSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Settings: ${error.message}`);
    process.exit(1);
  }
}
