import { text } from "../core/api";
import { FramedWin } from "../core/framedWin";
import { usePage } from "../core/page";
import { CloseMark } from "./closeMark";

/** "选择预约时间": the calendar frame under a header whose close mark leaves without an answer. */
export default function ServicesRtimeWin() {
  const { page } = usePage<"services_rtime_win">();
  return (
    <FramedWin
      title="选择预约时间"
      left="none"
      right={<CloseMark />}
      frame="services_rtime_frm"
      pageParam={{ source: text(page.pageParam.source) }}
    />
  );
}
