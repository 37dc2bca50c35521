import "./comments.css";
import { Icon } from "../../core/icons";
import { likeName } from "./model";

export interface ArticleBarProps {
  hidden: boolean;
  onWrite(): void;
  onShare(): void;
  onLike(): void;
  /** The like count after the icon, "" for none. */
  likes: string;
  onComments(): void;
}

/** The bottom bar of an article or a post: write, share, like and the comments window, icons only. */
export function ArticleBar({ hidden, onWrite, onShare, onLike, likes, onComments }: ArticleBarProps) {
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
  hidden: boolean;
  onWrite(): void;
  onShare(): void;
  /** What the comment icon (this very view) does; nothing without it. */
  onComments?: () => void;
}

/** The bottom bar of a comments window: "写评论", "分享" and the comment icon of the current view. */
export function CommentsBar({ hidden, onWrite, onShare, onComments }: CommentsBarProps) {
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
