import type { JSX } from "preact";
import { useRef, useState } from "preact/hooks";
import type { OpenInputBar } from "../overlay-ui";

export interface InputBarViewProps {
  bar: OpenInputBar;
  onSend(bar: OpenInputBar, text: string): void;
  onCollapse(bar: OpenInputBar): void;
}

/** Buttons of the bar must not take the focus from the field, or the keyboard would go. */
function keepFocus(event: JSX.TargetedEvent<HTMLElement>): void {
  event.preventDefault();
}

export function InputBarView({ bar, onSend, onCollapse }: InputBarViewProps) {
  const [text, setText] = useState("");
  const field = useRef<HTMLTextAreaElement>(null);
  const { options } = bar;

  const onFocusOut = (event: JSX.TargetedFocusEvent<HTMLDivElement>) => {
    const to = event.relatedTarget;
    const doc = event.currentTarget.ownerDocument;
    // The window itself losing focus (another app or tab) leaves the keyboard to come back with it.
    if (!to && !doc.hasFocus()) return;
    // Within the bar, or into one of the kit's dialogs above it, the bar stays.
    const layer = event.currentTarget.closest(".tl-ui");
    if (to instanceof Node && layer?.contains(to)) return;
    onCollapse(bar);
  };

  return (
    <>
      <div
        class="tl-inputbar-catcher"
        aria-hidden="true"
        onPointerDown={(event) => {
          event.preventDefault();
          onCollapse(bar);
        }}
      />
      <div class="tl-inputbar" data-overlay={bar.id} onFocusOut={onFocusOut}>
        {options.leftTitle && (
          <button type="button" class="tl-inputbar__left" onPointerDown={keepFocus} onMouseDown={keepFocus}>
            {options.leftTitle}
          </button>
        )}
        <textarea
          ref={field}
          class="tl-inputbar__field"
          style={{ height: `${options.height}px` }}
          placeholder={options.placeholder}
          aria-label={options.placeholder}
          value={text}
          onInput={(event) => setText(event.currentTarget.value)}
        />
        <button
          type="button"
          class={`tl-inputbar__send${text ? " tl-inputbar__send--ready" : ""}`}
          onPointerDown={keepFocus}
          onMouseDown={keepFocus}
          onClick={() => onSend(bar, field.current?.value ?? text)}
        >
          {options.sendTitle}
        </button>
      </div>
    </>
  );
}
