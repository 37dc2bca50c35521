import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { useCover } from "./cover";
import "./modalCard.css";

export interface ModalCardProps {
  /** The dialog's accessible name. */
  name: string;
  /** Escape or the back key was pressed; without it both do nothing. */
  onEscape?: () => void;
  children: ComponentChildren;
}

const FOCUSABLE = "button:not([disabled]), [href], input, [tabindex]:not([tabindex='-1'])";

/**
 * A white card on a faint backdrop over the page, modal: the focus moves to its first control when it
 * opens, Tab keeps within it, and the focus goes back where it was when it closes.
 */
export function ModalCard({ name, onEscape, children }: ModalCardProps) {
  const card = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  useCover(backdrop, onEscape ?? "refuse");
  useEffect(() => {
    const before = card.current?.ownerDocument.activeElement as HTMLElement | null;
    card.current?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    return () => before?.focus?.();
  }, []);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape" && onEscape) {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== "Tab" || !card.current) return;
    const controls = [...card.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = controls[0];
    const last = controls.at(-1);
    const active = card.current.ownerDocument.activeElement;
    if (!first || !last) {
      event.preventDefault();
    } else if (event.shiftKey && active === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
  return (
    <div ref={backdrop} class="modal-backdrop">
      <div
        ref={card}
        class="modal-card"
        role="dialog"
        aria-modal="true"
        aria-label={name}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}
