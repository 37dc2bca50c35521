import { useRef } from "preact/hooks";
import { useFrameBelow } from "../core/frames";
import { Header } from "../core/header";

/** The current activity: the title bar "活动详情" over the activity frame. */
export default function AdWinWin() {
  const header = useRef<HTMLDivElement>(null);
  useFrameBelow(header, "ad_win_frm", {});
  return (
    <div class="win-page">
      <div ref={header}>
        <Header title="活动详情" />
      </div>
    </div>
  );
}
