import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

export interface FreshListProps<T> {
  items: readonly T[];
  class: string;
  children: (item: T, index: number) => ComponentChildren;
}

/** Where the focused element sits below the list: child indexes from the list down. */
function focusPath(list: HTMLElement | null): number[] | null {
  let node = list?.ownerDocument.activeElement ?? null;
  if (!list || !node || !list.contains(node) || node === list) return null;
  const path: number[] = [];
  while (node && node !== list) {
    const parent: Element | null = node.parentElement;
    if (!parent) return null;
    path.unshift([...parent.children].indexOf(node));
    node = parent;
  }
  return path;
}

function elementAt(list: HTMLElement, path: readonly number[]): Element | undefined {
  let node: Element | undefined = list;
  for (const index of path) node = node?.children[index];
  return node;
}

/**
 * A list shown whole from each reading. Each new list (a new array) goes into a fresh container,
 * built in one go before it is shown, where comparing it with the old rows would remove and insert
 * them one by one; the same list drawn again keeps its container. Focus inside the old list moves to
 * the same place in the new one, so a keyboard user who liked a post stays on its button.
 */
export function FreshList<T>({ items, class: className, children }: FreshListProps<T>) {
  const container = useRef<HTMLUListElement>(null);
  const shown = useRef({ items, generation: 0, focus: null as number[] | null });
  if (shown.current.items !== items) {
    shown.current = { items, generation: shown.current.generation + 1, focus: focusPath(container.current) };
  }
  const { generation } = shown.current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per new container, which the generation names
  useLayoutEffect(() => {
    const { focus } = shown.current;
    shown.current.focus = null;
    const target = focus && container.current ? elementAt(container.current, focus) : undefined;
    if (target instanceof HTMLElement) target.focus();
  }, [generation]);
  return (
    <ul key={generation} ref={container} class={className}>
      {items.map(children)}
    </ul>
  );
}
