import type { Flag, Op, Outcome, UserScoped } from "./index";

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
}

export interface ReplyRecord {
  acr_id: Id;
  ac_id: Id;
  us_id: Id;
  us_nickname: string;
  toreply_name: string;
  acr_msg: string;
}

export interface CommentRecord {
  ac_id: Id;
  us_id: Id;
  us_nickname: string;
  us_headimg: string;
  ac_msg: string;
  ac_pubtime: string;
  ac_setlike: Flag;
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

/** 1 done; for likes 2 means liked before. Other values are refusals. */
export type Done = Flag;

export type ArtsOperations = {
  "Arts/getSpecArt": Op<{ art_id: string }, FixedText | Outcome>;
  /** `picData`: the JPEG as base64 text (a data-URL header is accepted). */
  "Arts/changeFace": Op<UserScoped & { picData: string }, { ostatus: 1; us_headimg: string } | Outcome>;
  /** The worker's photo, as `changeFace`; the app reads nothing of the reply. */
  "Arts/changeWorkFace": Op<UserScoped & { picData: string }, { ostatus: 1; wo_faceimg: string } | Outcome>;
  /** Newest first, at most `artlimit`; empty text when there are none. */
  "Arts/getArticlesforClass": Op<{ at_id: string; artlimit: string }, readonly ArticleSummary[] | EmptyReply>;
  /** The user's interaction messages, newest first; empty text when there are none. */
  "Arts/getComments": Op<UserScoped, readonly InteractionDigest[] | EmptyReply>;
  "Arts/getArticles": Op<Record<string, never>, { rs_lb: SlideRecord[]; rs_tln: NewsRecord[] }>;
  "Arts/getArticle": Op<{ art_id: string }, ArticleRecord | Outcome>;
  /** Empty text when there are no comments. */
  "Arts/getReplys": Op<{ art_id: string }, CommentRecord[] | EmptyReply>;
  "Arts/saveReply": Op<UserScoped & { art_id: string; ac_msg: string }, Done>;
  "Arts/savetoReply": Op<UserScoped & { ac_id: string; toreply: string; acr_msg: string }, Done>;
  "Arts/setLike": Op<UserScoped & { ac_id: string }, Done>;
  "Arts/artSetLike": Op<UserScoped & { art_id: string }, Done>;
  /** Only the author's own comment (with its replies) or reply. */
  "Arts/mainReplyDel": Op<UserScoped & { ac_id: string }, Done>;
  "Arts/replyDel": Op<UserScoped & { acr_id: string }, Done>;
  /** The current article of a type (5: the activity article). */
  "Arts/main": Op<{ at_id: string }, { art_title: string; art_content: string } | Outcome>;
  /** ostatus 2: no messages. */
  "Arts/comment_log": Op<UserScoped, { ostatus: 1; data: MessageRecord[] } | Outcome>;
};
