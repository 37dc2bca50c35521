/*
 * Wraps the browser's dialog element so that rendering the panel opens it and unmounting closes
 * it. Escape and the close button only call onClose, so the parent must stop rendering the panel
 * for it to go away.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";

/** A modal panel at the right edge: focus moves in, Escape or 取消 closes it, focus goes back. */
export function SidePanel(props: { title: string; onClose: () => void; children: ComponentChildren }) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // Read before showModal, which moves focus into the dialog.
    const before = document.activeElement as HTMLElement | null;
    dialog.showModal();
    return () => {
      dialog.close();
      before?.focus();
    };
  }, []);
  return (
    <dialog
      ref={ref}
      class="cs-panel"
      aria-labelledby="cs-panel-title"
      onCancel={(event) => {
        // Keeps the browser from closing the dialog while the parent still renders it.
        event.preventDefault();
        props.onClose();
      }}
    >
      <header class="cs-panel-head">
        <h2 id="cs-panel-title">{props.title}</h2>
        <button type="button" class="cs-icon-button" aria-label="关闭" onClick={props.onClose}>
          ×
        </button>
      </header>
      <div class="cs-panel-body">{props.children}</div>
    </dialog>
  );
}
