import type { Flag, Op, UserScoped } from "./index";

export type ServiceOperations = {
  /** The counts of the home entries. */
  "Service/app_index": Op<UserScoped, { self_coupon_count: Flag; coupon_count: Flag; service_count: Flag }>;
  /** An alliance merchant; the description is rich text written by the platform. */
  "Service/getSmInfo": Op<{ sm_id: string }, { sm_name: string; sm_describe: string }>;
};
