/*
 * Shows one article over its comments. The window's `art_id` is turned into text once, and the
 * article loader, the comment thread and the comments window all get that same value, so they stay
 * on one article. Title, time and body read through `article?.`, so the page can render before the
 * article is there.
 */
import { text } from "../core/api";
import { openWin } from "../core/nav";
import { usePage } from "../core/page";
import { RichText } from "../host/ui/components/rich-text";
import "../core/article.css";
import { useArticle } from "../core/comments/article";
import { ArticleBar } from "../core/comments/bars";
import { CommentList, CommentsHeading } from "../core/comments/CommentList";
import { useCommentThread } from "../core/comments/thread";

/** The article with its comments; the bar writes, shares, likes and opens the comments window. */
export default function ArticleShowFrm() {
  const ctx = usePage<"article_show_frm">();
  const artId = text(ctx.page.pageParam.art_id);
  const { article, likes, like } = useArticle(artId);
  // List and bar share this one thread object; the name passed is that of the window around this
  // frame, not the frame's own.
  const thread = useCommentThread(artId, "article_show_win");
  return (
    <main class="cm-screen">
      <div class="cm-scroll">
        <article class="art">
          <h1 class="art-title">{text(article?.art_title)}</h1>
          <p class="art-time">{text(article?.art_pubtime)}</p>
          <hr class="art-rule" />
          <RichText class="art-body" html={text(article?.art_content)} />
          <hr class="art-rule" />
        </article>
        <CommentsHeading />
        <CommentList thread={thread} />
      </div>
      <ArticleBar
        thread={thread}
        onLike={like}
        likes={likes}
        onComments={() => openWin(ctx, "article_comments", { art_id: artId })}
      />
    </main>
  );
}
