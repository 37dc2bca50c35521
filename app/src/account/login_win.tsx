/*
 * Signs a member in by mobile number with either a password or an SMS code, the two modes sharing
 * one number field and one button. Once consent is given, the device's push registration id is
 * fetched and stored, and both kinds of sign-in read it back from the store to send it along.
 * Input is checked before any request; a refusal opens a dialog and can name the field to focus. A
 * successful reply is stored first, and a second later the landing window is brought up, whereupon
 * this one closes itself.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { call, isOne } from "../core/api";
import { ConsentGate } from "../core/ConsentDialog";
import { useConsent } from "../core/consent";
import { errorDialog, showDefault } from "../core/dialogs";
import { TextField } from "../core/field";
import { bringWin, checkMobile, openWin } from "../core/nav";
import { usePage, usePageEvent } from "../core/page";
import { getItem, setItem } from "../core/store";
import { useSubmit } from "../core/submit";
import logo from "../res/logo.svg";
import { CodeRow } from "./CodeRow";
import "./account.css";
import { useLater, useLoad } from "../core/load";
import { useCodeCountdown } from "./countdown";
import { keepSignIn, landingPage } from "./signin";
import { BAD_MOBILE, checkPasswordSignIn, checkSmsSignIn, type Field, type Refusal } from "./validation";

/** Sign-in by mobile number and password, or by a code sent by SMS. */
export default function LoginWin() {
  const ctx = usePage();
  const load = useLoad();
  const { host, page } = ctx;
  const later = useLater();
  const countdown = useCodeCountdown("获取验证码");
  const { busy, submit } = useSubmit();
  const [smsMode, setSmsMode] = useState(false);
  const [mobile, setMobile] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  // Keyed by the names a refusal uses, so `refuse` can look up the input to focus. The refs are
  // hooks and must all be created on each render, even for the field the current mode hides.
  const fields: Record<Field, { current: HTMLInputElement | null }> = {
    mobile: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
    code: useRef<HTMLInputElement>(null),
  };

  const consented = useConsent(host);
  // The registration id identifies the device: asked for only with the person's consent.
  useEffect(() => {
    // The effect depends on `consented`, so agreeing while the window is open runs it again and
    // registers the device then.
    if (!consented) return;
    host.push
      .registrationId()
      .then((regid) => {
        // Stored before binding, so sign-in can still send the id when the binding fails.
        setItem(host, "regid", regid);
        return host.push.bindAliasAndTags({ alias: regid, tags: ["user"] });
      })
      .catch(() => {
        // Without a registration id the device simply gets no pushes.
      });
  }, [host, consented]);
  // Going back never returns here: the window goes once another covers it.
  usePageEvent("viewdisappear", () => page.closeWin());

  // A refusal with a null `field` passes null on, so no input is named for the focus.
  const refuse = (refusal: Refusal) =>
    errorDialog(host, refusal.title, refusal.message, "关闭", refusal.field && fields[refusal.field].current);

  // The landing page is worked out when the delay ends, after the reply has been stored.
  const signedIn = (reply: unknown) => {
    showDefault(host, "success");
    keepSignIn(host, reply, ["us_id", "is_member", "us_member_code"]);
    later(1000, () => bringWin(ctx, landingPage(host)));
  };

  // The countdown starts only once the back end accepts the request, so a refused or failed one
  // leaves the button usable at once.
  const requestCode = async () => {
    if (countdown.waiting) return;
    if (!checkMobile(mobile)) {
      await refuse({ title: "输入错误", message: BAD_MOBILE, field: "mobile" });
      return;
    }
    const reply = await load(call(host, "Code/getCode", { mobile, smstype: "login" }));
    // `load` gives undefined when the call brought no answer; that case ends here without a dialog
    // of this form's own.
    if (reply === undefined) return;
    if (isOne(reply?.ostatus)) countdown.start();
    else await refuse({ title: "发送失败", message: "请确认手机号码和网络后重发！", field: null });
  };

  // Read at the moment of sending, as the id may arrive after the window opened. A missing one
  // goes out as empty text, not as "undefined".
  const regid = () => String(getItem(host, "regid") ?? "");

  // Only the numbers 1, 2 and 3 are acted on. A failed call gives undefined, which matches no
  // case, so it falls through silently like any unknown status.
  const smsSignIn = async () => {
    const refusal = checkSmsSignIn({ mobile, code });
    if (refusal) return refuse(refusal);
    const reply = await load(call(host, "login/smsLogin", { mobile, vcode: code, regid: regid() }));
    switch (reply?.ostatus) {
      case 1:
        signedIn(reply);
        break;
      case 2:
        showDefault(host, "fail");
        fields.code.current?.focus();
        break;
      case 3:
        showDefault(host, "fail2");
        later(1000, () => openWin(ctx, "register"));
        break;
    }
  };

  // The strict comparison means that a status sent as the text "1" counts as a failed sign-in.
  const passwordSignIn = async () => {
    const refusal = checkPasswordSignIn({ mobile, password });
    if (refusal) return refuse(refusal);
    const reply = await load(call(host, "login/login", { mobile, password, regid: regid() }));
    if (reply === undefined) return;
    if (reply?.ostatus === 1) signedIn(reply);
    else await refuse({ title: "登录失败", message: "请检查账号密码和网络后重试！", field: null });
  };

  // Password and code are held in this component's state, so switching modes removes a field
  // without losing what was typed in it.
  return (
    <div class="win-page account-page">
      <main class="account-form">
        <img class="account-logo" src={logo} alt="Taluno" />
        <TextField
          field={fields.mobile}
          class="account-field"
          inputMode="numeric"
          label="输入手机号"
          value={mobile}
          onInput={setMobile}
        />
        {smsMode ? (
          <CodeRow
            field={fields.code}
            placeholder="输入短信验证码"
            value={code}
            onInput={setCode}
            buttonLabel={countdown.label}
            onRequest={requestCode}
          />
        ) : (
          <TextField
            field={fields.password}
            class="account-field"
            type="password"
            label="输入密码"
            value={password}
            onInput={setPassword}
          />
        )}
        <div class="account-links">
          {smsMode ? (
            <button type="button" class="account-link" onClick={() => setSmsMode(false)}>
              密码登陆
            </button>
          ) : (
            <>
              <span class="account-link">忘记密码</span>
              <button type="button" class="account-link" onClick={() => setSmsMode(true)}>
                验证码登陆
              </button>
            </>
          )}
        </div>
        <button
          type="button"
          class="button-primary"
          disabled={busy}
          onClick={() => submit(smsMode ? smsSignIn : passwordSignIn)}
        >
          登陆
        </button>
        <button type="button" class="button-secondary" onClick={() => openWin(ctx, "register")}>
          注册
        </button>
      </main>
      <ConsentGate />
    </div>
  );
}
