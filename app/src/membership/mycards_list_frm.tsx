/*
 * Lists the current user's coupons for the one merchant named by the page's `sm_id`. The request
 * carries no merchant, so the reply is narrowed here before it reaches state and `FreshList`. The
 * effect and the appearance event share one `reload`, and a tap on an unlocked ticket opens its QR
 * window by `uc_id`.
 */
import { useEffect, useState } from "preact/hooks";
import { call, text } from "../core/api";
import { FreshList } from "../core/freshList";
import { useLoad } from "../core/load";
import { openWin } from "../core/nav";
import { usePage, usePageEvent } from "../core/page";
import { userId } from "../core/store";
import { type CouponView, couponsOf } from "./coupons";
import "./membership.css";

/** One merchant's coupons on tickets, read again at each appearance so a coupon used meanwhile shows it. */
export default function MycardsListFrm() {
  const ctx = usePage<"mycards_list_frm">();
  const { host, page } = ctx;
  const load = useLoad();
  const [coupons, setCoupons] = useState<CouponView[]>([]);
  const merchant = text(page.pageParam.sm_id);

  const reload = () => {
    void load
      .latest("coupons", call(host, "Coupon/coupon_list", { us_id: userId(host), cou_is_self: "2" }))
      .then((reply) => {
        const found = couponsOf(reply);
        // A falsy `found` keeps the tickets already on screen, while an empty array is truthy and
        // clears them. The match is strict, against the merchant id as text.
        if (found) setCoupons(found.filter((coupon) => coupon.sm_id === merchant));
      });
  };
  // The first showing sends no appearance event; every later one does.
  useEffect(reload, [host, merchant]);
  usePageEvent("viewappear", reload);

  return (
    <main class="frame-page coupons-page">
      <h2 class="coupons-title">
        联盟商户卡券<small>(点击扫码使用)</small>
      </h2>
      <FreshList items={coupons} class="coupon-list">
        {(coupon) => (
          <li>
            <button
              type="button"
              class={coupon.locked ? "ticket ticket-locked" : "ticket"}
              aria-disabled={coupon.locked}
              onClick={() => {
                // `aria-disabled` only informs assistive tools and does not stop clicks, so the
                // handler itself has to refuse a locked ticket.
                if (!coupon.locked) openWin(ctx, "mycards_qrcode_win", { uc_id: coupon.uc_id });
              }}
            >
              <span class="coupon-line">
                <strong>{coupon.title}</strong>
                <span>{coupon.kind}</span>
              </span>
              <span class="coupon-validity">{coupon.validity}</span>
              {coupon.locked ? <span class="ticket-lock">{coupon.lockText}</span> : null}
            </button>
          </li>
        )}
      </FreshList>
    </main>
  );
}
