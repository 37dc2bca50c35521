import { lazily } from "../../lazy";
import type { OpenDialog, OpenInputBar, ShownToast } from "../overlay-ui";
import { ToastRegion } from "./toast-view";

type ModalViews = typeof import("./modals");

let loaded: ModalViews | undefined;

/**
 * The views of dialogs and the input bar, which no page shows before home is ready: loaded when the
 * page is idle or at the first dialog, whichever comes first, and then at hand at once.
 */
export const modalViews = lazily(async () => {
  loaded = await import("./modals");
  return loaded;
});

/** The modal views if they are in already. */
export const modalViewsNow = (): ModalViews | undefined => loaded;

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
  const views = modalViewsNow();
  if (!views) return <ToastRegion toast={toast} />;
  const { DialogView, InputBarView } = views;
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
