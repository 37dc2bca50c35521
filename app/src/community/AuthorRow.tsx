import type { ArticleRecord } from "../../../protocol/Arts";
import { text } from "../core/api";
import logo from "../res/logo.svg";
import "./community.css";
import { NO_NICKNAME } from "./posts";

/** The author of a post over its view: avatar, nickname and time, each with its fallback. */
export function AuthorRow({ article }: { article: Partial<ArticleRecord> | null }) {
  return (
    <header class="post-author">
      <img class="post-avatar" src={text(article?.us_headimg) || logo} alt="" />
      <div>
        <span class="post-name">{text(article?.us_nickname) || NO_NICKNAME}</span>
        <span class="post-author-time">{text(article?.art_pubtime)}</span>
      </div>
    </header>
  );
}
