import { useState } from "preact/hooks";
import type { PageName } from "../pages";
import { useLater } from "./load";
import { ModalCard } from "./modalCard";
import { usePage } from "./page";

/** Left by any way but its button, the dialog closes the window this long after it went. */
const LEAVE_DELAY = 100;

/**
 * "请打开GPS" over a map screen whose phone has location services off. "确定" closes the window at
 * once; the back key or Escape takes the dialog away and closes the window 100 ms later.
 */
export function GpsOffDialog({ win }: { win: PageName }) {
  const { page } = usePage();
  const later = useLater();
  const [shown, setShown] = useState(true);
  const leave = () => {
    if (!shown) return;
    setShown(false);
    later(LEAVE_DELAY, () => page.closeWin(win));
  };
  if (!shown) return null;
  return (
    <ModalCard name="请打开GPS" onEscape={leave}>
      <h2 class="modal-card-title">请打开GPS</h2>
      <p class="modal-card-text">请打开GPS以正常使用该功能</p>
      <div class="modal-card-buttons">
        <button type="button" onClick={() => page.closeWin(win)}>
          确定
        </button>
      </div>
    </ModalCard>
  );
}
