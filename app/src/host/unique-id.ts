import { useState } from "preact/hooks";

let next = 0;

/**
 * An id unique in the whole document, kept across renders. Preact's own `useId` is unique only within
 * one render root, and every window, frame and overlay renders into a root of its own: two dialogs
 * would share an id, and a label would name the wrong one.
 */
export function useUniqueId(): string {
  const [id] = useState(() => `tl-id-${++next}`);
  return id;
}
