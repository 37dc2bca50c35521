import { insideArea } from "../core/serviceArea";
import type { LonLat } from "../host/map/types";
import outOfArea from "../res/out_of_area.svg";
import sto from "../res/sto.svg";
import yunda from "../res/yunda.svg";
import zto from "../res/zto.svg";
import { settings } from "../settings";

/** The area classes fetched, in this order: 1 the whole service area, 2 to 5 the courier areas. */
export const AREA_CLASSES = [1, 2, 3, 4, 5] as const;

export type WhichExpress = "yunda" | "shongtong" | "yundal" | "zhongtong" | "nodata";

interface Courier {
  areaClass: 2 | 3 | 4 | 5;
  which: Exclude<WhichExpress, "nodata">;
  picture: string;
  text: string;
  /** Which of the deployment's outlet numbers it calls, 0 first. */
  outlet: number;
}

const COURIERS: readonly Courier[] = [
  { areaClass: 2, which: "yunda", picture: yunda, text: "韵达快递为您服务", outlet: 0 },
  { areaClass: 3, which: "shongtong", picture: sto, text: "申通快递为您服务", outlet: 1 },
  { areaClass: 4, which: "yundal", picture: yunda, text: "韵达快递为您服务", outlet: 2 },
  { areaClass: 5, which: "zhongtong", picture: zto, text: "中通快递为您服务", outlet: 3 },
];

/** The kept outline of each area class, class 1 first; an empty list holds no point. */
export type KeptAreas = readonly (readonly LonLat[])[];

/**
 * What a tap at the point opens, in the order the tests answer: "nodata" outside the service area, else
 * each courier whose area holds it (none for a spot that no courier area covers).
 */
export function whichExpressAt(
  point: LonLat,
  areas: KeptAreas,
  contains: (point: LonLat, polygon: readonly LonLat[]) => boolean,
): WhichExpress[] {
  if (!insideArea(point, areas[0] ?? [], contains)) return ["nodata"];
  return COURIERS.filter((c) => insideArea(point, areas[c.areaClass - 1] ?? [], contains)).map(
    (c) => c.which,
  );
}

export interface Card {
  picture: string;
  text: string;
  /** The number "拨打电话" calls; null on the out-of-area card, whose button reads "确定" and does nothing. */
  tel: string | null;
}

const OUT_OF_AREA: Card = { picture: outOfArea, text: "超出服务区了，请重新选择", tel: null };

/** The card for a stored `whichExpress`; any value but a courier's gives the out-of-area card. */
export function cardOf(which: unknown): Card {
  const courier = COURIERS.find((c) => c.which === which);
  if (!courier) return OUT_OF_AREA;
  return { picture: courier.picture, text: courier.text, tel: settings.courierOutlets[courier.outlet] ?? "" };
}
