import { resolve } from "node:path";
import { parseYuan } from "./money";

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
  wxpay: { appId: string; merchantId: string; merchantKey: string };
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
}

/** Sandbox merchant key for development only; production refuses to start with it. */
export const DEV_MERCHANT_KEY = "taluno-dev-sandbox-key-0000000000";
/** Redemption key for development only; production refuses to start with it. */
export const DEV_REDEEM_KEY = "taluno-dev-counter-key-000000000";
/** The sandbox's app id and merchant id; production refuses to start with them too. */
export const DEV_WXPAY_APPID = "wxd0c0ffee5a0d1e01";
export const DEV_WXPAY_MCH_ID = "1900000109";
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
  if (merchantKey.length < 32) throw new SettingsError("WXPAY_MERCHANT_KEY must have at least 32 characters");
  if (mode === "production" && merchantKey === DEV_MERCHANT_KEY) {
    throw new SettingsError("WXPAY_MERCHANT_KEY must be set in production");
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
    wxpay: { appId, merchantId, merchantKey },
    membership: {
      priceFen: amount(env, "MEMBERSHIP_PRICE", 19900),
      inviterRewardFen: amount(env, "INVITER_REWARD", 5000),
    },
    redeemKey,
    distDir: resolve(cwd, "dist"),
    processes: integer(env, "PROCESSES", 0, 0, 256),
    logRequests: integer(env, "LOG_REQUESTS", 0, 0, 1) === 1,
  };
}
