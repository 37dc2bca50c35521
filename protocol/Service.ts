import { form, id, optional, type Requests } from "./fields";
import type { Flag, Outcome } from "./outcome";

export interface ServiceReplies {
  /** The counts of the home entries; also answered to nobody signed in (an empty us_id), with no coupons. */
  "Service/app_index": { self_coupon_count: Flag; coupon_count: Flag; service_count: Flag } | Outcome;
  /** An alliance merchant; the description is rich text written by the platform. */
  "Service/getSmInfo": { sm_name: string; sm_describe: string } | Outcome;
}

export const serviceRequests = {
  "Service/app_index": form({ us_id: optional(id()) }),
  "Service/getSmInfo": form({ sm_id: id() }),
} satisfies Requests<ServiceReplies>;
