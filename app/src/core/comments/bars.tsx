import { usePage } from "../page";
import "./comments.css";
import { Icon } from "../icons";
import { likeName } from "./model";
import { shareThePlatform } from "./share";
import type { CommentThread } from "./thread";

/**
 * What both bars do alike: they make way while the thread's input bar is open, write a new comment
 * and share the platform.
 */
function useBarActions(thread: CommentThread) {
  const { host } = usePage();
  return {
    hidden: thread.inputOpen,
    onWrite: () => thread.openInput({ kind: "normal" }),
    onShare: () => void shareThePlatform(host),
  };
}

export interface ArticleBarProps {
  thread: CommentThread;
  onLike(): void;
  /** The like count after the icon, "" for none. */
  likes: string;
  onComments(): void;
}

/** The bottom bar of an article or a post: write, share, like and the comments window, icons only. */
export function ArticleBar({ thread, onLike, likes, onComments }: ArticleBarProps) {
  const { hidden, onWrite, onShare } = useBarActions(thread);
  if (hidden) return null;
  return (
    <nav class="cm-bar" aria-label="文章操作">
      <button type="button" class="cm-bar-button" aria-label="写评论" onClick={onWrite}>
        <Icon name="write" class="cm-icon" />
      </button>
      <button type="button" class="cm-bar-button" aria-label="分享" onClick={onShare}>
        <Icon name="share" class="cm-icon" />
      </button>
      <button type="button" class="cm-bar-button" aria-label={likeName(likes)} onClick={onLike}>
        <Icon name="like" class="cm-icon" />
        {likes ? <span class="cm-count">{likes}</span> : null}
      </button>
      <button type="button" class="cm-bar-button" aria-label="评论" onClick={onComments}>
        <Icon name="comments" class="cm-icon" />
      </button>
    </nav>
  );
}

export interface CommentsBarProps {
  thread: CommentThread;
  /** What the comment icon (this very view) does; nothing without it. */
  onComments?: () => void;
}

/** The bottom bar of a comments window: "写评论", "分享" and the comment icon of the current view. */
export function CommentsBar({ thread, onComments }: CommentsBarProps) {
  const { hidden, onWrite, onShare } = useBarActions(thread);
  if (hidden) return null;
  return (
    <nav class="cm-bar" aria-label="评论操作">
      <button type="button" class="cm-bar-write" onClick={onWrite}>
        <Icon name="write" class="cm-icon" />
        写评论
      </button>
      <button type="button" class="cm-bar-button cm-bar-labelled" onClick={onShare}>
        <Icon name="share" class="cm-icon" />
        分享
      </button>
      <button
        type="button"
        class="cm-bar-button current"
        aria-label="评论"
        aria-current="page"
        onClick={onComments}
      >
        <Icon name="comments" class="cm-icon" />
      </button>
    </nav>
  );
}
