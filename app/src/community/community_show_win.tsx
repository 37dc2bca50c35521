import { text } from "../core/api";
import { FramedWin } from "../core/framedWin";
import { usePage } from "../core/page";

/** A post: the title bar "帖子详情" over the post frame. */
export default function CommunityShowWin() {
  const { page } = usePage<"community_show_win">();
  return (
    <FramedWin
      title="帖子详情"
      frame="community_show_frm"
      pageParam={{ art_id: text(page.pageParam.art_id) }}
    />
  );
}
