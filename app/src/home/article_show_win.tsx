import { text } from "../core/api";
import { FramedWin } from "../core/framedWin";
import { usePage } from "../core/page";

/** An article: the title bar "详情" over the article frame. */
export default function ArticleShowWin() {
  const { page } = usePage<"article_show_win">();
  return (
    <FramedWin title="详情" frame="article_show_frm" pageParam={{ art_id: text(page.pageParam.art_id) }} />
  );
}
