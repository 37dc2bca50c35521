import { useRef } from "preact/hooks";
import { useFrameBelow } from "../core/frames";
import { Header } from "../core/header";

/** The personal dashboard: a header, and the frame `my_frm` below it. */
export default function MyWin() {
  const header = useRef<HTMLDivElement>(null);
  useFrameBelow(header, "my_frm", {});
  return (
    <div class="win-page">
      <div ref={header}>
        <Header title="我的" />
      </div>
    </div>
  );
}
