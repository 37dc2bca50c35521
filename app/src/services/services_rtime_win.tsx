import { useRef } from "preact/hooks";
import { text } from "../core/api";
import { useFrameBelow } from "../core/frames";
import { Header } from "../core/header";
import { usePage } from "../core/page";
import { CloseMark } from "./closeMark";

/** "选择预约时间": the calendar frame under a header whose close mark leaves without an answer. */
export default function ServicesRtimeWin() {
  const { page } = usePage();
  const header = useRef<HTMLDivElement>(null);
  useFrameBelow(header, "services_rtime_frm", { source: text(page.pageParam.source) });
  return (
    <div class="win-page">
      <div ref={header}>
        <Header title="选择预约时间" left="none" right={<CloseMark />} />
      </div>
    </div>
  );
}
