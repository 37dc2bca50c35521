import { FramedWin } from "../core/framedWin";

/** The personal dashboard: a header, and the frame `my_frm` below it. */
export default function MyWin() {
  return <FramedWin title="我的" frame="my_frm" pageParam={{}} />;
}
