/*
 * Keeps sign-in sessions, found by the hash of their token. `withUser` resolves a hash to its
 * session and user, while the other functions create sessions or delete them. Ending a session
 * means deleting its row, so the next lookup finds nothing.
 */
import type { Db } from "../open";
import { prepared } from "../prepared";
import type { User } from "../schema";

/**
 * The lookup is prepared here once per repo and shared by its `withUser` calls, so the repo is
 * best built once and kept.
 */
export function sessionsRepo(db: Db) {
  // Every user-scoped request asks.
  const live = prepared(db, (p: { tokenHash: string; now: number }) =>
    db
      .selectFrom("sessions")
      .innerJoin("users", "users.us_id", "sessions.us_id")
      .selectAll("users")
      .select("sessions.ss_id")
      .where("sessions.ss_token_hash", "=", p.tokenHash)
      .where("sessions.ss_expires_at", ">", p.now),
  );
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

    /** The unexpired session with this token hash and its user, in one query. */
    async withUser(
      tokenHash: string,
      now: number,
      t: Db = db,
    ): Promise<{ sessionId: number; user: User } | undefined> {
      const row = await live.first({ tokenHash, now }, t);
      if (!row) return undefined;
      // The query returns the user's columns with `ss_id` added; taking it out leaves the plain
      // user row.
      const { ss_id, ...user } = row;
      return { sessionId: ss_id, user };
    },

    /** Ends every session of the user but the one kept. */
    async endOthers(userId: number, keptSessionId: number, t: Db = db): Promise<void> {
      // The kept id is not checked against the user: if it belongs to someone else, all of this
      // user's sessions end.
      await t
        .deleteFrom("sessions")
        .where("us_id", "=", userId)
        .where("ss_id", "!=", keptSessionId)
        .execute();
    },

    /** Ends one session (a sign-out). */
    async end(sessionId: number, t: Db = db): Promise<void> {
      await t.deleteFrom("sessions").where("ss_id", "=", sessionId).execute();
    },

    // The exact complement of the lookup's test: a session expiring at 1000 is already dead when
    // `now` is 1000, and is deleted at that same moment.
    async deleteExpired(userId: number, now: number, t: Db = db): Promise<void> {
      await t.deleteFrom("sessions").where("us_id", "=", userId).where("ss_expires_at", "<=", now).execute();
    },
  };
}
