import { type Kysely, sql } from "kysely";

// biome-ignore lint/suspicious/noExplicitAny: migrations are written against an untyped database
type Db = Kysely<any>;

/**
 * A withdrawal keeps the WeChat account it pays, so that a transfer whose outcome was unknown is
 * asked again for the same account; withdrawals still pending get the account their user has now.
 */
export async function up(db: Db): Promise<void> {
  await db.schema.alterTable("withdrawals").addColumn("gm_openid", "text").execute();
  await sql`update withdrawals set gm_openid = (select us_openid from users where users.us_id = withdrawals.us_id) where gm_status = 0`.execute(
    db,
  );
}

export async function down(db: Db): Promise<void> {
  await db.schema.alterTable("withdrawals").dropColumn("gm_openid").execute();
}
