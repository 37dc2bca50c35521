/*
 * Reads the user's withdrawals from Card/get_money_log and shows them as rows of amount, state and
 * time. The effect sends the request, walletRows takes the rows out of the reply, and the render
 * turns them into list items, with a note above them for a non-member. With no rows held, before
 * the reply or after an empty one, the card is left out.
 */
import { useEffect, useState } from "preact/hooks";
import type { WithdrawalRecord } from "../../../protocol/Card";
import { call, isOne, text } from "../core/api";
import { FreshList } from "../core/freshList";
import { useLoad } from "../core/load";
import { usePage } from "../core/page";
import { getItem, userId } from "../core/store";
import { walletRows } from "./wallet";
import "./membership.css";

/** The withdrawals, newest first as the back end sends them. */
export default function AccountDetialFrm() {
  const { host } = usePage<"account_detial_frm">();
  const load = useLoad();
  const [withdrawals, setWithdrawals] = useState<Partial<WithdrawalRecord>[]>([]);
  const member = isOne(getItem(host, "is_member"));
  useEffect(() => {
    void load(call(host, "Card/get_money_log", { us_id: userId(host) })).then((reply) => {
      const rows = walletRows<WithdrawalRecord>(reply, "gm_data");
      // A reply without usable rows leaves the state as it was, so the render can count on an
      // array.
      if (rows) setWithdrawals(rows);
    });
  }, [host]);
  return (
    <main class="frame-page wallet-page">
      {member ? null : <p class="wallet-note">成为VIP马上躺赚现金</p>}
      {withdrawals.length > 0 ? (
        <section class="wallet-card">
          <FreshList items={withdrawals} class="wallet-rows">
            {(withdrawal) => (
              <li class="withdrawal-row">
                <p class="wallet-row">
                  <span>提现金额{text(withdrawal.gm_number)}元</span>
                  <span class="wallet-status">{text(withdrawal.gm_status)}</span>
                </p>
                <p class="wallet-time">{text(withdrawal.gm_create_time)}</p>
              </li>
            )}
          </FreshList>
        </section>
      ) : null}
    </main>
  );
}
