/*
 * Shows one post from top to bottom: author row, text, pictures, comments and the bar of actions.
 * The post id from the page parameter feeds two hooks, one for the article with its likes and one
 * for the comment thread, and the same thread object serves both the list and the bar. Until the
 * article has come, the parts are drawn from an undefined article, so each field is read through a
 * converter.
 */
import type { PictureRecord } from "../../../protocol/Arts";
import { list, text } from "../core/api";
import { useArticle } from "../core/comments/article";
import { ArticleBar } from "../core/comments/bars";
import { CommentList, CommentsHeading } from "../core/comments/CommentList";
import { useCommentThread } from "../core/comments/thread";
import { openFrame } from "../core/frames";
import { Icon } from "../core/icons";
import { postMenu } from "../core/moderation";
import { openWin } from "../core/nav";
import { usePage } from "../core/page";
import { userId } from "../core/store";
import { AuthorRow } from "./AuthorRow";
import "./community.css";

/** The post with all its pictures at full size, its comments and the post bar. */
export default function CommunityShowFrm() {
  const ctx = usePage<"community_show_frm">();
  const artId = text(ctx.page.pageParam.art_id);
  const { article, likes, like } = useArticle(artId);
  // The thread and the menu are given the name of the enclosing window, not of this frame; menu
  // closes that same window.
  const thread = useCommentThread(artId, "community_show_win");
  // When pics is not a usable list this comes out empty and the whole picture block is left out.
  // Otherwise the server's order is kept.
  const pictures = list<Partial<PictureRecord>>(article?.pics).map((p) => text(p?.ap_url));
  const comments = () => openWin(ctx, "community_comments", { art_id: artId });
  // An id that is empty or "0" counts as no author, and then the menu button is not drawn. Nor is
  // it on the user's own post: for viewer 7, author 5 gives the button and author 7 does not.
  const author = text(article?.ad_id);
  // Any outcome of the menu other than a block leaves the post open.
  const menu = async () => {
    // Once its author is blocked, the post is no more to be seen here.
    if (await postMenu(ctx, { artId, authorId: author }, "community_show_win"))
      ctx.page.closeWin("community_show_win");
  };
  return (
    <main class="cm-screen">
      <div class="cm-scroll">
        <AuthorRow
          article={article}
          actions={
            author !== "" && author !== "0" && author !== userId(ctx.host) ? (
              <button
                type="button"
                class="post-action post-more"
                aria-label="更多"
                onClick={() => void menu()}
              >
                <Icon name="more" class="cm-icon" />
              </button>
            ) : null
          }
        />
        <p class="post-view-text">{text(article?.art_content)}</p>
        <hr class="post-view-rule" />
        {pictures.length > 0 ? (
          <div class="post-view-pics">
            {pictures.map((url, i) => (
              <button
                type="button"
                class="post-view-pic"
                key={`${i}-${url}`}
                aria-label="查看图片"
                onClick={() => openFrame(ctx, "community_show_pic", { pageParam: { img_src: url } })}
              >
                <img src={url} alt="" loading="lazy" />
              </button>
            ))}
          </div>
        ) : null}
        <CommentsHeading />
        <CommentList thread={thread} onMore={comments} />
      </div>
      <ArticleBar thread={thread} onLike={like} likes={likes} onComments={comments} />
    </main>
  );
}
