import type { CallTarget } from "../core/nav";

/** The source value of the pickers opened by the second order form. */
export const SECOND_FORM = "setOrder_frm_0";

/** The order form a picker answers: the second form when named, else the first. */
export function orderFormTarget(source: unknown): CallTarget<"setOrder_frm" | "setOrder_frm_0"> {
  return source === SECOND_FORM
    ? { win: "setOrder_win_0", frame: "setOrder_frm_0" }
    : { win: "setOrder_win", frame: "setOrder_frm" };
}
