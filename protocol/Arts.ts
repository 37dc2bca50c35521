import type { Op, UserScoped } from "./index";

export interface FixedText {
  art_title: string;
  /** Rich text. */
  art_content: string;
}

/** An article of a class list. */
export interface ArticleSummary {
  art_id: number;
  art_thumbnail: string;
  art_title: string;
  art_pubtime: string;
  /** Rich text. */
  art_content: string;
}

export interface ArtsOperations {
  "Arts/getSpecArt": Op<{ art_id: string }, FixedText>;
  /** `picData`: the JPEG as base64 text; the reply is not read. */
  "Arts/changeFace": Op<UserScoped & { picData: string }, unknown>;
  /** At most `artlimit` articles of the class `at_id`; empty text when there are none. */
  "Arts/getArticlesforClass": Op<{ at_id: string; artlimit: string }, ArticleSummary[] | "">;
  /** The comments that concern the user; the app compares the reply text whole and never parses it. */
  "Arts/getComments": Op<UserScoped, unknown>;
}
