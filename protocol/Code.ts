import type { Op, Outcome } from "./index";

/** What a code is for: sign-in, registration, or the password change. */
export type SmsType = "login" | "register" | "motify";

export interface CodeOperations {
  /** Sends a six-digit code by SMS; `ostatus` 1 when it went out. */
  "Code/getCode": Op<{ mobile: string; smstype: SmsType }, Outcome>;
}
