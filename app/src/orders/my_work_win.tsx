import { FramedWin } from "../core/framedWin";

/** "我的工作": lays its frame afresh each time it comes into view, so the lists are never stale. */
export default function MyWorkWin() {
  return <FramedWin title="我的工作" frame="my_work_frm0" pageParam={{}} relayOnAppear />;
}
