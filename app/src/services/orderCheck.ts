/** The checks of "确认下单并支付", in the order a person meets them. */

export type OrderField = "address" | "time" | "contact";

export interface OrderDraft {
  address: string;
  /** The account's address still waits for binding (button "设置"); only the first form has it. */
  addressUnbound: boolean;
  time: string;
  contactName: string;
  contactMobile: string;
}

export interface OrderFault {
  message: string;
  field: OrderField;
}

/** A time the picker never produced: empty, or a day whose date parts were missing ("2026-1-null"). */
function missingTime(time: string): boolean {
  return time === "" || (time.length === 13 && time.slice(9) === "null");
}

/** The first fault of the draft, or null when it may be sent. */
export function checkOrder(draft: OrderDraft): OrderFault | null {
  if (draft.address === "" || draft.addressUnbound) {
    return { message: "未输入有效地址或服务地址未设置", field: "address" };
  }
  if (missingTime(draft.time)) return { message: "未预约上门服务时间", field: "time" };
  if (draft.contactName === "" || draft.contactMobile === "") {
    return { message: "服务联系人不正确", field: "contact" };
  }
  return null;
}
