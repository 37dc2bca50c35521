import type { Op, Outcome } from "./index";

export type CodeOperations = {
  /** Sends a six-digit SMS code; `ostatus` 1 when sent, 2 when one was sent to the number less than 60 s ago. */
  "Code/getCode": Op<{ mobile: string; smstype: string }, Outcome>;
};
