/*
 * Serves a public HTML page on which a stranger can register with an inviter's code already filled
 * in. The route checks the code from the query, looks up its owner and the article, and hands the
 * results to `page`, which builds the whole document as one string. The script in that document
 * then asks for an SMS code and posts the registration to the app's API from the browser. One
 * nonce ties the script to the policy header, so both must come from the same request. Text is
 * escaped inside `page`, but the article's body must be sanitized before it gets there.
 */
import { randomBytes } from "node:crypto";
import DOMPurify from "dompurify";
import type { FastifyInstance } from "fastify";
import { JSDOM } from "jsdom";
import { apiPath } from "../../protocol";
import { PASSWORD_MIN } from "../../protocol/password";
import { richTextSanitizer } from "../../protocol/richText";
import type { Deps } from "./deps";
import { within } from "./limits";

let sanitize: ((html: string) => string) | undefined;
/** The article's rich text cleaned as the app cleans it; made once, on the first page asked for. */
function cleanRichText(html: string): string {
  // DOMPurify needs a DOM window, which Node does not have; an empty jsdom document is enough, and
  // keeping the result spares later requests that setup.
  sanitize ??= richTextSanitizer(DOMPurify(new JSDOM("").window));
  return sanitize(html);
}

/** The article that explains the invitation scheme, shown on the page too. */
const INVITATION_ARTICLE = 124;
/**
 * Codes stay strings, so leading zeros survive. An empty value, a sign, a letter or a 21st digit
 * fails the match.
 */
const MEMBER_CODE = /^\d{1,20}$/;

/**
 * Replaces in a single pass, so the ampersands of the entities it writes are not escaped again.
 * Quotes are covered because the result also goes into an attribute, the `value` of the code's
 * input.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/** A nickname shown to strangers: its first character, the rest masked. */
const masked = (name: string) => {
  // Spreading splits by code point, so a first character outside the basic plane, such as an
  // emoji, is not cut in half.
  const chars = [...name];
  // At most three stars are written, so longer names do not give away their length: "Alice"
  // becomes "A***" and "Al" becomes "A*". A name of one character, or an empty one, comes back
  // unchanged.
  return chars.length <= 1 ? name : `${chars[0]}${"*".repeat(Math.min(chars.length - 1, 3))}`;
};

interface PageArgs {
  /**
   * Must equal the nonce in the reply's policy header, or the browser refuses to run the page's
   * script and the form stops working.
   */
  nonce: string;
  /** The inviter's code, when it names a user. */
  code: string;
  /**
   * Already masked by the caller; empty when there is no inviter to name.
   */
  inviter: string;
  /** A code was given that names nobody. */
  unknownCode: boolean;
  /**
   * Plain text, escaped by `page`.
   */
  title: string;
  /**
   * HTML that `page` inserts as it is, so the caller has to pass it through `cleanRichText` first.
   */
  body: string;
}

function page({ nonce, code, inviter, unknownCode, title, body }: PageArgs): string {
  // A known inviter takes precedence over the notice of an invalid code; with neither, the
  // greeting is a general welcome.
  const greeting = inviter
    ? `您的好友 <strong>${escapeHtml(inviter)}</strong> 邀请您加入Taluno`
    : unknownCode
      ? "邀请码无效，仍可直接注册Taluno"
      : "欢迎加入Taluno";
  // Everything in `${}` is filled in on the server, before the browser sees the script. The
  // script's own strings are therefore joined with `+`, and its regular expression writes `\\d` so
  // that `\d` arrives. API paths go through `JSON.stringify` to become quoted literals. After a
  // code is sent, the button stays disabled for a 60-second countdown; a failed request enables it
  // again at once.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>邀请您加入Taluno</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f5f5f5; }
  main { max-width: 480px; margin: 0 auto; min-height: 100vh; background: #fff; }
  .hero { background: linear-gradient(160deg, #ffd633, #ffb300); padding: 32px 20px 28px; text-align: center; }
  .logo { width: 64px; height: 64px; border-radius: 16px; background: #fff; color: #ffb300; font: 700 34px/64px sans-serif; margin: 0 auto 12px; }
  .hero h1 { margin: 0 0 6px; font-size: 20px; }
  .hero p { margin: 0; font-size: 14px; }
  .gift { display: inline-block; margin-top: 14px; padding: 4px 14px; border-radius: 14px; background: #e53935; color: #fff; font-size: 14px; }
  article { padding: 16px 20px 4px; }
  article h2 { font-size: 17px; margin: 0 0 8px; }
  form { padding: 8px 20px 32px; }
  label { display: block; margin: 12px 0 4px; font-size: 13px; color: #666; }
  input { width: 100%; height: 44px; padding: 0 12px; border: 1px solid #ddd; border-radius: 6px; font-size: 16px; }
  .row { display: flex; gap: 8px; }
  .row input { flex: 1; }
  button { height: 44px; border: 0; border-radius: 6px; font-size: 16px; background: #ffcc00; color: #333; }
  .row button { min-width: 110px; font-size: 14px; }
  button[type="submit"] { width: 100%; margin-top: 20px; }
  button:disabled { opacity: .6; }
  #msg { min-height: 22px; margin: 12px 0 0; color: #e53935; text-align: center; }
  #done { display: none; padding: 32px 20px; text-align: center; }
  #done a { display: inline-block; margin-top: 12px; padding: 10px 28px; border-radius: 6px; background: #ffcc00; color: #333; text-decoration: none; }
</style>
</head>
<body>
<main>
  <section class="hero">
    <div class="logo" aria-hidden="true">T</div>
    <h1>咱Brindell镇自己的社区平台</h1>
    <p>${greeting}</p>
    <span class="gift">新人注册领298元见面礼</span>
  </section>
  <article>
    <h2>${escapeHtml(title)}</h2>
    ${body}
  </article>
  <form id="register" novalidate>
    <label for="mobile">手机号码</label>
    <input id="mobile" name="mobile" type="tel" inputmode="numeric" maxlength="11" autocomplete="tel" placeholder="请输入手机号码">
    <label for="vcode">验证码</label>
    <div class="row">
      <input id="vcode" name="vcode" inputmode="numeric" maxlength="6" placeholder="请输入验证码">
      <button type="button" id="send">获取验证码</button>
    </div>
    <label for="password">密码</label>
    <input id="password" name="password" type="password" autocomplete="new-password" placeholder="请设置至少${PASSWORD_MIN}位的登录密码">
    <label for="code">推荐码</label>
    <input id="code" name="us_member_code" inputmode="numeric" value="${escapeHtml(code)}" placeholder="推荐码(如无可忽略)">
    <button type="submit">注册并领取</button>
    <p id="msg" role="status"></p>
  </form>
  <section id="done">
    <h2>注册成功</h2>
    <p>打开Taluno，用手机号码登录即可使用。</p>
    <a href="/">打开Taluno</a>
  </section>
</main>
<script nonce="${nonce}">
(() => {
  const $ = (id) => document.getElementById(id);
  const say = (text) => { $("msg").textContent = text; };
  const post = async (name, fields) => {
    const res = await fetch(name, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: new URLSearchParams(fields) });
    return res.json();
  };
  const mobileOk = (m) => /^(((13[0-9])|(15[0-9])|(17[0-9])|(18[0-9]))+\\d{8})$/.test(m);
  $("send").addEventListener("click", async () => {
    const mobile = $("mobile").value.trim();
    if (!mobileOk(mobile)) return say("手机号码不符合规则");
    $("send").disabled = true;
    try {
      const reply = await post(${JSON.stringify(apiPath("Code/getCode"))}, { mobile, smstype: "register" });
      if (reply.ostatus !== 1) { $("send").disabled = false; return say(reply.msg || "验证码发送失败"); }
      say("验证码已发送");
      let left = 60;
      const tick = setInterval(() => {
        left -= 1;
        $("send").textContent = left > 0 ? left + "秒后重发" : "获取验证码";
        if (left <= 0) { clearInterval(tick); $("send").disabled = false; }
      }, 1000);
    } catch { $("send").disabled = false; say("网络异常"); }
  });
  $("register").addEventListener("submit", async (event) => {
    event.preventDefault();
    const fields = { mobile: $("mobile").value.trim(), vcode: $("vcode").value.trim(), password: $("password").value, us_member_code: $("code").value.trim() };
    if (!mobileOk(fields.mobile)) return say("手机号码不符合规则");
    if (!fields.vcode) return say("请输入验证码");
    if (!fields.password) return say("请设置登录密码");
    try {
      const reply = await post(${JSON.stringify(apiPath("Login/register"))}, fields);
      if (reply.ostatus === 1) { $("register").style.display = "none"; $("done").style.display = "block"; return; }
      say(reply.ostatus === 2 ? "该手机号已注册" : reply.ostatus === 4 ? "验证码错误" : reply.msg || "注册失败");
    } catch { say("网络异常"); }
  });
})();
</script>
</body>
</html>`;
}

/**
 * The page behind a member's share link: the invitation, the scheme's article and a registration
 * form with the member's code filled in, which registers through the app's own operations.
 */
export function registerInvitation(app: FastifyInstance, deps: Deps) {
  // The query value is typed unknown because a parameter that is repeated in the address arrives
  // as an array, not a string.
  app.get<{ Querystring: { memcode?: unknown } }>(
    "/index.php/Admin/ArticleShare/index",
    async (req, reply) => {
      // Anything but a string counts as no code at all, and gets the general welcome.
      const given = typeof req.query.memcode === "string" ? req.query.memcode.trim() : "";
      // A malformed code becomes empty, which skips both the limit's count and the lookup below.
      // `given` keeps the original, so `memcode=12a` still shows the notice of an invalid code,
      // while a missing or blank one does not.
      const code = MEMBER_CODE.test(given) ? given : "";
      // A code looked up here is a member-code check like the app's, and counts in the same limit.
      const owner =
        code && (await within(deps, "memberCodeChecks", req.ip, deps.now()))
          ? await deps.repos.users.byMemberCode(code)
          : undefined;
      // The article may be absent: the page then shows a fixed title and an empty body, and the
      // form works as usual.
      const article = await deps.repos.articles.byId(INVITATION_ARTICLE);
      // Fresh for each reply, since a nonce that could be predicted or reused would let injected
      // markup carry it too.
      const nonce = randomBytes(16).toString("base64");
      // This policy takes the place of the one set on every reply, which would block the inline
      // script. With the nonce as the only script source, script files and inline event handlers
      // do not run either, even from this origin.
      return reply
        .type("text/html; charset=utf-8")
        .header(
          "content-security-policy",
          [
            "default-src 'self'",
            // Its one inline script, by nonce; the rest as for every page.
            `script-src 'nonce-${nonce}'`,
            "style-src 'unsafe-inline'",
            "img-src 'self' data:",
            "connect-src 'self'",
            "object-src 'none'",
            "base-uri 'self'",
            "form-action 'self'",
            "frame-ancestors 'none'",
          ].join("; "),
        )
        .send(
          page({
            nonce,
            code: owner ? code : "",
            inviter: owner ? masked(owner.us_nickname) : "",
            unknownCode: given !== "" && !owner,
            title: article?.art_title ?? "邀请好友，共享好礼",
            body: cleanRichText(article?.art_content ?? ""),
          }),
        );
    },
  );
}
