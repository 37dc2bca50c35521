import { useEffect, useState } from "preact/hooks";
import { RichText } from "../host/ui/components/rich-text";
import { call, record, text } from "./api";
import { useLoad } from "./load";
import { usePage, usePageEvent } from "./page";
import "./article.css";

/**
 * A fixed text such as the user agreement: title, a rule, the body, a rule; no header, no bar.
 * It closes itself as soon as it leaves the view, so it never stays behind.
 */
export function FixedText() {
  const { host, page } = usePage<"article_show_onlyart" | "article_show_only_user">();
  const load = useLoad();
  const [art, setArt] = useState<{ title: string; body: string } | null>(null);
  useEffect(() => {
    void load(call(host, "Arts/getSpecArt", { art_id: text(page.pageParam.art_id) })).then((reply) => {
      const found = record<{ art_title: string; art_content: string }>(reply);
      if (found && "art_title" in found)
        setArt({ title: text(found.art_title), body: text(found.art_content) });
    });
  }, [host, page]);
  usePageEvent("viewdisappear", () => page.closeWin());
  return (
    <main class="frame-page art-fixed">
      {art ? (
        <article class="art">
          <h1 class="art-title">{art.title}</h1>
          <hr class="art-rule" />
          <RichText class="art-body" html={art.body} />
          <hr class="art-rule" />
        </article>
      ) : null}
    </main>
  );
}
