import type { Id, PageParams } from "../pages";

type Routed = "community_comments" | "article_comments" | "order_detail" | "my_work_win" | "mycards_win";

/** A window a notification opens, with the parameters its registry entry names. */
export type Route = { [N in Routed]: { win: N; pageParam: Partial<PageParams[N]> } }[Routed];

/** The push's `jumpid` as a record id; anything else names none. */
const idOf = (jumpid: unknown): Id | undefined =>
  typeof jumpid === "string" || typeof jumpid === "number" ? jumpid : undefined;

/** Where a tapped notification leads, by its `pushtype`. */
const ROUTES: Record<string, (jumpid: unknown) => Route> = {
  community: (jumpid) => ({ win: "community_comments", pageParam: { art_id: idOf(jumpid) } }),
  arts: (jumpid) => ({ win: "article_comments", pageParam: { art_id: idOf(jumpid) } }),
  order: (jumpid) => ({ win: "order_detail", pageParam: { po_id: idOf(jumpid) } }),
  work: () => ({ win: "my_work_win", pageParam: {} }),
  shareCard: () => ({ win: "mycards_win", pageParam: {} }),
};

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
  return ROUTES[extra.pushtype]?.(extra.jumpid);
}
