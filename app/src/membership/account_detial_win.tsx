import { FramedWin } from "../core/framedWin";

/** "提现记录": the withdrawals frame under its title bar. */
export default function AccountDetialWin() {
  return <FramedWin title="提现记录" frame="account_detial_frm" pageParam={{}} />;
}
