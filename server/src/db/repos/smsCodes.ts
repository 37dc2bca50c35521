import type { Db } from "../open";

export function smsCodesRepo(db: Db) {
  return {
    /** When the last code for this number and purpose was made. */
    async lastSentAt(mobile: string, type: string, t: Db = db): Promise<number | undefined> {
      const row = await t
        .selectFrom("sms_codes")
        .select("sc_created_at")
        .where("sc_mobile", "=", mobile)
        .where("sc_type", "=", type)
        .orderBy("sc_created_at", "desc")
        .limit(1)
        .executeTakeFirst();
      return row?.sc_created_at;
    },

    /** Stores a new code and retires the unused older ones of the same number and purpose; its id. */
    async replace(
      mobile: string,
      type: string,
      codeHash: string,
      now: number,
      expiresAt: number,
      t: Db = db,
    ): Promise<number> {
      await t
        .updateTable("sms_codes")
        .set({ sc_used_at: now })
        .where("sc_mobile", "=", mobile)
        .where("sc_type", "=", type)
        .where("sc_used_at", "is", null)
        .execute();
      const row = await t
        .insertInto("sms_codes")
        .values({
          sc_mobile: mobile,
          sc_type: type,
          sc_code_hash: codeHash,
          sc_created_at: now,
          sc_expires_at: expiresAt,
        })
        .returning("sc_id")
        .executeTakeFirstOrThrow();
      return row.sc_id;
    },

    /** Forgets a code that never went out. */
    async remove(id: number, t: Db = db): Promise<void> {
      await t.deleteFrom("sms_codes").where("sc_id", "=", id).execute();
    },

    /** The live code of a number and purpose: unused and unexpired. */
    async live(mobile: string, type: string, now: number, t: Db = db) {
      return t
        .selectFrom("sms_codes")
        .select(["sc_id", "sc_code_hash"])
        .where("sc_mobile", "=", mobile)
        .where("sc_type", "=", type)
        .where("sc_used_at", "is", null)
        .where("sc_expires_at", ">", now)
        .orderBy("sc_created_at", "desc")
        .limit(1)
        .executeTakeFirst();
    },

    /**
     * Takes one of the code's tries; false when none is left. One conditional update, so guesses
     * sent at the same moment cannot all pass the limit.
     */
    async takeAttempt(id: number, limit: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("sms_codes")
        .set((eb) => ({ sc_attempts: eb("sc_attempts", "+", 1) }))
        .where("sc_id", "=", id)
        .where("sc_used_at", "is", null)
        .where("sc_attempts", "<", limit)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /**
     * Spends the code; false when another request spent it first. A grant, when given, leaves a
     * confirmation that only that session may spend until then.
     */
    async spend(
      id: number,
      now: number,
      grant: { until: number; sessionId: number } | null,
      t: Db = db,
    ): Promise<boolean> {
      const result = await t
        .updateTable("sms_codes")
        .set({ sc_used_at: now, sc_grant_until: grant?.until ?? null, ss_id: grant?.sessionId ?? null })
        .where("sc_id", "=", id)
        .where("sc_used_at", "is", null)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Spends the session's confirmation left by a code check; false when it has none still open. */
    async spendGrant(
      mobile: string,
      type: string,
      sessionId: number,
      now: number,
      t: Db = db,
    ): Promise<boolean> {
      const grant = await t
        .selectFrom("sms_codes")
        .select("sc_id")
        .where("sc_mobile", "=", mobile)
        .where("sc_type", "=", type)
        .where("ss_id", "=", sessionId)
        .where("sc_grant_until", ">", now)
        .where("sc_grant_used", "=", 0)
        .orderBy("sc_created_at", "desc")
        .limit(1)
        .executeTakeFirst();
      if (!grant) return false;
      const result = await t
        .updateTable("sms_codes")
        .set({ sc_grant_used: 1 })
        .where("sc_id", "=", grant.sc_id)
        .where("sc_grant_used", "=", 0)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}
