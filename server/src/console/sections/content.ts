/*
 * Ties each content resource of the console to the rows it may list and change. Several resources
 * are slices of the one articles table, told apart by at_id.
 */
import {
  activities,
  merchantCoupons,
  merchants,
  news,
  officialArticles,
  slides,
  texts,
} from "../../../../protocol/console/resources/content";
import { ArticleType } from "../../db/schema";
import type { ResourceTable } from "../resources";

/**
 * The scope is what keeps the slices apart: the id of a slide sent to the news resource is
 * refused.
 */
const articles = (types: readonly number[]) =>
  ({ table: "articles", key: "art_id", scope: { at_id: types }, order: [] }) as const;
/** An article is published as it is added. */
const published = (now: number) => ({ art_pubtime: now });

/**
 * `onlyOne` names a flag that one activity holds at a time: setting it on a second one clears it
 * on the first.
 */
export const contentTables: ResourceTable[] = [
  { declaration: news, records: articles([ArticleType.news]), created: published },
  { declaration: officialArticles, records: articles([ArticleType.official]), created: published },
  {
    declaration: activities,
    records: articles([ArticleType.activity]),
    created: published,
    onlyOne: "art_is_main",
  },
  { declaration: slides, records: articles([ArticleType.slide]), created: published },
  { declaration: texts, records: articles([ArticleType.fixed, ArticleType.rights]) },
  { declaration: merchants, records: { table: "merchants", key: "sm_id", scope: {}, order: ["sm_sort"] } },
  {
    declaration: merchantCoupons,
    records: {
      table: "coupons",
      key: "cou_id",
      // The merchants' coupons; the platform's own trial coupons are not theirs to change.
      scope: { cou_is_self: [2] },
      order: ["sm_id", "cou_id"],
    },
  },
];
