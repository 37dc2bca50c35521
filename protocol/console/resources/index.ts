/*
 * Gathers the resources into one list and derives the name and lookup types from it, so adding to
 * the list extends them too.
 */
import { services, serviceTypes } from "./catalogue";
import { activities, merchantCoupons, merchants, news, officialArticles, slides, texts } from "./content";

/** Every console resource; a new one joins here. */
export const RESOURCES = [
  serviceTypes,
  services,
  news,
  officialArticles,
  activities,
  slides,
  texts,
  merchants,
  merchantCoupons,
] as const;

export type AnyResource = (typeof RESOURCES)[number];
export type ResourceName = AnyResource["name"];
export type ResourceNamed<N extends ResourceName> = Extract<AnyResource, { name: N }>;

export function resourceNamed<N extends ResourceName>(name: N): ResourceNamed<N> {
  const found = RESOURCES.find((r) => r.name === name);
  if (!found) throw new Error(`no console resource ${name}`);
  // `find` gives the whole union; the cast narrows it to the resource whose name was just matched.
  return found as ResourceNamed<N>;
}
