import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";

export interface FreshListProps<T> {
  items: readonly T[];
  class: string;
  children: (item: T, index: number) => ComponentChildren;
}

/**
 * A list shown whole from each reading. Each new list (a new array) goes into a fresh container,
 * built in one go before it is shown, where comparing it with the old rows would remove and insert
 * them one by one; the same list drawn again keeps its container.
 */
export function FreshList<T>({ items, class: className, children }: FreshListProps<T>) {
  const shown = useRef({ items, generation: 0 });
  if (shown.current.items !== items) shown.current = { items, generation: shown.current.generation + 1 };
  return (
    <ul key={shown.current.generation} class={className}>
      {items.map(children)}
    </ul>
  );
}
