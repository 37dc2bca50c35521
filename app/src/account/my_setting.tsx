/*
 * Lists the account settings and runs the consent switch, which goes two ways. Giving consent
 * passes through the dialog drawn at the end of the page, while withdrawing it passes through a
 * confirmation and ends in a logout. `useConsent` supplies the current answer and `setConsent`
 * stores the new one, so the label follows the stored value and not a local copy. The entries for
 * the block list and for closing the account go through `checklogin`; the other windows open
 * directly.
 */
import { useMemo, useState } from "preact/hooks";
import { text } from "../core/api";
import { ConsentDialog } from "../core/ConsentDialog";
import { PRIVACY_ARTICLE, setConsent, useConsent } from "../core/consent";
import { confirmAction } from "../core/dialogs";
import { Header } from "../core/header";
import { checklogin, logout, openWin } from "../core/nav";
import { usePage } from "../core/page";
import { getItem } from "../core/store";
import "./account.css";

/**
 * Settings: the password change, the block list, logout and closing the account, the consent to
 * personal data, the user agreement and privacy policy, and the way into work orders for staff.
 */
export default function MySetting() {
  const ctx = usePage();
  const { host } = ctx;
  // `text` makes 2 and "2" compare alike, and a missing `userInfo` simply fails the comparison.
  // The memo depends on the host alone, so a role stored while the page is open is not picked up
  // until it mounts again.
  const isStaff = useMemo(() => text(getItem(host, "userInfo")?.us_role) === "2", [host]);
  const agreed = useConsent(host);
  const [asking, setAsking] = useState(false);

  // Without consent this just raises the dialog, and the answer is stored later by `onChoice`.
  // With consent, nothing changes until the question has been confirmed.
  const changeConsent = async () => {
    if (!agreed) {
      setAsking(true);
      return;
    }
    const sure = await confirmAction(host, "撤回后将退出登录，并停止定位和推送通知", "确认撤回");
    if (!sure) return;
    // The refusal is stored first, because the logout that follows takes the user back to the main
    // window and away from this page.
    setConsent(host, false);
    logout(ctx);
  };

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
          <button type="button" class="account-row" onClick={() => checklogin(ctx, "my_blacklist")}>
            黑名单
          </button>
          <button type="button" class="account-row" onClick={() => logout(ctx)}>
            注销退出
          </button>
          <button type="button" class="account-row" onClick={() => checklogin(ctx, "my_close")}>
            注销账号
          </button>
        </section>
        <section>
          <h2 class="account-group">隐私</h2>
          <button type="button" class="account-row" onClick={() => void changeConsent()}>
            个人信息授权
            <span class="account-row-value">{agreed ? "已同意" : "未同意"}</span>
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
          <button
            type="button"
            class="account-row"
            onClick={() => openWin(ctx, "article_show_only_user", { art_id: PRIVACY_ARTICLE })}
          >
            隐私政策
          </button>
        </section>
      </main>
      {asking ? (
        <div class="consent-frame">
          <ConsentDialog
            onChoice={(choice) => {
              // Either answer is stored and closes the dialog. Declining leaves the label at 未同意,
              // and the next tap asks again.
              setConsent(host, choice);
              setAsking(false);
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
