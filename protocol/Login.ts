// The upper-case controller `Login` (the lower-case `login` lives in login.lower.ts).
import type { Op, Outcome, UserScoped } from "./index";
import type { SignedIn } from "./login.lower";

/** 1 registered (signed in at once), 2 number already registered, 3 not stored, 4 wrong SMS code. */
export type RegisterReply = SignedIn | { ostatus: 2 | 3 | 4; msg?: string };

/** The user-information record (`userInfo` in the local store). Amounts are yuan text ("12.50"). */
export interface UserInfo {
  ostatus: 1;
  us_id: number;
  us_nickname: string;
  us_mobile: string;
  us_headimg: string;
  us_integral: number;
  us_account: string;
  gmcount: string;
  us_service_address: string;
  /** "1" resident, "2" service worker. */
  us_role: string;
  is_member: number;
  us_member_code: string;
}

export type LoginOperations = {
  "Login/register": Op<
    { mobile: string; password: string; vcode: string; us_member_code?: string },
    RegisterReply
  >;
  /** `ostatus` 1 when a user holds this member code. */
  "Login/member_code_exist": Op<{ us_member_code: string }, { ostatus: number }>;
  /**
   * `ostatus` 1 when the code of smstype "motify" is right for the signed-in user's own number; it
   * then allows one `forgetPass` from the same session for 10 minutes.
   */
  "Login/checkCode": Op<{ vcode: string; mobile: string }, Outcome>;
  /** `ostatus` 1 when the password was set; every other session of the account ends. */
  "Login/forgetPass": Op<{ mobile: string; password: string }, Outcome>;
  "Login/getUserinfo": Op<UserScoped, UserInfo | Outcome>;
  /** The bare value 1 when saved, 0 when refused. */
  "Login/saveNickname": Op<UserScoped & { us_nickname: string }, 0 | 1>;
  /** `us_id` may be empty (nobody signed in). */
  "Login/saveLocation": Op<
    { us_id: string; timestamp: string; lon: string; lat: string; locationType: string },
    Outcome
  >;
};
