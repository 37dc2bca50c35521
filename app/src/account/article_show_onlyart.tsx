import { useEffect } from "preact/hooks";
import { text } from "../core/api";
import { FixedText } from "../core/fixed_text";
import { openWin } from "../core/nav";
import { usePage } from "../core/page";

/** The id of the service agreement, whose view leads back to registration. */
const AGREEMENT = 31;

/** A fixed text seen from registration; the agreement's back key reopens the form. */
export default function ArticleShowOnlyart() {
  const ctx = usePage<"article_show_onlyart">();
  const { page } = ctx;
  useEffect(() => {
    if (Number(text(page.pageParam.art_id)) !== AGREEMENT) return;
    // The form closed itself when the agreement covered it: the back key brings back an empty one.
    return page.on("keyback", () => openWin(ctx, "register"));
  }, [ctx, page]);
  return <FixedText />;
}
