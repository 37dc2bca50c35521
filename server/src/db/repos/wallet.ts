import type { Db } from "../open";

/** Rewards credited to users (`ml_`) and their withdrawals (`gm_`). */
export function walletRepo(db: Db) {
  return {
    /** Credits a reward and adds it to the balance, in one step. */
    async reward(
      userId: number,
      fen: number,
      note: string,
      sourceId: number | null,
      now: number,
      t: Db = db,
    ) {
      await t
        .insertInto("member_logs")
        .values({ us_id: userId, ml_price: fen, ml_note: note, ml_source_id: sourceId, ml_create_time: now })
        .execute();
      await t
        .updateTable("users")
        .set((eb) => ({ us_account: eb("us_account", "+", fen) }))
        .where("us_id", "=", userId)
        .execute();
    },

    /** Sum of rewards credited at or after `since` (and before `until`, when given), fen. */
    async rewardsTotal(userId: number, since: number, until?: number, t: Db = db): Promise<number> {
      let query = t
        .selectFrom("member_logs")
        .select((eb) => eb.fn.sum<number | string | null>("ml_price").as("total"))
        .where("us_id", "=", userId)
        .where("ml_create_time", ">=", since);
      if (until !== undefined) query = query.where("ml_create_time", "<", until);
      const row = await query.executeTakeFirstOrThrow();
      return Number(row.total ?? 0);
    },

    /** Withdraws from the balance; false, changing nothing, when the balance is short. */
    async withdraw(userId: number, fen: number, status: number, now: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("users")
        .set((eb) => ({ us_account: eb("us_account", "-", fen) }))
        .where("us_id", "=", userId)
        .where("us_account", ">=", fen)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) return false;
      await t
        .insertInto("withdrawals")
        .values({ us_id: userId, gm_number: fen, gm_status: status, gm_create_time: now })
        .execute();
      return true;
    },

    /** Sum of all withdrawals not failed, fen. */
    async withdrawnTotal(userId: number, failedStatus: number, t: Db = db): Promise<number> {
      const row = await t
        .selectFrom("withdrawals")
        .select((eb) => eb.fn.sum<number | string | null>("gm_number").as("total"))
        .where("us_id", "=", userId)
        .where("gm_status", "<>", failedStatus)
        .executeTakeFirstOrThrow();
      return Number(row.total ?? 0);
    },
  };
}
