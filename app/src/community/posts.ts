import { isOne, isPositive, list, replyRecord, text } from "../core/api";

/** The name shown for a member who has none. */
export const NO_NICKNAME = "至高无上的Taluno用户";

/** A post as the lists show it; the pictures are the URLs each list shows. */
export interface PostItem {
  artId: string;
  /** The category 1 to 4 (as sent; other values belong to no category tab). */
  category: number;
  featured: boolean;
  authorId: string;
  /** "" when the author has none: the list shows the app's logo. */
  avatar: string;
  nickname: string;
  text: string;
  time: string;
  pictures: string[];
  /** The like count after the like icon, "" for none. */
  likes: string;
  /** Held for review: only its author gets it, marked "审核中". */
  held: boolean;
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => value !== null && typeof value === "object";

/** What a picture record of the board shows: its thumbnail, unless that names only the base address. */
export function boardPicture(picture: Fields, base: string): string {
  const thumbnail = text(picture.ap_thumbnail_url);
  return thumbnail === "" || thumbnail.replace(/\/+$/, "") === base ? text(picture.ap_url) : thumbnail;
}

function postItem(post: Fields, picture: (p: Fields) => string): PostItem {
  return {
    artId: text(post.art_id),
    category: Number(text(post.art_class)),
    featured: isPositive(post.good_status),
    authorId: text(post.ad_id),
    avatar: text(post.headimg),
    nickname: text(post.nickname) || NO_NICKNAME,
    text: text(post.art_content),
    time: text(post.art_pubtime),
    pictures: list<unknown>(post.pics).filter(isRecord).map(picture),
    likes: isPositive(post.setlike) ? text(post.setlike) : "",
    held: isOne(post.art_review),
  };
}

const postsOf = (reply: unknown) => {
  const found = replyRecord<"Arts/getCommunitys" | "Arts/getMyCommunity">(reply);
  return found && Array.isArray(found.artsData) ? list<unknown>(found.artsData).filter(isRecord) : undefined;
};

/**
 * The board of a `getCommunitys` reply, `base` being the back end's base address; undefined when the
 * reply holds no post, as the board then keeps the list it shows.
 */
export function boardPosts(reply: unknown, base: string): PostItem[] | undefined {
  const posts = postsOf(reply);
  if (!posts || posts.length === 0) return undefined;
  return posts.map((post) => postItem(post, (p) => boardPicture(p, base)));
}

/** A member's posts of a `getMyCommunity` reply, full pictures; undefined when the reply is unreadable. */
export function memberPosts(reply: unknown): PostItem[] | undefined {
  return postsOf(reply)?.map((post) => postItem(post, (p) => text(p.ap_url)));
}

/** The board's tabs by position from 1: the featured posts, then the four categories. */
export const BOARD_TABS = ["精华", "吃", "喝", "玩", "乐"] as const;

/** The tab position a stored or passed value names (it may come back as text); 1 when it names none. */
export function tabPosition(value: unknown): number {
  const p = Number(text(value));
  return Number.isInteger(p) && p >= 1 && p <= BOARD_TABS.length ? p : 1;
}

/** Whether a post shows under tab p: featured posts under 1, a category's posts (featured or not) under its tab. */
export function shownUnder(p: number, post: PostItem): boolean {
  return p === 1 ? post.featured : post.category === p - 1;
}
