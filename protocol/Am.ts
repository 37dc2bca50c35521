import { form, type Requests, userForm } from "./fields";

export interface MerchantRecord {
  sm_id: string | number;
  /** URL of the merchant's logo picture. */
  sm_log: string;
  /** The merchant's name, which names its card. */
  sm_name: string;
}

export interface AmReplies {
  /** The alliance merchants, in the order they are shown. */
  "Am/getAm": MerchantRecord[];
  /** The merchants whose coupons the user holds, in the same order. */
  "Am/getAm1": MerchantRecord[];
}

export const amRequests = {
  "Am/getAm": form({}),
  "Am/getAm1": userForm({}),
} satisfies Requests<AmReplies>;
