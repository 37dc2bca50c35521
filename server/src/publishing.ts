// What is checked before a post, comment or reply is stored: a ban from publishing, and the words
// that hold it for review.
import type { Barred } from "../../protocol/Arts";
import { type Article, Review, type User } from "./db/schema";
import type { Deps } from "./deps";
import { displayTime } from "./time";

/** The answer to a member barred from publishing at `now`, naming the last day of the ban. */
export function barred(user: User, now: number): Barred | undefined {
  const until = user.us_banned_until;
  if (until === null || until <= now) return undefined;
  // A ban runs to the end of its last day, so the day shown is the one before `until`'s midnight.
  return { ostatus: 4, msg: `您已被禁止发布至${displayTime(until - 1).slice(0, 10)}` };
}

/** Held for review when the text holds a word of the town's list (letters compared regardless of case). */
export async function reviewOf(deps: Deps, text: string): Promise<number> {
  const lower = text.toLowerCase();
  const words = await deps.repos.safety.words();
  return words.some((word) => lower.includes(word.toLowerCase())) ? Review.held : Review.shown;
}

/**
 * Whether a user (or a visitor) may see an article: any of the platform's, and a post as the board
 * shows it to them (not held, hidden or by a member they blocked, unless it is their own held one).
 */
export async function seesPost(deps: Deps, article: Article, viewer: User | undefined): Promise<boolean> {
  if (article.art_author_id === null) return true;
  if (viewer?.us_id === article.art_author_id)
    return article.art_review === Review.shown || article.art_review === Review.held;
  if (article.art_review !== Review.shown) return false;
  return viewer === undefined || !(await deps.repos.safety.blocks(viewer.us_id, article.art_author_id));
}
