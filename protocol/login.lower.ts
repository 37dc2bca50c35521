import type { Flag, Op, UserScoped } from "./index";

/**
 * The sign-in reply. `ostatus` is always a JSON number: 1 signed in; by SMS also 2 (wrong code) and
 * 3 (number not registered). The other fields come with success only.
 */
export interface SignInReply {
  ostatus: number;
  us_id?: number;
  is_member?: Flag;
  us_member_code?: string;
  /** The session token the app sends back as `Authorization: Bearer`. */
  token?: string;
}

/** Accumulated, yesterday's and today's earnings, in yuan as decimal text. */
export interface Earnings {
  put_forward_counts: string;
  put_forward_counts_y: string;
  put_forward_counts_t: string;
}

/** The lowercase `login` controller (a different one from `Login`). */
export interface LoginLowerOperations {
  "login/login": Op<{ mobile: string; password: string; regid: string }, SignInReply>;
  "login/smsLogin": Op<{ mobile: string; vcode: string; regid: string }, SignInReply>;
  "login/put_forward": Op<UserScoped, Earnings>;
}
