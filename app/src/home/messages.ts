import type { MessageRecord } from "../../../protocol/Arts";
import { isOne, list, record, replyRecord, text } from "../core/api";
import type { Id } from "../pages";

/** Where a message leads. */
export type MessageTarget =
  | { win: "services_detail_win"; pageParam: { pr_id: Id } }
  | { win: "community_show_win"; pageParam: { art_id: Id } }
  | { win: "article_show_win"; pageParam: { art_id: Id } };

export interface MessageRow {
  /** The title line; null where the kind shows none. */
  title: string | null;
  /** The text line under the title: who wrote (in red, kinds 2 and 3) and what. */
  line: { name: string | null; text: string } | null;
  target: MessageTarget | null;
}

/** What the list shows: the rows, or the single line "暂无消息". */
export type MessageList = { empty: true } | { empty: false; rows: MessageRow[] };

const said = (content: unknown) => `@你: ${text(content)}……`;
/** An id as the back end sent it, number or text. */
const idOf = (value: unknown): Id => (typeof value === "number" ? value : text(value));

/** One row per message record: 1 a rated service, 2 a board post, 3 an article; other kinds lead nowhere. */
export function messageRow(message: unknown): MessageRow {
  const m: Partial<Record<keyof MessageRecord, unknown>> = record<MessageRecord>(message) ?? {};
  const withText = isOne(m.cl_status);
  switch (text(m.cl_type)) {
    case "1":
      return {
        title: text(m.cl_title),
        line: withText ? { name: null, text: `你的评价:${text(m.cl_content)}……` } : null,
        target: { win: "services_detail_win", pageParam: { pr_id: idOf(m.ids) } },
      };
    case "2":
      return {
        title: text(m.cl_title),
        line: withText ? { name: text(m.cl_name), text: said(m.cl_content) } : null,
        target: { win: "community_show_win", pageParam: { art_id: idOf(m.ids) } },
      };
    case "3":
      return {
        title: null,
        line: withText ? { name: text(m.cl_name), text: said(m.cl_content) } : null,
        target: { win: "article_show_win", pageParam: { art_id: idOf(m.ids) } },
      };
    default:
      return { title: null, line: null, target: null };
  }
}

/** The list of a `comment_log` reply; undefined when the reply is unreadable. */
export function messageList(reply: unknown): MessageList | undefined {
  const r = replyRecord<"Arts/comment_log">(reply);
  if (!r) return undefined;
  if (r.ostatus === 2 || r.ostatus === "2") return { empty: true };
  return { empty: false, rows: list<unknown>(r.data).map(messageRow) };
}
