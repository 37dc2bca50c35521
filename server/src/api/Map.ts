/*
 * Serves the map's places and an outline by ad_class, with result 0 and an empty list when none
 * exists.
 */
import { op } from "../op";

export const mapOperations = [
  op("Map/getArea")({ result: 0, areadata: [] }, async (ctx) => {
    const outline = await ctx.deps.repos.areas.outline(ctx.fields.ad_class);
    return outline ? { result: 1, areadata: outline } : { result: 0, areadata: [] };
  }),

  op("Map/getMap")([], async (ctx) => ctx.deps.repos.areas.places()),
];
