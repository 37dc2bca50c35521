import type { JSX } from "preact";
import { useRef } from "preact/hooks";
import "./kit.css";

export interface TabStripProps {
  tabs: readonly string[];
  /** Index of the current tab. */
  active: number;
  /** Another tab was chosen; choosing the current one again does nothing. */
  onSelect(index: number): void;
  /** The strip's accessible name. */
  label?: string;
  class?: string;
}

const moves: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (i, count) => (i + 1) % count,
  ArrowLeft: (i, count) => (i - 1 + count) % count,
  Home: () => 0,
  End: (_i, count) => count - 1,
};

/** A row of tabs; arrow keys, Home and End move between them as in any tab list. */
export function TabStrip({ tabs, active, onSelect, label, class: className }: TabStripProps) {
  const list = useRef<HTMLDivElement>(null);

  const choose = (index: number) => {
    if (index !== active) onSelect(index);
  };

  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLDivElement>) => {
    const move = moves[event.key];
    if (!move || tabs.length === 0) return;
    event.preventDefault();
    const target = move(active, tabs.length);
    list.current?.querySelectorAll<HTMLElement>("[role=tab]")[target]?.focus();
    choose(target);
  };

  return (
    <div
      ref={list}
      class={`tl-tabs${className ? ` ${className}` : ""}`}
      role="tablist"
      aria-label={label}
      onKeyDown={onKeyDown}
    >
      {tabs.map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          class="tl-tabs__tab"
          aria-selected={index === active ? "true" : "false"}
          tabIndex={index === active ? 0 : -1}
          onClick={() => choose(index)}
        >
          <span class="tl-tabs__title">{title}</span>
        </button>
      ))}
    </div>
  );
}
