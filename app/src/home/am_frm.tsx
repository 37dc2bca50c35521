/*
 * Asks the back end for the merchants whenever the page context changes, keeps the reply in state
 * and draws a logo button for each entry. A press hands that merchant's id, as text, to the
 * am_detail window.
 */
import { useEffect, useState } from "preact/hooks";
import type { MerchantRecord } from "../../../protocol/Am";
import { call, list, text } from "../core/api";
import { FreshList } from "../core/freshList";
import { useLoad } from "../core/load";
import { openWin } from "../core/nav";
import { usePage } from "../core/page";
import "./home.css";

/** One cell per merchant logo, in the back end's order; a logo opens the merchant. */
export default function AmFrm() {
  const ctx = usePage();
  const load = useLoad();
  const [merchants, setMerchants] = useState<Partial<MerchantRecord>[]>([]);
  useEffect(() => {
    void load(call(ctx.host, "Am/getAm", {}, { sync: true })).then((reply) => {
      // A reply that is not an array leaves the cells as they were, which is empty after opening.
      // Null entries go because the cell below reads fields straight off its merchant and would
      // throw on null.
      if (Array.isArray(reply)) setMerchants(list<Partial<MerchantRecord>>(reply).filter((m) => m !== null));
    });
  }, [ctx]);
  return (
    <main class="frame-page home-page">
      <section class="home-card am-card">
        <p class="home-caption">ALLIANCE MERCHANT</p>
        <FreshList items={merchants} class="am-cells">
          {(merchant) => (
            <li>
              <button
                type="button"
                class="am-cell"
                aria-label={text(merchant.sm_name) || "商户详情"}
                onClick={() => openWin(ctx, "am_detail", { sm_id: text(merchant.sm_id) })}
              >
                <img src={text(merchant.sm_log)} alt="" />
              </button>
            </li>
          )}
        </FreshList>
      </section>
    </main>
  );
}
