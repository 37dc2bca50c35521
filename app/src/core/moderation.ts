import { OTHER_REASON, REPORT_REASONS, REPORT_TEXT_MAX, ReportKind } from "../../../protocol/reports";
import type { PageName } from "../pages";
import { call, isOne, record, text } from "./api";
import { confirmAction, showDefault } from "./dialogs";
import { checklogin_forArt } from "./nav";
import type { PageContextValue } from "./page";
import { isSignedIn, userId } from "./store";

export type ReportKindName = keyof typeof ReportKind;

/** The toast of a report's answer: 1 taken, 2 reported before, 3 one's own item. */
export function reportOutcome(
  reply: unknown,
): { kind: "custom" | "zenfail" | "custom_fail"; text: string } | undefined {
  if (reply === undefined) return undefined;
  if (isOne(reply)) return { kind: "custom", text: "举报成功，我们会尽快处理" };
  if (reply === 2 || reply === "2") return { kind: "zenfail", text: "您已举报过该内容" };
  if (reply === 3 || reply === "3") return { kind: "zenfail", text: "不能举报自己的内容" };
  return { kind: "custom_fail", text: "网络异常" };
}

/** The text of "其他", typed in the bottom input bar; null when the bar is put away. */
function otherText(ctx: PageContextValue): Promise<string | null> {
  return new Promise((resolve) => {
    const bar = ctx.host.ui.openInputBar({
      placeholder: "请填写举报理由",
      sendTitle: "提交",
      height: 60,
      onSend: (typed) => {
        const reason = [...typed.trim()].slice(0, REPORT_TEXT_MAX).join("");
        if (reason === "") return;
        bar.close();
        resolve(reason);
      },
      onCollapse: () => resolve(null),
    });
  });
}

/**
 * "举报": the reason from the list ("其他" with a text of its own), then the report. Signed out, the
 * sign-in gate comes first and remembers `winName`.
 */
export async function reportItem(
  ctx: PageContextValue,
  kind: ReportKindName,
  targetId: string,
  winName: PageName,
): Promise<void> {
  const { host } = ctx;
  if (!isSignedIn(host)) {
    checklogin_forArt(ctx, winName);
    return;
  }
  const chosen = await host.ui.actionSheet({
    title: "举报原因",
    buttons: REPORT_REASONS,
    cancelTitle: "取消",
  });
  if (chosen === null) return;
  const reason = chosen + 1;
  const text = reason === OTHER_REASON ? await otherText(ctx) : "";
  if (text === null) return;
  const reply = await call(host, "Arts/report", {
    us_id: userId(host),
    rp_kind: String(ReportKind[kind]),
    rp_target_id: targetId,
    rp_reason: String(reason),
    rp_text: text,
  });
  const outcome = reportOutcome(reply);
  if (outcome) showDefault(host, outcome.kind, outcome.text);
}

/**
 * "屏蔽此人", after a question: the member's posts, comments and messages no longer show to this
 * user. Resolves true once blocked, so that the screen reads its list again.
 */
export async function blockMember(
  ctx: PageContextValue,
  memberId: string,
  winName: PageName,
): Promise<boolean> {
  const { host } = ctx;
  if (!isSignedIn(host)) {
    checklogin_forArt(ctx, winName);
    return false;
  }
  const sure = await confirmAction(
    host,
    "屏蔽后将不再看到Ta的发布、评论和互动信息，可在设置的黑名单中解除",
    "确认屏蔽",
  );
  if (!sure) return false;
  const reply = await call(host, "Arts/block", { us_id: userId(host), blocked_id: memberId });
  if (reply === undefined) return false;
  const done = isOne(reply);
  showDefault(host, done ? "custom" : "custom_fail", done ? "已屏蔽" : "网络异常");
  return done;
}

/** The menu of someone else's post: "举报" or "屏蔽此人". Resolves true when the author was blocked. */
export async function postMenu(
  ctx: PageContextValue,
  post: { artId: string; authorId: string },
  winName: PageName,
): Promise<boolean> {
  const chosen = await ctx.host.ui.actionSheet({ buttons: ["举报", "屏蔽此人"], cancelTitle: "取消" });
  if (chosen === 0) await reportItem(ctx, "post", post.artId, winName);
  if (chosen === 1) return blockMember(ctx, post.authorId, winName);
  return false;
}

/** The back end's "您已被禁止发布至…" to a member barred from publishing, when the reply is one. */
export function barredMessage(reply: unknown): string | undefined {
  const found = record<{ ostatus: unknown; msg: unknown }>(reply);
  return found && text(found.ostatus) === "4" && text(found.msg) !== "" ? text(found.msg) : undefined;
}
