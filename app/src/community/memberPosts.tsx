/*
 * Provides the window and the list for one member's posts, each in two variants chosen by mine.
 * The window draws the header and the tab bar and opens the list as a separate frame between them,
 * so the member's id reaches the list only as a page parameter. The list reads its posts from the
 * server and never edits them in place: a like or a deletion shows its toast and, if it succeeded,
 * causes a new reading.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { call, text } from "../core/api";
import { deleteOutcome, likeOutcome, type Outcome } from "../core/comments/outcomes";
import { confirmAction, showDefault } from "../core/dialogs";
import { useFrameBelow } from "../core/frames";
import { FreshList } from "../core/freshList";
import { Header } from "../core/header";
import { Icon } from "../core/icons";
import { useLoad } from "../core/load";
import { blockMember, reportItem } from "../core/moderation";
import { openWin } from "../core/nav";
import { useExpose, usePage } from "../core/page";
import { userId } from "../core/store";
import { TABBAR_HEIGHT, TabBar } from "../core/tabbar";
import "./community.css";
import { PostCard } from "./PostCard";
import { memberPosts, type PostItem } from "./posts";

/**
 * The window of one member's posts: "他的发布" for another member (`ad_id`), "我的发布" for the
 * signed-in user, who may also start a new post from it.
 */
export function MemberPostsWin({ mine }: { mine: boolean }) {
  const ctx = usePage<"community_someone_win" | "my_community_win">();
  const above = useRef<HTMLDivElement>(null);
  const param = ctx.page.pageParam as { ad_id?: unknown };
  // Kept as text because it is compared with the stored user id below.
  const member = text(param.ad_id);
  const block = async () => {
    // Nothing of theirs shows any more: the window has nothing left to show.
    if (await blockMember(ctx, member, "community_someone_win")) ctx.page.closeWin();
  };
  // The frame starts under the measured header and stops above the tab bar. The own list gets no
  // id, since it takes the signed-in user's from the store.
  useFrameBelow(above, mine ? "my_community_frm" : "community_someone_frm", mine ? {} : { ad_id: member }, {
    bottom: TABBAR_HEIGHT,
  });
  // The user's own posts can also be reached as 他的发布, when ad_id is their own id. The header then
  // has neither the camera nor 屏蔽此人, so they cannot block themselves.
  return (
    <div class="win-page">
      <div ref={above}>
        <Header
          title={mine ? "我的发布" : "他的发布"}
          right={
            mine ? (
              <button
                type="button"
                class="icon-button"
                aria-label="发布"
                onClick={() => openWin(ctx, "community_add_win", { from: "my_community_win" })}
              >
                <Icon name="camera" />
              </button>
            ) : member !== userId(ctx.host) ? (
              <button type="button" class="header-text-button" onClick={() => void block()}>
                屏蔽此人
              </button>
            ) : null
          }
        />
      </div>
      <TabBar current="我的" />
    </div>
  );
}

/** One member's posts, read once and again after a like or a deletion of its own; the own list can delete. */
export function MemberPostsList({ mine }: { mine: boolean }) {
  const ctx = usePage<"community_someone_frm" | "my_community_frm">();
  const { host } = ctx;
  const load = useLoad();
  const [posts, setPosts] = useState<PostItem[]>([]);
  // The own list ignores the page parameter, and the other list never falls back to the signed-in
  // user.
  const member = mine ? userId(host) : text((ctx.page.pageParam as { ad_id?: unknown }).ad_id);

  // Readings share the key "posts", so a reply that arrives after a newer reading has begun is
  // dropped and cannot bring back old posts. When memberPosts finds nothing usable, the posts on
  // screen stay.
  const reload = () => {
    void load.latest("posts", call(host, "Arts/getMyCommunity", { us_id: member })).then((reply) => {
      const found = memberPosts(reply);
      if (found) setPosts(found);
    });
  };
  useEffect(reload, [host, member]);
  // Lets another page have the list read again by calling reloadPosts.
  useExpose<"my_community_frm">({ reloadPosts: reload });

  // Shared by likes and deletions. With a like, answer 1 gives a toast and a second reading, while
  // answer 2 gives only the toast and the list stays as it is.
  const report = (outcome: Outcome | undefined) => {
    if (!outcome) return;
    showDefault(host, outcome.toast.kind, outcome.toast.text);
    if (outcome.done) reload();
  };

  // The like goes out under the viewer's id, not the member's: user 7 looking at member 12 sends
  // us_id 7.
  const like = async (artId: string) => {
    report(likeOutcome(await load(call(host, "Arts/artSetLike", { art_id: artId, us_id: userId(host) }))));
  };

  const remove = async (artId: string) => {
    // Anything but a confirmation ends here, before the server is asked to delete.
    if (!(await load(confirmAction(host, "是否删除该帖，此操作不可逆！", "确认删除")))) return;
    report(deleteOutcome(await load(call(host, "Arts/commDel", { us_id: userId(host), art_id: artId }))));
  };

  // Cards get no onAvatar here, unlike on the board, so an avatar leads nowhere. A post with 0
  // likes shows the icon without a number.
  return (
    <main class="frame-page">
      <FreshList items={posts} class="post-list">
        {(post) => (
          <li>
            <PostCard
              post={post}
              onOpen={() => openWin(ctx, "community_show_win", { art_id: post.artId }, { animation: "none" })}
              actions={
                <>
                  {mine ? (
                    <button
                      type="button"
                      class="post-action"
                      aria-label="删除"
                      onClick={() => void remove(post.artId)}
                    >
                      <Icon name="trash" class="cm-icon" />
                    </button>
                  ) : (
                    <button
                      type="button"
                      class="post-action"
                      aria-label="举报"
                      onClick={() => void reportItem(ctx, "post", post.artId, "community_someone_win")}
                    >
                      举报
                    </button>
                  )}
                  <button
                    type="button"
                    class="post-action"
                    aria-label="点赞"
                    onClick={() => void like(post.artId)}
                  >
                    <Icon name="like" class="cm-icon" />
                    {post.likes ? <span>{post.likes}</span> : null}
                  </button>
                </>
              }
            />
          </li>
        )}
      </FreshList>
    </main>
  );
}
