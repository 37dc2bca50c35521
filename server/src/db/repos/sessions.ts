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

    /** The user of an unexpired session with this token hash. */
    async userOf(tokenHash: string, now: number, t: Db = db): Promise<number | undefined> {
      const row = await t
        .selectFrom("sessions")
        .select("us_id")
        .where("ss_token_hash", "=", tokenHash)
        .where("ss_expires_at", ">", now)
        .executeTakeFirst();
      return row?.us_id;
    },

    async deleteExpired(userId: number, now: number, t: Db = db): Promise<void> {
      await t.deleteFrom("sessions").where("us_id", "=", userId).where("ss_expires_at", "<=", now).execute();
    },
  };
}
