import { text } from "../core/api";
import { FramedWin } from "../core/framedWin";
import { usePage } from "../core/page";

/** "卡券列表": a merchant's coupons, or with `_0` the trial coupons, under one title bar. */
export default function MycardsListWin() {
  const { page } = usePage<"mycards_list_win" | "mycards_list_win_0">();
  const param: { sm_id?: unknown; ct_id?: unknown } = page.pageParam;
  return page.name === "mycards_list_win_0" ? (
    <FramedWin title="卡券列表" frame="mycards_list_frm_0" pageParam={{ ct_id: text(param.ct_id) }} />
  ) : (
    <FramedWin title="卡券列表" frame="mycards_list_frm" pageParam={{ sm_id: text(param.sm_id) }} />
  );
}
