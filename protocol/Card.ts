import type { Flag, Op, Outcome, UserScoped } from "./index";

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

export type CardOperations = {
  /** `us_account`: the balance in yuan ("12.50"). */
  "Card/account_info": Op<UserScoped, { ostatus: 1; us_data: { us_account: string } } | Outcome>;
  /** `ostatus` 2: no rewards yet. Newest first. */
  "Card/get_member_log": Op<UserScoped, { ostatus: Flag; mem_data?: RewardRecord[] }>;
  /** `ostatus` 2: no withdrawals yet. Newest first. */
  "Card/get_money_log": Op<UserScoped, { ostatus: Flag; gm_data?: WithdrawalRecord[] }>;
  /**
   * `gm_number`: the amount as typed. `ostatus` 1 accepted, 3 no WeChat identity bound yet, any
   * other value refused; `msg` says why, in words to show.
   */
  "Card/get_money": Op<UserScoped & { gm_number: string }, Outcome>;
  /**
   * Binds the WeChat identity behind a one-time authorisation code, which the back end exchanges
   * itself (the app never holds the WeChat app secret). `msg` is shown whatever `ostatus` says.
   */
  "Card/get_openid": Op<UserScoped & { code: string }, Outcome>;
};
