import type { Db } from "../open";

export interface Point {
  lon: number;
  lat: number;
}

/** Service and courier areas (`ad_class`), and the platform's saved places (`map_`). */
export function areasRepo(db: Db) {
  return {
    async add(areaClass: number, name: string, points: readonly Point[], t: Db = db): Promise<void> {
      const area = await t
        .insertInto("areas")
        .values({ ad_class: areaClass, ad_name: name })
        .returning("ad_id")
        .executeTakeFirstOrThrow();
      await t
        .insertInto("area_points")
        .values(points.map((p, i) => ({ ad_id: area.ad_id, adp_seq: i, adp_lon: p.lon, adp_lat: p.lat })))
        .execute();
    },

    /** The outline of an area class in drawing order; undefined when the class has no area. */
    async outline(areaClass: number, t: Db = db): Promise<Point[] | undefined> {
      const area = await t
        .selectFrom("areas")
        .select("ad_id")
        .where("ad_class", "=", areaClass)
        .executeTakeFirst();
      if (!area) return undefined;
      const rows = await t
        .selectFrom("area_points")
        .select(["adp_lon", "adp_lat"])
        .where("ad_id", "=", area.ad_id)
        .orderBy("adp_seq")
        .execute();
      return rows.map((r) => ({ lon: r.adp_lon, lat: r.adp_lat }));
    },

    /** The saved places, in the order they were added. */
    async places(t: Db = db) {
      return t.selectFrom("places").select(["map_name", "map_lon", "map_lat"]).orderBy("map_id").execute();
    },

    async addPlaces(
      places: readonly { name: string; lon: number; lat: number }[],
      t: Db = db,
    ): Promise<void> {
      if (places.length === 0) return;
      await t
        .insertInto("places")
        .values(places.map((p) => ({ map_name: p.name, map_lon: p.lon, map_lat: p.lat })))
        .execute();
    },
  };
}
