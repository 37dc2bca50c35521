import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";
import type { OpenFrameOptions } from "../host/windows/types";
import type { PageName, PageParams } from "../pages";
import { type PageContextValue, usePage } from "./page";

/** A frame's options, with the page parameters its registry entry names. */
export type FrameOptions<N extends PageName> = Omit<OpenFrameOptions, "pageParam"> &
  (Record<string, never> extends PageParams[N]
    ? { pageParam?: PageParams[N] }
    : { pageParam: PageParams[N] });

type FrameArgs<N extends PageName> =
  Record<string, never> extends PageParams[N] ? [options?: FrameOptions<N>] : [options: FrameOptions<N>];

/**
 * Lays the frame of that name in the caller's window, with its name and parameters checked against
 * the page registry.
 */
export function openFrame<N extends PageName>(
  ctx: Pick<PageContextValue, "page">,
  name: N,
  ...[options]: FrameArgs<N>
): void {
  ctx.page.openFrame(name, options);
}

export interface BelowOptions {
  /** Space kept free at the bottom (a tab bar or a bottom bar), in CSS pixels. */
  bottom?: number;
  reload?: OpenFrameOptions["reload"];
  /** Lays the frame afresh each time the window comes into view again. */
  relayOnAppear?: boolean;
}

/**
 * Lays a frame of this window under an element of it (its header, or a tab strip), measured once
 * the window is rendered.
 */
export function useFrameBelow<N extends PageName>(
  above: RefObject<HTMLElement>,
  name: N,
  pageParam: PageParams[N],
  options: BelowOptions = {},
): void {
  const { page } = usePage();
  // biome-ignore lint/correctness/useExhaustiveDependencies: laid once per mount, and again on appearing when asked; a window that lays it otherwise does so itself
  useEffect(() => {
    const top = above.current ? bottomInWindow(above.current) : 0;
    const lay = (reload: boolean) =>
      page.openFrame(name, { rect: { top, bottom: options.bottom ?? 0 }, pageParam, reload });
    lay(options.reload ?? true);
    return options.relayOnAppear ? page.on("viewappear", () => lay(true)) : undefined;
  }, [page]);
}

/** Where the element ends, in CSS pixels below the top of its window: the top of a frame laid under it. */
export function bottomInWindow(element: HTMLElement): number {
  return Math.round(element.getBoundingClientRect().bottom - pageTop(element));
}

/** Where the element begins, in CSS pixels below the top of its window: a frame laid over it. */
export function topInWindow(element: HTMLElement): number {
  return Math.round(element.getBoundingClientRect().top - pageTop(element));
}

/** The top of the window layer that holds the element. */
function pageTop(element: HTMLElement): number {
  const layer = element.closest("[data-win]");
  return layer ? layer.getBoundingClientRect().top : 0;
}
