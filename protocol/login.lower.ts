// The lower-case controller `login` (the upper-case `Login` lives in Login.ts).
import { form, mobile, optional, type Requests, text, userForm } from "./fields";
import type { Outcome } from "./outcome";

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

export interface LowerLoginReplies {
  "login/login": SignInReply;
  "login/smsLogin": SignInReply;
  "login/put_forward": Earnings | Outcome;
}

export const lowerLoginRequests = {
  /** `regid`: the device's push registration id, bound to the user when it is one. */
  "login/login": form({ mobile: mobile(), password: text(), regid: optional(text()) }),
  "login/smsLogin": form({ mobile: mobile(), vcode: text(), regid: optional(text()) }),
  "login/put_forward": userForm({}),
} satisfies Requests<LowerLoginReplies>;
