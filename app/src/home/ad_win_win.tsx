import { FramedWin } from "../core/framedWin";

/** The current activity: the title bar "活动详情" over the activity frame. */
export default function AdWinWin() {
  return <FramedWin title="活动详情" frame="ad_win_frm" pageParam={{}} />;
}
