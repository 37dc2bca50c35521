import { z } from "zod";
import { optional, type Requests, text, userForm } from "./fields";
import type { Flag, Outcome } from "./outcome";

/** A reward credited to the wallet; amounts are yuan text, times display text. */
export interface RewardRecord {
  ml_price: string;
  ml_create_time: string;
}

/** A withdrawal to WeChat; `gm_status` is the back end's display text of its state. */
export interface WithdrawalRecord {
  gm_number: string;
  gm_status: string;
  gm_create_time: string;
}

/** The wallet's balance in yuan ("12.50"). */
export interface AccountBalance {
  us_account: string;
}

export interface CardReplies {
  "Card/account_info": { ostatus: 1; us_data: AccountBalance } | Outcome;
  /** `ostatus` 2: no rewards yet. Newest first. */
  "Card/get_member_log": { ostatus: Flag; mem_data?: RewardRecord[] };
  /** `ostatus` 2: no withdrawals yet. Newest first. */
  "Card/get_money_log": { ostatus: Flag; gm_data?: WithdrawalRecord[] };
  /** `ostatus` 1 accepted, 3 no WeChat identity bound yet, any other value refused; `msg` says why. */
  "Card/get_money": Outcome;
  /** `msg` is shown whatever `ostatus` says. */
  "Card/get_openid": Outcome;
}

export const cardRequests = {
  "Card/account_info": userForm({}),
  "Card/get_member_log": userForm({}),
  "Card/get_money_log": userForm({}),
  /**
   * `gm_number`: the amount as typed; the handler reads and checks it, to answer in words.
   * `gm_attempt`: the app's id of one withdrawal attempt; a repeat of it answers the first's outcome.
   */
  "Card/get_money": userForm({
    gm_number: text(20),
    gm_attempt: optional(z.string().regex(/^[A-Za-z0-9_-]{8,64}$/)),
  }),
  /**
   * The one-time code of WeChat's authorisation, which the back end exchanges itself (the app never
   * holds the WeChat app secret).
   */
  "Card/get_openid": userForm({ code: text(128) }),
} satisfies Requests<CardReplies>;
