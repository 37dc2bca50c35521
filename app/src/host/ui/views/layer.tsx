/*
 * Turns one snapshot of the overlay state into markup and hands the callbacks down unchanged,
 * keeping nothing itself. The overlay ids serve as keys, so a bar that replaces another is a new
 * component and starts without the old one's text.
 */
import type { OpenDialog, OpenInputBar, ShownToast } from "../overlay-ui";
import { DialogView } from "./dialog-views";
import { InputBarView } from "./input-bar-view";
import { ToastRegion } from "./toast-view";

export interface LayerProps {
  toast: ShownToast | null;
  /**
   * Bottom to top: of three dialogs, 0 and 1 are drawn covered and only 2 takes input.
   */
  dialogs: readonly OpenDialog[];
  bar: OpenInputBar | null;
  onPress(dialog: OpenDialog, index: number): void;
  onCancel(dialog: OpenDialog): void;
  onSend(bar: OpenInputBar, text: string): void;
  onCollapse(bar: OpenInputBar): void;
}

/** Everything above the pages: the input bar, then the dialogs in order, then the toast over all. */
export function Layer({ toast, dialogs, bar, onPress, onCancel, onSend, onCollapse }: LayerProps) {
  return (
    <>
      {bar && <InputBarView key={bar.id} bar={bar} onSend={onSend} onCollapse={onCollapse} />}
      {dialogs.map((dialog, i) => (
        <DialogView
          key={dialog.id}
          dialog={dialog}
          covered={i < dialogs.length - 1}
          onPress={onPress}
          onCancel={onCancel}
        />
      ))}
      <ToastRegion toast={toast} />
    </>
  );
}
