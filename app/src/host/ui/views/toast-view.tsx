import { LIVE_ATTRIBUTE } from "../../layers";
import { ToastMark } from "../icons";
import type { ShownToast } from "../overlay-ui";

/** The live region is always there, so that screen readers announce each toast put into it. */
export function ToastRegion({ toast }: { toast: ShownToast | null }) {
  return (
    <div
      class="tl-toast-region"
      role="status"
      aria-live="polite"
      aria-atomic="true"
      {...{ [LIVE_ATTRIBUTE]: "" }}
    >
      {toast && (
        <div
          key={toast.id}
          class={`tl-toast tl-toast--${toast.position}${toast.look === "plain" ? " tl-toast--plain" : ""}`}
          data-look={toast.look}
        >
          <ToastMark look={toast.look} />
          <span class="tl-toast__text">{toast.text}</span>
        </div>
      )}
    </div>
  );
}
