/*
 * Stores staff accounts and the sessions opened for them, and decides which sessions still count.
 * A session is opened with hashes the caller has computed, looked up by its token hash, and kept
 * from going idle by touching it. Liveness is worked out at lookup from the last-seen time and the
 * account's disabled flag, so pruning only clears away idle rows.
 */
import type { Role } from "../../../../../protocol/console/roles";
import { type Staff, withConsoleTables } from "../../consoleSchema";
import type { Db } from "../../open";

/** Staff accounts and their console sessions. */
export function staffRepo(db: Db) {
  const of = (t: Db) => withConsoleTables(t);
  return {
    // Disabled accounts are returned too, so a caller signing someone in has to check
    // `st_disabled` itself.
    async byName(name: string, t: Db = db): Promise<Staff | undefined> {
      return of(t).selectFrom("staff").selectAll().where("st_name", "=", name).executeTakeFirst();
    },

    async byId(id: number, t: Db = db): Promise<Staff | undefined> {
      return of(t).selectFrom("staff").selectAll().where("st_id", "=", id).executeTakeFirst();
    },

    async all(t: Db = db): Promise<Staff[]> {
      return of(t).selectFrom("staff").selectAll().orderBy("st_id").execute();
    },

    /** Adds an account; undefined when the name is taken (by a race too). */
    async add(
      staff: { name: string; role: Role; password: string; mustChange: boolean; now: number },
      t: Db = db,
    ): Promise<number | undefined> {
      // The conflict clause makes the insert and the name check one statement: a taken name
      // inserts nothing, returns no row, and so yields undefined instead of an error.
      const row = await of(t)
        .insertInto("staff")
        .values({
          st_name: staff.name,
          st_role: staff.role,
          st_password: staff.password,
          st_must_change: staff.mustChange ? 1 : 0,
          st_disabled: 0,
          st_created_at: staff.now,
        })
        .onConflict((c) => c.column("st_name").doNothing())
        .returning("st_id")
        .executeTakeFirst();
      return row?.st_id;
    },

    // Stores the hash as given and lifts the must-change mark in the same update. Open sessions
    // stay; ending them is a separate call to `endSessionsOf`.
    async setPassword(id: number, hash: string, t: Db = db): Promise<void> {
      await of(t)
        .updateTable("staff")
        .set({ st_password: hash, st_must_change: 0 })
        .where("st_id", "=", id)
        .execute();
    },

    // Any value but 0 stops `liveSession` from finding the account's sessions. Their rows remain,
    // so setting 0 again revives those not yet idle or removed.
    async setDisabled(id: number, disabled: number, t: Db = db): Promise<void> {
      await of(t).updateTable("staff").set({ st_disabled: disabled }).where("st_id", "=", id).execute();
    },

    async openSession(
      session: { staffId: number; tokenHash: string; csrfHash: string; now: number },
      t: Db = db,
    ): Promise<void> {
      await of(t)
        .insertInto("staff_sessions")
        .values({
          st_id: session.staffId,
          sts_token_hash: session.tokenHash,
          sts_csrf_hash: session.csrfHash,
          sts_created_at: session.now,
          sts_last_seen: session.now,
        })
        .execute();
    },

    /** The live session of a token with its account: seen since `idleSince`, of an account not disabled. */
    async liveSession(tokenHash: string, idleSince: number, t: Db = db) {
      // The bound is inclusive: with `idleSince` 4000, a session last seen at 4000 is live and one
      // at 3999 is not. `pruneSessions` uses the exact complement, so the same cutoff deletes no
      // session that is still live.
      return of(t)
        .selectFrom("staff_sessions")
        .innerJoin("staff", "staff.st_id", "staff_sessions.st_id")
        .select([
          "staff_sessions.sts_id",
          "staff_sessions.sts_csrf_hash",
          "staff.st_id",
          "staff.st_name",
          "staff.st_role",
          "staff.st_must_change",
          "staff.st_disabled",
          "staff.st_created_at",
          "staff_sessions.sts_last_seen",
        ])
        .where("staff_sessions.sts_token_hash", "=", tokenHash)
        .where("staff_sessions.sts_last_seen", ">=", idleSince)
        .where("staff.st_disabled", "=", 0)
        .executeTakeFirst();
    },

    // Looking a session up does not extend it; without this update it goes idle counting from its
    // opening.
    async touchSession(sessionId: number, now: number, t: Db = db): Promise<void> {
      await of(t)
        .updateTable("staff_sessions")
        .set({ sts_last_seen: now })
        .where("sts_id", "=", sessionId)
        .execute();
    },

    async endSession(sessionId: number, t: Db = db): Promise<void> {
      await of(t).deleteFrom("staff_sessions").where("sts_id", "=", sessionId).execute();
    },

    /** Ends every session of an account but `keep`. */
    async endSessionsOf(staffId: number, keep?: number, t: Db = db): Promise<void> {
      let query = of(t).deleteFrom("staff_sessions").where("st_id", "=", staffId);
      // `keep` is a session id, not a token; left out, the account's current session ends as well.
      if (keep !== undefined) query = query.where("sts_id", "!=", keep);
      await query.execute();
    },

    /** Forgets the sessions idle since before `idleSince`. */
    async pruneSessions(idleSince: number, t: Db = db): Promise<void> {
      await of(t).deleteFrom("staff_sessions").where("sts_last_seen", "<", idleSince).execute();
    },
  };
}
