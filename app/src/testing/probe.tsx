/*
 * Mounts a component that draws nothing through `renderPage`, just to capture the page context it
 * reads there.
 */
import type { PageContextValue } from "../core/page";
import { usePage } from "../core/page";
import type { System } from "../host/windows/types";
import { renderPage } from "./renderPage";

/** A page context of a fake host, for testing helpers that screens call. */
export async function pageContext(
  options: { name?: string; system?: System } = {},
): Promise<PageContextValue & { host: import("../host/fake").FakeHost }> {
  // Filled while `Probe` renders, so it is set by the time `renderPage` resolves.
  let ctx: PageContextValue | undefined;
  function Probe() {
    ctx = usePage();
    return null;
  }
  const { host } = await renderPage(Probe, {
    name: options.name ?? "probe_win",
    system: options.system ?? "ios",
  });
  if (!ctx) throw new Error("no page context");
  return { ...ctx, host };
}
