import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { Chevron } from "../icons";
import "./kit.css";
import { useUniqueId } from "../../unique-id";

export interface CollapsibleProps {
  title: ComponentChildren;
  subtitle?: ComponentChildren;
  /** More content in the header, after the titles (a note, a badge). */
  extra?: ComponentChildren;
  /** Whether the body shows at first (default false); the header toggles it from there. */
  defaultOpen?: boolean;
  onToggle?(open: boolean): void;
  /** The body shown or hidden under the header. */
  children?: ComponentChildren;
  class?: string;
}

/** A header that shows or hides the content under it when tapped. */
export function Collapsible(props: CollapsibleProps) {
  const [open, setOpen] = useState(props.defaultOpen ?? false);
  const bodyId = useUniqueId();
  const toggle = () => {
    setOpen(!open);
    props.onToggle?.(!open);
  };
  return (
    <div
      class={`tl-collapsible${open ? " tl-collapsible--open" : ""}${props.class ? ` ${props.class}` : ""}`}
    >
      <button
        type="button"
        class="tl-collapsible__header"
        aria-expanded={open ? "true" : "false"}
        aria-controls={bodyId}
        onClick={toggle}
      >
        <span class="tl-collapsible__titles">
          <span class="tl-collapsible__title">{props.title}</span>
          {props.subtitle && <span class="tl-collapsible__subtitle">{props.subtitle}</span>}
        </span>
        {props.extra && <span class="tl-collapsible__extra">{props.extra}</span>}
        <Chevron class="tl-collapsible__chevron" />
      </button>
      <div id={bodyId} class="tl-collapsible__body" hidden={!open}>
        {props.children}
      </div>
    </div>
  );
}
