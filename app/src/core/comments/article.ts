import { useCallback, useEffect, useState } from "preact/hooks";
import type { ArticleRecord } from "../../../../protocol/Arts";
import { call, isPositive, record, text } from "../api";
import { showDefault } from "../dialogs";
import { useLoad } from "../load";
import { usePage } from "../page";
import { userId } from "../store";
import { likeOutcome } from "./outcomes";

export interface ArticleState {
  /** The record as the back end sent it; null until it has been read once. */
  article: Partial<ArticleRecord> | null;
  /** The like count beside the like button, "" when there is none to show. */
  likes: string;
  /** Likes the article (or post); a new like reloads the record, so the count grows. */
  like(): void;
}

/** An article or a post by id, and its like. */
export function useArticle(artId: string): ArticleState {
  const { host } = usePage();
  const load = useLoad();
  const [article, setArticle] = useState<Partial<ArticleRecord> | null>(null);

  const reload = useCallback(() => {
    void load.latest("article", call(host, "Arts/getArticle", { art_id: artId })).then((reply) => {
      const found = record<ArticleRecord>(reply);
      // A refusal ({ostatus: 0}) is no article: what is on screen stays.
      if (found && "art_title" in found) setArticle(found);
    });
  }, [host, artId]);

  useEffect(reload, [reload]);

  const like = async () => {
    const outcome = likeOutcome(
      await load(call(host, "Arts/artSetLike", { art_id: artId, us_id: userId(host) })),
    );
    if (!outcome) return;
    showDefault(host, outcome.toast.kind, outcome.toast.text);
    if (outcome.done) reload();
  };

  const count = article?.setlike;
  return { article, likes: isPositive(count) ? text(count) : "", like: () => void like() };
}
