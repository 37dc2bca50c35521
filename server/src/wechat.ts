import { outbound } from "./outbound";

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
  /** Undefined when WeChat refuses the code (wrong, spent or expired). */
  exchange(code: string): Promise<WechatIdentity | undefined>;
}

export interface WechatAuthSettings {
  /** `https://api.weixin.qq.com`, or the dev fake. */
  base: () => string;
  appId: string;
  appSecret: string;
}

/** A reply of WeChat's open API: JSON, or `errcode` (not 0) when refused. */
async function wechatGet(url: string): Promise<Record<string, unknown> | undefined> {
  const reply = await outbound({ method: "GET", url });
  const body: unknown = JSON.parse(reply.text);
  if (!body || typeof body !== "object") throw new Error(`WeChat answered HTTP ${reply.status}, not JSON`);
  const fields = body as Record<string, unknown>;
  if (fields.errcode !== undefined && fields.errcode !== 0) return undefined;
  return fields;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * WeChat sign-in's code exchange: `sns/oauth2/access_token` gives the `openid` (and the `unionid`
 * when the accounts are linked); otherwise `sns/userinfo` gives the `unionid`.
 */
export class WechatOAuth implements WechatAuth {
  constructor(private readonly settings: WechatAuthSettings) {}

  async exchange(code: string): Promise<WechatIdentity | undefined> {
    const { base, appId, appSecret } = this.settings;
    const token = await wechatGet(
      `${base()}/sns/oauth2/access_token?${new URLSearchParams({
        appid: appId,
        secret: appSecret,
        code,
        grant_type: "authorization_code",
      })}`,
    );
    const openid = text(token?.openid);
    const accessToken = text(token?.access_token);
    if (!openid || !accessToken) return undefined;
    const linked = text(token?.unionid);
    if (linked) return { openid, unionid: linked };
    const info = await wechatGet(
      `${base()}/sns/userinfo?${new URLSearchParams({ access_token: accessToken, openid })}`,
    );
    const unionid = text(info?.unionid);
    return unionid ? { openid, unionid } : undefined;
  }
}
