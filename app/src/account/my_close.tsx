/*
 * Closes the user's account in two requests: one has an SMS code sent, the other hands that code
 * in after a confirmation. Both replies go through the same check for a refusal with a reason,
 * shown as "无法注销". Each request has its own submit guard, so asking for a code does not disable
 * the closing button. After an accepted closing the local store is cleared first, then the toast
 * appears and the page returns to the root window.
 */
import { useRef, useState } from "preact/hooks";
import { call, record, text } from "../core/api";
import { confirmAction, errorDialog, openDialog, showDefault } from "../core/dialogs";
import { Header } from "../core/header";
import { useLater } from "../core/load";
import { usePage } from "../core/page";
import { clearStore, getItem, userId } from "../core/store";
import { useSubmit } from "../core/submit";
import { CodeRow } from "./CodeRow";
import "./account.css";
import { useCodeCountdown } from "./countdown";

/**
 * Each line also serves as its list key, so no two may be the same.
 */
const WHAT_HAPPENS = [
  "会员资格和卡券包中的卡券随账号一并失效，无法恢复；",
  "钱包余额需先全部提现，余额大于0时无法注销；",
  "您发布的帖子、评论、回复和点赞将被删除；",
  "昵称、头像、服务地址、联系人、位置和设备信息将被删除，手机号不再保留，可重新注册为新账号；",
  "订单和支付记录仅以匿名方式保留，用于平台对账。",
];

/** The number as shown here: its middle four digits hidden. */
const masked = (mobile: string) =>
  mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;

/**
 * "注销账号": what closing means, then an SMS code sent to the account's own number, then the closing
 * itself, after which this phone is signed out.
 */
export default function MyClose() {
  const ctx = usePage();
  const { host } = ctx;
  const countdown = useCodeCountdown("获取验证码");
  const sending = useSubmit();
  const closing = useSubmit();
  const later = useLater();
  const [code, setCode] = useState("");
  const codeField = useRef<HTMLInputElement>(null);
  const mobile = text(getItem(host, "userInfo")?.us_mobile);

  /** A refusal that says why the account cannot be closed now. */
  const held = (reply: unknown) => {
    // Yields a reason for ostatus 3 alone, and undefined for everything else so that the callers
    // go on with their own checks. An empty msg falls back to a fixed text, because the callers
    // test the result for truth and an empty string would pass as no refusal.
    const found = record<{ ostatus: unknown; msg: unknown }>(reply);
    return found && text(found.ostatus) === "3" ? text(found.msg) || "暂时无法注销" : undefined;
  };

  const requestCode = () =>
    sending.submit(async () => {
      // Taps during the countdown end here, before any request.
      if (countdown.waiting) return;
      const reply = await call(host, "Login/closeCode", { us_id: userId(host) });
      if (reply === undefined) return;
      const found = record<{ ostatus: unknown; msg: unknown }>(reply);
      const why = held(reply);
      if (why) await openDialog(host, "无法注销", why, "关闭");
      else if (text(found?.ostatus) === "1") {
        showDefault(host, "custom", "发送成功");
        // The countdown starts after an accepted request alone, so a refused one can be repeated
        // at once.
        countdown.start();
      } else showDefault(host, "custom_fail", text(found?.msg) || "发送失败");
    });

  const close = () =>
    closing.submit(async () => {
      // The code is trimmed here and again when sent: " 123456 " goes out as "123456", and blanks
      // alone count as not filled in.
      if (code.trim() === "") {
        await errorDialog(host, "输入错误", "未填写验证码！", "关闭", codeField.current);
        return;
      }
      // Declining the question sends nothing and keeps the typed code.
      if (!(await confirmAction(host, "注销后账号将无法恢复，确认注销？", "确认注销"))) return;
      const reply = await call(host, "Login/closeAccount", { us_id: userId(host), vcode: code.trim() });
      if (reply === undefined) return;
      const why = held(reply);
      if (why) {
        await openDialog(host, "无法注销", why, "关闭");
        return;
      }
      // By now a reason has been ruled out, so what is not 1 is treated as a wrong code: toast,
      // focus back on the field, account data kept.
      if (text(record<{ ostatus: unknown }>(reply)?.ostatus) !== "1") {
        showDefault(host, "fail");
        codeField.current?.focus();
        return;
      }
      // Every session of the account is gone at the back end: this phone keeps nothing of it either.
      clearStore(host);
      showDefault(host, "custom", "账号已注销");
      // The page stays up for one second with the toast before the windows close down to the root.
      later(1000, () => ctx.page.closeToWin("root"));
    });

  return (
    <div class="win-page">
      <Header title="注销账号" />
      <main class="account-form account-steps">
        <p class="account-lead">注销账号后：</p>
        <ul class="close-list">
          {WHAT_HAPPENS.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
        <p class="account-lead">验证码将发送至账号绑定的手机号 {masked(mobile)}</p>
        <CodeRow
          field={codeField}
          placeholder="输入短信验证码"
          value={code}
          onInput={setCode}
          buttonLabel={countdown.label}
          onRequest={() => void requestCode()}
        />
        <button type="button" class="button-danger" disabled={closing.busy} onClick={() => void close()}>
          确认注销
        </button>
      </main>
    </div>
  );
}
