/*
 * Shows one order in full in a side panel: its facts, payments, refunds, assignments and rating,
 * with a form to cancel it where that is allowed. The panel fetches the order once on mount and
 * hands the same object to small components that render it. Cancelling goes through a two-step
 * form whose reply carries the changed order; the panel swaps that in, so the whole story updates
 * without another fetch, and then tells its parent through an optional callback.
 */
import { useEffect, useState } from "preact/hooks";
import type { OrderStory } from "../../../../protocol/console/orders";
import { OPERATORS } from "../../../../protocol/console/roles";
import type { StaffMe } from "../../../../protocol/console/staff";
import { ORDER_STATES } from "../../../../protocol/console/states";
import { useLoad } from "../../core/load";
import { consoleCall } from "../api";
import { SidePanel } from "../kit/dialog";
import { useSend } from "../kit/send";

function Facts({ order }: { order: OrderStory }) {
  // Each label doubles as the list key, so labels must stay unique. Where a dash is the fallback,
  // || is used so that an empty string counts as missing too.
  const facts: [string, string][] = [
    ["状态", ORDER_STATES[order.state]],
    ["类型", order.kind],
    ["服务", order.po_name],
    ["下单账号", order.us_mobile],
    ["联系人", `${order.po_user_name || "—"}${order.for_other ? "（替人下单）" : ""}`],
    ["联系电话", order.po_mobile || "—"],
    ["服务地址", order.po_address || "—"],
    ["预约时间", order.po_service_time || "—"],
    ["原价", `￥${order.po_price}`],
    ["实付", `￥${order.po_really_price}`],
    ["优惠券", order.coupon || "—"],
    ["备注", order.po_remarks || "—"],
    ["下单时间", order.po_create_time],
    ["支付时间", order.po_paid_at || "—"],
    ["完成时间", order.po_finished_at || "—"],
  ];
  return (
    <dl class="cs-facts">
      {facts.map(([label, value]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * A payment can carry several notices, listed inside its row. Their keys join the transaction id
 * and the arrival time, so repeats of one transaction at different times stay distinct.
 */
function Payments({ order }: { order: OrderStory }) {
  if (order.payments.length === 0) return <p class="cs-muted">没有支付记录（无需支付或尚未发起）</p>;
  return (
    <table class="cs-table cs-table-compact">
      <thead>
        <tr>
          <th scope="col">商户单号</th>
          <th scope="col">金额</th>
          <th scope="col">状态</th>
          <th scope="col">支付通知</th>
        </tr>
      </thead>
      <tbody>
        {order.payments.map((p) => (
          <tr key={p.pp_out_trade_no}>
            <td class="cs-num">
              {p.pp_out_trade_no}
              <div class="cs-muted">{p.created_at}</div>
            </td>
            <td class="cs-num">￥{p.amount}</td>
            <td>{p.status}</td>
            <td>
              {p.notices.length === 0 ? (
                <span class="cs-muted">无</span>
              ) : (
                <ul class="cs-plain">
                  {p.notices.map((n) => (
                    <li key={`${n.transaction_id}${n.received_at}`}>
                      {n.received_at} {n.result} ￥{n.amount}
                      <div class="cs-muted cs-num">{n.transaction_id}</div>
                    </li>
                  ))}
                </ul>
              )}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The order of this list matters outside the table: after a cancellation the panel reads the last
 * refund for its message.
 */
function Refunds({ order }: { order: OrderStory }) {
  if (order.refunds.length === 0) return <p class="cs-muted">没有退款</p>;
  return (
    <table class="cs-table cs-table-compact">
      <thead>
        <tr>
          <th scope="col">退款单号</th>
          <th scope="col">金额</th>
          <th scope="col">原因</th>
          <th scope="col">状态</th>
        </tr>
      </thead>
      <tbody>
        {order.refunds.map((r) => (
          <tr key={r.rf_id}>
            <td class="cs-num">
              {r.rf_out_refund_no}
              <div class="cs-muted">{r.updated_at}</div>
            </td>
            <td class="cs-num">￥{r.amount}</td>
            <td>
              {r.reason}
              {r.note ? <div class="cs-muted">{r.note}</div> : null}
            </td>
            <td>{r.status}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * A current assignment reads 服务中 whatever its status says; the others show their status as it
 * came.
 */
function Assignments({ order }: { order: OrderStory }) {
  if (order.assignments.length === 0) return <p class="cs-muted">还没有派过单</p>;
  return (
    <ol class="cs-timeline">
      {order.assignments.map((a) => (
        <li key={a.ao_id}>
          <strong>{a.worker}</strong> <span class="cs-muted">{a.wo_number}</span>{" "}
          <span class="cs-badge">{a.current ? "服务中" : a.status}</span>
          <div class="cs-muted">
            派单 {a.created_at} · 更新 {a.updated_at}
          </div>
        </li>
      ))}
    </ol>
  );
}

/** Cancelling asks once more, with the reason the log keeps, before the refund is asked. */
function CancelForm(props: { order: OrderStory; onCancelled: (order: OrderStory) => void }) {
  const [reason, setReason] = useState("");
  // Switches between the two steps: false shows the submit button, true shows the warning with the
  // confirm button. Submitting the form sends nothing; the call is made from confirm.
  const [asking, setAsking] = useState(false);
  const [error, setError] = useState("");
  const { send, sending } = useSend();
  // The reason is read here and not at submit. The field can still be edited while the warning is
  // up, so the latest wording is what goes out.
  const confirm = async () => {
    const reply = await send(() =>
      consoleCall("orders/cancel", { po_id: String(props.order.po_id), reason: reason.trim() }),
    );
    if (!reply) return;
    // Done before the reply is examined, so a refusal returns to the first step with its error and
    // another try has to be confirmed again. No reply at all leaves the warning open.
    setAsking(false);
    if (!reply.ok) return setError(reply.status === 400 ? "请写明取消原因" : reply.msg);
    props.onCancelled(reply.order);
  };
  return (
    <form
      class="cs-cancel"
      aria-busy={sending}
      onSubmit={(e) => {
        e.preventDefault();
        // Stops a blank reason, spaces included, before the warning appears.
        if (reason.trim() === "") return setError("请写明取消原因");
        setError("");
        setAsking(true);
      }}
    >
      <fieldset disabled={sending}>
        <legend>取消订单</legend>
        <label class="cs-label" for="cs-cancel-reason">
          取消原因
        </label>
        <input
          id="cs-cancel-reason"
          type="text"
          maxLength={200}
          value={reason}
          onInput={(e) => setReason(e.currentTarget.value)}
        />
        {error ? (
          <p class="cs-field-error" role="alert">
            {error}
          </p>
        ) : null}
        {asking ? (
          <div class="cs-confirm" role="alert">
            <p>
              确认取消该订单？实付 ￥{props.order.po_really_price} 将通过微信支付原路退回，此操作不可撤销。
            </p>
            <button type="button" class="cs-button cs-button-danger" onClick={() => void confirm()}>
              {sending ? "取消中…" : "确认取消"}
            </button>
            <button type="button" class="cs-button cs-button-quiet" onClick={() => setAsking(false)}>
              返回
            </button>
          </div>
        ) : (
          <button type="submit" class="cs-button cs-button-danger">
            取消订单并退款
          </button>
        )}
      </fieldset>
    </form>
  );
}

/** An order's whole story in the side panel; a paid one not yet served may be cancelled there. */
export function OrderStoryPanel(props: {
  /**
   * Read once, when the panel mounts. A new id given to a mounted panel would leave the first
   * order on screen, so the panel has to be closed before another order is opened.
   */
  po_id: number;
  /**
   * The cancel form needs both a cancellable order and a role listed in OPERATORS; other staff see
   * the same story without it.
   */
  staff: StaffMe;
  onClose: () => void;
  onChanged?: () => void;
}) {
  const load = useLoad();
  const [order, setOrder] = useState<OrderStory | null>(null);
  const [error, setError] = useState("");
  // Turns on the success line, which names the status of the last refund in the new order, or 无需办理
  // when that order has none.
  const [cancelled, setCancelled] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one order per panel
  useEffect(() => {
    void load(consoleCall("orders/story", { po_id: String(props.po_id) })).then((reply) =>
      reply.ok ? setOrder(reply.order) : setError(reply.msg),
    );
  }, []);
  // While there is no order, either the error or the loading text is shown, not both. Stars are
  // padded to five, so 4 gives ★★★★☆; the count must lie between 0 and 5, because repeat throws on
  // a negative number.
  return (
    <SidePanel title={order ? `订单 ${order.po_order_no}` : "订单详情"} onClose={props.onClose}>
      {error ? <p class="cs-field-error">{error}</p> : null}
      {order === null ? (
        error ? null : (
          <p class="cs-muted cs-loading">加载中…</p>
        )
      ) : (
        <div class="cs-story">
          {cancelled ? (
            <p class="cs-notice cs-notice-ok" role="status">
              订单已取消，退款{order.refunds.at(-1)?.status ?? "无需办理"}，已记入审计日志
            </p>
          ) : null}
          <h3>订单信息</h3>
          <Facts order={order} />
          <h3>支付</h3>
          <Payments order={order} />
          <h3>退款</h3>
          <Refunds order={order} />
          <h3>派单记录</h3>
          <Assignments order={order} />
          <h3>评价</h3>
          {order.rating ? (
            <p>
              <span class="cs-stars" aria-hidden="true">
                {"★".repeat(order.rating.stars)}
                {"☆".repeat(5 - order.rating.stars)}
              </span>
              <span class="cs-visually-hidden">{order.rating.stars} 星</span>{" "}
              {order.rating.content || <span class="cs-muted">（未写评价）</span>}
              <span class="cs-muted"> · {order.rating.at}</span>
            </p>
          ) : (
            <p class="cs-muted">还没有评价</p>
          )}
          {order.cancellable && OPERATORS.includes(props.staff.st_role) ? (
            <CancelForm
              order={order}
              onCancelled={(next) => {
                // The form is rendered only while the order is cancellable, so it disappears if
                // the new order no longer is.
                setOrder(next);
                setCancelled(true);
                props.onChanged?.();
              }}
            />
          ) : null}
        </div>
      )}
    </SidePanel>
  );
}
