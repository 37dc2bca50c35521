import type { ToastKind } from "../core/dialogs";

/** What an acceptance answer leads to: a toast or none, and whether "接单" goes. */
export interface AcceptanceOutcome {
  toast?: { kind: ToastKind; text: string };
  removeButton: boolean;
}

/** The answers by their exact JSON string; the back end sends text, so a number matches none. */
const ANSWERS: Record<string, AcceptanceOutcome> = {
  "1": { toast: { kind: "custom", text: "已确认派单" }, removeButton: true },
  "2": { toast: { kind: "custom_fail", text: "网络异常" }, removeButton: false },
  "3": { toast: { kind: "custom", text: "已存任务队列" }, removeButton: true },
  "4": { toast: { kind: "custom", text: "工单已确认" }, removeButton: false },
};

const NOTHING: AcceptanceOutcome = { removeButton: false };

/** The outcome of the `ostatus` of `get_assign_order`. */
export function acceptanceOutcome(ostatus: unknown): AcceptanceOutcome {
  return typeof ostatus === "string" && Object.hasOwn(ANSWERS, ostatus)
    ? (ANSWERS[ostatus] ?? NOTHING)
    : NOTHING;
}
