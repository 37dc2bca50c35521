// The upper-case controller `Login` (the lower-case `login` lives in login.lower.ts).
import { z } from "zod";
import { coordinate, form, id, mobile, optional, type Requests, text, userForm } from "./fields";
import { NICKNAME_MAX } from "./limits";
import type { SignedIn } from "./login.lower";
import type { Outcome } from "./outcome";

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

export interface LoginReplies {
  "Login/register": RegisterReply;
  /** `ostatus` 1 when a user holds this member code. */
  "Login/member_code_exist": { ostatus: number };
  /**
   * `ostatus` 1 when the code of smstype "motify" is right for the signed-in user's own number; it
   * then allows one `forgetPass` from the same session for 10 minutes.
   */
  "Login/checkCode": Outcome;
  /** `ostatus` 1 when the password was set; every other session of the account ends. */
  "Login/forgetPass": Outcome;
  "Login/getUserinfo": UserInfo | Outcome;
  /** The bare value 1 when saved, 0 when refused. */
  "Login/saveNickname": 0 | 1;
  "Login/saveLocation": Outcome;
  /**
   * Sends the code that confirms closing the account to its own number: `ostatus` 1 sent, 2 one was
   * sent less than 60 s ago; 3 the account cannot be closed now, `msg` says why.
   */
  "Login/closeCode": Outcome & { msg?: string };
  /**
   * Closes the account with the code: `ostatus` 1 closed (every session ended), 2 wrong code, 3 it
   * cannot be closed now, `msg` says why.
   */
  "Login/closeAccount": Outcome & { msg?: string };
  /** `ostatus` 1: the session of the request's token has ended; the token is refused from now on. */
  "Login/logout": Outcome;
}

export const loginRequests = {
  // The number and the password are checked by the operation, which names what is wrong.
  "Login/register": form({
    mobile: text(),
    password: text(),
    vcode: text(),
    us_member_code: optional(text()),
  }),
  "Login/member_code_exist": form({ us_member_code: z.string().regex(/^\d{1,20}$/) }),
  "Login/checkCode": form({ vcode: text(), mobile: mobile() }),
  "Login/forgetPass": form({ mobile: mobile(), password: text() }),
  "Login/getUserinfo": userForm({}),
  "Login/saveNickname": userForm({ us_nickname: text(NICKNAME_MAX) }),
  /** `us_id` may be empty (nobody signed in). */
  "Login/saveLocation": form({
    us_id: optional(id()),
    timestamp: text(),
    lon: coordinate(180),
    lat: coordinate(90),
    locationType: text(),
  }),
  "Login/closeCode": userForm({}),
  "Login/closeAccount": userForm({ vcode: text(6) }),
  "Login/logout": userForm({}),
} satisfies Requests<LoginReplies>;
