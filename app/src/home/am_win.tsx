import { useRef } from "preact/hooks";
import { useFrameBelow } from "../core/frames";
import { Header } from "../core/header";

/** The alliance merchants: the title bar over the merchant frame. */
export default function AmWin() {
  const header = useRef<HTMLDivElement>(null);
  useFrameBelow(header, "am_frm", {});
  return (
    <div class="win-page">
      <div ref={header}>
        <Header title="联盟商户" />
      </div>
    </div>
  );
}
