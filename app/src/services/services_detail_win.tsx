import { useRef } from "preact/hooks";
import { useFrameBelow } from "../core/frames";
import { Header } from "../core/header";
import { usePage } from "../core/page";

/** "服务明细": the detail frame of one service under the header. */
export default function ServicesDetailWin() {
  const { page } = usePage();
  const header = useRef<HTMLDivElement>(null);
  useFrameBelow(header, "services_detail_frm", { pr_id: page.pageParam.pr_id });
  return (
    <div class="win-page">
      <div ref={header}>
        <Header title="服务明细" />
      </div>
    </div>
  );
}
