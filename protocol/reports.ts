// What a resident's report names, shared by the app's report sheet and the back end's checks.

/** What a report is about (`rp_kind`): 1 a post, 2 a comment, 3 a reply. */
export const ReportKind = { post: 1, comment: 2, reply: 3 } as const;

/** The reasons a resident may give, by `rp_reason`; the last asks for a text of its own. */
export const REPORT_REASONS = ["垃圾广告", "色情低俗", "违法违规", "人身攻击", "其他"] as const;
/** The reason that takes a text (`rp_text`). */
export const OTHER_REASON = REPORT_REASONS.length;
export const REPORT_TEXT_MAX = 200;
