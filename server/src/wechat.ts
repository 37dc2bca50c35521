import { createHmac, randomBytes } from "node:crypto";

/** A WeChat user's identifiers: for this app (`openid`) and across the open-platform account (`unionid`). */
export interface WechatIdentity {
  openid: string;
  unionid: string;
}

/**
 * WeChat's authorisation as the back end sees it: the one-time code the app received is exchanged,
 * with the app secret that only the back end holds, for the user's identifiers.
 */
export interface WechatAuth {
  /** Undefined when WeChat does not know the code (wrong, spent or expired). */
  exchange(code: string): Promise<WechatIdentity | undefined>;
}

/** How long an issued code may be exchanged, as WeChat allows. */
export const AUTH_CODE_TTL_MS = 5 * 60 * 1000;

/** Simulated WeChat accounts are named by the simulator: short letters, digits and dashes. */
const WECHAT_USER = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The sandbox stands in for WeChat's servers: the simulator, standing in for the WeChat app, asks
 * it for a code when the person confirms the authorisation, and the exchange answers identifiers
 * that stay the same for each simulated WeChat account.
 */
export class WechatAuthSandbox implements WechatAuth {
  private readonly codes = new Map<string, { user: string; expires: number }>();

  constructor(
    private readonly appId: string,
    private readonly now: () => number,
  ) {}

  /** The code for one authorisation of a simulated WeChat account; undefined for a bad account name. */
  authorize(wechatUser: string): string | undefined {
    if (!WECHAT_USER.test(wechatUser)) return undefined;
    for (const [code, entry] of this.codes) if (entry.expires <= this.now()) this.codes.delete(code);
    const code = randomBytes(16).toString("hex");
    this.codes.set(code, { user: wechatUser, expires: this.now() + AUTH_CODE_TTL_MS });
    return code;
  }

  async exchange(code: string): Promise<WechatIdentity | undefined> {
    const entry = this.codes.get(code);
    // Single use, as at WeChat.
    this.codes.delete(code);
    if (!entry || entry.expires <= this.now()) return undefined;
    const id = (scope: string) =>
      createHmac("sha256", scope).update(entry.user).digest("base64url").slice(0, 27);
    return { openid: `o${id(this.appId)}`, unionid: `u${id("taluno-open-platform")}` };
  }
}
