/*
 * Puts two loads for one article id on a single screen: the article gives title and date, the
 * thread gives the comments. List and bar share the same thread object, so what is written from
 * the bar concerns the list above it.
 */
import { text } from "../core/api";
import { openWin } from "../core/nav";
import { usePage } from "../core/page";
import "../core/article.css";
import { useArticle } from "../core/comments/article";
import { CommentsBar } from "../core/comments/bars";
import { CommentList, CommentsHeading } from "../core/comments/CommentList";
import { useCommentThread } from "../core/comments/thread";

/** The comments of an article under its title and date, without the body. */
export default function ArticleComments() {
  const ctx = usePage<"article_comments">();
  // The id may come as a number such as 15; as text it is the same for both hooks and the reopened
  // window.
  const artId = text(ctx.page.pageParam.art_id);
  const { article } = useArticle(artId);
  // The gate stores this name as `jumplink`, so it must match the window's.
  const thread = useCommentThread(artId, "article_comments");
  return (
    <main class="cm-screen art-comments">
      <div class="cm-scroll">
        <header class="art">
          <h1 class="art-title">{text(article?.art_title)}</h1>
          <p class="art-time">{text(article?.art_pubtime)}</p>
          <hr class="art-rule" />
        </header>
        <CommentsHeading />
        <CommentList thread={thread} />
      </div>
      <CommentsBar
        thread={thread}
        // Loads this same view afresh, still on its article.
        onComments={() => openWin(ctx, "article_comments", { art_id: artId })}
      />
    </main>
  );
}
