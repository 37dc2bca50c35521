import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import type { InputBar } from "../../host/ui/types";
import type { PageName } from "../../pages";
import { call } from "../api";
import { showDefault } from "../dialogs";
import { useLoad } from "../load";
import { reportItem } from "../moderation";
import { checklogin_forArt } from "../nav";
import { usePage } from "../page";
import { isSignedIn, userId } from "../store";
import { useSubmit } from "../submit";
import { type CommentItem, commentList, type InputTarget } from "./model";
import { deleteOutcome, likeOutcome, type Outcome, saveOutcome } from "./outcomes";

export interface CommentThread {
  /** null until the list has been read once. */
  comments: CommentItem[] | null;
  /** The input bar is open: the screen's own bottom bar makes way for it. */
  inputOpen: boolean;
  reload(): void;
  /** Opens the input bar for a new comment or a reply. */
  openInput(target: InputTarget): void;
  like(acId: string): void;
  deleteComment(acId: string): void;
  deleteReply(acrId: string): void;
  /** "举报" of someone else's comment or reply. */
  report(kind: "comment" | "reply", id: string): void;
}

/**
 * The comments of an article or a post, and what a reader does with them. `winName` is the window
 * the screen belongs to: the sign-in gate remembers it.
 */
export function useCommentThread(artId: string, winName: PageName): CommentThread {
  const ctx = usePage();
  const { host } = ctx;
  const [comments, setComments] = useState<CommentItem[] | null>(null);
  const [inputOpen, setInputOpen] = useState(false);
  const bar = useRef<InputBar | null>(null);
  const load = useLoad();
  const { submit } = useSubmit();

  const reload = useCallback(() => {
    void load.latest("comments", call(host, "Arts/getReplys", { art_id: artId })).then((reply) => {
      const list = commentList(reply, userId(host));
      if (list) setComments(list);
    });
  }, [host, artId]);

  useEffect(reload, [reload]);
  useEffect(() => () => bar.current?.close(), []);

  const report = (outcome: Outcome | undefined) => {
    if (outcome) showDefault(host, outcome.toast.kind, outcome.toast.text);
    return outcome?.done === true;
  };

  const closeInput = () => {
    bar.current?.close();
    bar.current = null;
    setInputOpen(false);
  };

  const send = async (target: InputTarget, typed: string) => {
    if (typed === "") return;
    const us_id = userId(host);
    const reply = await load(
      target.kind === "normal"
        ? call(host, "Arts/saveReply", { us_id, art_id: artId, ac_msg: typed })
        : call(host, "Arts/savetoReply", {
            us_id,
            ac_id: target.ac_id,
            toreply: target.toreply,
            acr_msg: typed,
          }),
    );
    if (report(saveOutcome(reply))) {
      closeInput();
      reload();
    }
  };

  const openInput = (target: InputTarget) => {
    checklogin_forArt(ctx, winName);
    // Signed out, the gate has gone to sign-in: there is nobody to write as.
    if (!isSignedIn(host)) return;
    setInputOpen(true);
    bar.current = host.ui.openInputBar({
      placeholder: target.kind === "normal" ? "开始评论吧~" : "回复Ta~",
      sendTitle: "评论",
      height: 60,
      onSend: (typed) => void submit(() => send(target, typed)),
      onCollapse: closeInput,
    });
  };

  const like = async (acId: string) => {
    const reply = await load(call(host, "Arts/setLike", { ac_id: acId, us_id: userId(host) }));
    if (report(likeOutcome(reply))) reload();
  };

  const deleteComment = async (acId: string) => {
    const reply = await load(call(host, "Arts/mainReplyDel", { us_id: userId(host), ac_id: acId }));
    if (report(deleteOutcome(reply))) reload();
  };

  const deleteReply = async (acrId: string) => {
    const reply = await load(call(host, "Arts/replyDel", { us_id: userId(host), acr_id: acrId }));
    if (report(deleteOutcome(reply))) reload();
  };

  return {
    comments,
    inputOpen,
    reload,
    openInput,
    like: (acId) => void like(acId),
    deleteComment: (acId) => void deleteComment(acId),
    deleteReply: (acrId) => void deleteReply(acrId),
    report: (kind, id) => void reportItem(ctx, kind, id, winName),
  };
}
