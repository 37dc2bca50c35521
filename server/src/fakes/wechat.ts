import { createHmac, randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { JSON_TYPE } from "../contentType";
import type { WechatAuthSettings } from "../wechat";
import { formFields } from "./form";

/** How long an issued code may be exchanged, as WeChat allows. */
const AUTH_CODE_TTL_MS = 5 * 60 * 1000;
const TOKEN_TTL_S = 7200;

/** Simulated WeChat accounts are named by the simulator: short letters, digits and dashes. */
const WECHAT_USER = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A fake of WeChat's sign-in for dev and tests: the simulator, standing in for the WeChat app, asks
 * it for a code when the person agrees (`/authorize`), and `sns/oauth2/access_token` and
 * `sns/userinfo` answer as WeChat does, with identifiers that stay the same for each simulated account.
 * The app id and secret must match, as at WeChat.
 */
export class WechatAuthFake {
  private readonly codes = new Map<string, { user: string; expires: number }>();
  private readonly tokens = new Map<string, { user: string; expires: number }>();

  constructor(
    private readonly app: Pick<WechatAuthSettings, "appId" | "appSecret">,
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

  private id(scope: string, user: string) {
    return createHmac("sha256", scope).update(user).digest("base64url").slice(0, 27);
  }

  private accessToken(query: Record<string, string | undefined>): object {
    if (query.appid !== this.app.appId) return { errcode: 40013, errmsg: "invalid appid" };
    if (query.secret !== this.app.appSecret) return { errcode: 40125, errmsg: "invalid appsecret" };
    if (query.grant_type !== "authorization_code") return { errcode: 40002, errmsg: "invalid grant_type" };
    const entry = this.codes.get(query.code ?? "");
    // Single use, as at WeChat.
    this.codes.delete(query.code ?? "");
    if (!entry || entry.expires <= this.now()) return { errcode: 40029, errmsg: "invalid code" };
    const token = randomBytes(24).toString("hex");
    for (const [known, t] of this.tokens) if (t.expires <= this.now()) this.tokens.delete(known);
    this.tokens.set(token, { user: entry.user, expires: this.now() + TOKEN_TTL_S * 1000 });
    return {
      access_token: token,
      expires_in: TOKEN_TTL_S,
      refresh_token: randomBytes(24).toString("hex"),
      openid: `o${this.id(this.app.appId, entry.user)}`,
      scope: "snsapi_userinfo",
    };
  }

  private userInfo(query: Record<string, string | undefined>): object {
    const entry = this.tokens.get(query.access_token ?? "");
    if (!entry || entry.expires <= this.now()) return { errcode: 40001, errmsg: "invalid credential" };
    const openid = `o${this.id(this.app.appId, entry.user)}`;
    if (query.openid !== openid) return { errcode: 40003, errmsg: "invalid openid" };
    return { openid, nickname: entry.user, unionid: `u${this.id("taluno-open-platform", entry.user)}` };
  }

  register(app: FastifyInstance, prefix: string) {
    return app.register(
      async (scope) => {
        type Query = { Querystring: Record<string, string | undefined> };
        scope.get<Query>("/sns/oauth2/access_token", async (req, reply) => {
          reply.type(JSON_TYPE);
          return JSON.stringify(this.accessToken(req.query));
        });
        scope.get<Query>("/sns/userinfo", async (req, reply) => {
          reply.type(JSON_TYPE);
          return JSON.stringify(this.userInfo(req.query));
        });
        // The WeChat app issuing a code once the person agreed.
        scope.post("/authorize", async (req, reply) => {
          const { wxuser } = formFields(req.body);
          const code = wxuser === undefined ? undefined : this.authorize(wxuser);
          reply.type(JSON_TYPE);
          return JSON.stringify(code ? { ok: true, code } : { ok: false, msg: "微信用户无效" });
        });
      },
      { prefix },
    );
  }
}
