import { text } from "../core/api";
import { FramedWin } from "../core/framedWin";
import { usePage } from "../core/page";

/** "服务明细": the detail frame of one service under the header. */
export default function ServicesDetailWin() {
  const { page } = usePage<"services_detail_win">();
  return (
    <FramedWin
      title="服务明细"
      frame="services_detail_frm"
      pageParam={{ pr_id: text(page.pageParam.pr_id) }}
    />
  );
}
