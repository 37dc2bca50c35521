import { filled, form, id, list, oneOf, optional, type Requests, text, userForm } from "./fields";
import { POST_PICTURES_MAX, POST_TEXT_MAX } from "./limits";
import type { Flag, Outcome } from "./outcome";
import { REPORT_TEXT_MAX, ReportKind } from "./reports";

/** An empty reply body (no JSON at all), which some lists send for "none". */
export type EmptyReply = "";

export interface FixedText {
  art_id: number;
  art_title: string;
  art_content: string;
}

/** An article of a list by type; `art_pubtime` is display text. */
export interface ArticleSummary {
  art_id: number;
  art_thumbnail: string;
  art_title: string;
  art_pubtime: string;
  art_content: string;
}

/** One interaction message in the digest of `getComments`; the app compares the reply text whole. */
export interface InteractionDigest {
  cl_id: number;
  cl_type: number;
  ids: number;
  cl_name: string;
  cl_content: string;
  cl_time: string;
}

type Id = string | number;

/** A featured article of the home carousel; the app shows its own picture for it. */
export interface SlideRecord {
  art_id?: Id;
  art_title?: string;
}

/** A line of the home news ticker. */
export interface NewsRecord {
  art_id: Id;
  art_title: string;
  art_pubtime: string;
}

export interface PictureRecord {
  ap_url: string;
}

/** An article, or a community post (which also names its author and pictures). */
export interface ArticleRecord {
  art_id: Id;
  art_title: string;
  art_pubtime: string;
  /** Rich text written by the platform's editors; user text for posts. */
  art_content: string;
  setlike: Flag;
  ac_count: Flag;
  us_nickname: string;
  us_headimg: string;
  pics: PictureRecord[] | "";
  /** A post's author, as the board's `ad_id`; 0 for the platform's own articles. */
  ad_id: Id;
  /** 1 while a post is held for review: only its author gets it then. */
  art_review: Flag;
}

export interface ReplyRecord {
  acr_id: Id;
  ac_id: Id;
  us_id: Id;
  us_nickname: string;
  toreply_name: string;
  acr_msg: string;
  /** 1 while held for review: only its author gets it then. */
  acr_review: Flag;
}

export interface CommentRecord {
  ac_id: Id;
  us_id: Id;
  us_nickname: string;
  us_headimg: string;
  ac_msg: string;
  ac_pubtime: string;
  ac_setlike: Flag;
  /** 1 while held for review: only its author gets it then. */
  ac_review: Flag;
  acr: ReplyRecord[];
}

/** An interaction message: 1 a rated service, 2 a community post, 3 an article. */
export interface MessageRecord {
  cl_type: Flag;
  cl_title: string;
  cl_status: Flag;
  cl_name: string;
  cl_content: string;
  /** The service product, post or article the message is about. */
  ids: Id;
}

/** A picture of a board post; the thumbnail is the bare base address when the picture has none. */
export interface BoardPictureRecord {
  ap_url: string;
  ap_thumbnail_url: string;
}

/** A post of the community board; `headimg` and `nickname` are empty text when the author has none. */
export interface BoardPost {
  art_id: Id;
  /** Category 1 吃, 2 喝, 3 玩, 4 乐. */
  art_class: Flag;
  /** 1 featured. */
  good_status: Flag;
  /** The author's user id. */
  ad_id: Id;
  headimg: string;
  nickname: string;
  art_content: string;
  art_pubtime: string;
  pics: BoardPictureRecord[] | "";
  /** 1 while held for review: only its author gets it then. */
  art_review: Flag;
}

/** A post of one member's list, with its like count; full pictures only. */
export interface MemberPost {
  art_id: Id;
  headimg: string;
  nickname: string;
  art_content: string;
  pics: PictureRecord[] | "";
  art_pubtime: string;
  setlike: Flag;
  /** 1 while held for review: only its author gets it then. */
  art_review: Flag;
}

/** 1 done; for likes 2 means liked before. Other values are refusals. */
export type Done = Flag;

/** A publishing request of a member barred from publishing: `msg` names the last day, nothing is stored. */
export interface Barred {
  ostatus: 4;
  msg: string;
}

/** A member on a resident's block list. */
export interface BlockedMember {
  us_id: number;
  us_nickname: string;
  us_headimg: string;
}

export interface ArtsReplies {
  "Arts/getSpecArt": FixedText | Outcome;
  "Arts/changeFace": { ostatus: 1; us_headimg: string } | Outcome;
  /** The worker's photo, as `changeFace`; the app reads nothing of the reply. */
  "Arts/changeWorkFace": { ostatus: 1; wo_faceimg: string } | Outcome;
  /** Newest first, at most `artlimit`; empty text when there are none. */
  "Arts/getArticlesforClass": readonly ArticleSummary[] | EmptyReply;
  /** The user's interaction messages, newest first; empty text when there are none. */
  "Arts/getComments": readonly InteractionDigest[] | EmptyReply;
  "Arts/getArticles": { rs_lb: SlideRecord[]; rs_tln: NewsRecord[] };
  "Arts/getArticle": ArticleRecord | Outcome;
  /** Empty text when there are no comments. */
  "Arts/getReplys": CommentRecord[] | EmptyReply;
  /** Held for review when it holds a word of the town's list; answered 1 all the same. */
  "Arts/saveReply": Done | Barred;
  "Arts/savetoReply": Done | Barred;
  "Arts/setLike": Done;
  "Arts/artSetLike": Done;
  /** Only the author's own comment (with its replies) or reply. */
  "Arts/mainReplyDel": Done;
  "Arts/replyDel": Done;
  /** The current article of a type (5: the activity article). */
  "Arts/main": { art_title: string; art_content: string } | Outcome;
  /** ostatus 2: no messages. */
  "Arts/comment_log": { ostatus: 1; data: MessageRecord[] } | Outcome;
  /** The board (`at_id` 6), newest first. */
  "Arts/getCommunitys": { result: Flag; artsData: BoardPost[] };
  /** A refused picture, or the day's pictures used up, is refused in words the app shows. */
  "Arts/addCommunity": Done | Barred | { ostatus: 0; msg: string };
  /** The posts of one member, newest first; anybody may read them. */
  "Arts/getMyCommunity": { result: Flag; artsData: MemberPost[] };
  /** Only the signed-in author's own post, with its comments, likes and pictures. */
  "Arts/commDel": Done;
  /** `ostatus` 1 when the user has an inviting member (a superior), 2 when not. */
  "Arts/superior_id": Outcome;
  /** 1 reported, 2 reported by this resident before, 3 the resident's own item; 0 no such item. */
  "Arts/report": Done;
  /** The blocked member's posts, comments, replies and messages no longer reach the blocker. */
  "Arts/block": Done;
  "Arts/unblock": Done;
  "Arts/blockList": { ostatus: 1; list: BlockedMember[] } | Outcome;
}

/** Longest comment or reply kept, in characters; the input bar itself sets none. */
export const MESSAGE_MAX = 1000;

export { POST_PICTURES_MAX } from "./limits";

/** The text of a comment or reply. */
const message = () => text(MESSAGE_MAX).min(1);

export const artsRequests = {
  "Arts/getSpecArt": form({ art_id: id() }),
  /** `picData`: the JPEG as base64 text (a data-URL header is accepted). */
  "Arts/changeFace": userForm({ picData: text() }),
  "Arts/changeWorkFace": userForm({ picData: text() }),
  "Arts/getArticlesforClass": form({ at_id: id(), artlimit: optional(id()) }),
  "Arts/getComments": userForm({}),
  "Arts/getArticles": form({}),
  "Arts/getArticle": form({ art_id: id() }),
  "Arts/getReplys": form({ art_id: id() }),
  "Arts/saveReply": userForm({ art_id: id(), ac_msg: message() }),
  /** `toreply`: the user addressed, someone who wrote under the comment. */
  "Arts/savetoReply": userForm({ ac_id: id(), toreply: id(), acr_msg: message() }),
  "Arts/setLike": userForm({ ac_id: id() }),
  "Arts/artSetLike": userForm({ art_id: id() }),
  "Arts/mainReplyDel": userForm({ ac_id: id() }),
  "Arts/replyDel": userForm({ acr_id: id() }),
  "Arts/main": form({ at_id: id() }),
  "Arts/comment_log": userForm({}),
  "Arts/getCommunitys": form({ at_id: id() }),
  /**
   * `art_class` 1 吃, 2 喝, 3 玩, 4 乐; `picData[]` each a JPEG as base64 text (a data-URL header is
   * accepted), in the order they are shown.
   */
  "Arts/addCommunity": userForm({
    art_class: oneOf([1, 2, 3, 4]),
    art_content: text(POST_TEXT_MAX).min(1),
    "picData[]": list().refine((pictures) => pictures.length <= POST_PICTURES_MAX),
  }),
  /** `us_id`: the member whose posts are listed, not necessarily the one asking. */
  "Arts/getMyCommunity": form({ us_id: id() }),
  "Arts/commDel": userForm({ art_id: id() }),
  "Arts/superior_id": userForm({}),
  /** `rp_reason` 1 to 5 (`REPORT_REASONS`); 5 其他 needs `rp_text`. */
  "Arts/report": userForm({
    rp_kind: oneOf([ReportKind.post, ReportKind.comment, ReportKind.reply]),
    rp_target_id: id(),
    rp_reason: oneOf([1, 2, 3, 4, 5]),
    rp_text: optional(filled(REPORT_TEXT_MAX)),
  }),
  "Arts/block": userForm({ blocked_id: id() }),
  "Arts/unblock": userForm({ blocked_id: id() }),
  "Arts/blockList": userForm({}),
} satisfies Requests<ArtsReplies>;
