import { z } from "zod";
import { form, mobile, type Requests } from "./fields";
import type { Outcome } from "./outcome";

/** Purposes of SMS codes (`smstype`). */
export const SmsType = { login: "login", register: "register", reset: "motify" } as const;
/** The code that confirms closing an account: sent only to the account's own number, never by `getCode`. */
export const CLOSE_SMSTYPE = "close";

export interface CodeReplies {
  /** Sends a six-digit SMS code; `ostatus` 1 when sent, 2 when one was sent to the number less than 60 s ago. */
  "Code/getCode": Outcome;
}

export const codeRequests = {
  "Code/getCode": form({ mobile: mobile(), smstype: z.enum(Object.values(SmsType)) }),
} satisfies Requests<CodeReplies>;
