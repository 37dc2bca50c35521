import { FramedWin } from "../core/framedWin";
import { usePage } from "../core/page";

/** "圈子发布": the new-post form under its title bar; going back drops the form. */
export default function CommunityAddWin() {
  const { page } = usePage<"community_add_win">();
  const from = page.pageParam.from;
  return <FramedWin title="圈子发布" frame="community_add_frm" pageParam={from ? { from } : {}} />;
}
