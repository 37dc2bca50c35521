import type { Flag, Op, Outcome, UserScoped } from "./index";

export type ServiceOperations = {
  /** The counts of the home entries; also answered to nobody signed in (an empty us_id), with no coupons. */
  "Service/app_index": Op<
    UserScoped,
    { self_coupon_count: Flag; coupon_count: Flag; service_count: Flag } | Outcome
  >;
  /** An alliance merchant; the description is rich text written by the platform. */
  "Service/getSmInfo": Op<{ sm_id: string }, { sm_name: string; sm_describe: string } | Outcome>;
};
