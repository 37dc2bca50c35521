import { parseId } from "../input";
import { op } from "../op";

export const mapOperations = [
  op("Map/getArea")({ result: 0, areadata: [] }, async (ctx) => {
    const areaClass = parseId(ctx.field("ad_class"));
    const outline = areaClass === undefined ? undefined : await ctx.deps.repos.areas.outline(areaClass);
    return outline ? { result: 1, areadata: outline } : { result: 0, areadata: [] };
  }),

  op("Map/getMap")([], async (ctx) => ctx.deps.repos.areas.places()),
];
