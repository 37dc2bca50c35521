import { useEffect, useState } from "preact/hooks";
import { call, record, text } from "../core/api";
import { openWin } from "../core/nav";
import { usePage, usePageEvent } from "../core/page";
import { RichText } from "../host/ui/components";
import "./account.css";

/** The id of the service agreement, whose view leads back to registration. */
const AGREEMENT = 31;

/** A fixed text seen from registration: title and body, no header. */
export default function ArticleShowOnlyart() {
  const ctx = usePage();
  const { host, page } = ctx;
  const artId = text(page.pageParam.art_id);
  const [article, setArticle] = useState<{ title: string; content: string } | null>(null);
  usePageEvent("viewdisappear", () => page.closeWin());

  useEffect(() => {
    if (Number(artId) !== AGREEMENT) return;
    // The form closed itself when the agreement covered it: the back key brings back an empty one.
    return page.on("keyback", () => openWin(ctx, "register"));
  }, [page]);

  useEffect(() => {
    void call(host, "Arts/getSpecArt", { art_id: artId }).then((reply) => {
      const fixed = record<{ art_title: unknown; art_content: unknown }>(reply);
      if (fixed && "art_title" in fixed)
        setArticle({ title: text(fixed.art_title), content: text(fixed.art_content) });
    });
  }, [host]);

  return (
    <div class="win-page account-page">
      {article ? (
        <article class="account-fixed-text">
          <h1>{article.title}</h1>
          <hr />
          <RichText html={article.content} />
          <hr />
        </article>
      ) : null}
    </div>
  );
}
