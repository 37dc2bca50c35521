// The lower-case controller `login` (the upper-case `Login` lives in Login.ts).
import type { Op, Outcome, UserScoped } from "./index";

/** A successful sign-in or registration: `ostatus` and `is_member` are JSON numbers. */
export interface SignedIn {
  ostatus: 1;
  us_id: number;
  is_member: number;
  us_member_code: string;
  /** Session token, sent back as `Authorization: Bearer <token>` on every request. */
  token: string;
}

/** Password sign-in: 1 signed in, 0 refused. SMS sign-in: 1 signed in, 2 wrong code, 3 number not registered. */
export type SignInReply = SignedIn | { ostatus: 0 | 2 | 3; msg?: string };

/** Accumulated earnings (rewards) in yuan text: all time, yesterday, today. */
export interface Earnings {
  put_forward_counts: string;
  put_forward_counts_y: string;
  put_forward_counts_t: string;
}

export type LowerLoginOperations = {
  "login/login": Op<{ mobile: string; password: string; regid: string }, SignInReply>;
  "login/smsLogin": Op<{ mobile: string; vcode: string; regid: string }, SignInReply>;
  "login/put_forward": Op<UserScoped, Earnings | Outcome>;
};
