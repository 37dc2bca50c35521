import type { Db } from "../../open";

/** The console's adjustments of a resident's points and balance. */
export function residentsRepo(db: Db) {
  /** Adds to a column unless the result would fall below 0; false then (or for no such resident). */
  const add = async (column: "us_integral" | "us_account", id: number, amount: number, t: Db) => {
    const result = await t
      .updateTable("users")
      .set((eb) => ({ [column]: eb(column, "+", amount) }))
      .where("us_id", "=", id)
      .where((eb) => eb(eb(column, "+", amount), ">=", 0))
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  };
  return {
    addPoints: (id: number, points: number, t: Db = db) => add("us_integral", id, points, t),
    addBalance: (id: number, fen: number, t: Db = db) => add("us_account", id, fen, t),
  };
}
