import { RichText } from "../host/ui/components/rich-text";
import { text } from "./api";
import { usePage, usePageEvent } from "./page";
import { useRecordAtStart } from "./startRecord";
import "./article.css";

/**
 * A fixed text such as the user agreement: title, a rule, the body, a rule; no header, no bar.
 * It closes itself as soon as it leaves the view, so it never stays behind.
 */
export function FixedText() {
  const { page } = usePage<"article_show_onlyart" | "article_show_only_user">();
  const art = useRecordAtStart("Arts/getSpecArt", { art_id: text(page.pageParam.art_id) }, "art_title");
  usePageEvent("viewdisappear", () => page.closeWin());
  return (
    <main class="frame-page art-fixed">
      {art ? (
        <article class="art">
          <h1 class="art-title">{text(art.art_title)}</h1>
          <hr class="art-rule" />
          <RichText class="art-body" html={text(art.art_content)} />
          <hr class="art-rule" />
        </article>
      ) : null}
    </main>
  );
}
