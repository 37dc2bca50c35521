/*
 * Replaces a staff password, with one form for both the forced change and a voluntary one. A
 * submit compares the two new entries in the browser, sends the current and new passwords through
 * `useSend`, then shows the refusal or calls `onChanged`. What happens next is up to the caller.
 */
import { useState } from "preact/hooks";
import { STAFF_PASSWORD_MIN } from "../../../../protocol/console/roles";
import { consoleCall } from "../api";
import { useSend } from "../kit/send";

/** 修改密码: the one-time password at the first sign-in, or any time after. */
export function ChangePassword(props: { first: boolean; onChanged: () => void; onCancel?: () => void }) {
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [again, setAgain] = useState("");
  const [error, setError] = useState("");
  const { send, sending } = useSend();
  const submit = async (event: Event) => {
    // Without this the browser submits the form itself and reloads the page.
    event.preventDefault();
    // Checked before `send`, so a mismatch costs no request; `again` itself is never sent.
    if (next !== again) return setError("两次输入的新密码不一致");
    const reply = await send(() => consoleCall("staff/password", { current, next }));
    // No reply means an earlier submit is still under way; that one reports the result.
    if (!reply) return;
    // A refusal leaves all three fields as typed, so the staff can correct just one.
    if (!reply.ok) return setError(reply.msg);
    // Reached only after an ok reply: the forced change relies on it to clear `must_change`.
    props.onChanged();
  };
  return (
    <form class="cs-signin-card" onSubmit={(e) => void submit(e)} aria-busy={sending}>
      <h1>{props.first ? "首次登录，请修改密码" : "修改密码"}</h1>
      {props.first ? (
        <p class="cs-muted">一次性密码只能用来登录这一次，设置您自己的密码后才能使用后台。</p>
      ) : null}
      <fieldset disabled={sending}>
        <label for="cs-pw-current">{props.first ? "一次性密码" : "当前密码"}</label>
        <input
          id="cs-pw-current"
          type="password"
          autoComplete="current-password"
          required
          value={current}
          onInput={(e) => setCurrent(e.currentTarget.value)}
        />
        <label for="cs-pw-next">新密码</label>
        <input
          id="cs-pw-next"
          type="password"
          autoComplete="new-password"
          required
          minLength={STAFF_PASSWORD_MIN}
          value={next}
          aria-describedby="cs-pw-hint"
          onInput={(e) => setNext(e.currentTarget.value)}
        />
        <p class="cs-hint" id="cs-pw-hint">
          至少 {STAFF_PASSWORD_MIN} 个字符
        </p>
        <label for="cs-pw-again">再次输入新密码</label>
        <input
          id="cs-pw-again"
          type="password"
          autoComplete="new-password"
          required
          value={again}
          onInput={(e) => setAgain(e.currentTarget.value)}
        />
        <p class="cs-field-error" role="alert">
          {error}
        </p>
        <button type="submit" class="cs-button cs-button-wide">
          {sending ? "保存中…" : "保存"}
        </button>
        {props.onCancel ? (
          <button type="button" class="cs-button cs-button-quiet cs-button-wide" onClick={props.onCancel}>
            取消
          </button>
        ) : null}
      </fieldset>
    </form>
  );
}
