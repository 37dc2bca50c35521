import type { JSX } from "preact";

/** A list read from the back end: a loading line until it is in, the empty line when it holds no rows. */
export function Listed<T>({
  rows,
  empty,
  children,
}: {
  rows: T[] | null;
  empty: string;
  children: (rows: T[]) => JSX.Element;
}) {
  if (rows === null) return <p class="cs-muted cs-loading">加载中…</p>;
  if (rows.length === 0) return <p class="cs-empty">{empty}</p>;
  return children(rows);
}
