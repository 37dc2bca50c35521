import type { Insertable } from "kysely";
import type { Db } from "../open";
import type { EvaluationsTable, ServiceBannersTable, ServicesTable, ServiceTypesTable } from "../schema";

/** Service types (`pt_`), services (`pr_`) with their banners and evaluations (`ev_`). */
export function servicesRepo(db: Db) {
  return {
    async byId(id: number, t: Db = db) {
      return t.selectFrom("services").selectAll().where("pr_id", "=", id).executeTakeFirst();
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
