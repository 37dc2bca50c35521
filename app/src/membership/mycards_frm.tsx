/*
 * Shows the holder's name, phone, wallet amount and points beside two coupon counts, and leads on
 * to the wallet, the trial coupons or the merchant list. Two independent requests start in one
 * effect: one fills `user`, the other `counts`, so each half appears when its own reply lands, in
 * either order. The page renders from the start, with blanks where a value has not arrived.
 */
import { useEffect, useState } from "preact/hooks";
import type { UserInfo } from "../../../protocol/Login";
import { call, text } from "../core/api";
import { useLoad } from "../core/load";
import { openWin } from "../core/nav";
import { usePage } from "../core/page";
import { userId } from "../core/store";
import { fetchUserInfo } from "../core/userInfo";
import { packCount } from "./coupons";
import "./membership.css";

/** The pack: who holds it, the wallet, merchant coupons and points, and the two kinds of coupons. */
export default function MycardsFrm() {
  const ctx = usePage<"mycards_frm">();
  const { host } = ctx;
  const load = useLoad();
  const [user, setUser] = useState<Partial<UserInfo> | null>(null);
  // Null until the count reply arrives, so the merchant cell stays blank instead of showing a unit
  // without a number.
  const [counts, setCounts] = useState<{ trial: string; merchants: string } | null>(null);

  useEffect(() => {
    // A falsy result leaves `user` as it was, so the name and the cells that depend on it do not
    // change.
    void fetchUserInfo(host, load).then((info) => info && setUser(info));
    void load(call(host, "Coupon/coupon_count", { us_id: userId(host) })).then((reply) => {
      // Undefined means there is nothing to read, and `counts` keeps its value. Any other reply
      // goes through `packCount`, once for each count.
      if (reply !== undefined) {
        setCounts({
          trial: packCount(reply, "self_coupon_count"),
          merchants: packCount(reply, "other_coupon_count"),
        });
      }
    });
  }, [host]);

  // Points are cut to a whole number toward zero: "12.9" gives "12". Text that is no number
  // becomes NaN, which `|| 0` turns into "0".
  const points = user ? String(Math.trunc(Number(text(user.us_integral)) || 0)) : "";
  return (
    <main class="frame-page pack-page">
      <section class="pack-head">
        {user?.us_headimg ? (
          <img class="pack-avatar" src={text(user.us_headimg)} alt="" />
        ) : (
          <span class="pack-avatar" />
        )}
        <div>
          <p class="pack-name">{text(user?.us_nickname)}</p>
          <p class="pack-mobile">
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M7 2h10a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm1 3v13h8V5zm4 14.5a1 1 0 1 0 0 .01z" />
            </svg>
            {text(user?.us_mobile)}
          </p>
        </div>
      </section>
      <section class="pack-grid">
        <button type="button" class="pack-cell" onClick={() => openWin(ctx, "account_win")}>
          <strong>{user ? `${text(user.us_account)} 元` : ""}</strong>
          <span>钱包</span>
        </button>
        <div class="pack-cell">
          <strong>{counts ? `${counts.merchants} 家` : ""}</strong>
          <span>商户券</span>
        </div>
        <div class="pack-cell">
          <strong>{user ? `${points} 分` : ""}</strong>
          <span>积分</span>
        </div>
      </section>
      <button
        type="button"
        class="pack-entry pack-entry-trial"
        onClick={() => openWin(ctx, "mycards_list_win_0", { ct_id: 3 })}
      >
        <strong>体验卡券</strong>
        <span>还有{counts?.trial ?? ""}张体验券未使用</span>
      </button>
      <button
        type="button"
        class="pack-entry pack-entry-merchant"
        onClick={() => openWin(ctx, "mycards_am_list")}
      >
        <strong>商户卡券</strong>
        <span>{counts?.merchants ?? ""}家商户券在这里</span>
      </button>
    </main>
  );
}
