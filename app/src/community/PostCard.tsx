import type { ComponentChildren } from "preact";
import logo from "../res/logo.svg";
import "../core/comments/comments.css";
import "./community.css";
import type { PostItem } from "./posts";

export interface PostCardProps {
  post: PostItem;
  /** Opens the post: its name, text, pictures and time. */
  onOpen(): void;
  /** What the avatar does; a plain picture without it. */
  onAvatar?: () => void;
  /** The controls after the time. */
  actions?: ComponentChildren;
}

/** The pictures of a post: one larger cell, or a grid of three to a row; each cell keeps its size while it loads. */
function Pictures({ urls }: { urls: readonly string[] }) {
  if (urls.length === 0) return null;
  return (
    <span class={urls.length === 1 ? "post-pics one" : "post-pics grid"}>
      {urls.map((url, i) => (
        <span class="post-cell" key={`${i}-${url}`}>
          <img src={url} alt="" loading="lazy" decoding="async" />
        </span>
      ))}
    </span>
  );
}

/** One post of a list. Nicknames and texts stay plain text. */
export function PostCard({ post, onOpen, onAvatar, actions }: PostCardProps) {
  const avatar = <img class="post-avatar" src={post.avatar || logo} alt="" />;
  return (
    <article class="post">
      {onAvatar ? (
        <button
          type="button"
          class="post-avatar-button"
          aria-label={`${post.nickname}的发布`}
          onClick={onAvatar}
        >
          {avatar}
        </button>
      ) : (
        avatar
      )}
      <div class="post-main">
        <button type="button" class="post-body" onClick={onOpen}>
          <span class="post-name">
            {post.nickname}
            {post.held ? <span class="held-mark">审核中</span> : null}
          </span>
          <span class="post-text">{post.text}</span>
          <Pictures urls={post.pictures} />
        </button>
        <div class="post-foot">
          <button type="button" class="post-time" onClick={onOpen}>
            {post.time}
          </button>
          {actions}
        </div>
      </div>
    </article>
  );
}
