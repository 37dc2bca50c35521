/*
 * Builds the content section from seven declared resources through `resourceTab`; their order in
 * the array is the tab order.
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
import { resourceTab, type Section } from "./section";

export const content: Section = {
  id: "content",
  label: "内容",
  tabs: [news, officialArticles, activities, slides, texts, merchants, merchantCoupons].map(resourceTab),
};
