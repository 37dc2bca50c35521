import { createContext } from "preact";
import { useContext, useEffect, useRef } from "preact/hooks";
import type { Host } from "../host/host";
import type { Page, PageEvent } from "../host/windows/types";
import type { Exposes, ExposingPage, PageName, PageParams } from "../pages";

export interface PageContextValue {
  page: Page;
  host: Host;
}

export const PageContext = createContext<PageContextValue | null>(null);

/**
 * A page as the screen registered under `N` reads it: its own name and its own parameters, each of
 * which may be missing (a push or another opener may leave one out).
 */
export interface PageOf<N extends PageName> extends Page {
  readonly name: N;
  readonly pageParam: Partial<PageParams[N]>;
}

/**
 * The page a screen is rendered as, and the host it stands on; `usePage<"orders_frm">()` types the
 * page as the registry lists it.
 */
export function usePage<N extends PageName = PageName>(): { page: PageOf<N>; host: Host } {
  const value = useContext(PageContext);
  if (!value) throw new Error("usePage outside a page");
  return value as { page: PageOf<N>; host: Host };
}

type Exposed = Record<string, (...args: never[]) => unknown>;

/**
 * Registers the functions other pages may run in this one, as the page registry lists them for
 * the page named by the type argument; always calls the latest closures.
 */
export function useExpose<N extends ExposingPage = never>(fns: Exposes[N]): void {
  const { page } = usePage();
  const latest = useRef<Exposed>(fns as unknown as Exposed);
  latest.current = fns as unknown as Exposed;
  const names = Object.keys(fns).sort().join(",");
  useEffect(() => {
    const stable: Exposed = {};
    for (const name of names.split(",").filter(Boolean)) {
      stable[name] = (...args: never[]) => latest.current[name]?.(...args);
    }
    return page.expose(stable);
  }, [page, names]);
}

/** Listens for one of the page's events while the screen is mounted. */
export function usePageEvent(event: PageEvent, handler: () => void): void {
  const { page } = usePage();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => page.on(event, () => latest.current()), [page, event]);
}
