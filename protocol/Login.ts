import type { Flag, Op, Outcome, UserScoped } from "./index";

/** The registration reply; `ostatus` is a JSON number: 1 registered, 2 number taken, 3 not stored, 4 wrong code. */
export interface RegisterReply {
  ostatus: number;
  us_id?: number;
  is_member?: Flag;
  /** The new user's session token. */
  token?: string;
}

/** The user-information record, stored whole by the app as `userInfo`. */
export interface UserInfo {
  ostatus: Flag;
  us_nickname: string;
  us_mobile: string;
  us_headimg: string;
  us_integral: Flag;
  /** Balance in yuan, decimal text. */
  us_account: string;
  /** Amount withdrawn so far, in yuan. */
  gmcount: string;
  us_service_address: string;
  /** "2" for a service worker. */
  us_role: string;
}

export interface LoginOperations {
  /** `us_member_code` is sent only when the user typed one. */
  "Login/register": Op<
    { mobile: string; password: string; vcode: string; us_member_code?: string },
    RegisterReply
  >;
  "Login/member_code_exist": Op<{ us_member_code: string }, Outcome>;
  /** Confirms a "motify" code for the number; `forgetPass` is honoured only right after. */
  "Login/checkCode": Op<{ vcode: string; mobile: string }, Outcome>;
  /** `ostatus` 1 when the new password was set. */
  "Login/forgetPass": Op<{ mobile: string; password: string }, Outcome>;
  "Login/getUserinfo": Op<UserScoped, UserInfo>;
  /** A bare 1 when saved. */
  "Login/saveNickname": Op<UserScoped & { us_nickname: string }, Flag>;
  "Login/saveLocation": Op<
    { us_id: string; timestamp: string; lon: string; lat: string; locationType: string },
    unknown
  >;
}
