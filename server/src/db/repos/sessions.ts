import type { Db } from "../open";

export function sessionsRepo(db: Db) {
  return {
    async create(
      userId: number,
      tokenHash: string,
      now: number,
      expiresAt: number,
      t: Db = db,
    ): Promise<void> {
      await t
        .insertInto("sessions")
        .values({ us_id: userId, ss_token_hash: tokenHash, ss_created_at: now, ss_expires_at: expiresAt })
        .execute();
    },

    /** The unexpired session with this token hash. */
    async byToken(tokenHash: string, now: number, t: Db = db) {
      return t
        .selectFrom("sessions")
        .select(["ss_id", "us_id"])
        .where("ss_token_hash", "=", tokenHash)
        .where("ss_expires_at", ">", now)
        .executeTakeFirst();
    },

    /** Ends every session of the user but the one kept. */
    async endOthers(userId: number, keptSessionId: number, t: Db = db): Promise<void> {
      await t
        .deleteFrom("sessions")
        .where("us_id", "=", userId)
        .where("ss_id", "!=", keptSessionId)
        .execute();
    },

    async deleteExpired(userId: number, now: number, t: Db = db): Promise<void> {
      await t.deleteFrom("sessions").where("us_id", "=", userId).where("ss_expires_at", "<=", now).execute();
    },
  };
}
