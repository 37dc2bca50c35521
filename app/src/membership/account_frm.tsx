/*
 * Shows the rewards and the balance, and sends withdrawals. loadAll fills both on mount and again
 * after an accepted withdrawal. withdraw checks the amount against the balance, sends it with an
 * attempt id and acts on the answer, handing over to bindWechat when WeChat must be bound first.
 * The attempt id lives in a ref, so it outlasts renders and a lost reply.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { AccountBalance, RewardRecord } from "../../../protocol/Card";
import { call, isOne, record, text } from "../core/api";
import { openDialog } from "../core/dialogs";
import { FreshList } from "../core/freshList";
import { useLoad } from "../core/load";
import { usePage } from "../core/page";
import { getItem, userId } from "../core/store";
import { useSubmit } from "../core/submit";
import { canWithdraw, newAttempt, walletRows, withdrawalAnswer } from "./wallet";
import "./membership.css";

/** The wallet: rewards, balance and the withdrawal to WeChat, with the binding WeChat asks for first. */
export default function AccountFrm() {
  const { host } = usePage<"account_frm">();
  const load = useLoad();
  const { busy, submit } = useSubmit();
  const [rewards, setRewards] = useState<Partial<RewardRecord>[]>([]);
  // Null means not yet known, which shows a bare ￥ and is passed on to canWithdraw as it is.
  const [balance, setBalance] = useState<string | null>(null);
  const [amount, setAmount] = useState("");
  const member = isOne(getItem(host, "is_member"));
  // One attempt until its answer is in: a tap again meanwhile, or after a reply lost on the way,
  // repeats it, and the back end makes one withdrawal of it.
  const attempt = useRef<string | null>(null);

  // The two reads are independent: either may fail and leave its own part of the page as it was
  // while the other updates.
  const loadAll = () => {
    void load(call(host, "Card/get_member_log", { us_id: userId(host) })).then((reply) => {
      const rows = walletRows<RewardRecord>(reply, "mem_data");
      if (rows) setRewards(rows);
    });
    void load(call(host, "Card/account_info", { us_id: userId(host) })).then((reply) => {
      const data = record<AccountBalance>(reply?.us_data);
      if (data && "us_account" in data) setBalance(text(data.us_account));
    });
  };
  useEffect(loadAll, [host]);

  const bindWechat = async () => {
    let code: string;
    try {
      code = (await load(host.wechat.auth())).code;
    } catch {
      // Refused or failed in WeChat: the binding ends without a word.
      return;
    }
    const reply = await load(call(host, "Card/get_openid", { us_id: userId(host), code }));
    if (reply === undefined) return;
    await openDialog(host, "提示", text(reply?.msg), "确定");
  };

  const withdraw = async () => {
    // Checked before an id is made, so a refused amount starts no attempt.
    if (!canWithdraw(amount, balance)) {
      await openDialog(host, "提示", "余额不足", "关闭");
      return;
    }
    attempt.current ??= newAttempt();
    const fields = { us_id: userId(host), gm_number: amount, gm_attempt: attempt.current };
    const reply = await load(call(host, "Card/get_money", fields));
    // Undefined means no answer arrived. Returning before the id is cleared lets the next tap
    // repeat the same attempt.
    if (reply === undefined) return;
    // Any answer ends the attempt, a refusal included, so the next tap is a new withdrawal.
    attempt.current = null;
    const answer = withdrawalAnswer(reply);
    if (answer.kind === "bind") {
      await load(openDialog(host, "提示", answer.msg, "确定"));
      // The withdrawal is not sent again after the binding. The amount stays in the field for the
      // next tap, which gets a new id.
      await bindWechat();
      return;
    }
    await load(openDialog(host, "提示", answer.msg, "关闭"));
    if (answer.kind === "accepted") {
      // Runs once the dialog is closed, so the message is read before the field empties and the
      // balance changes.
      setAmount("");
      loadAll();
    }
  };

  return (
    <main class="frame-page wallet-page">
      <section class="wallet-card">
        <h2 class="wallet-heading">我的收益</h2>
        <FreshList items={rewards} class="wallet-rows">
          {(reward) => (
            <li class="wallet-row">
              <span>平台奖励</span>
              <span class="wallet-amount">{text(reward.ml_price)}元</span>
              <span class="wallet-time">{text(reward.ml_create_time)}</span>
            </li>
          )}
        </FreshList>
        {member ? null : <p class="wallet-note">成为VIP马上躺赚现金</p>}
      </section>
      <section class="wallet-card">
        <h2 class="wallet-heading">我的零钱</h2>
        <p class="wallet-balance">￥{balance ?? ""}</p>
      </section>
      <div class="wallet-bar">
        <input
          type="number"
          inputMode="decimal"
          aria-label="提现金额"
          placeholder="请输入提现金额"
          value={amount}
          onInput={(event) => {
            // Another amount is another withdrawal and must not go out under the id of a lost one.
            // Typing the same amount anew also starts a new attempt.
            attempt.current = null;
            setAmount(event.currentTarget.value);
          }}
        />
        <button type="button" class="button-primary" disabled={busy} onClick={() => submit(withdraw)}>
          提现
        </button>
      </div>
    </main>
  );
}
