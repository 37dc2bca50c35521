/*
 * Creates the first set of tables and indexes on either PostgreSQL or SQLite, and can remove them
 * again. The registry in migrate.ts hands both functions to Kysely's Migrator, and the upward one
 * runs as the earliest step of the schema. Most tables start from a shared helper that adds the
 * auto-numbered key in the form the connected database needs, then gain columns, foreign keys and
 * defaults. Creation order matters because a table has to exist before another can reference it,
 * and removal walks a hand-kept list in exactly the opposite order. A table added to one side
 * therefore has to be added to the other in the mirrored position.
 */
import type { CreateTableBuilder, Kysely } from "kysely";
import { isPostgres } from "../dialect";

// Migrations are written against an untyped database: they must keep working when the schema moves on.
// biome-ignore lint/suspicious/noExplicitAny: see above
type Db = Kysely<any>;
// biome-ignore lint/suspicious/noExplicitAny: see above
type Table = CreateTableBuilder<string, any>;

/**
 * Starts a table whose first column is a self-numbering primary key and returns the unfinished
 * builder, so nothing reaches the database until the caller adds its columns and awaits execute().
 * On PostgreSQL "serial" also creates the owned sequence that syncIdSequences later finds by table
 * and column name. On SQLite autoIncrement keeps the id of a deleted row from being handed out
 * again.
 */
function table(db: Db, name: string, id: string): Table {
  const builder = db.schema.createTable(name);
  return isPostgres(db)
    ? builder.addColumn(id, "serial", (c) => c.primaryKey())
    : builder.addColumn(id, "integer", (c) => c.primaryKey().autoIncrement());
}

/**
 * A PostgreSQL integer stops at 2147483647, too small for a time in milliseconds, hence the 64-bit
 * type. SQLite gives both names a fitting affinity: "bigint" contains INT and is stored as an
 * integer, "double precision" contains DOUB and is stored as a real.
 */
const time = "bigint";
const coordinate = "double precision";

export async function up(db: Db): Promise<void> {
  // us_superior_id points back into the same table and has no delete rule, so a user whom others
  // name as superior cannot be deleted until those rows are changed. us_member_code is required,
  // unique and without a default, so each insert must bring its own value.
  await table(db, "users", "us_id")
    .addColumn("us_mobile", "text", (c) => c.notNull().unique())
    .addColumn("us_password", "text", (c) => c.notNull())
    .addColumn("us_nickname", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("us_headimg", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("us_role", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("us_is_member", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("us_member_until", time)
    .addColumn("us_member_code", "text", (c) => c.notNull().unique())
    .addColumn("us_superior_id", "integer", (c) => c.references("users.us_id"))
    .addColumn("us_integral", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("us_account", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("us_service_address", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("us_service_address_lon", coordinate)
    .addColumn("us_service_address_lat", coordinate)
    .addColumn("us_ad_modify_counts", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("us_openid", "text")
    .addColumn("us_unionid", "text")
    .addColumn("us_created_at", time, (c) => c.notNull())
    .execute();

  await table(db, "sessions", "ss_id")
    .addColumn("us_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("ss_token_hash", "text", (c) => c.notNull().unique())
    .addColumn("ss_created_at", time, (c) => c.notNull())
    .addColumn("ss_expires_at", time, (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key column by itself. Without this index, finding a user's
  // sessions, or cascading the deletion of a user, would scan the whole table. The other indexes
  // on single us_id columns serve the same purpose.
  await db.schema.createIndex("sessions_user").on("sessions").column("us_id").execute();

  // Rows are tied to a mobile number and not to a user, so a code can be stored for a number that
  // has no account. The index on sc_mobile and sc_type is not unique, so several codes for the
  // same pair may exist side by side.
  await table(db, "sms_codes", "sc_id")
    .addColumn("sc_mobile", "text", (c) => c.notNull())
    .addColumn("sc_type", "text", (c) => c.notNull())
    .addColumn("sc_code", "text", (c) => c.notNull())
    .addColumn("sc_created_at", time, (c) => c.notNull())
    .addColumn("sc_expires_at", time, (c) => c.notNull())
    .addColumn("sc_attempts", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("sc_used_at", time)
    .addColumn("sc_grant_until", time)
    .addColumn("sc_grant_used", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex("sms_codes_mobile").on("sms_codes").columns(["sc_mobile", "sc_type"]).execute();

  // The key is the text id supplied by the caller, so the numbering helper is not used. As primary
  // key it ties a dv_regid to one user at a time, while one user may own several rows.
  await db.schema
    .createTable("devices")
    .addColumn("dv_regid", "text", (c) => c.primaryKey())
    .addColumn("us_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("dv_updated_at", time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex("devices_user").on("devices").column("us_id").execute();

  await table(db, "positions", "lp_id")
    .addColumn("us_id", "integer", (c) => c.references("users.us_id").onDelete("cascade"))
    .addColumn("lp_lon", coordinate, (c) => c.notNull())
    .addColumn("lp_lat", coordinate, (c) => c.notNull())
    .addColumn("lp_type", "text", (c) => c.notNull())
    .addColumn("lp_timestamp", "text", (c) => c.notNull())
    .addColumn("lp_created_at", time, (c) => c.notNull())
    .execute();

  // The id is a plain integer without a sequence, so on PostgreSQL an insert must state at_id
  // itself. coupon_types works the same way.
  await db.schema
    .createTable("article_types")
    .addColumn("at_id", "integer", (c) => c.primaryKey())
    .addColumn("at_name", "text", (c) => c.notNull())
    .execute();

  // at_id has no delete rule, so a type cannot be removed while articles use it. art_author_id may
  // be null for an article without an author. When it is set, deleting that user deletes the
  // article, and with it its pictures, comments and replies.
  await table(db, "articles", "art_id")
    .addColumn("at_id", "integer", (c) => c.notNull().references("article_types.at_id"))
    .addColumn("art_title", "text", (c) => c.notNull())
    .addColumn("art_content", "text", (c) => c.notNull())
    .addColumn("art_thumbnail", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("art_pubtime", time, (c) => c.notNull())
    .addColumn("art_author_id", "integer", (c) => c.references("users.us_id").onDelete("cascade"))
    .addColumn("art_class", "integer")
    .addColumn("art_good_status", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("art_is_main", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  // With at_id first, the index serves reading one type's articles in order of publication; it
  // does not help a query that filters on the time alone.
  await db.schema.createIndex("articles_type").on("articles").columns(["at_id", "art_pubtime"]).execute();
  await db.schema.createIndex("articles_author").on("articles").column("art_author_id").execute();

  await table(db, "article_pictures", "ap_id")
    .addColumn("art_id", "integer", (c) => c.notNull().references("articles.art_id").onDelete("cascade"))
    .addColumn("ap_url", "text", (c) => c.notNull())
    .addColumn("ap_thumbnail_url", "text")
    .addColumn("ap_sort", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex("article_pictures_article").on("article_pictures").column("art_id").execute();

  await table(db, "comments", "ac_id")
    .addColumn("art_id", "integer", (c) => c.notNull().references("articles.art_id").onDelete("cascade"))
    .addColumn("us_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("ac_msg", "text", (c) => c.notNull())
    .addColumn("ac_pubtime", time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex("comments_article").on("comments").column("art_id").execute();

  // acr_toreply holds a user id, not a reply id. A reply therefore disappears when its comment,
  // its writer or the user it answers is deleted.
  await table(db, "replies", "acr_id")
    .addColumn("ac_id", "integer", (c) => c.notNull().references("comments.ac_id").onDelete("cascade"))
    .addColumn("us_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("acr_toreply", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("acr_msg", "text", (c) => c.notNull())
    .addColumn("acr_pubtime", time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex("replies_comment").on("replies").column("ac_id").execute();

  // lk_target_id carries no foreign key, so deleting the target does not remove its likes; code
  // that deletes one has to do that. The constraint allows one like per user and target within a
  // kind: after (1, 5, 9) a second (1, 5, 9) fails with an error isUniqueViolation recognises,
  // while (2, 5, 9) is accepted.
  await table(db, "likes", "lk_id")
    .addColumn("lk_kind", "integer", (c) => c.notNull())
    .addColumn("lk_target_id", "integer", (c) => c.notNull())
    .addColumn("us_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("lk_created_at", time, (c) => c.notNull())
    .addUniqueConstraint("likes_once", ["lk_kind", "lk_target_id", "us_id"])
    .execute();

  // cl_ids is a single integer despite its plural name, and no foreign key checks what it points
  // to.
  await table(db, "comment_logs", "cl_id")
    .addColumn("us_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("cl_type", "integer", (c) => c.notNull())
    .addColumn("cl_title", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("cl_status", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("cl_name", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("cl_content", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("cl_ids", "integer", (c) => c.notNull())
    .addColumn("cl_seen", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("cl_created_at", time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex("comment_logs_user").on("comment_logs").column("us_id").execute();

  await table(db, "service_types", "pt_id")
    .addColumn("pt_name", "text", (c) => c.notNull())
    .addColumn("pt_sort", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  // Both prices are required and have no default. An insert has to give pr_member_price even when
  // it equals pr_price.
  await table(db, "services", "pr_id")
    .addColumn("pt_id", "integer", (c) => c.notNull().references("service_types.pt_id"))
    .addColumn("pr_name", "text", (c) => c.notNull())
    .addColumn("pr_thumbnail", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("pr_price", "integer", (c) => c.notNull())
    .addColumn("pr_member_price", "integer", (c) => c.notNull())
    .addColumn("pr_detailed", "text")
    .addColumn("pr_sort", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("pr_on_sale", "integer", (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex("services_type").on("services").column("pt_id").execute();

  await table(db, "service_banners", "pb_id")
    .addColumn("pr_id", "integer", (c) => c.notNull().references("services.pr_id").onDelete("cascade"))
    .addColumn("pb_url", "text", (c) => c.notNull())
    .addColumn("pb_sort", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  // uc_id is a bare integer because user_coupons is created further down and itself references
  // orders, so the database does not check the value. pr_id may be null for an order without a
  // service; when set, it blocks deletion of that service, as it has no delete rule. po_status has
  // no default, so whoever inserts an order chooses its first state.
  await table(db, "orders", "po_id")
    .addColumn("po_order_no", "text", (c) => c.notNull().unique())
    .addColumn("us_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("po_type", "integer", (c) => c.notNull())
    .addColumn("pr_id", "integer", (c) => c.references("services.pr_id"))
    .addColumn("po_name", "text", (c) => c.notNull())
    .addColumn("po_address", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("po_mobile", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("po_user_name", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("po_service_time", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("po_remarks", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("po_price", "integer", (c) => c.notNull())
    .addColumn("po_really_price", "integer", (c) => c.notNull())
    .addColumn("uc_id", "integer")
    .addColumn("po_for_other", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("po_status", "integer", (c) => c.notNull())
    .addColumn("po_assign_status", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("po_seen_over", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("po_seen_evaluate", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("po_seen_assign", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("po_create_time", time, (c) => c.notNull())
    .addColumn("po_paid_at", time)
    .addColumn("po_finished_at", time)
    .execute();
  // The index covers a user's orders in one status and, through its first column, all orders of
  // that user.
  await db.schema.createIndex("orders_user").on("orders").columns(["us_id", "po_status"]).execute();

  // The unique po_id limits an order to one evaluation, so a second insert for it fails. pr_id is
  // required here though it is optional on orders, which means an order without a service cannot
  // be evaluated.
  await table(db, "evaluations", "ev_id")
    .addColumn("po_id", "integer", (c) => c.notNull().unique().references("orders.po_id").onDelete("cascade"))
    .addColumn("pr_id", "integer", (c) => c.notNull().references("services.pr_id").onDelete("cascade"))
    .addColumn("us_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("ev_star_count", "integer", (c) => c.notNull())
    .addColumn("ev_content", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("ev_time", time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex("evaluations_service").on("evaluations").column("pr_id").execute();

  await table(db, "contacts", "co_id")
    .addColumn("us_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("co_name", "text", (c) => c.notNull())
    .addColumn("co_mobile", "text", (c) => c.notNull())
    .addColumn("co_created_at", time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex("contacts_user").on("contacts").column("us_id").execute();

  // The unique us_id lets a user be at most one worker. Deleting the user removes the worker row
  // and, through it, the worker's assignments.
  await table(db, "workers", "wo_id")
    .addColumn("us_id", "integer", (c) => c.notNull().unique().references("users.us_id").onDelete("cascade"))
    .addColumn("wo_number", "text", (c) => c.notNull())
    .addColumn("dep_name", "text", (c) => c.notNull())
    .addColumn("wo_name", "text", (c) => c.notNull())
    .addColumn("wo_user_name", "text", (c) => c.notNull())
    .addColumn("wo_mobile", "text", (c) => c.notNull())
    .addColumn("wo_faceimg", "text", (c) => c.notNull().defaultTo(""))
    .execute();

  // po_id is not unique, so an order can collect several assignments over time. ao_current
  // defaults to 0, and no constraint here keeps two rows of one order from both being marked; the
  // writing code has to see to that.
  await table(db, "assignments", "ao_id")
    .addColumn("po_id", "integer", (c) => c.notNull().references("orders.po_id").onDelete("cascade"))
    .addColumn("wo_id", "integer", (c) => c.notNull().references("workers.wo_id").onDelete("cascade"))
    .addColumn("ao_status", "integer", (c) => c.notNull())
    .addColumn("ao_current", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("ao_create_time", time, (c) => c.notNull())
    .addColumn("ao_updated_at", time, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("assignments_worker")
    .on("assignments")
    .columns(["wo_id", "ao_status"])
    .execute();
  await db.schema.createIndex("assignments_order").on("assignments").column("po_id").execute();

  await table(db, "merchants", "sm_id")
    .addColumn("sm_name", "text", (c) => c.notNull())
    .addColumn("sm_log", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("sm_describe", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("sm_sort", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable("coupon_types")
    .addColumn("ct_id", "integer", (c) => c.primaryKey())
    .addColumn("ct_name", "text", (c) => c.notNull())
    .execute();

  // sm_id may be null for a coupon that belongs to no merchant. Deleting a merchant deletes its
  // coupons and, by the next cascade, the copies users hold.
  await table(db, "coupons", "cou_id")
    .addColumn("sm_id", "integer", (c) => c.references("merchants.sm_id").onDelete("cascade"))
    .addColumn("ct_id", "integer", (c) => c.notNull().references("coupon_types.ct_id"))
    .addColumn("cou_title", "text", (c) => c.notNull())
    .addColumn("cou_price", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("cou_is_self", "integer", (c) => c.notNull())
    .addColumn("cou_uses", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("cou_rules", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("cou_valid_days", "integer", (c) => c.notNull().defaultTo(365))
    .execute();

  // The start and end are stored per row and have no default, so the code granting a coupon must
  // work them out; a later change to cou_valid_days leaves these stored values as they are.
  // Deleting the linked order only clears po_id, so the user keeps the coupon row.
  await table(db, "user_coupons", "uc_id")
    .addColumn("us_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("cou_id", "integer", (c) => c.notNull().references("coupons.cou_id").onDelete("cascade"))
    .addColumn("uc_start", time, (c) => c.notNull())
    .addColumn("uc_end", time, (c) => c.notNull())
    .addColumn("uc_used_count", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("uc_status", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("po_id", "integer", (c) => c.references("orders.po_id").onDelete("set null"))
    .addColumn("uc_created_at", time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex("user_coupons_user").on("user_coupons").column("us_id").execute();

  // The two user references differ on purpose of data: deleting the owner in us_id removes the
  // entry, while deleting the user in ml_source_id only empties that column, so the owner's log
  // keeps its amount.
  await table(db, "member_logs", "ml_id")
    .addColumn("us_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("ml_price", "integer", (c) => c.notNull())
    .addColumn("ml_source_id", "integer", (c) => c.references("users.us_id").onDelete("set null"))
    .addColumn("ml_note", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("ml_create_time", time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex("member_logs_user").on("member_logs").column("us_id").execute();

  await table(db, "withdrawals", "gm_id")
    .addColumn("us_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("gm_number", "integer", (c) => c.notNull())
    .addColumn("gm_status", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("gm_create_time", time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex("withdrawals_user").on("withdrawals").column("us_id").execute();

  await table(db, "areas", "ad_id")
    .addColumn("ad_class", "integer", (c) => c.notNull().unique())
    .addColumn("ad_name", "text", (c) => c.notNull())
    .execute();

  await table(db, "area_points", "adp_id")
    .addColumn("ad_id", "integer", (c) => c.notNull().references("areas.ad_id").onDelete("cascade"))
    .addColumn("adp_seq", "integer", (c) => c.notNull())
    .addColumn("adp_lon", coordinate, (c) => c.notNull())
    .addColumn("adp_lat", coordinate, (c) => c.notNull())
    .execute();
  // Lets the points of one area be read already sorted by adp_seq. It is not unique, so two points
  // with the same position in an area are accepted and their relative order is then undefined.
  await db.schema.createIndex("area_points_area").on("area_points").columns(["ad_id", "adp_seq"]).execute();

  await table(db, "places", "map_id")
    .addColumn("map_name", "text", (c) => c.notNull())
    .addColumn("map_lon", coordinate, (c) => c.notNull())
    .addColumn("map_lat", coordinate, (c) => c.notNull())
    .execute();

  // pp_out_trade_no and pp_prepay_id are both required and unique, so a row can be written only
  // once both ids are known, and neither can lead to two rows. po_id is not unique, which lets one
  // order have several payment attempts.
  await table(db, "prepayments", "pp_id")
    .addColumn("pp_out_trade_no", "text", (c) => c.notNull().unique())
    .addColumn("pp_prepay_id", "text", (c) => c.notNull().unique())
    .addColumn("pp_kind", "text", (c) => c.notNull())
    .addColumn("po_id", "integer", (c) => c.notNull().references("orders.po_id").onDelete("cascade"))
    .addColumn("us_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("pp_amount", "integer", (c) => c.notNull())
    .addColumn("pp_status", "text", (c) => c.notNull())
    .addColumn("pp_transaction_id", "text")
    .addColumn("pp_created_at", time, (c) => c.notNull())
    .addColumn("pp_paid_at", time)
    .execute();
}

/**
 * The exact reverse of the order of creation, so a table goes before those it references.
 * PostgreSQL refuses to drop a table that a foreign key still points to: with "users" ahead of
 * "sessions", the drop would fail.
 */
const tables = [
  "prepayments",
  "places",
  "area_points",
  "areas",
  "withdrawals",
  "member_logs",
  "user_coupons",
  "coupons",
  "coupon_types",
  "merchants",
  "assignments",
  "workers",
  "contacts",
  "evaluations",
  "orders",
  "service_banners",
  "services",
  "service_types",
  "comment_logs",
  "likes",
  "replies",
  "comments",
  "article_pictures",
  "articles",
  "article_types",
  "positions",
  "devices",
  "sms_codes",
  "sessions",
  "users",
];

/**
 * Drops one table at a time, and the indexes go with their tables. There is no "if exists", so a
 * missing table makes the call throw and the rest of the list stays. migrate() only moves forward
 * and does not reach this function.
 */
export async function down(db: Db): Promise<void> {
  for (const name of tables) await db.schema.dropTable(name).execute();
}
