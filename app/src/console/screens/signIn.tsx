/*
 * Signs a staff member in: the name and password go to `staff/signIn` through `useSend`, and an ok
 * reply hands the returned staff record to `onSignedIn`, which moves the page on. A refusal stays
 * on this form as a message.
 */
import { useState } from "preact/hooks";
import type { StaffMe } from "../../../../protocol/console/staff";
import logo from "../../res/logo.svg";
import { consoleCall } from "../api";
import { useSend } from "../kit/send";

/** 登录: the staff's name and password. */
export function SignIn(props: { reason?: string; onSignedIn: (staff: StaffMe) => void }) {
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  // `reason` only seeds the message; a later change of the prop does not replace it.
  const [error, setError] = useState(props.reason ?? "");
  const { send, sending } = useSend();
  const submit = async (event: Event) => {
    event.preventDefault();
    // The name loses its outer spaces, but the password goes exactly as typed, since spaces can be
    // part of it.
    const reply = await send(() => consoleCall("staff/signIn", { name: name.trim(), password }));
    // A submit made while another is running ends here without touching the form.
    if (!reply) return;
    if (reply.ok) return props.onSignedIn(reply.staff);
    setError(reply.msg);
    // Only the password is emptied for the next try; the name stays.
    setPassword("");
  };
  return (
    <main class="cs-signin">
      <form class="cs-signin-card" onSubmit={(e) => void submit(e)} aria-busy={sending}>
        <img src={logo} alt="" class="cs-signin-logo" />
        <h1>Taluno 运营后台</h1>
        <p class="cs-muted">Brindell 镇社区服务平台 · 工作人员登录</p>
        <fieldset disabled={sending}>
          <label for="cs-signin-name">用户名</label>
          <input
            id="cs-signin-name"
            type="text"
            autoComplete="username"
            required
            value={name}
            onInput={(e) => setName(e.currentTarget.value)}
          />
          <label for="cs-signin-password">密码</label>
          <input
            id="cs-signin-password"
            type="password"
            autoComplete="current-password"
            required
            value={password}
            onInput={(e) => setPassword(e.currentTarget.value)}
          />
          <p class="cs-field-error" role="alert">
            {error}
          </p>
          <button type="submit" class="cs-button cs-button-wide">
            {sending ? "登录中…" : "登录"}
          </button>
        </fieldset>
      </form>
    </main>
  );
}
