/*
 * Declares the console resources for the texts and pictures staff maintain: five kinds of article,
 * the merchants and their coupons. The article kinds spread one shared base and reuse the same
 * field constants, so an edit to a constant changes each resource that uses it. Coupons point at
 * their merchant by resource name.
 */
import { defineResource } from "../resource";
import { EVERYONE, OPERATORS } from "../roles";

const TITLE = { kind: "text", max: 60, label: "标题" } as const;
const BODY = { kind: "richText", max: 100_000, label: "正文" } as const;
const COVER = { kind: "picture", optional: true, label: "封面图片", hint: "列表中的小图，可不填" } as const;
/**
 * Listed under `shown` and in no `fields` map, so the publishing time is kept apart from the
 * fields declared for editing.
 */
const PUBLISHED = { art_pubtime: "发布时间" } as const;
const SORT = { kind: "count", min: 0, max: 9999, label: "排序", hint: "数字小的排在前面" } as const;

/**
 * Key, title and roles common to the five article resources. It is spread first in each of them,
 * so a property written after it with the same name would win.
 */
const article = { key: "art_id", title: "art_title", read: EVERYONE, write: OPERATORS } as const;

export const news = defineResource({
  ...article,
  name: "news",
  label: "资讯",
  fields: { art_title: TITLE, art_thumbnail: COVER, art_content: BODY },
  columns: ["art_title"],
  shown: PUBLISHED,
  create: true,
});

export const officialArticles = defineResource({
  ...article,
  name: "officialArticles",
  label: "官方文章",
  fields: { art_title: TITLE, art_thumbnail: COVER, art_content: BODY },
  columns: ["art_title"],
  shown: PUBLISHED,
  create: true,
});

export const activities = defineResource({
  ...article,
  name: "activities",
  label: "活动",
  fields: {
    art_title: TITLE,
    art_thumbnail: COVER,
    art_content: BODY,
    art_is_main: {
      kind: "choice",
      options: [
        { value: 0, label: "否" },
        { value: 1, label: "是" },
      ],
      label: "首页广告",
      hint: "首页广告图打开的活动；只有一个活动是首页广告",
    },
  },
  columns: ["art_title", "art_is_main"],
  shown: PUBLISHED,
  create: true,
});

export const slides = defineResource({
  ...article,
  name: "slides",
  label: "轮播图",
  fields: { art_title: TITLE, art_content: BODY },
  columns: ["art_title"],
  shown: PUBLISHED,
  create: true,
});

/** The user agreement, the rules and the other texts the app opens by their ids: edited, never added. */
export const texts = defineResource({
  ...article,
  name: "texts",
  label: "协议与规则",
  fields: { art_title: TITLE, art_content: BODY },
  columns: ["art_title"],
  shown: PUBLISHED,
  create: false,
});

/**
 * The coupons' `sm_id` field refers to this resource by the text "merchants", so a new `name` has
 * to be changed there too.
 */
export const merchants = defineResource({
  name: "merchants",
  label: "商户",
  key: "sm_id",
  title: "sm_name",
  fields: {
    sm_name: { kind: "text", max: 40, label: "名称" },
    sm_log: { kind: "picture", label: "标志图片", hint: "联盟商户列表中整行显示的图片" },
    sm_describe: { kind: "richText", max: 50_000, label: "介绍" },
    sm_sort: SORT,
  },
  columns: ["sm_log", "sm_name", "sm_sort"],
  read: EVERYONE,
  write: OPERATORS,
  create: true,
});

/**
 * The ranges bound one coupon: 1 to 100 uses and 1 to 3650 days, so 0 is outside both. The hint
 * asks for 1 use on a coupon of type 1.
 */
export const merchantCoupons = defineResource({
  name: "merchantCoupons",
  label: "商户优惠券",
  key: "cou_id",
  title: "cou_title",
  fields: {
    cou_title: { kind: "text", max: 40, label: "名称" },
    sm_id: { kind: "ref", resource: "merchants", label: "商户" },
    ct_id: {
      kind: "choice",
      options: [
        { value: 1, label: "代金券" },
        { value: 2, label: "次卡" },
      ],
      label: "类型",
    },
    cou_price: { kind: "money", label: "面值", hint: "元" },
    cou_uses: { kind: "count", min: 1, max: 100, label: "可用次数", hint: "代金券为 1" },
    cou_valid_days: { kind: "count", min: 1, max: 3650, label: "有效天数", hint: "领取后的天数" },
    cou_rules: { kind: "longText", max: 2000, label: "使用规则" },
  },
  columns: ["cou_title", "sm_id", "ct_id", "cou_price", "cou_valid_days"],
  read: EVERYONE,
  write: OPERATORS,
  create: true,
});
