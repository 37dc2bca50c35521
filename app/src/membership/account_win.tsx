/*
 * Shows the `account_frm` frame under a titled header whose right-hand button opens
 * `account_detial_win`; the window keeps no state and passes the frame an empty parameter.
 */
import { FramedWin } from "../core/framedWin";
import { openWin } from "../core/nav";
import { usePage } from "../core/page";
import "./membership.css";

/** "我的钱包": the wallet frame, and the way to the withdrawals. */
export default function AccountWin() {
  const ctx = usePage<"account_win">();
  return (
    <FramedWin
      title="我的钱包"
      frame="account_frm"
      pageParam={{}}
      right={
        <button type="button" class="header-text-button" onClick={() => openWin(ctx, "account_detial_win")}>
          提现记录
        </button>
      }
    />
  );
}
