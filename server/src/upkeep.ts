import { sql } from "kysely";
import { isPostgres } from "./db/dialect";
import type { Deps } from "./deps";
import { pruneLimits } from "./limits";
import type { Log } from "./log";
import { expireUnpaid } from "./unpaid";
import { settlePendingWithdrawals } from "./withdrawals";

/** The advisory lock of the upkeep on PostgreSQL: one number for this work in the whole database. */
export const UPKEEP_LOCK = 7_305_411_862_390_145n;

/**
 * One round of upkeep: forgets old tallies of the limits, withdraws unpaid orders run out, asks the
 * provider for refunds owed and for withdrawals left pending. A step that fails is logged and the
 * next one runs.
 */
export async function upkeepRound(deps: Deps, log: Log): Promise<void> {
  await pruneLimits(deps, deps.now()).catch((error: unknown) =>
    log.warn({ err: error }, "limits not pruned"),
  );
  await expireUnpaid(deps, deps.now(), log)
    .then(() => deps.payments.refundPending(log))
    .catch((error: unknown) => log.warn({ err: error }, "unpaid orders not expired"));
  await settlePendingWithdrawals(deps, deps.now(), log).catch((error: unknown) =>
    log.warn({ err: error }, "pending withdrawals not settled"),
  );
}

/**
 * A round of upkeep unless another process on the database is running one, so that the provider is
 * asked once for each refund and transfer however many machines there are. On PostgreSQL the
 * round runs while a transaction of its own holds the advisory lock (a transaction, not a session,
 * so that it holds behind a pooler in transaction mode too; it writes nothing and blocks nobody);
 * a process that finds it held leaves the round to its holder. On SQLite, the database of one
 * machine, the one process chosen for it runs it. Answers whether this process ran the round.
 */
export async function upkeepOnce(deps: Deps, log: Log): Promise<boolean> {
  if (!isPostgres(deps.db)) {
    await upkeepRound(deps, log);
    return true;
  }
  return deps.db.transaction().execute(async (t) => {
    const { rows } = await sql<{
      taken: boolean;
    }>`select pg_try_advisory_xact_lock(${sql.lit(UPKEEP_LOCK)}) as taken`.execute(t);
    if (!rows[0]?.taken) return false;
    await upkeepRound(deps, log);
    return true;
  });
}
