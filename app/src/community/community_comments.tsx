/*
 * Shows a post's comments on their own page: the `art_id` parameter loads the article for the
 * author row and opens the comment thread.
 */
import { text } from "../core/api";
import { useArticle } from "../core/comments/article";
import { CommentsBar } from "../core/comments/bars";
import { CommentList, CommentsHeading } from "../core/comments/CommentList";
import { useCommentThread } from "../core/comments/thread";
import { usePage } from "../core/page";
import { AuthorRow } from "./AuthorRow";
import "./community.css";

/** The comments of a post under its author row; the text stays in the post view. */
export default function CommunityComments() {
  const ctx = usePage<"community_comments">();
  const artId = text(ctx.page.pageParam.art_id);
  // May have no article to give yet; `AuthorRow` then falls back to the logo and the default
  // nickname.
  const { article } = useArticle(artId);
  // The list and the bar share this one thread, so both work on the same comments.
  const thread = useCommentThread(artId, "community_comments");
  return (
    <main class="cm-screen">
      <div class="cm-scroll">
        <AuthorRow article={article} />
        <div class="post-comments-space" />
        <hr class="post-view-rule" />
        <CommentsHeading />
        <CommentList thread={thread} />
      </div>
      <CommentsBar thread={thread} />
    </main>
  );
}
