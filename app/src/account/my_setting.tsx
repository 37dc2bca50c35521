/*
 * Lists the settings entries as buttons, each opening another window or logging out through the
 * shared page context. The staff group is rendered only when the stored user record carries role
 * 2, a decision taken from the store without asking the server.
 */
import { useMemo } from "preact/hooks";
import { text } from "../core/api";
import { Header } from "../core/header";
import { logout, openWin } from "../core/nav";
import { usePage } from "../core/page";
import { getItem } from "../core/store";
import "./account.css";

/** Settings: the password change, logout, the user agreement, and the way into work orders for staff. */
export default function MySetting() {
  const ctx = usePage();
  // `text` runs before the comparison, so a stored 2 and "2" both give true; role "1", a missing
  // role and a missing record give false. The result is kept until the host changes.
  const isStaff = useMemo(() => text(getItem(ctx.host, "userInfo")?.us_role) === "2", [ctx.host]);
  return (
    <div class="win-page">
      <Header title="设置" />
      <main class="account-list">
        {isStaff ? (
          <section>
            <h2 class="account-group">常用</h2>
            <button type="button" class="account-row" onClick={() => openWin(ctx, "my_work_win")}>
              我是员工
            </button>
          </section>
        ) : null}
        <section>
          <h2 class="account-group">账号安全</h2>
          <button type="button" class="account-row" onClick={() => openWin(ctx, "my_cpass")}>
            修改密码
          </button>
          <button type="button" class="account-row" onClick={() => logout(ctx)}>
            注销退出
          </button>
        </section>
        <section>
          <h2 class="account-group">关于我们</h2>
          <button
            type="button"
            class="account-row"
            onClick={() => openWin(ctx, "article_show_only_user", { art_id: 31 })}
          >
            用户协议
          </button>
        </section>
      </main>
    </div>
  );
}
