import type { VNode } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { appendDom } from "./rowDom";

export interface FreshListProps<T> {
  items: readonly T[];
  class: string;
  /**
   * One row: a single element, built once from the item and the values it reads then. Its handlers
   * stay those of that build, so they should read what changes later through the screen's state
   * setters, refs or stable functions.
   */
  children: (item: T, index: number) => VNode;
  /** Rows to hide without building the list again (a filter over what is shown), read at each render. */
  hidden?: (item: T) => boolean;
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
 * A list shown whole from each reading. Each new list (a new array) goes into a fresh container
 * whose rows are built straight into the DOM in one go, without the virtual DOM's comparing and
 * bookkeeping per element, which for a thousand rows costs more than the DOM work itself; the same
 * list drawn again keeps its container and rows. Focus inside the old list moves to the same place in
 * the new one, so a keyboard user who liked a post stays on its button.
 */
export function FreshList<T>({ items, class: className, children, hidden }: FreshListProps<T>) {
  const container = useRef<HTMLUListElement>(null);
  const shown = useRef({ items, generation: 0, focus: null as number[] | null });
  if (shown.current.items !== items) {
    shown.current = { items, generation: shown.current.generation + 1, focus: focusPath(container.current) };
  }
  const { generation } = shown.current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per new container, which the generation names
  useLayoutEffect(() => {
    const list = container.current;
    if (!list) return;
    const rows = list.ownerDocument.createDocumentFragment();
    for (const [index, item] of items.entries()) appendDom(rows, children(item, index));
    list.append(rows);
    const { focus } = shown.current;
    shown.current.focus = null;
    const target = focus ? elementAt(list, focus) : undefined;
    if (target instanceof HTMLElement) target.focus();
  }, [generation]);
  // After the rows are built (effects run in order), and again whenever the filter changes.
  useLayoutEffect(() => {
    const list = container.current;
    if (!list || !hidden) return;
    for (const [index, item] of items.entries()) {
      const row = list.children[index];
      if (row instanceof HTMLElement) row.hidden = hidden(item);
    }
  }, [items, hidden]);
  return <ul key={generation} ref={container} class={className} />;
}
