/*
 * Looks up one resident by mobile number and, for staff whose role is in `FINANCE`, sends changes
 * to that resident's points or balance. A search stores its result in `resident`, whose three
 * states decide what is drawn: a hint, a not-found line, or the card with the forms. Each form
 * holds its own input and passes the trimmed text to a callback that calls the server. The reply
 * then goes through one shared handler, which either swaps in the resident the server returned or
 * hands an error text back to the form, so the figures shown come from replies and are not
 * computed here.
 */
import { useState } from "preact/hooks";
import type { ResidentView } from "../../../../protocol/console/residents";
import { EVERYONE, FINANCE } from "../../../../protocol/console/roles";
import { consoleCall } from "../api";
import { type Notice, NoticeLine } from "../kit/notice";
import { useSend } from "../kit/send";
import type { ScreenProps, Section } from "./section";

/**
 * Prints the values as they arrived, without rounding or reformatting. `member_until` is read only
 * when `is_member` is true, so a non-member shows 否 whatever that date holds.
 */
function ResidentCard({ resident }: { resident: ResidentView }) {
  return (
    <dl class="cs-card-grid">
      <div>
        <dt>手机号</dt>
        <dd>{resident.us_mobile}</dd>
      </div>
      <div>
        <dt>昵称</dt>
        <dd>{resident.us_nickname}</dd>
      </div>
      <div>
        <dt>会员</dt>
        <dd>{resident.is_member ? `是（至 ${resident.member_until}）` : "否"}</dd>
      </div>
      <div>
        <dt>积分</dt>
        <dd class="cs-num">{resident.us_integral}</dd>
      </div>
      <div>
        <dt>余额</dt>
        <dd class="cs-num">￥{resident.us_account}</dd>
      </div>
      <div>
        <dt>注册时间</dt>
        <dd>{resident.created_at}</dd>
      </div>
    </dl>
  );
}

/** One adjustment form: an amount with a sign, and the reason, which the log keeps. */
function Adjustment(props: {
  title: string;
  /**
   * Shown in the amount label and also built into the element ids, so two forms on one page need
   * different units: 积分 and 元 give `cs-adjust-积分-amount` and `cs-adjust-元-amount`.
   */
  unit: string;
  hint: string;
  /**
   * Resolves to undefined when the adjustment went through, otherwise to the text to show. The
   * amount stays a string all the way, so no number is parsed or rounded in the browser.
   */
  onSend: (amount: string, reason: string) => Promise<string | undefined>;
}) {
  const [amount, setAmount] = useState("");
  const [reason, setReason] = useState("");
  const [error, setError] = useState("");
  const { send, sending } = useSend();
  const id = `cs-adjust-${props.unit}`;
  const submit = async (event: Event) => {
    event.preventDefault();
    const failed = await send(() => props.onSend(amount.trim(), reason.trim()));
    // Compares with undefined instead of testing truthiness, so any string counts as a failure and
    // leaves the typed amount and reason in place for another try.
    if (failed === undefined) {
      setAmount("");
      setReason("");
      setError("");
    } else setError(failed);
  };
  return (
    <form class="cs-adjust" onSubmit={(e) => void submit(e)} aria-busy={sending}>
      <fieldset disabled={sending}>
        <legend>{props.title}</legend>
        <label for={`${id}-amount`}>调整数量（{props.unit}）</label>
        <input
          id={`${id}-amount`}
          type="text"
          required
          value={amount}
          aria-describedby={`${id}-hint`}
          onInput={(e) => setAmount(e.currentTarget.value)}
        />
        <p class="cs-hint" id={`${id}-hint`}>
          {props.hint}
        </p>
        <label for={`${id}-reason`}>原因</label>
        <input
          id={`${id}-reason`}
          type="text"
          required
          maxLength={200}
          value={reason}
          onInput={(e) => setReason(e.currentTarget.value)}
        />
        {error ? (
          <p class="cs-field-error" role="alert">
            {error}
          </p>
        ) : null}
        <button type="submit" class="cs-button">
          {sending ? "提交中…" : "提交调整"}
        </button>
      </fieldset>
    </form>
  );
}

function ResidentsScreen({ staff }: ScreenProps) {
  const [mobile, setMobile] = useState("");
  // undefined means no search has succeeded yet, null that a search found nobody. Merging the two
  // would show the not-found line before anyone had searched.
  const [resident, setResident] = useState<ResidentView | null | undefined>(undefined);
  const [notice, setNotice] = useState<Notice | null>(null);
  const { send, sending } = useSend();
  const find = async (event: Event) => {
    event.preventDefault();
    const reply = await send(() => consoleCall("residents/find", { mobile: mobile.trim() }));
    // Without a reply there is nothing to act on, so the notice and the resident on screen stay as
    // they were.
    if (!reply) return;
    if (!reply.ok)
      return setNotice({ kind: "error", text: reply.status === 400 ? "请输入 11 位手机号" : reply.msg });
    // Removes the message of an earlier search or adjustment, which would otherwise stand above a
    // different resident.
    setNotice(null);
    setResident(reply.resident);
  };
  // Turns a server reply into the result `Adjustment` expects from `onSend`. A failure is returned
  // and appears inside the form that sent it; a success goes to the notice above the card, where
  // `what` names the figure, as in 余额已调整.
  const adjusted = (
    reply: { ok: true; resident: ResidentView } | { ok: false; msg: string; status: number },
    what: string,
  ) => {
    if (!reply.ok) return reply.status === 400 ? "请填写不为 0 的数量和原因" : reply.msg;
    // Both forms work on this one resident, so a reply to either redraws the whole card.
    setResident(reply.resident);
    setNotice({ kind: "ok", text: `${what}已调整，已记入审计日志` });
    return undefined;
  };
  // Decides only whether the two forms are drawn; the search and the card do not depend on it.
  const mayAdjust = FINANCE.includes(staff.st_role);
  return (
    <section class="cs-resource" aria-labelledby="cs-residents-title">
      <form class="cs-toolbar" onSubmit={(e) => void find(e)}>
        <h2 id="cs-residents-title">居民</h2>
        <input
          class="cs-search"
          type="search"
          inputMode="numeric"
          aria-label="手机号"
          placeholder="按手机号查找"
          value={mobile}
          onInput={(e) => setMobile(e.currentTarget.value)}
        />
        <button type="submit" class="cs-button" disabled={sending}>
          查找
        </button>
      </form>
      <NoticeLine notice={notice} />
      {resident === undefined ? (
        <p class="cs-empty">输入居民的手机号查找。会员、积分和余额只读；调整积分或余额须写明原因。</p>
      ) : resident === null ? (
        <p class="cs-empty">没有这个手机号的居民</p>
      ) : (
        <div class="cs-resident">
          <ResidentCard resident={resident} />
          {mayAdjust ? (
            <div class="cs-adjustments">
              <Adjustment
                title="调整积分"
                unit="积分"
                hint="正数增加，负数扣减，如 50 或 -20"
                onSend={async (points, reason) =>
                  adjusted(
                    await consoleCall("residents/adjustPoints", {
                      us_id: String(resident.us_id),
                      points,
                      reason,
                    }),
                    "积分",
                  )
                }
              />
              <Adjustment
                title="调整余额"
                unit="元"
                hint="正数增加，负数扣减，最多两位小数，如 10.5 或 -3"
                onSend={async (amount, reason) =>
                  adjusted(
                    await consoleCall("residents/adjustBalance", {
                      us_id: String(resident.us_id),
                      amount,
                      reason,
                    }),
                    "余额",
                  )
                }
              />
            </div>
          ) : null}
        </div>
      )}
    </section>
  );
}

/**
 * The tab is open to `EVERYONE`, so the finance limit has to be applied inside the screen.
 */
export const residents: Section = {
  id: "residents",
  label: "居民",
  tabs: [{ id: "find", label: "居民", roles: EVERYONE, screen: ResidentsScreen }],
};
