import type { ComponentChildren } from "preact";
import type { ArticleRecord } from "../../../protocol/Arts";
import { isOne, text } from "../core/api";
import logo from "../res/logo.svg";
import "./community.css";
import { NO_NICKNAME } from "./posts";

/**
 * The author of a post over its view: avatar, nickname and time, each with its fallback, "审核中"
 * while the post is held, and the controls at the right end.
 */
export function AuthorRow({
  article,
  actions,
}: {
  article: Partial<ArticleRecord> | null;
  actions?: ComponentChildren;
}) {
  return (
    <header class="post-author">
      <img class="post-avatar" src={text(article?.us_headimg) || logo} alt="" />
      <div class="post-author-main">
        <span class="post-name">
          {text(article?.us_nickname) || NO_NICKNAME}
          {isOne(article?.art_review) ? <span class="held-mark">审核中</span> : null}
        </span>
        <span class="post-author-time">{text(article?.art_pubtime)}</span>
      </div>
      {actions}
    </header>
  );
}
