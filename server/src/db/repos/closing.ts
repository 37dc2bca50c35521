import { createHash } from "node:crypto";
import type { Db } from "../open";
import { ItemKind, LikeKind, MessageKind, WithdrawalStatus } from "../schema";

/** A closed account's number is kept only as this hash. */
export const mobileHash = (mobile: string) => createHash("sha256").update(mobile, "utf8").digest("hex");

/** The removal of a closed account's personal data; the caller runs it in one transaction. */
export function closingRepo(db: Db) {
  return {
    /** Why the account cannot be closed now, if anything holds it. */
    async hold(userId: number, t: Db = db): Promise<"worker" | "withdrawal" | undefined> {
      const worker = await t
        .selectFrom("workers")
        .select("wo_id")
        .where("us_id", "=", userId)
        .executeTakeFirst();
      if (worker) return "worker";
      const pending = await t
        .selectFrom("withdrawals")
        .select("gm_id")
        .where("us_id", "=", userId)
        .where("gm_status", "=", WithdrawalStatus.pending)
        .executeTakeFirst();
      return pending ? "withdrawal" : undefined;
    },

    /**
     * Marks the account closed when its balance is 0 and it is open: false otherwise. First in the
     * closing transaction, it holds the user's row, so a withdrawal or a credit at once waits for it.
     */
    async claim(userId: number, now: number, t: Db): Promise<boolean> {
      const result = await t
        .updateTable("users")
        .set({ us_closed_at: now })
        .where("us_id", "=", userId)
        .where("us_account", "=", 0)
        .where("us_closed_at", "is", null)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /**
     * Removes what the account published, wrote and left behind, and what identifies its holder in
     * the records kept for the town's accounts (orders, payments, withdrawals). Answers the site
     * paths of its picture files, to be removed once this is committed.
     */
    async erase(userId: number, mobile: string, now: number, t: Db = db): Promise<string[]> {
      const user = await t
        .selectFrom("users")
        .select("us_headimg")
        .where("us_id", "=", userId)
        .executeTakeFirstOrThrow();
      const posts = t.selectFrom("articles").select("art_id").where("art_author_id", "=", userId);
      const pictures = await t
        .selectFrom("article_pictures")
        .select(["ap_url", "ap_thumbnail_url"])
        .where("art_id", "in", posts)
        .execute();
      const comments = t
        .selectFrom("comments")
        .select("ac_id")
        .where((eb) => eb.or([eb("us_id", "=", userId), eb("art_id", "in", posts)]));
      const replies = t
        .selectFrom("replies")
        .select("acr_id")
        .where((eb) => eb.or([eb("us_id", "=", userId), eb("ac_id", "in", comments)]));

      // Reports about what goes, and the likes of it, before it goes.
      await t
        .deleteFrom("reports")
        .where((eb) =>
          eb.or([
            eb("us_id", "=", userId),
            eb.and([eb("rp_kind", "=", ItemKind.post), eb("rp_target_id", "in", posts)]),
            eb.and([eb("rp_kind", "=", ItemKind.comment), eb("rp_target_id", "in", comments)]),
            eb.and([eb("rp_kind", "=", ItemKind.reply), eb("rp_target_id", "in", replies)]),
          ]),
        )
        .execute();
      await t
        .deleteFrom("likes")
        .where((eb) =>
          eb.or([
            eb("us_id", "=", userId),
            eb.and([eb("lk_kind", "=", LikeKind.article), eb("lk_target_id", "in", posts)]),
            eb.and([eb("lk_kind", "=", LikeKind.comment), eb("lk_target_id", "in", comments)]),
          ]),
        )
        .execute();
      await t
        .deleteFrom("comment_logs")
        .where((eb) =>
          eb.or([
            eb("us_id", "=", userId),
            eb("cl_from_id", "=", userId),
            eb.and([eb("cl_type", "=", MessageKind.community), eb("cl_ids", "in", posts)]),
          ]),
        )
        .execute();
      await t.deleteFrom("replies").where("us_id", "=", userId).execute();
      // A comment's replies and a post's pictures, comments and replies go with it.
      await t.deleteFrom("comments").where("us_id", "=", userId).execute();
      await t.deleteFrom("articles").where("art_author_id", "=", userId).execute();
      await t.deleteFrom("evaluations").where("us_id", "=", userId).execute();

      for (const table of ["contacts", "positions", "devices", "sessions"] as const)
        await t.deleteFrom(table).where("us_id", "=", userId).execute();
      await t
        .deleteFrom("blocks")
        .where((eb) => eb.or([eb("us_id", "=", userId), eb("bl_blocked_id", "=", userId)]))
        .execute();
      await t.deleteFrom("sms_codes").where("sc_mobile", "=", mobile).execute();
      // Limits are kept by keys that may hold the number.
      await t.deleteFrom("limits").where("lm_key", "like", `%${mobile}%`).execute();

      await t
        .updateTable("orders")
        .set({ po_address: "", po_mobile: "", po_user_name: "", po_address_lon: null, po_address_lat: null })
        .where("us_id", "=", userId)
        .execute();
      await t.updateTable("withdrawals").set({ gm_openid: null }).where("us_id", "=", userId).execute();
      // Coupons end with the account.
      await t
        .updateTable("user_coupons")
        .set({ uc_end: now })
        .where("us_id", "=", userId)
        .where("uc_end", ">", now)
        .execute();
      await t
        .updateTable("users")
        .set({
          // Ids that cannot be a number or a member code, so both are free for a new account.
          us_mobile: `closed:${userId}`,
          us_member_code: `closed:${userId}`,
          us_mobile_hash: mobileHash(mobile),
          us_password: "",
          us_nickname: "",
          us_headimg: "",
          us_service_address: "",
          us_service_address_lon: null,
          us_service_address_lat: null,
          us_ad_modify_counts: 0,
          us_openid: null,
          us_unionid: null,
          us_superior_id: null,
          us_is_member: 0,
          us_member_until: null,
          us_integral: 0,
          us_banned_until: null,
        })
        .where("us_id", "=", userId)
        .execute();
      return [user.us_headimg, ...pictures.flatMap((p) => [p.ap_url, p.ap_thumbnail_url ?? ""])];
    },
  };
}
