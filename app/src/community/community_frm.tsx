import { useCallback, useEffect, useState } from "preact/hooks";
import { call } from "../core/api";
import { FreshList } from "../core/freshList";
import { Icon } from "../core/icons";
import { useLoad } from "../core/load";
import { LoadFailure, useReloadOnReconnect } from "../core/loadFailure";
import { postMenu } from "../core/moderation";
import { openWin, openWinWithoutSwipe } from "../core/nav";
import { useExpose, usePage, usePageEvent } from "../core/page";
import { getItem, userId } from "../core/store";
import { serverBase } from "../settings";
import { PostCard } from "./PostCard";
import { boardPosts, type PostItem, shownUnder, tabPosition } from "./posts";

/** The board's posts, filtered on the device by the chosen tab; read again whenever it comes back into view. */
export default function CommunityFrm() {
  const ctx = usePage<"community_frm">();
  const { host } = ctx;
  const load = useLoad();
  const [posts, setPosts] = useState<PostItem[]>([]);
  const [tab, setTab] = useState(() => tabPosition(getItem(host, "community_show_cls")));
  // The board's reply did not come while it had nothing to show.
  const [failed, setFailed] = useState(false);

  const reload = () => {
    void load.latest("board", call(host, "Arts/getCommunitys", { at_id: "6" })).then((reply) => {
      setFailed(reply === undefined);
      const found = boardPosts(reply, serverBase());
      // An empty or failed reply keeps what is shown.
      if (!found) return;
      setPosts(found);
      setTab(tabPosition(getItem(host, "community_show_cls")));
    });
  };

  useEffect(reload, [host]);
  usePageEvent("viewappear", reload);
  useReloadOnReconnect(() => {
    if (posts.length === 0) reload();
  });
  useExpose<"community_frm">({ changeArtCls: (p) => setTab(tabPosition(p)) });

  // A tab change hides and shows rows; it does not build them again.
  const hidden = useCallback((post: PostItem) => !shownUnder(tab, post), [tab]);

  return (
    <main class="frame-page">
      {failed && posts.length === 0 ? <LoadFailure onRetry={reload} /> : null}
      <FreshList items={posts} class="post-list" hidden={hidden}>
        {(post) => (
          <li>
            <PostCard
              post={post}
              onOpen={() => openWin(ctx, "community_show_win", { art_id: post.artId }, { animation: "none" })}
              // "他的发布" has no swipe of its own: only its back arrow closes it.
              onAvatar={() => openWinWithoutSwipe(ctx, "community_someone_win", { ad_id: post.authorId })}
              actions={
                <>
                  <span class="post-mark">
                    <Icon name="comments" class="cm-icon" />
                  </span>
                  {post.authorId === userId(host) ? null : (
                    <button
                      type="button"
                      class="post-action post-more"
                      aria-label="更多"
                      onClick={() =>
                        void postMenu(ctx, post, "community_win").then((blocked) => blocked && reload())
                      }
                    >
                      <Icon name="more" class="cm-icon" />
                    </button>
                  )}
                </>
              }
            />
          </li>
        )}
      </FreshList>
    </main>
  );
}
