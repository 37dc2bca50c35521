import type { Generated, Insertable, Selectable, Updateable } from "kysely";

/*
 * Conventions of every table:
 * - ids are integers made by the database, except device registration ids (the push service's text);
 * - times are epoch milliseconds (bigint), formatted for display only in replies;
 * - money is integer fen, formatted as yuan text only in replies;
 * - flags are integers 0/1, so that SQLite and PostgreSQL read them alike;
 * - picture columns hold site paths (`/uploads/...`), made absolute only in replies.
 */

export interface UsersTable {
  us_id: Generated<number>;
  us_mobile: string;
  /** Self-describing password hash; see auth/passwords. */
  us_password: string;
  us_nickname: Generated<string>;
  us_headimg: Generated<string>;
  /** 1 resident, 2 service worker. */
  us_role: Generated<number>;
  us_is_member: Generated<number>;
  us_member_until: number | null;
  /** Invitation code, unique per user, digits only. */
  us_member_code: string;
  /** The user whose member code this user entered. */
  us_superior_id: number | null;
  us_integral: Generated<number>;
  /** Wallet balance, fen. */
  us_account: Generated<number>;
  us_service_address: Generated<string>;
  us_service_address_lon: number | null;
  us_service_address_lat: number | null;
  /** 1 while the account may still bind its service address. */
  us_ad_modify_counts: Generated<number>;
  us_openid: string | null;
  us_unionid: string | null;
  us_created_at: number;
  /** Publishing (posts, comments, replies) is refused until then. */
  us_banned_until: number | null;
  /** When the account was closed; its personal data is gone then. */
  us_closed_at: number | null;
  /** sha256 of a closed account's number, the only trace of it kept. */
  us_mobile_hash: string | null;
}

export interface SessionsTable {
  ss_id: Generated<number>;
  us_id: number;
  /** sha256 of the token, hex; the token itself is never stored. */
  ss_token_hash: string;
  ss_created_at: number;
  ss_expires_at: number;
}

export interface SmsCodesTable {
  sc_id: Generated<number>;
  sc_mobile: string;
  /** `smstype` of the request: login, register, motify. */
  sc_type: string;
  /** sha256 of the code with its number and purpose, hex; the code itself is never stored. */
  sc_code_hash: string;
  sc_created_at: number;
  sc_expires_at: number;
  sc_attempts: Generated<number>;
  sc_used_at: number | null;
  /** After a confirmed code check: until when the confirmation may be spent (password reset). */
  sc_grant_until: number | null;
  sc_grant_used: Generated<number>;
  /** The session that passed the code check, the only one that may spend the grant. */
  ss_id: number | null;
}

/** A limit's tally for one key (an account, a client address, with what it limits). */
export interface LimitsTable {
  lm_key: string;
  lm_count: number;
  /** Start of the counting window. */
  lm_since: number;
  lm_last: number;
  /** No further try is taken before this moment. */
  lm_blocked_until: Generated<number>;
}

export interface DevicesTable {
  /** The push service's registration id. */
  dv_regid: string;
  us_id: number;
  dv_updated_at: number;
}

export interface PositionsTable {
  lp_id: Generated<number>;
  us_id: number | null;
  lp_lon: number;
  lp_lat: number;
  lp_type: string;
  /** The device's own time stamp, as it sent it. */
  lp_timestamp: string;
  lp_created_at: number;
}

/** Article types (`at_id`). */
export const ArticleType = {
  slide: 1,
  official: 2,
  news: 3,
  activity: 5,
  community: 6,
  fixed: 9,
  rights: 11,
} as const;

export interface ArticleTypesTable {
  at_id: number;
  at_name: string;
}

export interface ArticlesTable {
  art_id: Generated<number>;
  at_id: number;
  art_title: string;
  art_content: string;
  art_thumbnail: Generated<string>;
  art_pubtime: number;
  /** Author of a community post; null for the platform's own articles. */
  art_author_id: number | null;
  /** Community category 1 to 4; null outside the board. */
  art_class: number | null;
  art_good_status: Generated<number>;
  /** 1 for the main article of its type. */
  art_is_main: Generated<number>;
  art_review: Generated<number>;
}

export interface ArticlePicturesTable {
  ap_id: Generated<number>;
  art_id: number;
  ap_url: string;
  ap_thumbnail_url: string | null;
  ap_sort: Generated<number>;
}

export interface CommentsTable {
  ac_id: Generated<number>;
  art_id: number;
  us_id: number;
  ac_msg: string;
  ac_pubtime: number;
  ac_review: Generated<number>;
}

export interface RepliesTable {
  acr_id: Generated<number>;
  ac_id: number;
  us_id: number;
  /** The user the reply is addressed to. */
  acr_toreply: number;
  acr_msg: string;
  acr_pubtime: number;
  acr_review: Generated<number>;
}

/** What a like is given to. */
export const LikeKind = { article: 1, comment: 2 } as const;

export interface LikesTable {
  lk_id: Generated<number>;
  lk_kind: number;
  lk_target_id: number;
  us_id: number;
  lk_created_at: number;
}

/** Kinds of interaction messages (`cl_type`). */
export const MessageKind = { evaluation: 1, community: 2, article: 3 } as const;

export interface CommentLogsTable {
  cl_id: Generated<number>;
  /** The user the message is for. */
  us_id: number;
  cl_type: number;
  cl_title: Generated<string>;
  cl_status: Generated<number>;
  cl_name: Generated<string>;
  cl_content: Generated<string>;
  /** Subject: a service for kind 1, a post for kind 2, an article for kind 3. */
  cl_ids: number;
  cl_seen: Generated<number>;
  cl_created_at: number;
  /** Who did what the message tells; null for messages older than the sender's record. */
  cl_from_id: Generated<number | null>;
}

export interface ServiceTypesTable {
  pt_id: Generated<number>;
  pt_name: string;
  pt_sort: Generated<number>;
}

export interface ServicesTable {
  pr_id: Generated<number>;
  pt_id: number;
  pr_name: string;
  pr_thumbnail: Generated<string>;
  pr_price: number;
  pr_member_price: number;
  pr_detailed: string | null;
  pr_sort: Generated<number>;
  pr_on_sale: Generated<number>;
}

export interface ServiceBannersTable {
  pb_id: Generated<number>;
  pr_id: number;
  pb_url: string;
  pb_sort: Generated<number>;
}

export interface EvaluationsTable {
  ev_id: Generated<number>;
  po_id: number;
  pr_id: number;
  us_id: number;
  ev_star_count: number;
  ev_content: Generated<string>;
  ev_time: number;
}

/** The order's own state (`po_status`). */
export const OrderStatus = { unpaid: 1, paid: 2, finished: 3, evaluated: 4, cancelled: 5 } as const;
/** Dispatch state of an order (`po_assign_status`). */
export const AssignStatus = { waiting: 0, assigned: 1, accepted: 2, done: 3 } as const;
/** What an order buys (`po_type`). */
export const OrderType = { service: 1, membership: 2 } as const;

export interface OrdersTable {
  po_id: Generated<number>;
  po_order_no: string;
  us_id: number;
  po_type: number;
  pr_id: number | null;
  po_name: string;
  po_address: Generated<string>;
  po_mobile: Generated<string>;
  po_user_name: Generated<string>;
  po_service_time: Generated<string>;
  po_remarks: Generated<string>;
  /** The price before any coupon, fen. */
  po_price: number;
  /** The amount to pay, fen. */
  po_really_price: number;
  uc_id: number | null;
  po_for_other: Generated<number>;
  po_status: number;
  po_assign_status: Generated<number>;
  /** Whether the user has looked at the lists "未完成", "待评价", "派单中" since the order last changed. */
  po_seen_over: Generated<number>;
  po_seen_evaluate: Generated<number>;
  po_seen_assign: Generated<number>;
  po_create_time: number;
  po_paid_at: number | null;
  po_finished_at: number | null;
  /** A membership's address to bind, chosen at purchase. */
  po_address_lon: number | null;
  po_address_lat: number | null;
  /** A membership's inviter, from the code entered at purchase. */
  po_inviter_id: number | null;
}

export interface ContactsTable {
  co_id: Generated<number>;
  us_id: number;
  co_name: string;
  co_mobile: string;
  co_created_at: number;
}

export interface WorkersTable {
  wo_id: Generated<number>;
  us_id: number;
  wo_number: string;
  dep_name: string;
  /** Position title. */
  wo_name: string;
  wo_user_name: string;
  wo_mobile: string;
  wo_faceimg: Generated<string>;
  /** 0 once the appointment ended: no new work goes to the worker. */
  wo_active: Generated<number>;
}

/** State of a work assignment (`ao_status`). */
export const AssignmentStatus = { waiting: 1, accepted: 2, done: 3, cancelled: 4 } as const;

export interface AssignmentsTable {
  ao_id: Generated<number>;
  po_id: number;
  wo_id: number;
  ao_status: number;
  /** 1 for the task the worker is serving now. */
  ao_current: Generated<number>;
  ao_create_time: number;
  ao_updated_at: number;
}

export interface MerchantsTable {
  sm_id: Generated<number>;
  sm_name: string;
  sm_log: Generated<string>;
  sm_describe: Generated<string>;
  sm_sort: Generated<number>;
}

/** Coupon types (`ct_id`); 3 is the platform's trial coupon. */
export const CouponType = { voucher: 1, punchCard: 2, trial: 3 } as const;

export interface CouponTypesTable {
  ct_id: number;
  ct_name: string;
}

export interface CouponsTable {
  cou_id: Generated<number>;
  /** Issuing merchant; null for the platform's own coupons. */
  sm_id: number | null;
  ct_id: number;
  cou_title: string;
  /** Value, fen. */
  cou_price: number;
  /** 1: the platform's trial coupon; 2: a merchant coupon. */
  cou_is_self: number;
  /** Number of uses of a punch card; 1 otherwise. */
  cou_uses: Generated<number>;
  cou_rules: Generated<string>;
  cou_valid_days: number;
}

/** State of a user's coupon (`uc_status`). */
export const UserCouponStatus = { usable: 0, spent: 1 } as const;

export interface UserCouponsTable {
  uc_id: Generated<number>;
  us_id: number;
  cou_id: number;
  uc_start: number;
  uc_end: number;
  uc_used_count: Generated<number>;
  uc_status: Generated<number>;
  /** The order the coupon was spent on. */
  po_id: number | null;
  uc_created_at: number;
}

export interface MemberLogsTable {
  ml_id: Generated<number>;
  us_id: number;
  /** Reward, fen. */
  ml_price: number;
  /** The user whose action earned the reward, if any. */
  ml_source_id: number | null;
  ml_note: Generated<string>;
  ml_create_time: number;
}

/** State of a withdrawal (`gm_status`); a failed one has its amount back in the balance. */
export const WithdrawalStatus = { pending: 0, paid: 1, failed: 2 } as const;

export interface WithdrawalsTable {
  gm_id: Generated<number>;
  us_id: number;
  /** Amount, fen. */
  gm_number: number;
  gm_status: Generated<number>;
  gm_create_time: number;
  /** Our transfer number at the payout provider, and the provider's own payment number. */
  gm_trade_no: string | null;
  gm_payment_no: string | null;
  /** The WeChat account paid, asked again under the same number while the outcome is unknown. */
  gm_openid: string | null;
  gm_updated_at: number | null;
  /** The app's id of the attempt that made it (a tap on "提现" and its repeats). */
  gm_attempt: string | null;
}

/** Area classes (`ad_class`): 1 the service area, 2 to 5 the courier areas. */
export interface AreasTable {
  ad_id: Generated<number>;
  ad_class: number;
  ad_name: string;
}

export interface AreaPointsTable {
  adp_id: Generated<number>;
  ad_id: number;
  adp_seq: number;
  adp_lon: number;
  adp_lat: number;
}

export interface PlacesTable {
  map_id: Generated<number>;
  map_name: string;
  map_lon: number;
  map_lat: number;
}

/** What a prepayment pays for (`pp_kind`). */
export const PrepaymentKind = { order: "order", membership: "membership" } as const;
/**
 * `closed`: its order was deleted, superseded or left unpaid past the prepayment's life, and the
 * provider takes no payment for it any more.
 */
export const PrepaymentStatus = { created: "created", paid: "paid", closed: "closed" } as const;

export interface PrepaymentsTable {
  pp_id: Generated<number>;
  /** Our trade number, sent to the provider and named in its notification. */
  pp_out_trade_no: string;
  pp_prepay_id: string;
  pp_kind: string;
  po_id: number;
  us_id: number;
  pp_amount: number;
  pp_status: string;
  pp_transaction_id: string | null;
  pp_created_at: number;
  pp_paid_at: number | null;
}

/** A service a coupon applies to: a whole service type (`pt_id`) or one service (`pr_id`). */
export interface CouponScopesTable {
  cs_id: Generated<number>;
  cou_id: number;
  pt_id: number | null;
  pr_id: number | null;
}

/** What the back end made of a verified payment notice (`pn_result`). */
export const NoticeResult = { paid: "paid", repeated: "repeated", refund: "refund" } as const;

/** A verified payment notice, kept whatever it changed. */
export interface PaymentNoticesTable {
  pn_id: Generated<number>;
  pp_id: number;
  pn_transaction_id: string;
  pn_amount: number;
  pn_result: string;
  pn_received_at: number;
}

/**
 * State of a refund (`rf_status`): asked of the provider, accepted by it, or refused; `settled` when
 * the staff paid it back outside the provider.
 */
export const RefundStatus = {
  pending: "pending",
  refunded: "refunded",
  failed: "failed",
  settled: "settled",
} as const;

/** A payment owed back to the payer: one per provider transaction. */
export interface RefundsTable {
  rf_id: Generated<number>;
  pp_id: number;
  rf_transaction_id: string;
  rf_out_refund_no: string;
  rf_amount: number;
  /** Why: the order was withdrawn before the payment came, or it was paid already by another. */
  rf_reason: string;
  rf_status: string;
  rf_refund_id: string | null;
  /** Why the staff settled it outside the provider. */
  rf_note: string | null;
  rf_created_at: number;
  rf_updated_at: number;
}

/**
 * Where a post, comment or reply stands (`art_review`, `ac_review`, `acr_review`): shown to all; held
 * for review (its author alone sees it); hidden by an operator (restorable); turned down at review.
 * Only its author sees it outside the first state.
 */
export const Review = { shown: 0, held: 1, hidden: 2, rejected: 3 } as const;

/** What a report or a moderation step is about (`rp_kind`). */
export const ItemKind = { post: "post", comment: "comment", reply: "reply" } as const;
export type ItemKind = (typeof ItemKind)[keyof typeof ItemKind];

/** A resident's report of an item, one per resident and item; handled once an operator acted. */
export interface ReportsTable {
  rp_id: Generated<number>;
  rp_kind: string;
  rp_target_id: number;
  /** The resident reporting. */
  us_id: number;
  /** 1 垃圾广告, 2 色情低俗, 3 违法违规, 4 人身攻击, 5 其他 (with `rp_text`). */
  rp_reason: number;
  rp_text: Generated<string>;
  rp_created_at: number;
  rp_handled_at: number | null;
}

/** A member whose posts, comments, replies and messages the blocker no longer sees. */
export interface BlocksTable {
  us_id: number;
  bl_blocked_id: number;
  bl_created_at: number;
}

/** The town's words that hold a post, comment or reply for review. */
export interface ReviewWordsTable {
  rw_id: Generated<number>;
  rw_word: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  limits: LimitsTable;
  devices: DevicesTable;
  positions: PositionsTable;
  article_types: ArticleTypesTable;
  articles: ArticlesTable;
  article_pictures: ArticlePicturesTable;
  comments: CommentsTable;
  replies: RepliesTable;
  likes: LikesTable;
  comment_logs: CommentLogsTable;
  service_types: ServiceTypesTable;
  services: ServicesTable;
  service_banners: ServiceBannersTable;
  evaluations: EvaluationsTable;
  orders: OrdersTable;
  contacts: ContactsTable;
  workers: WorkersTable;
  assignments: AssignmentsTable;
  merchants: MerchantsTable;
  coupon_types: CouponTypesTable;
  coupons: CouponsTable;
  user_coupons: UserCouponsTable;
  member_logs: MemberLogsTable;
  withdrawals: WithdrawalsTable;
  areas: AreasTable;
  area_points: AreaPointsTable;
  places: PlacesTable;
  prepayments: PrepaymentsTable;
  coupon_scopes: CouponScopesTable;
  payment_notices: PaymentNoticesTable;
  refunds: RefundsTable;
  reports: ReportsTable;
  blocks: BlocksTable;
  review_words: ReviewWordsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Article = Selectable<ArticlesTable>;
export type NewArticle = Insertable<ArticlesTable>;
export type Order = Selectable<OrdersTable>;
export type NewOrder = Insertable<OrdersTable>;
export type Prepayment = Selectable<PrepaymentsTable>;
export type Refund = Selectable<RefundsTable>;
