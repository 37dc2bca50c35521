import type { Op, UserScoped } from "./index";

export interface MerchantRecord {
  sm_id: string | number;
  /** URL of the merchant's logo picture. */
  sm_log: string;
}

export type AmOperations = {
  /** The alliance merchants, in the order they are shown. */
  "Am/getAm": Op<Record<string, never>, MerchantRecord[]>;
  /** The merchants whose coupons the user holds, in the same order. */
  "Am/getAm1": Op<UserScoped, MerchantRecord[]>;
};
