import { useEffect, useState } from "preact/hooks";
import { call } from "../core/api";
import { FreshList } from "../core/freshList";
import { useLoad } from "../core/load";
import { usePage } from "../core/page";
import { userId } from "../core/store";
import { type CouponView, couponsOf } from "./coupons";
import "./membership.css";

/** The platform's trial coupons: only listed here, spent in the order form. */
export default function MycardsListFrm0() {
  const { host } = usePage<"mycards_list_frm_0">();
  const load = useLoad();
  const [coupons, setCoupons] = useState<CouponView[]>([]);
  useEffect(() => {
    void load(call(host, "Coupon/coupon_list", { us_id: userId(host), cou_is_self: "1" })).then((reply) => {
      const found = couponsOf(reply);
      if (found) setCoupons(found);
    });
  }, [host]);
  return (
    <main class="frame-page coupons-page">
      <h2 class="coupons-title">服务商户卡券</h2>
      <p class="coupons-note">体验卡可在本平台体验项目下服务产品的下单时使用。</p>
      <FreshList items={coupons} class="coupon-list">
        {(coupon) => (
          // A coupon already used (or not usable now) looks spent, with the back end's word for why.
          <li class={coupon.locked ? "trial-coupon ticket-locked" : "trial-coupon"}>
            <p class="coupon-line">
              <strong>{coupon.title}</strong>
              <span>{coupon.kind}</span>
            </p>
            <p class="coupon-validity">{coupon.validity}</p>
            {coupon.locked ? <span class="ticket-lock">{coupon.lockText}</span> : null}
          </li>
        )}
      </FreshList>
    </main>
  );
}
