/** The states an order is found by, as the staff name them. */
export const ORDER_STATES = {
  unpaid: "待支付",
  dispatching: "派单中",
  serving: "服务中",
  finished: "待评价",
  evaluated: "已完成",
  cancelled: "已取消",
} as const;
export type OrderState = keyof typeof ORDER_STATES;
