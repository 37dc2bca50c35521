import type { Db } from "../db/open";
import { type Article, ArticleType, MessageKind, type User } from "../db/schema";
import type { Deps } from "../deps";

export interface Interaction {
  /** Who wrote. */
  from: User;
  /** Whom it concerns. */
  to: number;
  article: Article;
  text: string;
  now: number;
}

const isPost = (article: Article) => article.at_id === ArticleType.community;

/**
 * Tells a user that someone wrote to them or under their post: an interaction message, written in
 * the caller's transaction. Writing to oneself tells nobody.
 */
export async function recordInteraction(deps: Deps, i: Interaction, t: Db): Promise<boolean> {
  if (i.to === i.from.us_id) return false;
  await deps.repos.messages.add(
    {
      us_id: i.to,
      cl_type: isPost(i.article) ? MessageKind.community : MessageKind.article,
      cl_title: i.article.art_title,
      cl_status: 1,
      cl_name: i.from.us_nickname,
      cl_content: i.text,
      cl_ids: i.article.art_id,
      cl_created_at: i.now,
      cl_from_id: i.from.us_id,
    },
    t,
  );
  return true;
}

/** The push that leads the user to the comments of the post or article. */
export async function pushInteraction(deps: Deps, i: Interaction): Promise<void> {
  await deps.push.send({
    us_id: i.to,
    title: "互动信息",
    content: `${i.from.us_nickname || "有人"}@你: ${i.text}`,
    extra: { pushtype: isPost(i.article) ? "community" : "arts", jumpid: i.article.art_id },
  });
}
