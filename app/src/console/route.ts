/*
 * Keeps the route in the URL hash. `go` only writes the hash; the `hashchange` event this raises
 * reads it back into state, so typed addresses and the back button take the same path.
 */
import { useEffect, useState } from "preact/hooks";

/** Where the console stands: `#/<section>/<tab>`. */
export interface Route {
  section: string;
  tab: string;
}

function read(): Route {
  // `#/a/b` gives section `a` and tab `b`; an empty hash gives two empty strings.
  const [section = "", tab = ""] = window.location.hash.replace(/^#\/?/, "").split("/");
  return { section: decodeURIComponent(section), tab: decodeURIComponent(tab) };
}

export function useRoute(): [Route, (route: Partial<Route> & { section: string }) => void] {
  const [route, setRoute] = useState(read);
  useEffect(() => {
    const changed = () => setRoute(read());
    window.addEventListener("hashchange", changed);
    return () => window.removeEventListener("hashchange", changed);
  }, []);
  const go = (next: Partial<Route> & { section: string }) => {
    window.location.hash = `/${next.section}${next.tab ? `/${next.tab}` : ""}`;
  };
  return [route, go];
}
