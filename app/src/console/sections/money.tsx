/*
 * Renders the money section of the staff console: refunds and withdrawals that need attention, the
 * members, and the day and month figures. Three of the screens get their rows from one list hook,
 * which fetches on mount and again when reload is called. The refund and withdrawal screens act on
 * a row through a send wrapper, put the outcome in a notice and then reload, so the table follows
 * what the server holds rather than a local edit. The figures screen keeps the chosen day as state
 * and fetches again when it changes.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type {
  Figures,
  FiguresReply,
  MembershipRow,
  RefundRow,
  WithdrawalRow,
} from "../../../../protocol/console/money";
import { FINANCE } from "../../../../protocol/console/roles";
import { useLoad } from "../../core/load";
import { consoleCall, type Outcome } from "../api";
import { SidePanel } from "../kit/dialog";
import { FormFoot } from "../kit/formFoot";
import { Listed } from "../kit/listed";
import { type Notice, NoticeLine } from "../kit/notice";
import { useSend } from "../kit/send";
import "./operations.css";
import { OrderStoryPanel } from "./orderStory";
import type { ScreenProps, Section } from "./section";

type ListName = "refunds/list" | "withdrawals/list" | "memberships/list";

/** One of the money lists, reloaded by `reload`; a failure to load shows as the notice. */
function useList<N extends ListName>(name: N) {
  const load = useLoad();
  // Null means no rows have arrived yet, which differs from an empty array: the refunds screen
  // shows 共 0 笔 for an empty list and no count for null. Extract picks the successful reply of
  // this one call, so the rows get the type that belongs to the name.
  const [rows, setRows] = useState<Extract<Outcome<N>, { ok: true }>["rows"] | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  // A failed reload leaves the earlier rows in place and only sets the notice. The casts are
  // needed because TypeScript cannot narrow the reply or check the body while N is still generic.
  const reload = () =>
    load.latest(name, consoleCall(name, {} as never)).then((reply) => {
      if (reply.ok) setRows((reply as Extract<Outcome<N>, { ok: true }>).rows);
      else setNotice({ kind: "error", text: reply.msg });
    });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list, once; reload is rebuilt each render
  useEffect(() => void reload(), []);
  // setNotice is handed out so that a screen can report its own actions on the same line as load
  // failures. A reload that succeeds leaves the notice alone, so the outcome of a retry stays
  // readable after the list refreshes.
  return { rows, notice, setNotice, reload };
}

/**
 * Keyed by the status of an accepted retry; a status without an entry is printed as it came,
 * through the ?? where this is read.
 */
const REFUND_OUTCOME: Record<string, string> = {
  refunded: "微信支付已受理退款",
  failed: "微信支付再次拒绝了退款",
  pending: "微信支付仍未答复，稍后会自动再问",
};

/** Records a refund paid back outside the provider, with the reason the log keeps. */
function SettlePanel(props: { refund: RefundRow; onClose: () => void; onDone: () => void }) {
  const [reason, setReason] = useState("");
  const [error, setError] = useState("");
  const { send, sending } = useSend();
  // Success does not close the panel from here: onDone leaves that to the parent, which also sets
  // the notice and reloads the list.
  const save = async (event: Event) => {
    event.preventDefault();
    // The browser's required check accepts a reason made of spaces, so after the trim an empty one
    // can still be sent.
    const reply = await send(() =>
      consoleCall("refunds/settleOutside", { rf_id: String(props.refund.rf_id), reason: reason.trim() }),
    );
    // Without a reply the panel stays open and the typed reason is kept.
    if (!reply) return;
    // On a refusal the status is compared as a number, and 400 is shown as a request for the
    // reason; other refusals show the server's own message.
    if (!reply.ok) return setError(reply.status === 400 ? "请写明原因" : reply.msg);
    props.onDone();
  };
  return (
    <SidePanel title="记为线下已退" onClose={props.onClose}>
      <p>
        订单 {props.refund.po_order_no}，居民 {props.refund.us_mobile}，金额 ￥{props.refund.amount}
      </p>
      <p class="cs-hint">
        请先在微信支付商户平台确认这笔钱没有原路退回，再记为线下已退；之后系统不再向微信支付申请。
      </p>
      <form onSubmit={(e) => void save(e)} aria-busy={sending}>
        <fieldset disabled={sending} class="cs-field">
          <label class="cs-label" for="cs-settle-reason">
            原因
          </label>
          <input
            id="cs-settle-reason"
            type="text"
            required
            maxLength={200}
            placeholder="如：已现金退还并由居民签收"
            value={reason}
            onInput={(e) => setReason(e.currentTarget.value)}
          />
          <FormFoot
            error={error}
            sending={sending}
            label="保存"
            busyLabel="保存中…"
            onCancel={props.onClose}
          />
        </fieldset>
      </form>
    </SidePanel>
  );
}

function RefundsScreen({ staff }: ScreenProps) {
  const { rows, notice, setNotice, reload } = useList("refunds/list");
  // Holds the whole row, not just its id, because the panel prints the order number, mobile and
  // amount. Null unmounts the panel, so opening it again starts with an empty reason.
  const [settling, setSettling] = useState<RefundRow | null>(null);
  const [story, setStory] = useState<number | null>(null);
  // One sending flag covers the whole table: while a retry is under way, the action buttons of
  // every row are disabled. The settle panel has its own.
  const { send, sending } = useSend();
  // Two results need telling apart: reply.ok says whether the call was accepted, and reply.status
  // then says what became of the refund. An accepted call that ends in pending still gives a
  // notice of kind error, since only refunded counts as ok.
  const retry = async (row: RefundRow) => {
    const reply = await send(() => consoleCall("refunds/retry", { rf_id: String(row.rf_id) }));
    if (!reply) return;
    if (!reply.ok) setNotice({ kind: "error", text: reply.msg });
    else
      setNotice({
        kind: reply.status === "refunded" ? "ok" : "error",
        text: `${row.po_order_no}：${REFUND_OUTCOME[reply.status] ?? reply.status}`,
      });
    // Runs after a refusal too, since the row may have changed or left the list by then.
    void reload();
  };
  return (
    <section class="cs-resource" aria-labelledby="cs-refunds-title">
      <div class="cs-toolbar">
        <h2 id="cs-refunds-title">待处理的退款</h2>
        <span class="cs-muted">{rows ? `共 ${rows.length} 笔` : ""}</span>
      </div>
      <p class="cs-hint">
        微信支付拒绝或一直没有答复的退款。重新申请沿用原退款单号，微信支付对同一单号只退一次。
      </p>
      <NoticeLine notice={notice} />
      <Listed rows={rows} empty="没有待处理的退款">
        {(rows) => (
          <table class="cs-table">
            <thead>
              <tr>
                <th scope="col">订单号</th>
                <th scope="col">居民</th>
                <th scope="col">金额</th>
                <th scope="col">原因</th>
                <th scope="col">状态</th>
                <th scope="col">退款单号</th>
                <th scope="col">更新时间</th>
                <th scope="col">
                  <span class="cs-visually-hidden">操作</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.rf_id}>
                  <td class="cs-num">
                    <button
                      type="button"
                      class="cs-link-button"
                      aria-label={`查看订单 ${row.po_order_no}`}
                      onClick={() => setStory(row.po_id)}
                    >
                      {row.po_order_no}
                    </button>
                  </td>
                  <td class="cs-num">{row.us_mobile}</td>
                  <td class="cs-num">￥{row.amount}</td>
                  <td class="cs-nowrap">{row.reason}</td>
                  <td>
                    <span class={`cs-badge cs-refund-${row.status}`}>
                      {row.status === "failed" ? "被拒绝" : "未答复"}
                    </span>
                  </td>
                  <td class="cs-num cs-muted">{row.rf_out_refund_no}</td>
                  <td class="cs-muted cs-nowrap">{row.updated_at}</td>
                  <td class="cs-actions">
                    <button
                      type="button"
                      class="cs-button"
                      disabled={sending}
                      aria-label={`重新申请退款 ${row.po_order_no}`}
                      onClick={() => void retry(row)}
                    >
                      重新申请
                    </button>
                    <button
                      type="button"
                      class="cs-link-button"
                      disabled={sending}
                      aria-label={`记为线下已退 ${row.po_order_no}`}
                      onClick={() => setSettling(row)}
                    >
                      线下已退
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Listed>
      {settling ? (
        <SettlePanel
          refund={settling}
          onClose={() => setSettling(null)}
          onDone={() => {
            // This closure keeps the row of its own render, so clearing settling on the next line
            // does not affect the text.
            setNotice({ kind: "ok", text: `${settling.po_order_no} 已记为线下已退，已记入审计日志` });
            setSettling(null);
            void reload();
          }}
        />
      ) : null}
      {story === null ? null : <OrderStoryPanel po_id={story} staff={staff} onClose={() => setStory(null)} />}
    </section>
  );
}

const WITHDRAWAL_OUTCOME: Record<string, string> = {
  paid: "已到账",
  failed: "微信支付再次拒绝，金额已退回居民余额",
  pending: "微信支付仍未答复，金额暂时保留",
};

/**
 * Takes no staff prop, as its rows open no order panel. The badges share the cs-refund- classes
 * with the refunds table, so a change to those styles shows here too.
 */
function WithdrawalsScreen() {
  const { rows, notice, setNotice, reload } = useList("withdrawals/list");
  const { send, sending } = useSend();
  // Works like the refund retry, but with paid as the one status that gives an ok notice. For a
  // row of 50.00 that notice ends in ￥50.00：已到账.
  const retry = async (row: WithdrawalRow) => {
    const reply = await send(() => consoleCall("withdrawals/retry", { gm_id: String(row.gm_id) }));
    if (!reply) return;
    if (!reply.ok) setNotice({ kind: "error", text: reply.msg });
    else
      setNotice({
        kind: reply.status === "paid" ? "ok" : "error",
        text: `${row.us_mobile} 的 ￥${row.amount}：${WITHDRAWAL_OUTCOME[reply.status] ?? reply.status}`,
      });
    void reload();
  };
  return (
    <section class="cs-resource" aria-labelledby="cs-withdrawals-title">
      <div class="cs-toolbar">
        <h2 id="cs-withdrawals-title">处理中或被拒绝的提现</h2>
        <span class="cs-muted">{rows ? `共 ${rows.length} 笔` : ""}</span>
      </div>
      <p class="cs-hint">
        重新发起沿用原转账单号和原微信账号。被拒绝的提现金额已退回居民余额，重新发起时会再从余额扣除。
      </p>
      <NoticeLine notice={notice} />
      <Listed rows={rows} empty="没有待处理的提现">
        {(rows) => (
          <table class="cs-table">
            <thead>
              <tr>
                <th scope="col">居民</th>
                <th scope="col">金额</th>
                <th scope="col">状态</th>
                <th scope="col">转账单号</th>
                <th scope="col">申请时间</th>
                <th scope="col">更新时间</th>
                <th scope="col">
                  <span class="cs-visually-hidden">操作</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.gm_id}>
                  <td class="cs-num">{row.us_mobile}</td>
                  <td class="cs-num">￥{row.amount}</td>
                  <td>
                    <span class={`cs-badge cs-refund-${row.status}`}>
                      {row.status === "failed" ? "被拒绝" : "处理中"}
                    </span>
                  </td>
                  <td class="cs-num cs-muted">{row.gm_trade_no || "—"}</td>
                  <td class="cs-muted cs-nowrap">{row.created_at}</td>
                  <td class="cs-muted cs-nowrap">{row.updated_at}</td>
                  <td class="cs-actions">
                    <button
                      type="button"
                      class="cs-button"
                      disabled={sending}
                      aria-label={`重新发起提现 ${row.us_mobile} ￥${row.amount}`}
                      onClick={() => void retry(row)}
                    >
                      重新发起
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Listed>
    </section>
  );
}

/**
 * Read-only, so it takes just the rows and the notice from the hook. The heading counts the active
 * rows in the browser: five rows with three active read 有效 3 人，共 5 人. An empty until is shown as
 * 长期.
 */
function MembershipsScreen() {
  const { rows, notice } = useList("memberships/list");
  return (
    <section class="cs-resource" aria-labelledby="cs-memberships-title">
      <div class="cs-toolbar">
        <h2 id="cs-memberships-title">会员</h2>
        <span class="cs-muted">
          {rows ? `有效 ${rows.filter((r: MembershipRow) => r.active).length} 人，共 ${rows.length} 人` : ""}
        </span>
      </div>
      <NoticeLine notice={notice} />
      <Listed rows={rows} empty="还没有会员">
        {(rows) => (
          <table class="cs-table">
            <thead>
              <tr>
                <th scope="col">手机号</th>
                <th scope="col">昵称</th>
                <th scope="col">到期日</th>
                <th scope="col">状态</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row: MembershipRow) => (
                <tr key={row.us_id}>
                  <td class="cs-num">{row.us_mobile}</td>
                  <td>{row.us_nickname}</td>
                  <td class="cs-num">{row.until || "长期"}</td>
                  <td>
                    <span class={`cs-badge ${row.active ? "cs-badge-on" : "cs-badge-off"}`}>
                      {row.active ? "有效" : "已到期"}
                    </span>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Listed>
    </section>
  );
}

/**
 * Sets the order of the figures and their format, since the unit in third place also decides how
 * the number is printed. A key that is not in Figures fails to compile, but a new field in Figures
 * stays hidden until it gets an entry here.
 */
const FIGURE_LABELS: [keyof Figures, string, string][] = [
  ["orders", "服务订单", "单"],
  ["takings", "收入", "元"],
  ["refunds", "退款", "元"],
  ["new_members", "新会员", "人"],
  ["withdrawals", "提现", "元"],
];

/**
 * Takings of 120.00 read ￥120.00 with no unit after them, while 8 orders read 8 单. Values are
 * printed as they come, without the division that the daily amounts need.
 */
function FigureRow(props: { title: string; figures: Figures }) {
  return (
    <div class="cs-figures">
      <h3>{props.title}</h3>
      <dl>
        {FIGURE_LABELS.map(([key, label, unit]) => (
          <div key={key}>
            <dt>{label}</dt>
            <dd>
              <span class="cs-num">{unit === "元" ? `￥${props.figures[key]}` : props.figures[key]}</span>
              {unit === "元" ? null : <span class="cs-muted"> {unit}</span>}
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/** The month's days as a chart; the charting library loads with this tab only. */
function DaysChart({ days }: { days: FiguresReply["days"] }) {
  const target = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let remove: (() => void) | undefined;
    // The import may finish after the tab was left or the days changed. Cleanup sets this flag, so
    // a late import draws nothing and leaves no chart behind that cleanup could no longer remove.
    let gone = false;
    void import("./figuresChart").then(({ drawFigures }) => {
      if (!gone && target.current) remove = drawFigures(target.current, days);
    });
    // Runs before a redraw for new days as well as on unmount, so charts do not pile up in the one
    // div. The call is optional because the import may not have finished.
    return () => {
      gone = true;
      remove?.();
    };
  }, [days]);
  // The daily amounts come in fen: 12345 becomes 123.45 and 0 becomes 0.00.
  const yuan = (fen: number) => (fen / 100).toFixed(2);
  // The drawn chart is hidden from screen readers, and the visually hidden table gives them the
  // same days as text.
  return (
    <figure class="cs-chart">
      <figcaption>本月每日收入与退款（元）</figcaption>
      <div ref={target} aria-hidden="true" />
      <table class="cs-visually-hidden">
        <caption>本月每日收入与退款</caption>
        <thead>
          <tr>
            <th scope="col">日期</th>
            <th scope="col">收入</th>
            <th scope="col">退款</th>
            <th scope="col">订单</th>
          </tr>
        </thead>
        <tbody>
          {days.map((d) => (
            <tr key={d.day}>
              <td>{d.day}</td>
              <td>{yuan(d.takings)}</td>
              <td>{yuan(d.refunds)}</td>
              <td>{d.orders}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}

function FiguresScreen() {
  const load = useLoad();
  // Empty until a date is picked, and sent that way. The reply names its own day, which the date
  // input then shows; copying that day into this state would start a second fetch.
  const [day, setDay] = useState("");
  const [figures, setFigures] = useState<FiguresReply | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  useEffect(() => {
    void load.latest("figures", consoleCall("figures/summary", { day })).then((reply) => {
      // Figures loaded earlier stay on screen under the error, still titled with their own day.
      if (!reply.ok) return setNotice({ kind: "error", text: reply.msg });
      setNotice(null);
      setFigures(reply);
    });
  }, [day]);
  return (
    <section class="cs-resource" aria-labelledby="cs-figures-title">
      <div class="cs-toolbar">
        <h2 id="cs-figures-title">报表</h2>
        <label class="cs-toolbar-end cs-day">
          日期
          <input
            type="date"
            value={day || figures?.day || ""}
            onChange={(e) => setDay(e.currentTarget.value)}
          />
        </label>
      </div>
      <NoticeLine notice={notice} />
      {figures === null ? (
        <p class="cs-muted cs-loading">加载中…</p>
      ) : (
        <>
          <FigureRow title={`当日 ${figures.day}`} figures={figures.today} />
          <FigureRow title={`当月 ${figures.month}（截至当日）`} figures={figures.this_month} />
          <DaysChart days={figures.days} />
        </>
      )}
    </section>
  );
}

/**
 * The four tabs share the FINANCE roles. Of their screens, only the refunds one uses the staff
 * prop, to pass it on to the order panel.
 */
export const money: Section = {
  id: "money",
  label: "资金",
  tabs: [
    { id: "refunds", label: "退款", roles: FINANCE, screen: RefundsScreen },
    { id: "withdrawals", label: "提现", roles: FINANCE, screen: WithdrawalsScreen },
    { id: "memberships", label: "会员", roles: FINANCE, screen: MembershipsScreen },
    { id: "figures", label: "报表", roles: FINANCE, screen: FiguresScreen },
  ],
};
