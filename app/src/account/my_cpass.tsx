/*
 * Checks that the user holds a mobile number before a new password may be entered. A code is
 * requested for the typed number, then number and code are sent for checking, and a right code
 * lays the second step over this window. The number travels on as a page parameter. Sending arms
 * the confirm button, so the order is number, code request, confirmation.
 */
import { useRef, useState } from "preact/hooks";
import { call, isOne } from "../core/api";
import { errorDialog, openDialog, showDefault } from "../core/dialogs";
import { TextField } from "../core/field";
import { openFrame } from "../core/frames";
import { Header } from "../core/header";
import { useLoad } from "../core/load";
import { checkMobile } from "../core/nav";
import { usePage, usePageEvent } from "../core/page";
import { useSubmit } from "../core/submit";
import "./account.css";
import { useCodeCountdown } from "./countdown";
import { BAD_MOBILE } from "./validation";

/** First step of the password change: prove control of the number with an SMS code. */
export default function MyCpass() {
  const { host, page } = usePage();
  const load = useLoad();
  const countdown = useCodeCountdown("发送验证码");
  const { busy, submit } = useSubmit();
  const [mobile, setMobile] = useState("");
  const [code, setCode] = useState("");
  // "确定" has no action until a code was asked for a valid number.
  const [armed, setArmed] = useState(false);
  const [wrongCode, setWrongCode] = useState(false);
  const mobileField = useRef<HTMLInputElement>(null);
  // Closes the window once the page goes out of view. The second step is a frame of this same
  // window, so it would close along with it.
  usePageEvent("viewdisappear", () => page.closeWin());

  const sendCode = async () => {
    // The button is not disabled during the countdown; this check is what stops a second request.
    if (countdown.waiting) return;
    if (!checkMobile(mobile)) {
      await errorDialog(host, "输入错误", BAD_MOBILE, "关闭", mobileField.current);
      return;
    }
    // Set before the request, so a refused or failed one still leaves "确定" usable, for instance
    // with a code that came earlier. A number failing the check returns above and does not arm it.
    setArmed(true);
    const reply = await load(call(host, "Code/getCode", { mobile, smstype: "motify" }));
    // No reply: no message and no countdown, and the button can be tapped again.
    if (reply === undefined) return;
    if (isOne(reply?.ostatus)) {
      showDefault(host, "custom", "发送成功");
      countdown.start();
    } else {
      await openDialog(host, "发送失败", "请确认手机号码和网络后重发！", "关闭");
    }
  };

  const confirm = async () => {
    if (!armed) return;
    const reply = await load(call(host, "Login/checkCode", { vcode: code, mobile }));
    if (reply === undefined) return;
    const right = isOne(reply?.ostatus);
    // Written on every answered check, so a right code also clears the message left by a wrong
    // one.
    setWrongCode(!right);
    if (right) openFrame({ page }, "my_cpass1", { rect: {}, pageParam: { mobile } });
  };

  return (
    <div class="win-page">
      <Header title="验证手机" />
      <main class="account-form account-steps">
        <p class="account-lead">请验证您的手机号</p>
        <TextField
          shown="beside"
          labelClass="account-labelled"
          label="手机号:"
          field={mobileField}
          class="account-field"
          type="tel"
          value={mobile}
          onInput={setMobile}
        />
        <div class="account-field-row">
          <TextField
            shown="beside"
            labelClass="account-labelled"
            label="验证码:"
            class="account-field"
            inputMode="numeric"
            value={code}
            onInput={setCode}
          />
          <button type="button" class="account-code-button" onClick={sendCode}>
            {countdown.label}
          </button>
        </div>
        <p class="account-error" role="alert" hidden={!wrongCode}>
          验证码不正确
        </p>
        <button type="button" class="button-primary" disabled={busy} onClick={() => submit(confirm)}>
          确定
        </button>
      </main>
    </div>
  );
}
