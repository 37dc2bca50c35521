/*
 * Lets operators moderate what residents post: handle reports, decide held items, restore hidden
 * ones and keep the word list. The screens share one cycle: `useList` reads the list at the start,
 * an action goes out through `useSend`, its result becomes the notice, and the list is read again.
 * Deleting and banning first pass through the `Pending` side panel; the other actions are sent at
 * once. Rows are not edited locally, so what the table shows comes from the last successful read.
 */
import { useEffect, useState } from "preact/hooks";
import type { ItemView, ModeratedKind, ReportView } from "../../../../protocol/console/moderation";
import { OPERATORS } from "../../../../protocol/console/roles";
import { useLoad } from "../../core/load";
import { consoleCall } from "../api";
import { SidePanel } from "../kit/dialog";
import { Listed } from "../kit/listed";
import { type Notice, NoticeLine } from "../kit/notice";
import { useSend } from "../kit/send";
import type { Section } from "./section";

/**
 * Typed by `ModeratedKind`, so a new kind does not compile until it has a label.
 */
const KIND_LABELS: Record<ModeratedKind, string> = { post: "帖子", comment: "评论", reply: "回复" };
const DONE: Record<string, string> = {
  keep: "已保留，举报已处理",
  hide: "已隐藏，可在「已隐藏」中恢复",
  restore: "已恢复显示",
  delete: "已删除",
};

/** An item in its context: its text, author and the post it sits under. */
function ItemCell({ item }: { item: ItemView | null }) {
  // A report can outlive its content. `ReportsScreen` then offers only 保留, because hiding,
  // deleting and banning need the item.
  if (!item) return <span class="cs-muted">内容已被作者删除</span>;
  return (
    <div class="cs-item">
      <p class="cs-item-text">{item.text}</p>
      <p class="cs-muted">
        {item.author_name || "（无昵称）"}（ID {item.author_id}）· {item.at}
        {item.kind === "post" ? null : ` · 所在帖子：${item.post_title}`}
      </p>
    </div>
  );
}

/** Tomorrow in the town's calendar, the first day a ban may run to, as a date field wants it. */
function tomorrow(): string {
  // `toISOString` prints UTC, so 8 hours are added to make it print the town's date, and 24 more
  // to reach the next day. At 17:00 UTC on the 1st it is 01:00 on the 2nd in town; adding 32 hours
  // gives 01:00 on the 3rd, and the result is the 3rd.
  const town = new Date(Date.now() + 8 * 3600 * 1000 + 24 * 3600 * 1000);
  return town.toISOString().slice(0, 10);
}

/** The question before a deletion or a ban, in the side panel. */
function Pending(props: {
  /**
   * `what` chooses the request, the title, the warning or date field, and the button, so both
   * questions share one form.
   */
  pending: { what: "delete" | "ban"; item: ItemView };
  onClose: () => void;
  onDone: (text: string) => void;
}) {
  const { what, item } = props.pending;
  // Passed as a function, so the starting date is worked out on the first render only and later
  // renders keep the operator's choice. The field's `min` is worked out afresh on each render.
  const [until, setUntil] = useState(tomorrow);
  const [error, setError] = useState("");
  const { send, sending } = useSend();
  const submit = async (event: Event) => {
    event.preventDefault();
    // A deletion names the item by kind and id together; a ban names the author instead and leaves
    // the item as it is. `until` goes out as the `YYYY-MM-DD` text of the date field and counts as
    // the last banned day. The ids are turned into strings for the call.
    const reply = await send(() =>
      what === "delete"
        ? consoleCall("moderation/act", { kind: item.kind, id: String(item.id), action: "delete" })
        : consoleCall("moderation/ban", { us_id: String(item.author_id), until }),
    );
    // A second submit during the first gets no reply and must not close the panel or show a
    // result.
    if (!reply) return;
    // A refusal keeps the panel open with the chosen date, so the operator can try again or
    // cancel.
    if (!reply.ok) return setError(reply.msg);
    // The text is built here because the panel knows the author and date; the parent shows it
    // after closing the panel. An author with no nickname is named by id.
    props.onDone(
      what === "delete" ? "已删除" : `已禁止 ${item.author_name || item.author_id} 发布至 ${until}`,
    );
  };
  return (
    <SidePanel
      title={what === "delete" ? `删除${KIND_LABELS[item.kind]}` : "禁止发布"}
      onClose={props.onClose}
    >
      <form class="cs-fields" onSubmit={(e) => void submit(e)} aria-busy={sending}>
        <ItemCell item={item} />
        {what === "delete" ? (
          <p>
            删除后不可恢复{item.kind === "post" ? "，帖子下的评论和回复一并删除" : ""}
            。只想让居民看不到，可以选择「隐藏」。
          </p>
        ) : (
          <label class="cs-field">
            <span class="cs-label">禁止发布至（含当天）</span>
            <input
              type="date"
              required
              min={tomorrow()}
              value={until}
              onInput={(e) => setUntil(e.currentTarget.value)}
            />
          </label>
        )}
        {error ? (
          <p class="cs-field-error" role="alert">
            {error}
          </p>
        ) : null}
        <div class="cs-form-actions">
          <button type="button" class="cs-button cs-button-quiet" onClick={props.onClose}>
            取消
          </button>
          <button
            type="submit"
            class={what === "delete" ? "cs-button cs-button-danger" : "cs-button"}
            disabled={sending}
          >
            {what === "delete" ? "确认删除" : "确认禁止"}
          </button>
        </div>
      </form>
    </SidePanel>
  );
}

/** The list a tab shows, read at its start and after each action. */
function useList<T>(read: () => Promise<{ ok: true; list: T[] } | { ok: false; msg: string }>) {
  // `read` returns either a `list` or a failure with `msg`, so each screen converts its own reply
  // to that shape and the reading, error and refresh logic stays in one place.
  const load = useLoad();
  // Null until the first successful read, which keeps "not read yet" apart from an empty list.
  const [list, setList] = useState<T[] | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  // Used both for the first read and after each action, under the one `list` key. The effect below
  // runs once per mount, so a screen whose `read` comes to depend on a changing prop has to call
  // `reload` itself.
  const reload = () =>
    load.latest("list", read()).then((reply) => {
      // The old list stays on screen when a refresh fails; only the notice changes.
      if (!reply.ok) return setNotice({ kind: "error", text: reply.msg });
      // A successful read leaves the notice alone, so the message of the action that caused the
      // refresh stays visible.
      setList(reply.list);
    });
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once at the start; reload is rebuilt each render
  useEffect(() => void reload(), []);
  // `setNotice` is handed out so that read errors and action results share one line, the later
  // replacing the earlier.
  return { list, notice, setNotice, reload };
}

function ReportsScreen() {
  // Renames `reports` to the `list` that `useList` expects; a failed reply already has the right
  // shape and passes through.
  const { list, notice, setNotice, reload } = useList<ReportView>(async () => {
    const reply = await consoleCall("moderation/reports", {});
    return reply.ok ? { ok: true, list: reply.reports } : reply;
  });
  // The deletion or ban waiting for confirmation; null keeps the panel closed. It holds the item
  // itself, so a list refresh does not change what the panel asks about.
  const [pending, setPending] = useState<{ what: "delete" | "ban"; item: ItemView } | null>(null);
  const { send, sending } = useSend();
  // Sends keep or hide straight from the row. Both go through the screen's single `useSend`, so
  // while one runs these two buttons are disabled in all rows.
  const act = async (report: ReportView, action: "keep" | "hide") => {
    const reply = await send(() =>
      consoleCall("moderation/act", { kind: report.kind, id: String(report.id), action }),
    );
    if (!reply) return;
    // The notice is set before the reload starts, so a failing reload can still replace it with
    // its own error.
    setNotice(reply.ok ? { kind: "ok", text: DONE[action] ?? "" } : { kind: "error", text: reply.msg });
    // Runs after a refusal too, so the table catches up if the report has changed since it was
    // read.
    void reload();
  };
  // Counts over the loaded list: five reports with two overdue give 2. Before the first read it is
  // 0, which hides the badge.
  const overdue = list?.filter((r) => r.overdue).length ?? 0;
  return (
    <section class="cs-resource" aria-labelledby="cs-reports-title">
      <div class="cs-toolbar">
        <h2 id="cs-reports-title">举报</h2>
        <span class="cs-muted">按内容汇总，最早的在前；超过 24 小时未处理的标为超时</span>
        {overdue > 0 ? <span class="cs-badge cs-badge-late">{overdue} 条已超时</span> : null}
      </div>
      <NoticeLine notice={notice} />
      <Listed rows={list} empty="没有待处理的举报">
        {(list) => (
          <table class="cs-table cs-moderation">
            <thead>
              <tr>
                <th scope="col">类型</th>
                <th scope="col">内容</th>
                <th scope="col">举报原因</th>
                <th scope="col">举报数</th>
                <th scope="col">首次举报</th>
                <th scope="col" class="cs-actions">
                  操作
                </th>
              </tr>
            </thead>
            <tbody>
              {list.map((report) => (
                <tr key={`${report.kind}-${report.id}`} class={report.overdue ? "cs-row-late" : undefined}>
                  <td class="cs-nowrap">{KIND_LABELS[report.kind]}</td>
                  <td>
                    <ItemCell item={report.item} />
                  </td>
                  <td>
                    <ul class="cs-reasons cs-nowrap">
                      {report.reasons.map((r) => (
                        <li key={r.reason}>
                          {r.reason} × {r.count}
                        </li>
                      ))}
                      {report.texts.map((text) => (
                        <li key={text} class="cs-muted">
                          “{text}”
                        </li>
                      ))}
                    </ul>
                  </td>
                  <td class="cs-num">{report.count}</td>
                  <td class="cs-nowrap">
                    {report.first_at}
                    {report.overdue ? <span class="cs-badge cs-badge-late">超时</span> : null}
                  </td>
                  <td class="cs-actions">
                    <button
                      type="button"
                      class="cs-link-button"
                      disabled={sending}
                      onClick={() => void act(report, "keep")}
                    >
                      保留
                    </button>
                    {report.item ? (
                      <>
                        <button
                          type="button"
                          class="cs-link-button"
                          disabled={sending}
                          onClick={() => void act(report, "hide")}
                        >
                          隐藏
                        </button>
                        <button
                          type="button"
                          class="cs-link-button"
                          onClick={() => report.item && setPending({ what: "delete", item: report.item })}
                        >
                          删除
                        </button>
                        <button
                          type="button"
                          class="cs-link-button"
                          onClick={() => report.item && setPending({ what: "ban", item: report.item })}
                        >
                          禁止发布
                        </button>
                      </>
                    ) : null}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Listed>
      {pending ? (
        <Pending
          pending={pending}
          onClose={() => setPending(null)}
          onDone={(text) => {
            // `Pending` calls this only after an ok reply. Clearing `pending` removes the panel,
            // and the reload then refreshes the reports the deletion or ban may have affected.
            setPending(null);
            setNotice({ kind: "ok", text });
            void reload();
          }}
        />
      ) : null}
    </section>
  );
}

/** Items held for review (通过/驳回), or hidden by an operator (恢复). */
function ItemsScreen({ state }: { state: 1 | 2 }) {
  // `state` is both the filter sent to the server and the switch for titles and buttons: 1 is
  // held, 2 is hidden. The list is read once per mount, so changing `state` on a mounted screen
  // would change the title but not the rows.
  const { list, notice, setNotice, reload } = useList<ItemView>(async () => {
    // `String` widens the number to any string; the cast narrows it back to the two values the
    // call accepts.
    const reply = await consoleCall("moderation/items", { state: String(state) as "1" | "2" });
    return reply.ok ? { ok: true, list: reply.items } : reply;
  });
  const { send, sending } = useSend();
  // Restoring is a `moderation/act` like hiding, while a held item goes to `moderation/decide`,
  // where approval is the string "1" and rejection "0".
  const run = async (item: ItemView, step: "approve" | "reject" | "restore") => {
    const reply = await send(() =>
      step === "restore"
        ? consoleCall("moderation/act", { kind: item.kind, id: String(item.id), action: "restore" })
        : consoleCall("moderation/decide", {
            kind: item.kind,
            id: String(item.id),
            approve: step === "approve" ? "1" : "0",
          }),
    );
    if (!reply) return;
    // Keyed by `step`, so a new step without a text fails to compile.
    const texts = { approve: "已通过，居民可以看到了", reject: "已驳回", restore: "已恢复显示" };
    // As with reports, the result is shown first and the list read again whatever the outcome; a
    // decided item leaves the table only through that read.
    setNotice(reply.ok ? { kind: "ok", text: texts[step] } : { kind: "error", text: reply.msg });
    void reload();
  };
  const title = state === 1 ? "待审核" : "已隐藏";
  return (
    <section class="cs-resource" aria-labelledby={`cs-items-${state}`}>
      <div class="cs-toolbar">
        <h2 id={`cs-items-${state}`}>{title}</h2>
        <span class="cs-muted">
          {state === 1
            ? "含词表中词语的内容，只有作者本人可见，通过后所有人可见"
            : "被隐藏的内容，所有人都看不到，可以恢复"}
        </span>
      </div>
      <NoticeLine notice={notice} />
      <Listed rows={list} empty={state === 1 ? "没有待审核的内容" : "没有被隐藏的内容"}>
        {(list) => (
          <table class="cs-table cs-moderation">
            <thead>
              <tr>
                <th scope="col">类型</th>
                <th scope="col">内容</th>
                <th scope="col" class="cs-actions">
                  操作
                </th>
              </tr>
            </thead>
            <tbody>
              {list.map((item) => (
                <tr key={`${item.kind}-${item.id}`}>
                  <td class="cs-nowrap">{KIND_LABELS[item.kind]}</td>
                  <td>
                    <ItemCell item={item} />
                  </td>
                  <td class="cs-actions">
                    {state === 1 ? (
                      <>
                        <button
                          type="button"
                          class="cs-button"
                          disabled={sending}
                          onClick={() => void run(item, "approve")}
                        >
                          通过
                        </button>{" "}
                        <button
                          type="button"
                          class="cs-button cs-button-quiet"
                          disabled={sending}
                          onClick={() => void run(item, "reject")}
                        >
                          驳回
                        </button>
                      </>
                    ) : (
                      <button
                        type="button"
                        class="cs-button cs-button-quiet"
                        disabled={sending}
                        onClick={() => void run(item, "restore")}
                      >
                        恢复
                      </button>
                    )}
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

function WordsScreen() {
  // The words are plain strings and serve as their own list keys, so the list must not hold
  // duplicates.
  const { list, notice, setNotice, reload } = useList<string>(async () => {
    const reply = await consoleCall("moderation/words", {});
    return reply.ok ? { ok: true, list: reply.words } : reply;
  });
  const [word, setWord] = useState("");
  const { send, sending } = useSend();
  // Adding and removing share one request path and one `useSend`, so neither can start while the
  // other is under way, and the add button and the removal buttons are disabled together.
  const change = async (name: "moderation/addWord" | "moderation/removeWord", text: string) => {
    const reply = await send(() => consoleCall(name, { word: text }));
    if (!reply) return;
    // A 400 is explained as the length rule of 1 to 20 characters; other failures show the
    // server's own message. Either way the typed word stays in the field for correction.
    if (!reply.ok)
      return setNotice({ kind: "error", text: reply.status === 400 ? "请输入 1 到 20 个字" : reply.msg });
    setNotice({
      kind: "ok",
      text: name === "moderation/addWord" ? `已添加「${text}」` : `已删除「${text}」`,
    });
    // Cleared only after a successful add. Removing a word leaves a half-typed new one untouched.
    if (name === "moderation/addWord") setWord("");
    void reload();
  };
  return (
    <section class="cs-resource" aria-labelledby="cs-words-title">
      <form
        class="cs-toolbar"
        onSubmit={(e) => {
          e.preventDefault();
          // Outer spaces are dropped before sending, while the field's `maxLength` of 20 counts
          // them: a word typed as two characters with a space on each side uses four of the 20 but
          // is sent as two.
          void change("moderation/addWord", word.trim());
        }}
      >
        <h2 id="cs-words-title">词表</h2>
        <span class="cs-muted">帖子、评论和回复含有这些词时先进入待审核</span>
        <input
          class="cs-search"
          type="text"
          aria-label="新词"
          placeholder="新词"
          maxLength={20}
          value={word}
          onInput={(e) => setWord(e.currentTarget.value)}
        />
        <button type="submit" class="cs-button" disabled={sending}>
          添加
        </button>
      </form>
      <NoticeLine notice={notice} />
      <Listed rows={list} empty="词表是空的">
        {(list) => (
          <ul class="cs-words">
            {list.map((w) => (
              <li key={w}>
                {w}
                <button
                  type="button"
                  class="cs-icon-button"
                  aria-label={`删除「${w}」`}
                  disabled={sending}
                  onClick={() => void change("moderation/removeWord", w)}
                >
                  ×
                </button>
              </li>
            ))}
          </ul>
        )}
      </Listed>
    </section>
  );
}

/**
 * The four tabs are offered to the same `OPERATORS` roles. Held and hidden items are one screen
 * under two wrappers, which are created once here and so keep the same identity between renders;
 * wrappers made during a render would remount the screen and read its list again.
 */
export const moderation: Section = {
  id: "moderation",
  label: "内容审核",
  tabs: [
    { id: "reports", label: "举报", roles: OPERATORS, screen: ReportsScreen },
    { id: "held", label: "待审核", roles: OPERATORS, screen: () => <ItemsScreen state={1} /> },
    { id: "hidden", label: "已隐藏", roles: OPERATORS, screen: () => <ItemsScreen state={2} /> },
    { id: "words", label: "词表", roles: OPERATORS, screen: WordsScreen },
  ],
};
