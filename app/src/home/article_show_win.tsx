import { useRef } from "preact/hooks";
import { text } from "../core/api";
import { useFrameBelow } from "../core/frames";
import { Header } from "../core/header";
import { usePage } from "../core/page";

/** An article: the title bar "详情" over the article frame. */
export default function ArticleShowWin() {
  const { page } = usePage();
  const header = useRef<HTMLDivElement>(null);
  useFrameBelow(header, "article_show_frm", { art_id: text(page.pageParam.art_id) });
  return (
    <div class="win-page">
      <div ref={header}>
        <Header title="详情" />
      </div>
    </div>
  );
}
