/*
 * Shows a comment thread and turns clicks into calls on it. The thread object supplies both the
 * data and the actions, so nothing here keeps state or talks to the back end. An action that
 * succeeds makes the thread read its list again, and the new array comes back down as the next
 * rendering. The heading stands apart from the thread and needs only the page's host to show the
 * rules.
 */
import logo from "../../res/logo.svg";
import { usePage } from "../page";
import "./comments.css";
import { FreshList } from "../freshList";
import { Icon } from "../icons";
import { likeName } from "./model";
import { showCommentRules } from "./rules";
import type { CommentThread } from "./thread";

/** "评论：" with the way to the comment rules. */
export function CommentsHeading() {
  const { host } = usePage();
  return (
    <div class="cm-heading">
      <h2>评论：</h2>
      <button type="button" class="cm-rules" onClick={() => void showCommentRules(host)}>
        查看评论规则
      </button>
    </div>
  );
}

/** The trash can beside one's own comment or reply. */
function DeleteButton({ onClick }: { onClick: () => void }) {
  // The click sends the deletion at once through the thread. The row stays until the deletion
  // succeeds and the list has been read again.
  return (
    <button type="button" class="cm-trash" aria-label="删除" onClick={onClick}>
      <Icon name="trash" class="cm-icon" />
    </button>
  );
}

/** "举报" beside someone else's comment or reply. */
function ReportButton({ onClick }: { onClick: () => void }) {
  // Ownership is decided in the model by comparing user ids. For a signed-out visitor nothing
  // counts as own, so every row gets this button instead of the trash can.
  return (
    <button type="button" class="cm-report" onClick={onClick}>
      举报
    </button>
  );
}

/**
 * Give the list and the bottom bar the same thread: opening the input from a row here sets the
 * flag that hides the bar there.
 */
export interface CommentListProps {
  thread: CommentThread;
  /** What "查看更多" under a reply area does; a plain label without it. */
  onMore?: () => void;
}

/** Comments and the replies under them, rebuilt whole from each reading. Every user text stays text. */
export function CommentList({ thread, onMore }: CommentListProps) {
  const { comments } = thread;
  // Null means no readable list has arrived yet, which includes a failed first reading. Drawing
  // nothing avoids claiming that there are no comments.
  if (comments === null) return null;
  if (comments.length === 0) return <p class="cm-empty">暂无评论</p>;
  // Missing values arrive as empty text, so an empty avatar falls back to the logo and an empty
  // like count leaves the bare thumb. Clicking a reply line answers its writer under the same
  // comment: a reply by user 7 under comment 12 opens the input with ac_id "12" and toreply "7".
  // The row for more replies appears only when at least one reply is present.
  return (
    <FreshList items={comments} class="cm-list">
      {(comment) => (
        <li class="cm-item">
          <img class="cm-avatar" src={comment.avatar || logo} alt="" />
          <div class="cm-main">
            <div class="cm-head">
              <span class="cm-name">
                {comment.nickname}
                {comment.held ? <span class="held-mark">审核中</span> : null}
              </span>
              <button
                type="button"
                class="cm-like"
                aria-label={likeName(comment.likes)}
                onClick={() => thread.like(comment.acId)}
              >
                <Icon name="like" class="cm-icon" />
                {comment.likes ? <span class="cm-count">{comment.likes}</span> : null}
              </button>
            </div>
            <p class="cm-text">{comment.text}</p>
            <div class="cm-meta">
              <span class="cm-time">{comment.time}</span>
              <button type="button" class="cm-answer" onClick={() => thread.openInput(comment.target)}>
                回复Ta
              </button>
              {comment.own ? (
                <>
                  {"\u3000"}
                  <DeleteButton onClick={() => thread.deleteComment(comment.acId)} />
                </>
              ) : (
                <ReportButton onClick={() => thread.report("comment", comment.acId)} />
              )}
            </div>
            {comment.replies.length > 0 ? (
              <div class="cm-replies">
                {comment.replies.map((reply) => (
                  <div class="cm-reply" key={reply.acrId}>
                    <button
                      type="button"
                      class="cm-reply-line"
                      onClick={() => thread.openInput(reply.target)}
                    >
                      <span class="cm-name">{reply.nickname}</span>
                      to回复：<span class="cm-name">{reply.toName}</span>：{reply.text}
                      {reply.held ? <span class="held-mark">审核中</span> : null}
                    </button>
                    {reply.own ? (
                      <DeleteButton onClick={() => thread.deleteReply(reply.acrId)} />
                    ) : (
                      <ReportButton onClick={() => thread.report("reply", reply.acrId)} />
                    )}
                  </div>
                ))}
                {onMore ? (
                  <button type="button" class="cm-more" onClick={onMore}>
                    查看更多
                  </button>
                ) : (
                  <span class="cm-more">查看更多</span>
                )}
              </div>
            ) : null}
          </div>
        </li>
      )}
    </FreshList>
  );
}
