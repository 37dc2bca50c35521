/*
 * Registers a new user in stages, each of which can end the attempt: local checks, then the member
 * code if one was typed, then the registration request itself. The form state feeds all three, and
 * the input refs let a refusal put the focus back on the field at fault. Success splits on the
 * member code: without it the store is cleared and the sign-in window follows, with it the user is
 * signed in at once and taken to the landing page. The submit button stays disabled until the
 * terms are accepted and while a submission is running.
 */
import { useRef, useState } from "preact/hooks";
import { call, isOne } from "../core/api";
import { ConsentGate } from "../core/ConsentDialog";
import { errorDialog, openDialog, showDefault } from "../core/dialogs";
import { TextField } from "../core/field";
import { bringWin, checkMobile, openWin } from "../core/nav";
import { usePage, usePageEvent } from "../core/page";
import { clearStore } from "../core/store";
import { useSubmit } from "../core/submit";
import logo from "../res/logo.svg";
import { CodeRow } from "./CodeRow";
import "./account.css";
import { useLater, useLoad } from "../core/load";
import { useCodeCountdown } from "./countdown";
import { keepSignIn, landingPage } from "./signin";
import { checkRegistration, type Field } from "./validation";

const FAILED = "注册失败";

/** Registration by mobile number, password and SMS code, optionally with an inviting member's code. */
export default function Register() {
  const ctx = usePage();
  const load = useLoad();
  const { host, page } = ctx;
  const later = useLater();
  const countdown = useCodeCountdown("获得验证码");
  const { busy, submit } = useSubmit();
  const [form, setForm] = useState({ mobile: "", password: "", confirm: "", code: "", memberCode: "" });
  const [agreed, setAgreed] = useState(false);
  // Keyed by the names a refusal may carry, so its `field` leads straight to the input. The
  // confirmation has no ref, and a mismatch of the two passwords moves no focus. The hooks inside
  // this literal run in the same order on each render, as hooks must.
  const fields: Record<Field | "memberCode", { current: HTMLInputElement | null }> = {
    mobile: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
    code: useRef<HTMLInputElement>(null),
    memberCode: useRef<HTMLInputElement>(null),
  };
  // Opening the agreement covers this window and therefore closes it, so the user does not come
  // back to a half-filled form.
  usePageEvent("viewdisappear", () => page.closeWin());

  // Returns a handler for one field. The functional update builds on the latest state, so two
  // edits handled together do not overwrite each other.
  const edit = (key: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const requestCode = async () => {
    // Stops a second SMS from being requested while the countdown is running.
    if (countdown.waiting) return;
    if (!checkMobile(form.mobile)) {
      showDefault(host, "custom_fail", "号码无效");
      return;
    }
    const reply = await load(call(host, "Code/getCode", { mobile: form.mobile, smstype: "register" }));
    // An undefined reply ends the attempt with neither a countdown nor a dialog. Any other reply
    // without a status of one gets the dialog, and the button stays usable for another try.
    if (reply === undefined) return;
    if (isOne(reply?.ostatus)) countdown.start();
    else await openDialog(host, "发送失败", "请确认手机号码和网络后重发！", "关闭");
  };

  // Anything but a confirmed status counts as "does not exist", including a request that got no
  // reply, so registration never goes ahead on an unchecked code.
  const memberCodeExists = async (code: string) => {
    const reply = await load(call(host, "Login/member_code_exist", { us_member_code: code }, { sync: true }));
    return isOne(reply?.ostatus);
  };

  // Works on the `form` of the render whose button was tapped. Text typed while a request is
  // awaited is therefore not sent, and the code that was checked is the one that is registered.
  const register = async () => {
    const refusal = checkRegistration(form);
    if (refusal) {
      await errorDialog(
        host,
        refusal.title,
        refusal.message,
        "关闭",
        refusal.field && fields[refusal.field].current,
      );
      return;
    }
    const memberCode = form.memberCode;
    // An empty code skips the check entirely, since the member code is optional.
    if (memberCode !== "" && !(await memberCodeExists(memberCode))) {
      await errorDialog(host, "输入错误", "输入推荐码不存在，请重新输入", "关闭", fields.memberCode.current);
      return;
    }
    // The confirmation has done its work in the local check and is not sent; the SMS code travels
    // as `vcode`.
    const request = { mobile: form.mobile, password: form.password, vcode: form.code };
    const reply = await load(
      call(host, "Login/register", memberCode === "" ? request : { ...request, us_member_code: memberCode }),
    );
    // The comparison is strict: 1 matches the first case, "1" matches none. A missing reply or an
    // unlisted status also falls through without a message and leaves the form as it is.
    switch (reply?.ostatus) {
      case 1:
        showDefault(host, "custom", "注册成功");
        if (memberCode === "") {
          // The new user signs in next, so nothing of a previous user may stay behind.
          clearStore(host);
          // The one-second wait leaves the toast on screen before the window changes.
          later(1000, () => openWin(ctx, "login_win"));
        } else {
          // Must run before the landing page opens, so that the window finds the user signed in.
          // The store is deliberately not cleared in this branch, because it may hold the
          // remembered window.
          keepSignIn(host, reply, ["us_id", "is_member"]);
          // The target is looked up when the delay ends, not when it is scheduled. With
          // `community_win` remembered the user lands there, and with nothing remembered on
          // `my_win`.
          later(1000, () => bringWin(ctx, landingPage(host)));
        }
        break;
      case 2:
        await openDialog(host, FAILED, "手机号码已注册！", "关闭");
        break;
      case 3:
        await openDialog(host, FAILED, "操作异常，请检查网络后重试！", "关闭");
        break;
      case 4:
        await openDialog(host, FAILED, "输入验证码不正确！", "关闭");
        break;
    }
  };

  return (
    <div class="win-page account-page">
      <header class="account-brand">
        <img class="account-logo" src={logo} alt="Taluno" />
      </header>
      <main class="account-form">
        <TextField
          field={fields.mobile}
          class="account-field"
          type="tel"
          label="填写手机号码"
          value={form.mobile}
          onInput={edit("mobile")}
        />
        <TextField
          field={fields.password}
          class="account-field"
          type="password"
          label="填写密码"
          value={form.password}
          onInput={edit("password")}
        />
        <TextField
          class="account-field"
          type="password"
          label="填写确认密码"
          value={form.confirm}
          onInput={edit("confirm")}
        />
        <CodeRow
          field={fields.code}
          placeholder="填写验证码"
          value={form.code}
          onInput={edit("code")}
          buttonLabel={countdown.label}
          onRequest={requestCode}
        />
        <TextField
          field={fields.memberCode}
          class="account-field"
          inputMode="numeric"
          label="填写推荐码获得198元体验券"
          value={form.memberCode}
          onInput={edit("memberCode")}
        />
        <fieldset class="account-consent">
          <legend class="visually-hidden">服务协议</legend>
          <label>
            <input
              type="radio"
              class="radio-mark"
              name="consent"
              checked={agreed}
              onChange={() => setAgreed(true)}
            />
            同意
          </label>
          <label>
            <input
              type="radio"
              class="radio-mark"
              name="consent"
              checked={!agreed}
              onChange={() => setAgreed(false)}
            />
            不同意
          </label>
          <button
            type="button"
            class="account-link"
            onClick={() => openWin(ctx, "article_show_onlyart", { art_id: 31 })}
          >
            Taluno服务协议条款
          </button>
        </fieldset>
        <button
          type="button"
          class="button-primary"
          disabled={!agreed || busy}
          onClick={() => submit(register)}
        >
          注册
        </button>
      </main>
      <ConsentGate />
    </div>
  );
}
