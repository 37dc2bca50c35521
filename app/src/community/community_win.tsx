/*
 * Shows the header and category tabs above a separate list frame, with the tab bar below. The
 * chosen tab lives in three places: local state marks it in the strip, the store keeps it for the
 * list, and a call into the frame announces a change. Opening resets the first two to position 1,
 * and `choose` updates all three together.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { useFrameBelow } from "../core/frames";
import { Header } from "../core/header";
import { Icon } from "../core/icons";
import { useLoad } from "../core/load";
import { openWin, runIn } from "../core/nav";
import { usePage } from "../core/page";
import { setItem } from "../core/store";
import { TABBAR_HEIGHT, TabBar } from "../core/tabbar";
import { fetchUnseenCounts, hasUnseenOrders } from "../core/unseen";
import { TabStrip } from "../host/ui/components/tab-strip";
import "./community.css";
import { BOARD_TABS } from "./posts";

/** "Brindell圈": the tab strip over the board's list, the tab bar under it. */
export default function CommunityWin() {
  const ctx = usePage<"community_win">();
  const { host } = ctx;
  const load = useLoad();
  const above = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState(1);
  const [dot, setDot] = useState(false);

  // Every opening starts on "精华", whatever the last visit chose; stored before the list is laid.
  useEffect(() => setItem(host, "community_show_cls", 1), [host]);
  useFrameBelow(above, "community_frm", {}, { bottom: TABBAR_HEIGHT });

  // The dot starts off and stays off when no counts come back, so a failed reading shows no false
  // notice.
  useEffect(() => {
    void load(fetchUnseenCounts(host)).then((counts) => {
      if (counts) setDot(hasUnseenOrders(counts));
    });
  }, [host]);

  // The strip counts from 0, but the state, the store and the frame count from 1: choosing 玩 gives
  // index 3 and position 4. `active` turns the position back with `tab - 1`.
  const choose = (index: number) => {
    const position = index + 1;
    setTab(position);
    setItem(host, "community_show_cls", position);
    // The list runs in its own frame and does not see this component's state, so it has to be
    // told.
    runIn(ctx, { win: "community_win", frame: "community_frm" }, "changeArtCls", position);
  };

  return (
    <div class="win-page">
      <div ref={above}>
        <Header
          title="Brindell圈"
          right={
            <button
              type="button"
              class="icon-button"
              aria-label="发布"
              onClick={() => openWin(ctx, "community_add_win")}
            >
              <Icon name="camera" />
            </button>
          }
        />
        <nav aria-label="版块">
          <TabStrip
            class="community-tabs"
            tabs={BOARD_TABS}
            active={tab - 1}
            onSelect={choose}
            label="帖子分类"
          />
        </nav>
      </div>
      <TabBar current="Brindell圈" dot={dot} actions={{ VIP: () => openWin(ctx, "my_rights") }} />
    </div>
  );
}
