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

    /**
     * Takes a withdrawal from the balance, with its record, in one conditional step: the balance
     * never goes below zero, however many withdrawals arrive at once. Undefined, changing nothing,
     * when the balance is short; else the withdrawal's id.
     */
    async withdraw(
      userId: number,
      withdrawal: { fen: number; status: number; tradeNo?: string; openid?: string; attempt?: string },
      now: number,
      t: Db = db,
    ): Promise<number | undefined> {
      const result = await t
        .updateTable("users")
        .set((eb) => ({ us_account: eb("us_account", "-", withdrawal.fen) }))
        .where("us_id", "=", userId)
        .where("us_account", ">=", withdrawal.fen)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) return undefined;
      const row = await t
        .insertInto("withdrawals")
        .values({
          us_id: userId,
          gm_number: withdrawal.fen,
          gm_status: withdrawal.status,
          gm_trade_no: withdrawal.tradeNo ?? null,
          gm_openid: withdrawal.openid ?? null,
          gm_attempt: withdrawal.attempt ?? null,
          gm_create_time: now,
          gm_updated_at: now,
        })
        .returning("gm_id")
        .executeTakeFirstOrThrow();
      return row.gm_id;
    },

    /** The user's withdrawal made by an attempt at `since` or later, if any. */
    async byAttempt(userId: number, attempt: string, since: number, t: Db = db) {
      return t
        .selectFrom("withdrawals")
        .select(["gm_id", "gm_number", "gm_status", "gm_create_time"])
        .where("us_id", "=", userId)
        .where("gm_attempt", "=", attempt)
        .where("gm_create_time", ">=", since)
        .executeTakeFirst();
    },

    async statusOf(id: number, t: Db = db): Promise<number | undefined> {
      const row = await t
        .selectFrom("withdrawals")
        .select("gm_status")
        .where("gm_id", "=", id)
        .executeTakeFirst();
      return row?.gm_status;
    },

    /** Withdrawals still pending that were made at `before` or earlier, oldest first. */
    async pendingSince(pending: number, before: number, t: Db = db) {
      return t
        .selectFrom("withdrawals")
        .select(["gm_id", "us_id", "gm_number", "gm_trade_no", "gm_openid"])
        .where("gm_status", "=", pending)
        .where("gm_create_time", "<=", before)
        .orderBy("gm_id")
        .execute();
    },

    /** Moves a withdrawal out of `from` once; false when it had left that state already. */
    async settle(
      id: number,
      from: number,
      change: { status: number; paymentNo?: string },
      now: number,
      t: Db = db,
    ): Promise<boolean> {
      const result = await t
        .updateTable("withdrawals")
        .set({ gm_status: change.status, gm_payment_no: change.paymentNo ?? null, gm_updated_at: now })
        .where("gm_id", "=", id)
        .where("gm_status", "=", from)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Puts an amount back into the balance (a failed withdrawal). */
    async refund(userId: number, fen: number, t: Db = db): Promise<void> {
      await t
        .updateTable("users")
        .set((eb) => ({ us_account: eb("us_account", "+", fen) }))
        .where("us_id", "=", userId)
        .execute();
    },

    /** The user's rewards, newest first. */
    async rewardsOf(userId: number, t: Db = db) {
      return t
        .selectFrom("member_logs")
        .select(["ml_id", "ml_price", "ml_note", "ml_create_time"])
        .where("us_id", "=", userId)
        .orderBy("ml_create_time", "desc")
        .orderBy("ml_id", "desc")
        .execute();
    },

    /** The user's withdrawals, newest first. */
    async withdrawalsOf(userId: number, t: Db = db) {
      return t
        .selectFrom("withdrawals")
        .select(["gm_id", "gm_number", "gm_status", "gm_create_time"])
        .where("us_id", "=", userId)
        .orderBy("gm_create_time", "desc")
        .orderBy("gm_id", "desc")
        .execute();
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
