/*
 * Lists the merchants of Am/getAm1 as a grid of logos. The request is sent when the page loads,
 * its reply fills the state, and FreshList draws one button per merchant. A click opens
 * mycards_list_win with that merchant's sm_id as text, which the coupon list there is chosen by.
 */
import { useEffect, useState } from "preact/hooks";
import type { MerchantRecord } from "../../../protocol/Am";
import { call, list, record, text } from "../core/api";
import { FreshList } from "../core/freshList";
import { Header } from "../core/header";
import { useLoad } from "../core/load";
import { openWin } from "../core/nav";
import { usePage } from "../core/page";
import { userId } from "../core/store";
import "./membership.css";

/** "联盟商户卡券": one logo per merchant whose coupons the user holds. */
export default function MycardsAmList() {
  const ctx = usePage<"mycards_am_list">();
  const load = useLoad();
  const [merchants, setMerchants] = useState<Partial<MerchantRecord>[]>([]);
  useEffect(() => {
    void load(call(ctx.host, "Am/getAm1", { us_id: userId(ctx.host) }, { sync: true })).then((reply) => {
      // A reply that isn't an array leaves the list as it is. Entries for which record gives null
      // or undefined turn into an empty array, which flatMap drops, so the others keep their
      // order.
      if (Array.isArray(reply)) setMerchants(list(reply).flatMap((m) => record<MerchantRecord>(m) ?? []));
    });
  }, [ctx.host]);
  return (
    <div class="win-page">
      <Header title="联盟商户卡券" />
      <main class="am-list-body">
        <p class="am-list-caption">ALLIANCE MERCHANT</p>
        <FreshList items={merchants} class="am-list-grid">
          {(merchant) => (
            <li>
              <button
                type="button"
                class="am-list-cell"
                aria-label="商户卡券"
                onClick={() => openWin(ctx, "mycards_list_win", { sm_id: text(merchant.sm_id) })}
              >
                <img src={text(merchant.sm_log)} alt="" />
              </button>
            </li>
          )}
        </FreshList>
      </main>
    </div>
  );
}
