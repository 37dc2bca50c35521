import { useEffect, useState } from "preact/hooks";
import { call, record, text } from "../core/api";
import { usePage, usePageEvent } from "../core/page";
import { RichText } from "../host/ui/components";
import "./article.css";

/** A fixed text such as the user agreement: title and body, nothing else. It never stays behind. */
export default function ArticleShowOnlyUser() {
  const { host, page } = usePage();
  const [art, setArt] = useState<{ title: string; body: string } | null>(null);
  useEffect(() => {
    void call(host, "Arts/getSpecArt", { art_id: text(page.pageParam.art_id) }).then((reply) => {
      const found = record<{ art_title: string; art_content: string }>(reply);
      if (found) setArt({ title: text(found.art_title), body: text(found.art_content) });
    });
  }, [host, page]);
  usePageEvent("viewdisappear", () => page.closeWin());
  return (
    <div class="frame-page art-fixed">
      <article class="art">
        <h1 class="art-title">{art?.title}</h1>
        <hr class="art-rule" />
        <RichText class="art-body" html={art?.body ?? ""} />
        <hr class="art-rule" />
      </article>
    </div>
  );
}
