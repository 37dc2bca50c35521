/*
 * Takes the new password twice, checks it locally and sends it with the number handed over by the
 * first step. The page is a frame in the first step's window, so leaving by the arrow closes that
 * window and both steps with it. Success goes back to the settings; a refusal shows a toast and
 * keeps the page open.
 */
import { useState } from "preact/hooks";
import { call, isOne, text } from "../core/api";
import { openDialog, showDefault } from "../core/dialogs";
import { TextField } from "../core/field";
import { Header } from "../core/header";
import { useLoad } from "../core/load";
import { usePage } from "../core/page";
import { useSubmit } from "../core/submit";
import { newPasswordError } from "./validation";
import "./account.css";

/** Second step of the password change, laid over `my_cpass`: the new password twice. */
export default function MyCpass1() {
  const { host, page } = usePage<"my_cpass1">();
  const load = useLoad();
  const [password, setPassword] = useState("");
  const [again, setAgain] = useState("");
  // Null hides the message line.
  const [error, setError] = useState<string | null>(null);
  const { busy, submit } = useSubmit();
  // Leaving the second step leaves the whole flow.
  const leave = () => page.closeWin("my_cpass");

  const change = async () => {
    // The comparison comes first: "12345" against "123456" reports the mismatch, not the length.
    // The password rules see a value once both entries agree.
    const refused = password !== again ? "两次输入的密码不一致" : newPasswordError(password);
    // Also stores null when nothing is wrong, which removes the message of an earlier attempt.
    setError(refused);
    if (refused) return;
    const reply = await load(
      call(host, "Login/forgetPass", { mobile: text(page.pageParam.mobile), password }),
    );
    if (reply === undefined) return;
    if (isOne(reply?.ostatus)) {
      // Waits until the dialog is closed; going on at once would take the page away beneath it.
      await openDialog(host, "", "修改成功", "确定");
      // Closes down to the settings window, which takes my_cpass and this frame with it.
      page.closeToWin("my_setting");
    } else {
      showDefault(host, "custom_fail", "网络异常");
    }
  };

  return (
    <div class="frame-page account-cover">
      <Header title="修改密码" onLeft={leave} />
      <main class="account-form account-steps">
        <TextField
          shown="beside"
          labelClass="account-labelled"
          label="输入密码:"
          class="account-field"
          type="password"
          value={password}
          onInput={setPassword}
        />
        <TextField
          shown="beside"
          labelClass="account-labelled"
          label="确认密码:"
          class="account-field"
          type="password"
          value={again}
          onInput={setAgain}
        />
        <p class="account-error" role="alert" hidden={error === null}>
          {error}
        </p>
        <button type="button" class="button-primary" disabled={busy} onClick={() => submit(change)}>
          确认修改
        </button>
      </main>
    </div>
  );
}
