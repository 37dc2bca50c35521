/*
 * Declares the service types and the services grouped under them as plain data for defineResource.
 * A service points at its type through the ref field `pt_id`, whose `resource` text has to match
 * the type resource's `name`. Each staff role may read both, while writes are left to admins and
 * operators.
 */
import { defineResource } from "../resource";
import { EVERYONE, OPERATORS } from "../roles";

/**
 * Shared by both resources; `pr_sort` spreads it and replaces only the hint, so a changed range
 * reaches both.
 */
const SORT = { kind: "count", min: 0, max: 9999, label: "排序", hint: "数字小的排在前面" } as const;

export const serviceTypes = defineResource({
  name: "serviceTypes",
  label: "服务类型",
  key: "pt_id",
  title: "pt_name",
  fields: {
    pt_name: { kind: "text", max: 20, label: "名称" },
    pt_sort: SORT,
  },
  columns: ["pt_name", "pt_sort"],
  read: EVERYONE,
  write: OPERATORS,
  create: true,
});

export const services = defineResource({
  name: "services",
  label: "服务",
  key: "pr_id",
  title: "pr_name",
  fields: {
    pr_name: { kind: "text", max: 40, label: "名称" },
    pt_id: { kind: "ref", resource: "serviceTypes", label: "服务类型" },
    pr_price: { kind: "money", label: "价格", hint: "非会员的价格，元" },
    pr_member_price: { kind: "money", label: "会员价", hint: "会员的价格，元；0 为会员免费" },
    pr_thumbnail: { kind: "picture", label: "图片", hint: "服务列表中的小图" },
    banners: { kind: "pictures", max: 6, label: "详情图片", hint: "服务详情顶部轮播的图片" },
    pr_detailed: { kind: "richText", max: 50_000, label: "服务介绍" },
    pr_sort: { ...SORT, hint: "在服务类型中的顺序，数字小的排在前面" },
  },
  columns: ["pr_thumbnail", "pr_name", "pt_id", "pr_price", "pr_member_price", "pr_sort"],
  read: EVERYONE,
  write: OPERATORS,
  create: true,
  sale: "pr_on_sale",
});
