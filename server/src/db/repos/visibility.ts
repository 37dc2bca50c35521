import { type RawBuilder, type SqlBool, sql } from "kysely";
import { Review } from "../schema";

/**
 * Whether a viewer sees an item (post, comment or reply), by the item's review and author columns:
 * shown items, unless the viewer blocked their author, and the viewer's own items held for review.
 * A visitor (no viewer) sees shown items only.
 */
export function visibleTo(review: string, author: string, viewer: number | undefined): RawBuilder<SqlBool> {
  const state = sql.ref(review);
  const by = sql.ref(author);
  if (viewer === undefined) return sql<SqlBool>`${state} = ${Review.shown}`;
  return sql<SqlBool>`((${state} = ${Review.shown} and not exists (select 1 from blocks where blocks.us_id = ${viewer} and blocks.bl_blocked_id = ${by})) or (${by} = ${viewer} and ${state} = ${Review.held}))`;
}
