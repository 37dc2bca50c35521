import { text } from "../core/api";
import { FramedWin } from "../core/framedWin";
import { usePage } from "../core/page";

/** "评价": the rating frame, for the order and the service it was opened with. */
export default function EvaluateWin() {
  const { page } = usePage<"evaluate_win">();
  const { pr_id, po_id } = page.pageParam;
  return (
    <FramedWin title="评价" frame="evaluate_frm" pageParam={{ pr_id: text(pr_id), po_id: text(po_id) }} />
  );
}
