/*
 * Serves the service catalogue and stores its parts. The two lists asked for most are prepared
 * once per repository and run with each call's parameters, while the other queries are built on
 * every call. Display lists sort by their sort column and then by id, so equal ranks keep a fixed
 * order. The add methods for types, services and evaluations return the new id, which callers need
 * to attach rows that refer to it.
 */
import type { Insertable } from "kysely";
import type { Db } from "../open";
import { prepared } from "../prepared";
import type { EvaluationsTable, ServiceBannersTable, ServicesTable, ServiceTypesTable } from "../schema";

/** Service types (`pt_`), services (`pr_`) with their banners and evaluations (`ev_`). */
export function servicesRepo(db: Db) {
  // The catalogue's two lists: the home frame and each type's page ask at every visit.
  const types = prepared(db, () =>
    db.selectFrom("service_types").select(["pt_id", "pt_name"]).orderBy("pt_sort").orderBy("pt_id"),
  );
  // Built on `db`, but run on the handle passed to `all`, so one prepared query serves every
  // caller; `p.typeId` stands for the value supplied at each run.
  const onSaleOfType = prepared(db, (p: { typeId: number }) =>
    db
      .selectFrom("services")
      .select(["pr_id", "pr_name", "pr_thumbnail", "pr_price"])
      .where("pt_id", "=", p.typeId)
      .where("pr_on_sale", "=", 1)
      .orderBy("pr_sort")
      .orderBy("pr_id"),
  );
  return {
    async byId(id: number, t: Db = db) {
      // Finds a service whether or not it is on sale; `onSale` is the lookup that also checks
      // that.
      return t.selectFrom("services").selectAll().where("pr_id", "=", id).executeTakeFirst();
    },

    /** The service types in display order. */
    async types(t: Db = db) {
      // This `types` is the prepared query above, not the method of the same name, so there is no
      // recursion.
      return types.all({}, t);
    },

    /** The services of a type that are on sale, in display order. */
    async onSaleOfType(typeId: number, t: Db = db) {
      return onSaleOfType.all({ typeId }, t);
    },

    /** A service that can be booked. */
    async onSale(id: number, t: Db = db) {
      return t
        .selectFrom("services")
        .selectAll()
        .where("pr_id", "=", id)
        .where("pr_on_sale", "=", 1)
        .executeTakeFirst();
    },

    async banners(serviceId: number, t: Db = db): Promise<string[]> {
      const rows = await t
        .selectFrom("service_banners")
        .select("pb_url")
        .where("pr_id", "=", serviceId)
        .orderBy("pb_sort")
        .orderBy("pb_id")
        .execute();
      return rows.map((r) => r.pb_url);
    },

    /** The ratings of a service with their authors, newest first. */
    async evaluationsOf(serviceId: number, t: Db = db) {
      // The inner join leaves out a rating whose author has no user row. Ratings of the same time
      // are ordered by id, the later one first.
      return t
        .selectFrom("evaluations")
        .innerJoin("users", "users.us_id", "evaluations.us_id")
        .select(["users.us_headimg", "users.us_nickname", "ev_content", "ev_star_count", "ev_time"])
        .where("evaluations.pr_id", "=", serviceId)
        .orderBy("ev_time", "desc")
        .orderBy("ev_id", "desc")
        .execute();
    },

    async addType(type: Insertable<ServiceTypesTable>, t: Db = db): Promise<number> {
      const row = await t
        .insertInto("service_types")
        .values(type)
        .returning("pt_id")
        .executeTakeFirstOrThrow();
      return row.pt_id;
    },

    async add(service: Insertable<ServicesTable>, t: Db = db): Promise<number> {
      const row = await t.insertInto("services").values(service).returning("pr_id").executeTakeFirstOrThrow();
      return row.pr_id;
    },

    async addBanners(banners: Insertable<ServiceBannersTable>[], t: Db = db): Promise<void> {
      // An insert without rows is not valid SQL, so an empty list skips the query.
      if (banners.length > 0) await t.insertInto("service_banners").values(banners).execute();
    },

    async addEvaluation(evaluation: Insertable<EvaluationsTable>, t: Db = db): Promise<number> {
      const row = await t
        .insertInto("evaluations")
        .values(evaluation)
        .returning("ev_id")
        .executeTakeFirstOrThrow();
      return row.ev_id;
    },
  };
}
