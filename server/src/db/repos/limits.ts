import type { Db } from "../open";

/**
 * Tries of one key's tally before it gives up on a write raced by another request. Each round of a
 * race has a winner, so a burst of guesses at one account reaches its hold within a few rounds; the
 * margin is for a pooler's connections, on which the racing requests interleave more evenly.
 */
const RACES = 20;

export function limitsRepo(db: Db) {
  return {
    /**
     * Counts one hit in the key's fixed window (a new window once `windowMs` has passed since it
     * began) and answers the hits of the window so far. One statement, so that servers sharing the
     * database count every hit.
     */
    async hit(key: string, windowMs: number, now: number, t: Db = db): Promise<number> {
      const row = await t
        .insertInto("limits")
        .values({ lm_key: key, lm_count: 1, lm_since: now, lm_last: now })
        .onConflict((oc) =>
          oc.column("lm_key").doUpdateSet((eb) => {
            const over = eb("limits.lm_since", "<=", now - windowMs);
            return {
              lm_count: eb
                .case()
                .when(over)
                .then(eb.val(1))
                .else(eb("limits.lm_count", "+", 1))
                .end(),
              lm_since: eb.case().when(over).then(eb.val(now)).else(eb.ref("limits.lm_since")).end(),
              lm_last: eb.val(now),
            };
          }),
        )
        .returning("lm_count")
        .executeTakeFirstOrThrow();
      return row.lm_count;
    },

    /**
     * Counts one try against the key and holds the next one back by `delayOf(tries)`; the tally
     * starts again once `resetMs` passed without a try. With `whenOpen`, a try during the hold is
     * refused and not counted. Answers whether the try was taken; a conditional update, so that tries
     * racing on several servers cannot all slip through one opening.
     */
    async take(
      key: string,
      now: number,
      rule: { resetMs: number; delayOf: (tries: number) => number; whenOpen: boolean },
      t: Db = db,
    ): Promise<boolean> {
      await t
        .insertInto("limits")
        .values({ lm_key: key, lm_count: 0, lm_since: now, lm_last: now })
        .onConflict((oc) => oc.column("lm_key").doNothing())
        .execute();
      for (let race = 0; race < RACES; race++) {
        const row = await t.selectFrom("limits").selectAll().where("lm_key", "=", key).executeTakeFirst();
        if (!row) return false;
        if (rule.whenOpen && row.lm_blocked_until > now) return false;
        const tries = row.lm_last <= now - rule.resetMs ? 1 : row.lm_count + 1;
        const result = await t
          .updateTable("limits")
          .set({ lm_count: tries, lm_last: now, lm_blocked_until: now + rule.delayOf(tries) })
          .where("lm_key", "=", key)
          .where("lm_count", "=", row.lm_count)
          .where("lm_last", "=", row.lm_last)
          .executeTakeFirst();
        if (result.numUpdatedRows > 0n) return true;
      }
      return false;
    },

    /** Whether the key is held back at this moment. */
    async held(key: string, now: number, t: Db = db): Promise<boolean> {
      const row = await t
        .selectFrom("limits")
        .select("lm_blocked_until")
        .where("lm_key", "=", key)
        .executeTakeFirst();
      return row !== undefined && row.lm_blocked_until > now;
    },

    /** Forgets the tallies untouched since `before` and no longer holding anything back. */
    async prune(before: number, t: Db = db): Promise<void> {
      await t
        .deleteFrom("limits")
        .where("lm_last", "<", before)
        .where("lm_blocked_until", "<", before)
        .execute();
    },

    async clear(key: string, t: Db = db): Promise<void> {
      await t.deleteFrom("limits").where("lm_key", "=", key).execute();
    },
  };
}
