/*
 * Shows the audit log as a table, newest page first, with older pages appended on request.
 * `AuditScreen` fetches the rows; for each one `operationLabel` names the operation and `Changes`
 * compares the JSON kept before and after it. Labels and money fields are derived once, at load,
 * from the declared `RESOURCES`, so a newly declared resource is named and formatted without a
 * change here.
 */
import { useEffect, useState } from "preact/hooks";
import type { AuditRow } from "../../../../protocol/console/audit";
import { RESOURCES } from "../../../../protocol/console/resources";
import { ADMINS } from "../../../../protocol/console/roles";
import { useLoad } from "../../core/load";
import { consoleCall } from "../api";
import { Listed } from "../kit/listed";
import { type Notice, NoticeLine } from "../kit/notice";
import type { Section } from "./section";

/** What the staff did, by operation; a declared resource's follow from its label. */
const ACTIONS: Record<string, string> = {
  "staff/add": "新增员工",
  "staff/disable": "停用/启用员工",
  "staff/password": "修改密码",
  "pictures/upload": "上传图片",
  "residents/adjustPoints": "调整积分",
  "residents/adjustBalance": "调整余额",
  "moderation/act": "处理内容",
  "moderation/decide": "审核内容",
  "moderation/ban": "禁止发布",
  "moderation/addWord": "添加审核词",
  "moderation/removeWord": "删除审核词",
  "workers/appoint": "任命服务人员",
  "workers/end": "结束服务人员身份",
  "workers/dispatch": "人工派单",
  "orders/cancel": "取消订单并退款",
  "refunds/retry": "重新申请退款",
  "refunds/settleOutside": "记为线下已退",
  "withdrawals/retry": "重新发起提现",
};
/**
 * Put in front of a declared resource's label: `save` on a resource labelled 服务 reads 保存服务.
 */
const VERBS: Record<string, string> = { save: "保存", sale: "上架/下架" };

/**
 * Tries `ACTIONS` by the full operation first, then builds a name from the resource before the
 * slash. An action missing from `VERBS` keeps its raw word before the label, and an operation of
 * an undeclared resource is shown raw.
 */
export function operationLabel(operation: string): string {
  const [resource, action = ""] = operation.split("/");
  const declared = RESOURCES.find((r) => r.name === resource);
  return ACTIONS[operation] ?? (declared ? `${VERBS[action] ?? action}${declared.label}` : operation);
}

/** The staff's names of the values a record holds: its declared fields, its sale flag, its shown values. */
const LABELS = new Map<string, string>(
  RESOURCES.flatMap((r): [string, string][] => [
    ...Object.entries(r.fields).map(([name, field]): [string, string] => [name, field.label]),
    ...Object.entries("shown" in r ? r.shown : {}).map(([name, label]): [string, string] => [name, label]),
    ...("sale" in r ? [[r.sale, "上架"] as [string, string]] : []),
  ]),
).set("path", "图片");
/** Money is kept as fen; the log shows it in yuan as the staff typed it. */
const MONEY = new Set(
  RESOURCES.flatMap((r) =>
    Object.entries(r.fields)
      .filter(([, field]) => field.kind === "money")
      .map(([name]) => name),
  ),
);

/**
 * Gives null for a null column, for malformed JSON and for a bare value such as `5`, so one bad
 * entry cannot break the table. `Changes` takes null as no record on that side.
 */
function parse(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    // `typeof null` is also "object", so the truth test has to come first.
    return value && typeof value === "object" ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Moments are kept as epoch milliseconds; shown on the town's clock (China Standard Time). */
const MOMENT = /(_pubtime|_at|_time)$/;
/**
 * Built once and reused for each value; the fixed zone keeps times the same whatever zone the
 * browser is in.
 */
const townTime = new Intl.DateTimeFormat("zh-CN", {
  timeZone: "Asia/Shanghai",
  dateStyle: "short",
  timeStyle: "short",
});

/**
 * Turns one value into short display text. The order matters: money and moments are recognised by
 * key and must be numbers, and whatever is left falls through to plain text.
 */
const brief = (key: string, value: unknown) => {
  // 1250 fen reads ￥12.50. `MONEY` holds bare field names, so a name declared as money in one
  // resource is formatted as money in records of the others too.
  if (MONEY.has(key) && typeof value === "number") return `￥${(value / 100).toFixed(2)}`;
  if (MOMENT.test(key) && typeof value === "number") return townTime.format(value);
  // Strings are shown without quotes; numbers, flags and nested values go through JSON.
  const text =
    value === null || value === undefined ? "空" : typeof value === "string" ? value : JSON.stringify(value);
  // A text of exactly 80 characters stays whole; a longer one keeps its first 80 and gains an
  // ellipsis.
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
};

/** The values an entry changed: each with its value before and after (all of them for a new record). */
function Changes({ row }: { row: AuditRow }) {
  // Before `{a:1,b:2}` and after `{a:1,b:3}` leave only `b`, shown as 2 → 3. A key present on one
  // side only counts as changed, and its missing side reads 空. With no earlier record, keys
  // without a label are left out.
  const before = parse(row.au_before);
  const after = parse(row.au_after);
  // A new record shows the values the staff gave it; a change, every value it changed.
  const keys = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])].filter(
    (key) =>
      JSON.stringify(before?.[key]) !== JSON.stringify(after?.[key]) && (before !== null || LABELS.has(key)),
  );
  // Also reached when neither side could be read, or when a new record has no labelled values.
  if (keys.length === 0) return <span class="cs-muted">无变化</span>;
  return (
    <dl class="cs-changes">
      {keys.map((key) => (
        <div key={key}>
          <dt>{LABELS.get(key) ?? key}</dt>
          <dd>
            {before ? <del>{brief(key, before[key])}</del> : null}
            {before ? <span aria-hidden="true"> → </span> : null}
            <ins>{brief(key, after?.[key])}</ins>
          </dd>
        </div>
      ))}
    </dl>
  );
}

function AuditScreen() {
  const load = useLoad();
  // Null until the first page arrives; an empty array means the query found nothing.
  const [rows, setRows] = useState<AuditRow[] | null>(null);
  const [more, setMore] = useState(false);
  const [target, setTarget] = useState("");
  const [notice, setNotice] = useState<Notice | null>(null);
  // `before` is the `au_id` of the last row shown, which the button for older records passes with
  // `append` true. Undefined goes out as an empty string and asks for the newest page. First load,
  // filter and older pages share the one `page` key.
  const fetchPage = (before: number | undefined, append: boolean) =>
    load
      .latest(
        "page",
        consoleCall("audit/list", {
          before: before === undefined ? "" : String(before),
          target: target.trim(),
        }),
      )
      .then((reply) => {
        // A failed read leaves the rows already shown in place.
        if (!reply.ok) return setNotice({ kind: "error", text: reply.msg });
        // The updater form appends to the rows held when the reply lands, not to those captured
        // when the request was made.
        setRows((shown) => (append ? [...(shown ?? []), ...reply.rows] : reply.rows));
        setMore(reply.more);
      });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the newest page, once; fetchPage is rebuilt each render
  useEffect(() => void fetchPage(undefined, false), []);
  return (
    <section class="cs-resource" aria-labelledby="cs-audit-title">
      <form
        class="cs-toolbar"
        onSubmit={(e) => {
          e.preventDefault();
          // A filter starts again from the newest page and replaces the rows, so results of two
          // filters are not mixed.
          void fetchPage(undefined, false);
        }}
      >
        <h2 id="cs-audit-title">审计日志</h2>
        <span class="cs-muted">每一次修改都记录在这里，不能删除</span>
        <input
          class="cs-search"
          type="search"
          aria-label="按对象筛选"
          placeholder="对象，如 services 12"
          value={target}
          onInput={(e) => setTarget(e.currentTarget.value)}
        />
        <button type="submit" class="cs-button cs-button-quiet">
          筛选
        </button>
      </form>
      <NoticeLine notice={notice} />
      <Listed rows={rows} empty="没有记录">
        {(rows) => (
          <table class="cs-table cs-audit">
            <thead>
              <tr>
                <th scope="col">时间</th>
                <th scope="col">员工</th>
                <th scope="col">操作</th>
                <th scope="col">对象</th>
                <th scope="col">修改前后</th>
                <th scope="col">备注</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.au_id}>
                  <td class="cs-nowrap">{row.au_at}</td>
                  <td>{row.st_name}</td>
                  <td class="cs-nowrap">{operationLabel(row.au_operation)}</td>
                  <td>
                    <code>{row.au_target}</code>
                  </td>
                  <td>
                    <Changes row={row} />
                  </td>
                  <td>{row.au_note}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Listed>
      {more && rows ? (
        <button
          type="button"
          class="cs-button cs-button-quiet cs-more"
          onClick={() => void fetchPage(rows.at(-1)?.au_id, true)}
        >
          更早的记录
        </button>
      ) : null}
    </section>
  );
}

/**
 * One tab, offered to the `ADMINS` roles.
 */
export const audit: Section = {
  id: "audit",
  label: "审计日志",
  tabs: [{ id: "log", label: "审计日志", roles: ADMINS, screen: AuditScreen }],
};
