import type { Op, Outcome, UserScoped } from "./index";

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

export type ArtsOperations = {
  "Arts/getSpecArt": Op<{ art_id: string }, FixedText | Outcome>;
  /** `picData`: the JPEG as base64 text (a data-URL header is accepted). */
  "Arts/changeFace": Op<UserScoped & { picData: string }, { ostatus: 1; us_headimg: string } | Outcome>;
  /** Newest first, at most `artlimit`; empty text when there are none. */
  "Arts/getArticlesforClass": Op<{ at_id: string; artlimit: string }, readonly ArticleSummary[] | EmptyReply>;
  /** The user's interaction messages, newest first; empty text when there are none. */
  "Arts/getComments": Op<UserScoped, readonly InteractionDigest[] | EmptyReply>;
};
