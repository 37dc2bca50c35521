import type { PageName } from "../pages";

/** Where a tapped notification leads, by its `pushtype`. */
const ROUTES: Record<string, { win: PageName; param?: string }> = {
  community: { win: "community_comments", param: "art_id" },
  arts: { win: "article_comments", param: "art_id" },
  order: { win: "order_detail", param: "po_id" },
  work: { win: "my_work_win" },
  shareCard: { win: "mycards_win" },
};

export interface Route {
  win: PageName;
  pageParam: Record<string, unknown>;
}

/** Reads the JPush record out of a tap's app parameters (a record, or its JSON text on some hosts). */
function pushExtra(appParam: unknown): { pushtype?: unknown; jumpid?: unknown } | undefined {
  let value = appParam;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  const ajpush = (value as { ajpush?: unknown } | null)?.ajpush;
  const extra = (ajpush as { extra?: unknown } | null | undefined)?.extra;
  return extra !== null && typeof extra === "object" ? extra : undefined;
}

/** The window a tapped notification opens, or undefined for an unknown kind. */
export function routeOf(appParam: unknown): Route | undefined {
  const extra = pushExtra(appParam);
  if (!extra || typeof extra.pushtype !== "string" || !Object.hasOwn(ROUTES, extra.pushtype))
    return undefined;
  const route = ROUTES[extra.pushtype];
  if (!route) return undefined;
  return { win: route.win, pageParam: route.param ? { [route.param]: extra.jumpid } : {} };
}
