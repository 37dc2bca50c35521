import { isOne, isPositive, list, text } from "../api";

/** What the input bar sends: a new comment, or a reply under a comment addressed to one user. */
export type InputTarget = { kind: "normal" } | { kind: "toreply"; ac_id: string; toreply: string };

export interface ReplyItem {
  acrId: string;
  nickname: string;
  toName: string;
  text: string;
  /** The signed-in user wrote it: it carries the trash icon; anyone else's carries "举报". */
  own: boolean;
  /** Held for review: only its author gets it, marked "审核中". */
  held: boolean;
  /** A reply to this reply: under the same comment, addressed to the replier. */
  target: InputTarget;
}

export interface CommentItem {
  acId: string;
  nickname: string;
  avatar: string;
  text: string;
  time: string;
  /** The like count beside the thumb, "" when there is none to show. */
  likes: string;
  own: boolean;
  held: boolean;
  /** A reply to this comment, addressed to its author. */
  target: InputTarget;
  replies: ReplyItem[];
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => value !== null && typeof value === "object";

/**
 * The comment list of a `getReplys` reply, for the user `me` ("" when signed out). Empty text and an
 * empty array mean no comments; anything else that is no list is unreadable and gives undefined.
 */
export function commentList(reply: unknown, me: string): CommentItem[] | undefined {
  if (reply !== "" && !Array.isArray(reply)) return undefined;
  const mine = (id: unknown) => me !== "" && text(id) === me;
  return list<unknown>(reply)
    .filter(isRecord)
    .map((comment) => {
      const acId = text(comment.ac_id);
      return {
        acId,
        nickname: text(comment.us_nickname),
        avatar: text(comment.us_headimg),
        text: text(comment.ac_msg),
        time: text(comment.ac_pubtime),
        likes: isPositive(comment.ac_setlike) ? text(comment.ac_setlike) : "",
        own: mine(comment.us_id),
        held: isOne(comment.ac_review),
        target: { kind: "toreply", ac_id: acId, toreply: text(comment.us_id) },
        replies: list<unknown>(comment.acr)
          .filter(isRecord)
          .map((reply) => ({
            acrId: text(reply.acr_id),
            nickname: text(reply.us_nickname),
            toName: text(reply.toreply_name),
            text: text(reply.acr_msg),
            own: mine(reply.us_id),
            held: isOne(reply.acr_review),
            // Replies stay two levels deep: a reply to a reply goes under the comment that holds it.
            target: { kind: "toreply", ac_id: acId, toreply: text(reply.us_id) },
          })),
      };
    });
}

/** A like button's name: the words it stands for, then the count it shows, so that both are heard. */
export function likeName(likes: string): string {
  return likes ? `点赞 ${likes}` : "点赞";
}
