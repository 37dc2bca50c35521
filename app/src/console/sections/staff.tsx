/*
 * Lists the staff accounts, adds new ones and switches existing ones on or off. The list is
 * fetched when the screen mounts and again after each successful change, so rows are never edited
 * locally. Adding and switching share one `send`, whose `sending` flag disables the add form and
 * the row buttons together. The one-time password of a new account arrives in the reply to the add
 * call and is kept in this screen's state, apart from the list and the notice.
 */
import { useEffect, useState } from "preact/hooks";
import { ADMINS, ROLE_LABELS, ROLES, type Role } from "../../../../protocol/console/roles";
import type { StaffRow } from "../../../../protocol/console/staff";
import { useLoad } from "../../core/load";
import { consoleCall } from "../api";
import { type Notice, NoticeLine } from "../kit/notice";
import { useSend } from "../kit/send";
import type { ScreenProps, Section } from "./section";

/**
 * `me` is the signed-in member of staff. The table marks that row with （我） and draws no switch
 * button in it, so this screen offers no way to disable the account in use.
 */
function StaffScreen({ staff: me }: ScreenProps) {
  const load = useLoad();
  // null means the list has not arrived yet and shows the loading line; an empty array would draw
  // a table without rows.
  const [rows, setRows] = useState<StaffRow[] | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [name, setName] = useState("");
  const [role, setRole] = useState<Role>("operator");
  // Kept apart from `notice`, so a later message does not push the password off the screen. It
  // goes when 我已记下 is pressed, when the next successful add replaces it, or when the screen
  // unmounts; `reload` does not touch it.
  const [issued, setIssued] = useState<{ name: string; password: string } | null>(null);
  const { send, sending } = useSend();
  // A failed reload writes only the notice, so a list that was already loaded stays visible.
  const reload = () =>
    load
      .latest("list", consoleCall("staff/list", {}))
      .then((reply) => (reply.ok ? setRows(reply.rows) : setNotice({ kind: "error", text: reply.msg })));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list, once; reload is rebuilt each render
  useEffect(() => void reload(), []);

  const add = async (event: Event) => {
    event.preventDefault();
    const reply = await send(() => consoleCall("staff/add", { name: name.trim(), role }));
    if (!reply) return;
    if (!reply.ok) return setNotice({ kind: "error", text: reply.msg });
    // `name` is still the submitted value here, because a state setter does not change the
    // variable of the running render. The copy is needed since the input is cleared next while the
    // password panel goes on showing whose password it is.
    setIssued({ name: name.trim(), password: reply.password });
    // The chosen role is not reset, so several accounts with the same role can be added in a row.
    setName("");
    setNotice({ kind: "ok", text: "员工已新增" });
    void reload();
  };
  const toggle = async (row: StaffRow) => {
    // The request carries the state wanted, not the present one, and as text: a row with
    // `st_disabled` 1 sends "0" and is reported as 启用, any other value sends "1" and is reported
    // as 停用.
    const disabled = row.st_disabled === 1 ? "0" : "1";
    const reply = await send(() => consoleCall("staff/disable", { st_id: String(row.st_id), disabled }));
    if (!reply) return;
    if (!reply.ok) return setNotice({ kind: "error", text: reply.msg });
    // Set before the reload starts, so if that reload fails its error replaces this message.
    setNotice({ kind: "ok", text: `${row.st_name} 已${disabled === "1" ? "停用" : "启用"}` });
    void reload();
  };

  return (
    <section class="cs-resource" aria-labelledby="cs-staff-title">
      <div class="cs-toolbar">
        <h2 id="cs-staff-title">员工</h2>
        <span class="cs-muted">{rows ? `共 ${rows.length} 人` : ""}</span>
      </div>
      <form class="cs-inline-form" onSubmit={(e) => void add(e)} aria-busy={sending}>
        <fieldset disabled={sending} class="cs-inline-fields">
          <legend class="cs-label">新增员工</legend>
          <label>
            用户名
            <input
              type="text"
              value={name}
              required
              pattern="[a-z][a-z0-9]{1,31}"
              aria-describedby="cs-staff-name-hint"
              onInput={(e) => setName(e.currentTarget.value)}
            />
          </label>
          <label>
            角色
            <select value={role} onChange={(e) => setRole(e.currentTarget.value as Role)}>
              {ROLES.map((r) => (
                <option key={r} value={r}>
                  {ROLE_LABELS[r]}
                </option>
              ))}
            </select>
          </label>
          <button type="submit" class="cs-button">
            {sending ? "新增中…" : "新增"}
          </button>
        </fieldset>
        <p class="cs-hint" id="cs-staff-name-hint">
          小写字母开头，只含小写字母和数字；新员工首次登录须修改系统生成的一次性密码
        </p>
      </form>
      {issued ? (
        <div class="cs-issued" role="status">
          <p>
            {issued.name} 的一次性密码：<code class="cs-secret">{issued.password}</code>
          </p>
          <p class="cs-hint">只显示这一次，请当面交给本人；首次登录时须修改。</p>
          <button type="button" class="cs-link-button" onClick={() => setIssued(null)}>
            我已记下
          </button>
        </div>
      ) : null}
      <NoticeLine notice={notice} />
      {rows === null ? (
        <p class="cs-muted cs-loading">加载中…</p>
      ) : (
        <table class="cs-table">
          <thead>
            <tr>
              <th scope="col">用户名</th>
              <th scope="col">角色</th>
              <th scope="col">新增时间</th>
              <th scope="col">状态</th>
              <th scope="col">
                <span class="cs-visually-hidden">操作</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.st_id}>
                <td>
                  {row.st_name}
                  {row.st_id === me.st_id ? <span class="cs-muted">（我）</span> : null}
                </td>
                <td>{ROLE_LABELS[row.st_role]}</td>
                <td class="cs-muted">{row.st_created_at}</td>
                <td>
                  <span class={`cs-badge ${row.st_disabled === 1 ? "cs-badge-off" : "cs-badge-on"}`}>
                    {row.st_disabled === 1 ? "已停用" : "启用中"}
                  </span>
                </td>
                <td class="cs-actions">
                  {row.st_id === me.st_id ? null : (
                    <button
                      type="button"
                      class="cs-link-button"
                      disabled={sending}
                      aria-label={`${row.st_disabled === 1 ? "启用" : "停用"} ${row.st_name}`}
                      onClick={() => void toggle(row)}
                    >
                      {row.st_disabled === 1 ? "启用" : "停用"}
                    </button>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

/**
 * The role limit sits on the tab. The screen draws its form and buttons without testing the role
 * again, so widening `roles` here would show them to the added roles too.
 */
export const staff: Section = {
  id: "staff",
  label: "员工",
  tabs: [{ id: "accounts", label: "员工", roles: ADMINS, screen: StaffScreen }],
};
