import { useEffect, useRef } from "preact/hooks";
import { bottomInWindow, openFrame, useFrameBelow } from "../core/frames";
import { Header } from "../core/header";
import { usePage } from "../core/page";

/** The round button: 40 by 40, its left edge 70 points from the window's right edge, 8 below the header. */
const BUTTON = { size: 40, fromRight: 70, below: 8 };

/** "点击地图下单": the express map under the header, with the round button of the explanation over it. */
export default function ExpressWin() {
  const { page } = usePage<"express_win">();
  const header = useRef<HTMLDivElement>(null);
  useFrameBelow(header, "express_frm_map", {});
  useEffect(() => {
    const top = header.current ? bottomInWindow(header.current) : 0;
    openFrame({ page }, "express_frm1", {
      rect: {
        top: top + BUTTON.below,
        right: BUTTON.fromRight - BUTTON.size,
        width: BUTTON.size,
        height: BUTTON.size,
      },
    });
  }, [page]);
  return (
    <div class="win-page">
      <div ref={header}>
        <Header title="点击地图下单" />
      </div>
    </div>
  );
}
